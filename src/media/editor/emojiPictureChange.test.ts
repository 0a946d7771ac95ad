/*
 * Runs the emoji change against Quill's own Delta and the real emoji service, without starting an
 * editor. Test texts carry "|" where the caret stands: the text is turned into a document and a
 * caret position, the change is composed onto it, the caret is moved through the same change, and
 * both are written back as text for comparison.
 */
import { describe, expect, it } from 'vitest';
import { Delta, type Op } from 'quill';
import EmojiConvertor from 'emoji-js';
import { EmojiService, type EmojiWindow } from '../emojiService';
import { emojiPictureChange } from './emojiPictureChange';

const page = window as EmojiWindow;
// The service is given the window and not the convertor, so the class is put there before the
// service is built.
page.EmojiConvertor = EmojiConvertor;
const emoji = new EmojiService({ isInApp: () => false }, { clientUrl: '', storageUrl: '' }, page);
const find = (text: string) => emoji.findPictures(text);

const SMILE = '\u{1F642}';
const THUMBS_UP_TONED = '\u{1F44D}\u{1F3FD}';
/**
 * Three emoji of two units with two joiners between them: eight UTF-16 units that have to become
 * one picture.
 */
const FAMILY = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}';
const FLAG = '\u{1F1E9}\u{1F1EA}';

/** The document as text, each emoji picture as its characters in brackets, with "|" at the caret. */
function shown(document: Delta, caret: number): string {
  // One entry per place the kit counts: a UTF-16 unit of text, or a picture.
  const places = document.ops.flatMap((op) =>
    typeof op.insert === 'string' ? op.insert.split('') : [`[${(op.insert as { emoji?: { alt: string } }).emoji?.alt ?? '?'}]`],
  );
  // Splitting by unit cuts an emoji's surrogate pair in two; the join below puts the halves
  // together again.
  places.splice(caret, 0, '|');
  return places.join('');
}

/** A document from text with "|" at the caret; the caret counts as the kit counts: UTF-16 units, a picture as one. */
function typed(text: string): { document: Delta; caret: number } {
  // Taken while the marker is still in the text. What stands before it does not change, so its
  // index is also the caret's place afterwards.
  const caret = text.indexOf('|');
  return { document: new Delta().insert(text.replace('|', '') + '\n'), caret };
}

/** The change applied as the kit applies a change that is not the user's: the caret keeps to its side. */
function converted(document: Delta, caret: number): string {
  const change = new Delta(emojiPictureChange(document.ops, find));
  // With true, an insert exactly at the caret does not push it. For "keep", a blank and an emoji,
  // the caret starts at 7: the picture inserted at 5 moves it to 8, and deleting the two units
  // brings it to 6, right after the picture.
  return shown(document.compose(change), change.transformPosition(caret, true));
}

describe('emojiPictureChange', () => {
  it.each([
    ['the caret after a typed emoji stays after its picture', `keep ${SMILE}|`, `keep [${SMILE}]|\n`],
    ['the caret after a paste stays at its end', `keep ${SMILE} this and paste|`, `keep [${SMILE}] this and paste|\n`],
    ['the caret right before an emoji stays before its picture', `a |${SMILE} b`, `a |[${SMILE}] b\n`],
    ['the caret between two emoji stays between', `${SMILE}|${SMILE}`, `[${SMILE}]|[${SMILE}]\n`],
    ['text before the caret with several emoji keeps its order', `one ${SMILE} two ${SMILE} three four|`, `one [${SMILE}] two [${SMILE}] three four|\n`],
    ['a skin tone is one picture', `x ${THUMBS_UP_TONED}| y`, `x [${THUMBS_UP_TONED}]| y\n`],
    ['a joined family is one picture', `${FAMILY}|!`, `[${FAMILY}]|!\n`],
    ['a flag is one picture', `${FLAG} go|`, `[${FLAG}] go|\n`],
    ['a text without emoji is left alone', 'plain | text', 'plain | text\n'],
  ])('%s', (_case, text, expected) => {
    const { document, caret } = typed(text);
    expect(converted(document, caret)).toBe(expected);
  });

  it('keeps the pictures already there and the formats of the text around and under an emoji', () => {
    const picture = { emoji: { alt: SMILE, codepoints: '1f642', src: 'data:,' } };
    const document = new Delta()
      .insert(picture)
      .insert(`bold ${SMILE}`, { bold: true })
      .insert(' plain ')
      .insert({ image: 'https://pictures.example/a.png' })
      .insert(`${SMILE}\n`);
    // The change is retain 6, picture, delete 2, retain 8, picture, delete 2. The second retain
    // spans the plain text and the image in one step, since nothing between the two emoji changes.
    const change = new Delta(emojiPictureChange(document.ops, find));
    const after: Op[] = document.compose(change).ops;
    expect(after.map((op) => (typeof op.insert === 'string' ? op.insert : Object.keys(op.insert ?? {})[0]))).toEqual([
      'emoji', 'bold ', 'emoji', ' plain ', 'image', 'emoji', '\n',
    ]);
    expect(after[2]?.attributes).toEqual({ bold: true });
    // The caret starts before the closing line break, at 18 of 19 places, and ends at 16, as each
    // emoji shrinks from two places to one. The image has no emoji characters and shows as "?".
    expect(shown(document.compose(change), change.transformPosition(document.length() - 1, true))).toBe(`[${SMILE}]bold [${SMILE}] plain [?][${SMILE}]|\n`);
  });

  it('gives no change in the app, where emoji stay characters', () => {
    const inApp = new EmojiService({ isInApp: () => true }, { clientUrl: '', storageUrl: '' }, page);
    expect(emojiPictureChange(new Delta().insert(`${SMILE}\n`).ops, (text) => inApp.findPictures(text))).toEqual([]);
  });
});
