/*
 * Checks the PDF viewer in three parts: the scale of a page, the choice of what to load, and the
 * drawing with its handling of overlapping requests. The drawing tests use a renderer whose
 * documents finish only on command, which lets a test start a second request while the first is
 * still loading.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PdfJs } from '../pdfRenderer';
import { documentSource, pageScale, PdfViewerCtrl } from './PdfViewerCtrl';

describe('pageScale', () => {
  // 300 / 600 gives 0.5, and the string '1200' counts as a number and gives 2. Widths that are
  // missing, not numeric or not positive fall back to 1, as does a page width of 0, which would
  // otherwise divide by zero.
  it.each([
    [600, 300, 0.5],
    [600, '1200', 2],
    [600, undefined, 1],
    [600, '', 1],
    [600, 'wide', 1],
    [600, -5, 1],
    [0, 300, 1],
  ])('a page %s wide in an element of width %s is drawn at %s', (pageWidth, width, scale) => {
    expect(pageScale(pageWidth, width)).toBe(scale);
  });
});

describe('documentSource', () => {
  const BASE = 'https://app.example/vorlix/index.html';

  // The relative address replaces `index.html` in the base. An address that is refused gives
  // undefined instead of throwing, and `show` then draws nothing.
  it.each([
    ['a web address', 'https://api.example/file.pdf', { url: 'https://api.example/file.pdf' }],
    ['a relative address, against the page', 'files/a.pdf', { url: 'https://app.example/vorlix/files/a.pdf' }],
    ['a javascript: address', 'javascript:alert(1)', undefined],
    ['a data: address', 'data:application/pdf;base64,AAAA', undefined],
    ['no address', '', undefined],
  ])('%s', async (_case, url, expected) => {
    expect(await documentSource({ url }, BASE)).toEqual(expected);
  });

  it('a picked file wins over the address and is read as bytes', async () => {
    const source = await documentSource({ url: 'https://api.example/x.pdf', file: new Blob([new Uint8Array([37, 80, 68, 70])]) }, BASE);
    expect(source).toEqual({ data: new Uint8Array([37, 80, 68, 70]) });
  });
});

/** A renderer whose documents resolve when the test says so. */
function fakeRenderer() {
  // One record per `getDocument` call, in order, so `loads[0]` is the older document and
  // `loads[1]` the newer.
  const loads: Array<{ input: unknown; resolve: () => void; destroy: ReturnType<typeof vi.fn> }> = [];
  const render = vi.fn(() => ({ promise: Promise.resolve() }));
  const page = { getViewport: ({ scale }: { scale: number }) => ({ width: 600 * scale, height: 800 * scale }), render };
  const renderer = {
    getDocument: (input: unknown) => {
      // The promise's executor runs at once, so `resolve` is set before it is stored in `loads`.
      let resolve!: () => void;
      const promise = new Promise<{ getPage: () => Promise<typeof page> }>((done) => (resolve = () => done({ getPage: () => Promise.resolve(page) })));
      const destroy = vi.fn(() => Promise.resolve());
      loads.push({ input, resolve, destroy });
      return { promise, destroy };
    },
  };
  return { renderer: renderer as unknown as PdfJs, loads, render };
}

/**
 * `show` returns before sizing the canvas when `getContext` yields nothing, so the canvas is given
 * an empty object as its context.
 */
function canvas(): HTMLCanvasElement {
  const element = document.createElement('canvas');
  vi.spyOn(element, 'getContext').mockReturnValue({} as CanvasRenderingContext2D);
  return element;
}

describe('PdfViewerCtrl', () => {
  it('draws the first page scaled to the width', async () => {
    const { renderer, loads, render } = fakeRenderer();
    const viewer = new PdfViewerCtrl(() => Promise.resolve(renderer), 'https://app.example/');
    const target = canvas();
    const shown = viewer.show({ url: 'https://api.example/a.pdf' }, target, '300');
    // `show` awaits the source and the renderer before it asks for the document, so `loads[0]`
    // does not exist right after the call.
    await vi.waitFor(() => expect(loads).toHaveLength(1));
    loads[0].resolve();
    await shown;
    // The page is 600 by 800, and a width of 300 gives the scale 0.5, hence 300 by 400.
    expect([target.width, target.height]).toEqual([300, 400]);
    expect(render).toHaveBeenCalledOnce();
  });

  it('a newer source supersedes a document still loading: the old one is stopped and never drawn', async () => {
    const { renderer, loads, render } = fakeRenderer();
    const viewer = new PdfViewerCtrl(() => Promise.resolve(renderer), 'https://app.example/');
    const target = canvas();
    const first = viewer.show({ url: 'https://api.example/old.pdf' }, target, 300);
    await vi.waitFor(() => expect(loads).toHaveLength(1));
    const second = viewer.show({ url: 'https://api.example/new.pdf' }, target, 300);
    // The second `show` stops the old load before its first await, so this holds without waiting.
    expect(loads[0].destroy).toHaveBeenCalledOnce();
    await vi.waitFor(() => expect(loads).toHaveLength(2));
    // The old document still resolves after being destroyed. Its attempt number 1 no longer
    // matches the current 2, so it returns before drawing, and `render` runs once.
    loads[0].resolve();
    loads[1].resolve();
    await Promise.all([first, second]);
    expect(render).toHaveBeenCalledOnce();
  });

  it('without a renderer nothing is drawn', async () => {
    const viewer = new PdfViewerCtrl(() => Promise.resolve(undefined), 'https://app.example/');
    await expect(viewer.show({ url: 'https://api.example/a.pdf' }, canvas(), 300)).resolves.toBeUndefined();
  });
});
