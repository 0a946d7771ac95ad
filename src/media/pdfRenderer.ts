/**
 * The PDF renderer (pdf.js), loaded on first use: no start-up screen shows a PDF, and the
 * renderer is the heaviest script the app has.
 */
import type * as PdfJsModule from 'pdfjs-dist';

export type PdfJs = typeof PdfJsModule;

/** Under `clientUrl`, which is always the page's own folder; the build copies both files there. */
export const PDF_RENDERER_PATH = 'js/ext/pdfjs/pdf.min.mjs';
export const PDF_WORKER_PATH = 'js/ext/pdfjs/pdf.worker.min.mjs';

/** The start page sets up the renderer's global object with its worker address. */
export interface PdfRendererWindow {
  document: Document;
  pdfjsLib?: { GlobalWorkerOptions: { workerSrc: string } };
}
export type ModuleImporter = (address: string) => Promise<unknown>;

/**
 * A loader that imports the renderer once however often it is called, with the worker address
 * that the start page put on the global renderer object. It resolves to nothing when the renderer
 * cannot be loaded; a later call tries again.
 */
export function createPdfRendererLoader(win: PdfRendererWindow, importModule: ModuleImporter): () => Promise<PdfJs | undefined> {
  let loading: Promise<PdfJs | undefined> | undefined;
  return () => {
    loading ??= load(win, importModule).then((renderer) => {
      if (!renderer) loading = undefined;
      return renderer;
    });
    return loading;
  };
}

async function load(win: PdfRendererWindow, importModule: ModuleImporter): Promise<PdfJs | undefined> {
  // Read before the import: the renderer replaces the global with its own, which knows no worker.
  const workerSrc = win.pdfjsLib?.GlobalWorkerOptions.workerSrc || PDF_WORKER_PATH;
  // A dynamic import resolves against the importing script, not the page: hand it a full address.
  const address = new URL(PDF_RENDERER_PATH, win.document.baseURI).href;
  try {
    const renderer = (await importModule(address)) as PdfJs;
    if (!renderer.GlobalWorkerOptions.workerSrc) renderer.GlobalWorkerOptions.workerSrc = workerSrc;
    return renderer;
  } catch (error) {
    console.error('The PDF renderer could not be loaded: ' + String(error));
    return undefined;
  }
}

/** The page's one loader, for the PDF viewer. */
export const loadPdfRenderer = /* @__PURE__ */ createPdfRendererLoader(window, (address) =>
  import(/* @vite-ignore */ address),
);
