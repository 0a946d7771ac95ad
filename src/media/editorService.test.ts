/*
 * Pins down how markup becomes short or plain text, and how a class is looked up through an
 * element's ancestors. The tables feed inputs to one shared service instance, which is possible
 * because the service keeps no state between calls.
 */
import { describe, expect, test } from 'vitest';
import { EditorService } from './editorService';

const editor = new EditorService();

describe('rmHtmlTags', () => {
  // The defaults are a limit of 25 and a marker of three characters. Text of up to 25 + 3 = 28
  // characters stays whole; longer text is cut to 25 - 3 = 22 before the marker is added, so 27
  // and 29 stand on either side of the edge. With a one-character marker, a limit of 10 leaves 9.
  test.each([
    ['27 plain characters with the defaults stay whole', 'a'.repeat(27), undefined, undefined, 'a'.repeat(27)],
    ['29 characters give 22 and the marker', 'a'.repeat(29), undefined, undefined, `${'a'.repeat(22)}...`],
    // 19 visible characters inside 60 characters of tags: longer than 43 only with its tags.
    ['a short title in much markup stays whole', `<p class="${'x'.repeat(30)}"><b><i>${'t'.repeat(19)}</i></b></p>`, 40, undefined, 't'.repeat(19)],
    ['60 visible characters with length 40 give 37 and the marker', `<p>${'q'.repeat(60)}</p>`, 40, undefined, `${'q'.repeat(37)}...`],
    ['every &nbsp; becomes a blank', 'a&nbsp;b&nbsp;c', undefined, undefined, 'a b c'],
    ['picture tags stay and count towards the length', '<p>x<img src="a.png"></p>', undefined, undefined, 'x<img src="a.png">'],
    ['a closing picture tag in any case stays', 'a</IMG>b', undefined, undefined, 'a</IMG>b'],
    ['a length that is not a number counts as 25', 'b'.repeat(40), 'long', undefined, `${'b'.repeat(22)}...`],
    ['an own end marker', 'c'.repeat(30), 10, '…', `${'c'.repeat(9)}…`],
    ['a missing text gives the empty text', undefined, undefined, undefined, ''],
    ['a number is taken as text', 12345, undefined, undefined, '12345'],
  ])('%s', (_case, text, length, end, expected) => {
    expect(editor.rmHtmlTags(text, length, end)).toBe(expected);
  });
});

describe('htmlToPlaintext and removeImgTags', () => {
  // The blanks on both sides of the removed picture stay, hence two in a row in the last result.
  test.each([
    [undefined, ''],
    ['', ''],
    ['<p>Hello <img src="a.png"> &amp; bye</p>', 'Hello  &amp; bye'],
  ])('htmlToPlaintext(%j)', (text, expected) => {
    expect(editor.htmlToPlaintext(text)).toBe(expected);
  });

  test.each([
    ['a lower-case picture tag with attributes goes', '<p>a<img class="emoji" alt="x" src="b.png">b</p>', '<p>ab</p>'],
    ['an upper-case one stays', 'a<IMG src="b.png">b', 'a<IMG src="b.png">b'],
    ['one broken over two lines stays', 'a<img src="b.png"\nalt="x">b', 'a<img src="b.png"\nalt="x">b'],
    ['nothing gives the empty text', null, ''],
  ])('removeImgTags: %s', (_case, markup, expected) => {
    expect(editor.removeImgTags(markup)).toBe(expected);
  });
});

describe('isElementHierarchyClass', () => {
  test('finds the class on an ancestor, and not on a root without it', () => {
    document.body.innerHTML = '<div class="modal"><p><span id="inner">x</span></p></div>';
    expect(editor.isElementHierarchyClass(document.getElementById('inner'), 'modal')).toBe(true);
    expect(editor.isElementHierarchyClass(document.getElementById('inner'), 'popover')).toBe(false);
    // The root has no parent element, so the walk checks it alone and ends.
    expect(editor.isElementHierarchyClass(document.documentElement, 'modal')).toBe(false);
  });
});
