/*
 * Checks the recognizer from its text helpers up to the full list of records for a point. The
 * pages are written into the one shared test document, and pointAt fixes which element lies under
 * the point, as there is no layout to ask. Bounds and frame contents are overridden on single
 * elements where a case depends on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  getElementFromDocumentOrFrame,
  getIdentifierFromAttributes,
  getIdentifierFromTextualContent,
  getIdentifierWithChildPosition,
  installElementRecognizer,
  recognizeElementsAtPos,
  sanitizeID,
  sanitizeName,
  type RecognizerWindow,
} from './elementRecognizer';

/**
 * Each call replaces the whole body, so elements of an earlier page are detached.
 */
function page(html: string): Document {
  document.body.innerHTML = html;
  return document;
}

/** The element that the document reports at every point (happy-dom does no layout). */
function pointAt(doc: Document, element: Element | null): void {
  // A plain assignment, not a spy: restoreAllMocks leaves it in place, and it holds until the next
  // pointAt.
  doc.elementFromPoint = () => element;
}

describe('element recognizer', () => {
  beforeEach(() => {
    // The frame descent logs each step and failures are caught and logged, so both channels are
    // silenced.
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  // In the first row the first CRLF becomes one blank; the second then loses its line feed and its
  // carriage return in separate steps, which leaves two blanks before "c".
  it.each([
    ['a\r\nb\r\nc', 'a b  c'],
    ['a\tb\tc', 'a b\tc'],
    ['  \nx\ny\n ', 'x\ny'],
    [null, ''],
  ])('sanitizeName(%j) replaces only the first of each and trims', (text, expected) => {
    expect(sanitizeName(text)).toBe(expected);
  });

  // The trailing no-break space is already gone through trim, so the one between "c" and "d" is
  // the first left to replace.
  it('sanitizeID also turns the first "|" into "." and the first no-break space into a blank', () => {
    expect(sanitizeID('a|b|c\u00a0d\u00a0')).toBe('a.b|c d\u00a0'.trim());
  });

  // The order of the attribute list decides, so id wins over title. A bare "#" counts as empty,
  // which lets the link fall through to its title, and data-x is not in the list.
  it.each([
    ['<button id="go" title="t">Go</button>', 'button', 'BUTTON-id:go'],
    ['<a href="#">Home</a>', 'a', undefined],
    ['<a href="#" title=" Start ">Home</a>', 'a', 'A-title:Start'],
    ['<input placeholder="Your name">', 'input', 'INPUT-placeholder:Your name'],
    ['<div data-x="1">x</div>', 'div', undefined],
  ])('identifies %s by its attributes as %s', (html, selector, expected) => {
    expect(getIdentifierFromAttributes(page(html).querySelector(selector)!)).toBe(expected);
  });

  // Text is trimmed before the search for a line break, so only a break inside it rules the text
  // out.
  it.each([
    ['<a href="#">Home</a>', 'a', 'A-TEXT:Home'],
    ['<p>\n  one line  \n</p>', 'p', 'P-TEXT:one line'],
    ['<p>one<br>\ntwo</p>', 'p', undefined],
    ['<p>   </p>', 'p', undefined],
  ])('identifies %j by its text as %s', (html, selector, expected) => {
    expect(getIdentifierFromTextualContent(page(html).querySelector(selector)!)).toBe(expected);
  });

  // Only unnamed siblings of the same tag are counted, up to and including the element. In the
  // first row that gives 2, and the heading before it supplies the name. Names after the element
  // serve only when none came before, and then the first one is kept: "later", not "last".
  it.each([
    ['the second of three unnamed items after a named heading', '<ul><h2 id="head">H</h2><li></li><li class="t"></li><li></li></ul>', '#2#LI-H2-id:head'],
    ['the first named sibling after it when none is before', '<ul><li class="t"></li><li id="later"></li><li id="last"></li></ul>', '#1#LI-LI-id:later'],
    ['no name without named siblings; other tags do not count', '<div><span></span><p></p><span class="t"></span></div>', '#2#SPAN'],
  ])('child position: %s', (_name, html, expected) => {
    expect(getIdentifierWithChildPosition(page(html).querySelector('.t')!)).toBe(expected);
  });

  it('an element without a parent gets no child position', () => {
    expect(getIdentifierWithChildPosition(document.createElement('div'))).toBeUndefined();
  });

  it('reports the element and its identifiable ancestors, names cut to 40 and identifiers to 255', () => {
    const long = 'n'.repeat(300);
    const doc = page(`<section id="${long}"><div>one\ntwo<button id="go">${'x'.repeat(50)}</button>\n</div></section>`);
    const button = doc.getElementById('go')!;
    pointAt(doc, button);
    const records = recognizeElementsAtPos(doc, 5, 5);
    // The div has no attribute to use and a line break in its text, so it falls back to its
    // position; body and html do the same. The section's 11 characters of prefix leave room for
    // 244 of its 300. The walk ends at the document, which has no tag name.
    expect(records.map((record) => record.identifier)).toEqual(['BUTTON-id:go', '#1#DIV', `SECTION-id:${long}`.slice(0, 255), '#1#BODY', '#1#HTML']);
    expect(records[0].name).toBe('x'.repeat(40));
    expect(records[2].identifier).toHaveLength(255);
  });

  // Rounding down would turn the top of -0.5 into -1; the integer cut gives 0.
  it('cuts bounds toward zero, as 32-bit integers', () => {
    const doc = page('<button id="b">B</button>');
    const button = doc.getElementById('b')!;
    button.getBoundingClientRect = () => ({ left: 10.7, top: -0.5, width: 20.9, height: 24.2 }) as DOMRect;
    pointAt(doc, button);
    expect(recognizeElementsAtPos(doc, 1, 1)[0].Bounds).toEqual({ X: 10, Y: 0, Width: 20, Height: 24 });
  });

  // With no element the walk up the ancestors never starts, so the list is empty and its JSON is
  // "[]", not an empty string.
  it('a point outside the page gives an empty list, also as JSON', () => {
    const win: RecognizerWindow = { document: page('<p>x</p>') };
    pointAt(win.document, null);
    installElementRecognizer(win);
    expect(win.recognizeElementsAtPos!(-5, -5)).toEqual([]);
    expect(win.jsonRecognizeElementsAtPos!(-5, -5)).toBe('[]');
    expect(win.isRecognizerAvailable!()).toBe(true);
  });

  // The first frame ends the descent through the missing document, the second through the caught
  // exception. In both cases the frame was recorded before its inside was tried, so it remains the
  // result with its offsets still zero.
  it.each<[string, () => unknown, () => unknown]>([
    ['offers neither a window nor a document', () => null, () => null],
    ['refuses its document (another origin)', () => ({ get document(): Document { throw new DOMException('denied', 'SecurityError'); } }), () => null],
  ])('stops at a frame that %s, the frame being the deepest element', (_name, contentWindow, contentDocument) => {
    const doc = page('<iframe id="f"></iframe>');
    const frame = doc.getElementById('f') as HTMLIFrameElement;
    // Defined on the element itself, these getters hide the ones it inherits.
    Object.defineProperty(frame, 'contentWindow', { get: contentWindow });
    Object.defineProperty(frame, 'contentDocument', { get: contentDocument });
    pointAt(doc, frame);
    expect(getElementFromDocumentOrFrame(doc, 3, 3)).toEqual({ element: frame, offsetX: 0, offsetY: 0 });
  });

  // The inner document is the outer one and keeps answering with the same frame, so the depth
  // bound of 32 is what ends the loop. The element found is still that frame, and its id
  // identifies it.
  it('ends on a page whose frames lead into themselves', () => {
    const doc = page('<iframe id="f"></iframe>');
    const frame = doc.getElementById('f') as HTMLIFrameElement;
    frame.getBoundingClientRect = () => ({ left: 1, top: 2, width: 10, height: 10 }) as DOMRect;
    Object.defineProperty(frame, 'contentWindow', { get: () => ({ document: doc }) });
    pointAt(doc, frame);
    const found = getElementFromDocumentOrFrame(doc, 50, 50);
    expect(found.element).toBe(frame);
    expect(recognizeElementsAtPos(doc, 50, 50)[0].identifier).toBe('IFRAME-id:f');
  });
});
