/*
 * Checks the emoji conversion both ways: characters in markup to pictures, with the style rules
 * that place the sheet, and pictures back to characters. Each test takes a new service from one
 * helper, but they share the global document, whose head the helper empties first.
 */
import { describe, expect, test } from 'vitest';
import { EmojiService } from './emojiService';

function service(inApp = false) {
  // A style element left by an earlier test has the same id, and `getElementById` would return
  // that one instead of the new service's.
  document.head.innerHTML = '';
  return new EmojiService({ isInApp: () => inApp }, { storageUrl: 'https://cdn.example/' }, window);
}

const GRIN = '\u{1F600}';
const THUMBS_UP_DARK = '\u{1F44D}\u{1F3FF}';

describe('parseUnicodesToImages', () => {
  test('an emoji becomes a picture with the class "emoji" first and its characters as alt text', () => {
    const out = service().parseUnicodesToImages(`<p>Hi ${GRIN}!</p>`);
    expect(out).toMatch(new RegExp(`^<p>Hi <img class="emoji" alt="${GRIN}" data-codepoints="1f600" src="data:image/gif;[^"]+">!</p>$`));
  });

  test('a skin-toned emoji is one picture of the toned glyph', () => {
    const out = service().parseUnicodesToImages(THUMBS_UP_DARK) as string;
    expect(out.match(/<img /g)).toHaveLength(1);
    expect(out).toContain('data-codepoints="1f44d-1f3ff"');
  });

  test('the pictures get the sheet from our own files, one placement rule per emoji', () => {
    const emoji = service();
    // Three grins over two calls: the service remembers the code points it has styled, so only the
    // first adds a rule.
    emoji.parseUnicodesToImages(`${GRIN}${GRIN}`);
    emoji.parseUnicodesToImages(GRIN);
    const style = document.getElementById('vx-emoji-pictures')!.textContent!;
    expect(style).toContain('url("https://cdn.example/images/emoji/twitter-sheet-32.png")');
    expect(style.match(/data-codepoints="1f600"/g)).toHaveLength(1);
  });

  test('emoji inside a tag (an alt or title text) stay characters, so the markup stays whole', () => {
    // The split at tags puts both tags at odd indexes (1 and 3), which pass through as they are.
    const markup = `<a title="${GRIN}">x</a>`;
    expect(service().parseUnicodesToImages(markup)).toBe(markup);
  });

  test.each([
    ['in the app', `${GRIN} text`, true],
    ['empty', '', false],
    ['missing', undefined, false],
    ['without emoji', '<p>plain</p>', false],
  ])('%s: the input comes back unchanged', (_case, markup, inApp) => {
    expect(service(inApp).parseUnicodesToImages(markup)).toBe(markup);
  });
});

describe('parseImageBackToUnicodes', () => {
  test('turns every emoji picture back into its characters, also two of the same emoji', () => {
    const emoji = service();
    const text = `<p>${GRIN} and ${GRIN} ${THUMBS_UP_DARK}</p>`;
    expect(emoji.parseImageBackToUnicodes(emoji.parseUnicodesToImages(text))).toBe(text);
  });

  test('leaves other pictures and pictures broken over a line alone', () => {
    // The first lacks the class; in the second a line break follows it, which the pattern does not
    // cross.
    const markup = '<img src="a.png" alt="x"><img class="emoji"\nalt="y">';
    expect(service().parseImageBackToUnicodes(markup)).toBe(markup);
  });
});
