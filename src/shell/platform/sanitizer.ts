/**
 * The markup sanitiser. Every rich text, translated markup and server text shown as markup
 * passes `sanitizeHtml`; every address bound into `href` or `src` passes `safeUrl`.
 *
 * DOMPurify loads on the first text that holds markup, not with the start: most texts hold
 * none. Until it has arrived such a text shows as its plain text, and a template that showed
 * it renders again once it is there.
 */
import { shallowRef } from 'vue';
import type DOMPurify from 'dompurify';
import { LINK_SCHEMES } from './linkSchemes';

/**
 * An address passes when it starts with one of the schemes and a colon, or has no scheme at
 * all: it is empty, starts with a character that cannot begin a scheme ("/", "#", "?", ".", a digit), or
 * its leading scheme characters end in something other than a colon ("images/a.png"). Digits
 * count as scheme characters, unlike in DOMPurify's own pattern, so "ms-word2:" is a scheme.
 */
function uriPattern(schemes: readonly string[]): RegExp {
  const names = schemes.map((scheme) => scheme.replace(/[^a-z0-9+.-]/gi, '')).filter(Boolean);
  const allowed = names.length ? `(?:${names.join('|')}):|` : '';
  return new RegExp(`^(?:${allowed}[^a-z]|[a-z][a-z0-9+.-]*(?:[^a-z0-9+.:-]|$)|$)`, 'i');
}

let allowedUri = uriPattern(LINK_SCHEMES);

/** Replaces the allowed schemes; the app module's setting, applied once at start. */
export function allowLinkSchemes(schemes: readonly string[]): void {
  allowedUri = uriPattern(schemes);
}

/** The characters a browser ignores inside or around a scheme ("java\tscript:"), as DOMPurify strips them. */
// eslint-disable-next-line no-control-regex -- the control characters are what it finds
const ADDRESS_WHITESPACE = /[\u0000-\u0020\u00A0\u1680\u180E\u2000-\u2029\u205F\u3000]/g;

/*
 * An allow-list of what the rich-text editor and the translation texts write: paragraphs with
 * their alignment, line breaks, bold, italic, underline, lists, links and pictures. Everything
 * else goes, since any other element or attribute can load outside resources (table backgrounds,
 * video posters, SVG images) or, through the app's own classes, lay itself over the screen.
 */
// The editor writes a paragraph's alignment as a class; left, the default, has none.
const ALIGNMENTS = ['ql-align-center', 'ql-align-right', 'ql-align-justify'];
const ELEMENT_ATTRIBUTES: Readonly<Record<string, readonly string[]>> = {
  p: ['class'],
  li: ['class'],
  a: ['href', 'target'],
  // The emoji pictures' style rules find the sheet position by their code points.
  img: ['src', 'alt', 'class', 'data-codepoints'],
};
const ELEMENT_CLASSES: Readonly<Record<string, readonly string[]>> = { p: ALIGNMENTS, li: ALIGNMENTS, img: ['emoji'] };
const ALLOWED_TAGS = ['p', 'br', 'b', 'strong', 'i', 'em', 'u', 'ul', 'ol', 'li', 'a', 'img'];
const ALLOWED_ATTR = [...new Set(Object.values(ELEMENT_ATTRIBUTES).flat())];
const CODEPOINTS = /^[0-9a-f]+(?:-[0-9a-f]+)*$/;

/** Keeps an attribute only on its own elements, and of a class only the allowed names. */
function checkAttribute(element: Element, attribute: { attrName: string; attrValue: string; keepAttr: boolean }): void {
  const tag = element.nodeName.toLowerCase();
  const name = attribute.attrName;
  if (!ELEMENT_ATTRIBUTES[tag]?.includes(name)) {
    attribute.keepAttr = false;
  } else if (name === 'class') {
    const allowed = ELEMENT_CLASSES[tag] ?? [];
    const kept = [...new Set(attribute.attrValue.split(/\s+/))].filter((token) => allowed.includes(token));
    attribute.keepAttr = kept.length > 0;
    attribute.attrValue = kept.join(' ');
  } else if (name === 'target') {
    attribute.keepAttr = attribute.attrValue === '_blank';
  } else if (name === 'data-codepoints') {
    attribute.keepAttr = CODEPOINTS.test(attribute.attrValue);
  }
}

type Purifier = ReturnType<typeof DOMPurify>;

/** The page, where DOMPurify's global build puts itself. */
interface PurifyWindow extends Window {
  DOMPurify?: typeof DOMPurify;
}

let purifier: Purifier | undefined;
/** Read by every text with markup, so that the templates that show one depend on it. */
const libraryLoaded = shallowRef(false);
let libraryAddress: string | undefined;
let wanted = false;
let loading: Promise<boolean> | undefined;

/** An own instance, so our hook and settings do not reach other users of the shared DOMPurify. */
function getPurifier(): Purifier | undefined {
  const Library = (window as PurifyWindow).DOMPurify;
  if (!purifier && Library) {
    purifier = Library(window);
    purifier.addHook('uponSanitizeAttribute', checkAttribute);
    purifier.addHook('afterSanitizeAttributes', (node) => {
      if (node instanceof Element && node.hasAttribute('target')) node.setAttribute('rel', 'noopener noreferrer');
    });
  }
  return purifier;
}

/** Where DOMPurify's global build is (with its version); the start sets it. A text that asked for it before loads it now. */
export function useSanitizerLibrary(address: string): void {
  libraryAddress = address;
  if (wanted) void loadSanitizer();
}

/**
 * Loads DOMPurify once; true when it is there. A failed load is not tried again: the texts
 * stay plain, which is safe.
 */
export function loadSanitizer(): Promise<boolean> {
  loading ??= new Promise<boolean>((resolve) => {
    const settle = (loaded: boolean) => {
      if (!loaded) console.error('The sanitiser could not be loaded: texts with markup show as plain text.');
      libraryLoaded.value = loaded;
      resolve(loaded);
    };
    if (getPurifier()) {
      settle(true);
      return;
    }
    const script = document.createElement('script');
    script.src = libraryAddress ?? '';
    script.addEventListener('load', () => settle(getPurifier() !== undefined));
    script.addEventListener('error', () => settle(false));
    document.head.append(script);
  });
  return loading;
}

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** A text without these holds no element and no entity: DOMPurify would give it back as it is. */
const MARKUP_SIGNS = /[<&]/;
const ESCAPES: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** The text of markup as safe markup: tags and their scripts and styles gone, entities as written. */
function plainText(markup: string): string {
  // A parsed document is inert: it runs no script and loads nothing.
  const body = new DOMParser().parseFromString(markup, 'text/html').body;
  for (const element of body.querySelectorAll('script, style')) element.remove();
  return (body.textContent ?? '').replace(/[&<>"']/g, (sign) => ESCAPES[sign]);
}

export function sanitizeHtml(markup: unknown): string {
  const text = asText(markup);
  if (!MARKUP_SIGNS.test(text)) return text;
  const ready = libraryLoaded.value ? purifier : getPurifier();
  if (!ready) {
    wanted = true;
    if (libraryAddress !== undefined) void loadSanitizer();
    return plainText(text);
  }
  return ready.sanitize(text, {
    ALLOWED_URI_REGEXP: allowedUri,
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  });
}

function isAllowedUrl(address: string): boolean {
  return allowedUri.test(address.replace(ADDRESS_WHITESPACE, ''));
}

/** The address for an `href` or `src` binding, or "unsafe:" before it when its scheme is not allowed. */
export function safeUrl(address: unknown): string {
  const text = asText(address);
  return isAllowedUrl(text) ? text : `unsafe:${text}`;
}
