/**
 * The markup operations of the editor service that display filters and widgets use. The
 * rich-text editor itself builds on these later.
 */

const NBSP = /&nbsp;/g;
/** A tag: "<", one or more characters other than ">", and ">". */
const ANY_TAG = /<[^>]+>/g;
/** A picture tag, also a closing one: its name, after an optional "/", begins with "img". */
const PICTURE_TAG = /^<\/?img/i;
/** "<img " with the blank, lower case only, up to the next ">" on the same line. */
const PICTURE_ELEMENT = /<img [^>\n\r]*>/g;

const DEFAULT_LENGTH = 25;
const DEFAULT_END = '...';

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null;
}

export class EditorService {
  /**
   * The text without tags except picture tags, shortened to `length` characters with `end`.
   * The length is measured on the tag-free text, so a short title in much markup stays whole.
   */
  rmHtmlTags(text: unknown, length?: unknown, end?: string | null): string {
    const limit = typeof length === 'number' && !Number.isNaN(length) ? length : DEFAULT_LENGTH;
    const marker = isSet(end) ? String(end) : DEFAULT_END;
    if (!isSet(text)) return '';
    const plain = String(text)
      .replace(NBSP, ' ')
      .replace(ANY_TAG, (tag) => (PICTURE_TAG.test(tag) ? tag : ''));
    if (plain.length <= limit + marker.length) return plain;
    return plain.slice(0, Math.max(0, limit - marker.length)) + marker;
  }

  /** The text without any tag, pictures included; character entities stay. */
  htmlToPlaintext(text: unknown): string {
    if (!isSet(text) || text === '') return '';
    return String(text).replace(ANY_TAG, '');
  }

  /** The markup without its picture elements; other tags stay. */
  removeImgTags(markup: unknown): string {
    if (!isSet(markup) || markup === '') return '';
    return String(markup).replace(PICTURE_ELEMENT, '');
  }

  /** Whether the element or one of its ancestors carries the class. */
  isElementHierarchyClass(element: Element | null | undefined, className: string): boolean {
    for (let current = element ?? null; current; current = current.parentElement) {
      if (current.classList.contains(className)) return true;
    }
    return false;
  }
}

declare module '../shell/platform/registry' {
  interface Registered {
    editorService: EditorService;
  }
}
