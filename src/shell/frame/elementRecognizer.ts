/**
 * The element recognizer: a desktop host that shows the page in an embedded browser asks which
 * elements lie under a point of the screen. It gets the deepest element there (descending into
 * frames of the same origin) and its ancestors, each with an identifier that stays the same across
 * page loads, a short name and its bounds in the top-level page. Nothing in the app calls it.
 */

export interface RecognizedBounds {
  X: number;
  Y: number;
  Width: number;
  Height: number;
}

export interface RecognizedElement {
  identifier: string;
  name: string;
  Bounds: RecognizedBounds;
}

export interface ElementAtPoint {
  element: Element | null;
  offsetX: number;
  offsetY: number;
}

export interface RecognizerWindow {
  document: Document;
  jsonRecognizeElementsAtPos?: (x: number, y: number) => string;
  recognizeElementsAtPos?: (x: number, y: number) => RecognizedElement[];
  isRecognizerAvailable?: () => boolean;
}

/** In order of preference. */
export const IDENTIFIER_ATTRIBUTES = [
  'id', 'name', 'aria-labelledby', 'aria-describedby', 'for', 'href', 'src', 'data', 'action', 'formaction',
  'datasrc', 'datafld', 'aria-label', 'label', 'title', 'alt', 'placeholder', 'value', 'accesskey', 'x-ms-acceleratorkey',
] as const;

const MAX_NAME = 40;
const MAX_IDENTIFIER = 255;
// Frames nest only as deep as pages make them; the bound keeps a strange page from holding the host.
const MAX_FRAME_DEPTH = 32;

/** Only the first occurrence of each is replaced: that is what identifiers were made with. */
export function sanitizeName(text: string | null | undefined): string {
  if (text === null || text === undefined) return '';
  return String(text).replace('\r\n', ' ').replace('\n', ' ').replace('\r', ' ').replace('\t', ' ').trim();
}

export function sanitizeID(text: string | null | undefined): string {
  return sanitizeName(text).replace('|', '.').replace('\u00a0', ' ');
}

const isFrame = (element: Element | null): element is HTMLIFrameElement =>
  element !== null && (element.tagName === 'FRAME' || element.tagName === 'IFRAME');

/** The frame's document, or none when it offers none; throws for a frame of another origin. */
function frameDocument(frame: HTMLIFrameElement): Document | null {
  const win = frame.contentWindow;
  if (win) return win.document;
  return frame.contentDocument ?? null;
}

export function getElementFromDocumentOrFrame(doc: Document, x: number, y: number): ElementAtPoint {
  const found: ElementAtPoint = { element: null, offsetX: 0, offsetY: 0 };
  try {
    found.element = doc.elementFromPoint(x, y);
    for (let depth = 0; isFrame(found.element) && depth < MAX_FRAME_DEPTH; depth++) {
      const frame: HTMLIFrameElement = found.element;
      const inner = frameDocument(frame);
      if (!inner) {
        // The descent ends at a frame without a window or a document: it is the deepest element.
        console.debug('DEBUG go to frame - FAILED');
        break;
      }
      console.debug('DEBUG go to frame - OK');
      const edge = frame.getBoundingClientRect();
      const offsetX = found.offsetX + edge.left + frame.clientLeft;
      const offsetY = found.offsetY + edge.top + frame.clientTop;
      const element = inner.elementFromPoint(x - offsetX, y - offsetY);
      // A point on the frame's own border lies in no element of its document.
      if (!element) break;
      found.element = element;
      found.offsetX = offsetX;
      found.offsetY = offsetY;
    }
  } catch (error) {
    console.warn('WARN - getElementFromDocumentOrFrame: ', error);
  }
  return found;
}

export function getIdentifierFromAttributes(element: Element): string | undefined {
  try {
    for (const attribute of IDENTIFIER_ATTRIBUTES) {
      const value = sanitizeID(element.getAttribute(attribute));
      if (value !== '' && value !== '#') return `${element.tagName}-${attribute}:${value}`;
    }
  } catch (error) {
    console.warn('WARN - getIdentifierFromAttributes: ', error);
  }
  return undefined;
}

function textOf(element: Element): string {
  const text = element.textContent ?? (element as Partial<HTMLElement>).innerText ?? '';
  return text.trim();
}

export function getIdentifierFromTextualContent(element: Element): string | undefined {
  try {
    const text = textOf(element);
    if (text.includes('\n')) return undefined;
    const value = sanitizeID(text);
    if (value !== '') return `${element.tagName}-TEXT:${value}`;
  } catch (error) {
    console.warn('WARN - getIdentifierFromTextualContent: ', error);
  }
  return undefined;
}

export function getIdentifierWithChildPosition(element: Element): string | undefined {
  try {
    const parent = element.parentNode;
    if (!parent) return undefined;
    const siblings = Array.from(parent.children);
    let position = 0;
    let nameBefore: string | undefined;
    let nameAfter: string | undefined;
    let passed = false;
    for (const sibling of siblings) {
      const named = getIdentifierFromAttributes(sibling);
      if (named !== undefined) {
        if (!passed) nameBefore = sanitizeID(named);
        else nameAfter ??= sanitizeID(named);
        continue;
      }
      if (!passed && sibling.tagName === element.tagName) position++;
      if (sibling === element) passed = true;
    }
    const name = nameBefore ?? nameAfter;
    return `#${position}#${element.tagName}` + (name ? `-${name}` : '');
  } catch (error) {
    console.warn('WARN - getIdentifierWithChildPosition: ', error);
    return undefined;
  }
}

const int32 = (value: number): number => value | 0;

export function recognizeElementsAtPos(doc: Document, x: number, y: number): RecognizedElement[] {
  const records: RecognizedElement[] = [];
  const { element, offsetX, offsetY } = getElementFromDocumentOrFrame(doc, x, y);
  try {
    // Up to the root element: the parent nodes with a tag name, which ends at the document.
    for (let node: Node | null = element; node !== null && (node as Element).tagName !== undefined; node = node.parentNode) {
      const current = node as Element;
      const identifier =
        getIdentifierFromAttributes(current) ?? getIdentifierFromTextualContent(current) ?? getIdentifierWithChildPosition(current);
      if (identifier === undefined) continue;
      const rect = current.getBoundingClientRect();
      records.push({
        identifier: identifier.slice(0, MAX_IDENTIFIER),
        name: sanitizeName(current.textContent).slice(0, MAX_NAME),
        Bounds: { X: int32(rect.left + offsetX), Y: int32(rect.top + offsetY), Width: int32(rect.width), Height: int32(rect.height) },
      });
    }
  } catch (error) {
    console.warn('WARN - recognizeElementsAtPos: ', error);
  }
  return records;
}

export function jsonRecognizeElementsAtPos(doc: Document, x: number, y: number): string {
  try {
    return JSON.stringify(recognizeElementsAtPos(doc, x, y));
  } catch (error) {
    console.error('ERROR - jsonRecognizeElementsAtPos: ', error);
    return '';
  }
}

/** The three page-level functions that the host calls. */
export function installElementRecognizer(win: RecognizerWindow): void {
  win.recognizeElementsAtPos = (x, y) => recognizeElementsAtPos(win.document, x, y);
  win.jsonRecognizeElementsAtPos = (x, y) => jsonRecognizeElementsAtPos(win.document, x, y);
  win.isRecognizerAvailable = () => true;
}
