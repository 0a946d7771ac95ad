/** What the user administration and the invitation screen share: who may use them and how they name the quest. */
import type { Quest } from '../../records/quest';
import { isSet } from '../../records/primitives';

/** Both screens are for moderators of a public quest. */
export function canAdminister(quest: Quest | null | undefined): quest is Quest & { _id: string } {
  return typeof quest?._id === 'string' && quest._id !== '' && isSet(quest.isCAdmin) && isSet(quest.public);
}

/**
 * A rich-text quest title as plain text: pictures (emoji) give their alternative text, other
 * markup goes and character references are read. The parsed document is inert, so nothing in
 * the title loads or runs.
 */
export function plainTitle(markup: unknown, parser: DOMParser = new DOMParser()): string {
  if (typeof markup !== 'string' || markup === '') return '';
  const doc = parser.parseFromString(markup, 'text/html');
  for (const picture of Array.from(doc.body.querySelectorAll('img'))) picture.replaceWith(picture.getAttribute('alt') ?? '');
  return (doc.body.textContent ?? '').replace(/\s+/g, ' ').trim();
}

/** Sorts by a text, letter case ignored. */
export function byText<T>(text: (entry: T) => string | undefined): (a: T, b: T) => number {
  return (a, b) => (text(a) ?? '').toLowerCase().localeCompare((text(b) ?? '').toLowerCase());
}
