/**
 * The PDF viewer: draws the first page of a PDF, from an address or a picked file, into a canvas
 * scaled to the element's width. The renderer loads on first use.
 */
import { webAddress } from '../../shell/platform/linkSchemes';
import type { PdfJs } from '../pdfRenderer';

/** The picked file: a browser file, read as bytes. */
export type PdfFile = Blob;

export interface PdfSource {
  url?: string | null;
  file?: PdfFile | null;
}

/** The scale that makes a page `pageWidth` wide fill `width`; without a usable width, the page's own size. */
export function pageScale(pageWidth: number, width: unknown): number {
  const wanted = Number(width);
  if (width === '' || width === null || width === undefined || !Number.isFinite(wanted) || wanted <= 0 || pageWidth <= 0) return 1;
  return wanted / pageWidth;
}

/** What the renderer is given: the file's bytes, or a web address (relative ones against the page); nothing else loads. */
export async function documentSource(source: PdfSource, baseUri: string): Promise<{ data: Uint8Array } | { url: string } | undefined> {
  if (source.file) return { data: new Uint8Array(await source.file.arrayBuffer()) };
  if (!source.url) return undefined;
  let address: URL | undefined;
  try {
    address = webAddress(new URL(source.url, baseUri).href);
  } catch {
    address = undefined;
  }
  return address ? { url: address.href } : undefined;
}

export class PdfViewerCtrl {
  /** Each drawing supersedes the one before; a late page of an older source is not drawn. */
  private drawing = 0;
  private destroyLoading: (() => void) | undefined;

  constructor(
    private readonly loadRenderer: () => Promise<PdfJs | undefined>,
    private readonly baseUri: string,
  ) {}

  async show(source: PdfSource, canvas: HTMLCanvasElement, width: unknown): Promise<void> {
    const attempt = ++this.drawing;
    this.stopLoading();
    const input = await documentSource(source, this.baseUri);
    if (!input) return;
    const renderer = await this.loadRenderer();
    if (!renderer || attempt !== this.drawing) return;
    const task = renderer.getDocument(input);
    this.destroyLoading = () => void task.destroy();
    try {
      const pdf = await task.promise;
      const page = await pdf.getPage(1);
      if (attempt !== this.drawing) return;
      const viewport = page.getViewport({ scale: pageScale(page.getViewport({ scale: 1 }).width, width) });
      const context = canvas.getContext('2d');
      if (!context) return;
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      await page.render({ canvasContext: context, canvas, viewport }).promise;
    } catch (error) {
      if (attempt === this.drawing) console.error('The PDF could not be shown: ' + String(error));
    }
  }

  stop(): void {
    this.drawing++;
    this.stopLoading();
  }

  private stopLoading(): void {
    this.destroyLoading?.();
    this.destroyLoading = undefined;
  }
}
