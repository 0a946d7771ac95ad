/**
 * The markup sanitiser. Every rich text, translated markup and server text shown as markup
 * passes `sanitizeHtml`; every address bound into `href` or `src` passes `safeUrl`.
 */
import DOMPurify from 'dompurify';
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
const ADDRESS_WHITESPACE = /[\u0000-\u0020\u00A0\u1680\u180E\u2000-\u2029\u205F\u3000]/g;

// Style sheets and forms are no part of rich text; inline styles could overlay the app's own screens.
const FORBID_TAGS = ['style', 'form', 'input', 'button', 'textarea', 'select'];
const FORBID_ATTR = ['style'];

type Purifier = ReturnType<typeof DOMPurify>;
let purifier: Purifier | undefined;

/** An own instance, so our hook and settings do not reach other users of the shared DOMPurify. */
function getPurifier(): Purifier {
  if (!purifier) {
    purifier = DOMPurify(window);
    purifier.addHook('afterSanitizeAttributes', (node) => {
      if (node instanceof Element && node.hasAttribute('target')) node.setAttribute('rel', 'noopener noreferrer');
    });
  }
  return purifier;
}

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

export function sanitizeHtml(markup: unknown): string {
  const text = asText(markup);
  if (!text) return '';
  return getPurifier().sanitize(text, {
    ALLOWED_URI_REGEXP: allowedUri,
    ADD_ATTR: ['target'],
    FORBID_TAGS,
    FORBID_ATTR,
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
