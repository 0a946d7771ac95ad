/**
 * The display filters: pure functions that templates apply to a value before showing it.
 * Markup reaches the page only through the `vxMarkup` component (and the `limitLines` attribute), which clean it themselves.
 */
import { webAddress } from '../platform/linkSchemes';
import { sanitizeHtml } from '../platform/sanitizer';

/** The media subsystem's emoji conversion and editor text operations, which three filters wrap. */
export interface EmojiConversion {
  parseUnicodesToImages<T>(markup: T): T | string;
}
export interface EditorTextOperations {
  rmHtmlTags(text: unknown, length?: unknown, end?: string | null): string;
  removeImgTags(markup: unknown): string;
}

/** The first character upper-cased; anything empty or not a text comes back as it came. */
export function capitalizeFirstLetter<T>(text: T): T | string {
  if (typeof text !== 'string' || text === '') return text;
  const [first] = text;
  return first.toUpperCase() + text.slice(first.length);
}

/** The greatest whole number not above the number (or the number a text starts with), as text. */
export function floor(value: unknown): string {
  if (typeof value === 'number') return String(Math.floor(value));
  if (typeof value !== 'string') return '';
  return String(Math.floor(Number.parseFloat(value)));
}

const CHARACTER_REFERENCES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** A plain text escaped so that it shows as typed, with each line feed as a line break. */
export function multiline(text: unknown): string {
  if (typeof text !== 'string') return '';
  return text.replace(/[&<>"']/g, (character) => CHARACTER_REFERENCES[character]).replace(/\n/g, '<br>');
}

/** Markup cleaned by the sanitiser, as a text (templates show markup through `<vx-markup>`). */
export function trustAsHtml(markup: unknown): string {
  return sanitizeHtml(markup);
}

/** The address as the source of an embedded frame when it is a web address; otherwise none. */
export function trustAsUrl(address: unknown): string | undefined {
  return webAddress(address)?.href;
}

export type EmojiFilter = (markup: unknown) => unknown;
export type RemoveImgTagsFilter = (markup: unknown) => string;
export type RmHtmlTagsFilter = (text: unknown, length?: number, end?: string) => string;

export function emojiFilter(emojiService: () => EmojiConversion): EmojiFilter {
  return (markup) => emojiService().parseUnicodesToImages(markup);
}

export function removeImgTagsFilter(editorService: () => Pick<EditorTextOperations, 'removeImgTags'>): RemoveImgTagsFilter {
  return (markup) => editorService().removeImgTags(markup);
}

export function rmHtmlTagsFilter(editorService: () => Pick<EditorTextOperations, 'rmHtmlTags'>): RmHtmlTagsFilter {
  return (text, length, end) => editorService().rmHtmlTags(text, length, end);
}

declare module 'vue' {
  interface ComponentCustomProperties {
    capitalizeFirstLetter: typeof capitalizeFirstLetter;
    emoji: EmojiFilter;
    floor: typeof floor;
    multiline: typeof multiline;
    removeImgTags: RemoveImgTagsFilter;
    /** Its output may keep picture tags: bind it as text, or through `<vx-markup>`. */
    rmHtmlTags: RmHtmlTagsFilter;
    trustAsHtml: typeof trustAsHtml;
    trustAsUrl: typeof trustAsUrl;
  }
}
