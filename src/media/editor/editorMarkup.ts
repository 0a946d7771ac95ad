/** The markup rules of the rich-text field: what counts as empty, and what the field hands on. */
import { sanitizeHtml } from '../../shell/platform/sanitizer';

const NBSP = /&nbsp;/g;
const ANY_TAG = /<[^>]+>/g;
const PICTURE_TAG = /^<\/?img/i;
const NBSP_RUN = /(?:&nbsp;)+/g;

/** Empty when nothing but blanks is left once every tag except pictures is gone; a lone picture (an emoji too) is text. */
export function isEmptyText(markup: string | null | undefined): boolean {
  if (!markup) return true;
  const visible = markup.replace(NBSP, ' ').replace(ANY_TAG, (tag) => (PICTURE_TAG.test(tag) ? tag : ''));
  return visible.trim() === '';
}

/**
 * The editor kit writes every blank of its markup as "&nbsp;", which would keep a shown text
 * from wrapping; a single one becomes a blank again, and in a run the first one does.
 */
export function relaxBlanks(markup: string): string {
  return markup.replace(NBSP_RUN, (run) => ' ' + run.slice('&nbsp;'.length));
}

/** The editor's markup as the field hands it on: blanks relaxed, then through the sanitiser. */
export function editorOutput(markup: string): string {
  return markup === '' ? '' : sanitizeHtml(relaxBlanks(markup));
}
