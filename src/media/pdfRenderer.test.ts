/*
 * Tests the PDF renderer's loader with a fake import function, so no real script is fetched. Each
 * test builds a page whose base address and optional global object play the start page, creates
 * its own loader from it and then looks at the results, the import calls or the worker address.
 * The loader keeps its promise between calls, so a loader shared between tests would carry one
 * test's renderer into the next.
 */
import { describe, expect, test, vi } from 'vitest';
import { createPdfRendererLoader, type PdfRendererWindow } from './pdfRenderer';

/** What the renderer's module offers, as far as the loader touches it. */
function fakeRenderer(workerSrc = '') {
  return { GlobalWorkerOptions: { workerSrc }, getDocument: () => undefined };
}

function page(workerSrc?: string): PdfRendererWindow {
  const doc = document.implementation.createHTMLDocument('');
  // The address resolves against the folder of this base, so "index.html" drops out and
  // "js/ext/pdfjs/pdf.min.mjs" lands under "/vorlix/".
  doc.head.innerHTML = '<base href="https://app.example/vorlix/index.html">';
  return { document: doc, pdfjsLib: workerSrc === undefined ? undefined : { GlobalWorkerOptions: { workerSrc } } };
}

describe('loadPdfRenderer', () => {
  test('imports the renderer from the page folder once, however often and however early it is asked for', async () => {
    const renderer = fakeRenderer();
    const importModule = vi.fn(async (_address: string) => renderer);
    const load = createPdfRendererLoader(page('js/ext/pdfjs/pdf.worker.min.mjs'), importModule);
    // Both calls start before the import settles, so they must share the one pending promise.
    const results = await Promise.all([load(), load()]);
    expect(await load()).toBe(renderer);
    expect(results).toEqual([renderer, renderer]);
    expect(importModule.mock.calls).toEqual([['https://app.example/vorlix/js/ext/pdfjs/pdf.min.mjs']]);
  });

  test.each([
    ['the start page\'s worker address', 'host/pdf.worker.mjs', '', 'host/pdf.worker.mjs'],
    ['our own worker when no global object exists', undefined, '', 'js/ext/pdfjs/pdf.worker.min.mjs'],
    ['a worker that the renderer knows already', 'host/pdf.worker.mjs', 'own/worker.mjs', 'own/worker.mjs'],
  ])('gives the renderer %s', async (_case, pageWorker, rendererWorker, expected) => {
    const renderer = fakeRenderer(rendererWorker);
    const load = createPdfRendererLoader(page(pageWorker), async () => renderer);
    expect((await load())?.GlobalWorkerOptions.workerSrc).toBe(expected);
  });

  test('a failed load resolves to nothing with a console error, and a later call tries again', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const renderer = fakeRenderer();
    const importModule = vi
      .fn<(address: string) => Promise<unknown>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValueOnce(renderer);
    const load = createPdfRendererLoader(page(''), importModule);
    // The kept promise is cleared before this result arrives, so the next call imports afresh.
    await expect(load()).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledWith('The PDF renderer could not be loaded: TypeError: Failed to fetch dynamically imported module');
    expect(await load()).toBe(renderer);
    expect(importModule).toHaveBeenCalledTimes(2);
  });
});
