/*
 * Exercises the conversion of emoji characters to sprite pictures and back, and the loading of the
 * library that does it. One helper puts the real converter on the page before the service is
 * built; the other leaves it out and collects the script elements, so that a test decides when a
 * load succeeds or fails. Both work on the one shared window and its head, which is why they empty
 * the head first and the converter is taken off the page after each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import EmojiConvertor from 'emoji-js';
import { EmojiService, holdsEmoji, type EmojiWindow } from './emojiService';

const page = window as EmojiWindow;
const URLS = { clientUrl: 'https://app.example/', storageUrl: 'https://cdn.example/' };

/** A service on a page where the emoji library has arrived already. */
function service(inApp = false) {
  document.head.innerHTML = '';
  // The first conversion starts the load, whose promise body runs at once and finds the converter
  // here. The tests can therefore expect pictures from that same call, without waiting.
  page.EmojiConvertor = EmojiConvertor;
  return new EmojiService({ isInApp: () => inApp }, URLS, page);
}

// A converter left behind would let the loading tests find the library at once, and no script
// would be requested.
afterEach(() => {
  delete page.EmojiConvertor;
});

const GRIN = '\u{1F600}';
const THUMBS_UP_DARK = '\u{1F44D}\u{1F3FF}';

describe('parseUnicodesToImages', () => {
  test('an emoji becomes a picture with the class "emoji" first and its characters as alt text', () => {
    const out = service().parseUnicodesToImages(`<p>Hi ${GRIN}!</p>`);
    // The order of the attributes matters: the pattern that turns pictures back into characters
    // expects the class directly after the tag name.
    expect(out).toMatch(new RegExp(`^<p>Hi <img class="emoji" alt="${GRIN}" data-codepoints="1f600" src="data:image/gif;[^"]+">!</p>$`));
  });

  test('a skin-toned emoji is one picture of the toned glyph', () => {
    const out = service().parseUnicodesToImages<string>(THUMBS_UP_DARK);
    expect(out.match(/<img /g)).toHaveLength(1);
    expect(out).toContain('data-codepoints="1f44d-1f3ff"');
  });

  test('the pictures get the sheet from our own files, one placement rule per emoji', () => {
    const emoji = service();
    emoji.parseUnicodesToImages(`${GRIN}${GRIN}`);
    // Three occurrences over two calls still share one rule, as the service remembers which code
    // points it has styled.
    emoji.parseUnicodesToImages(GRIN);
    const style = document.getElementById('vx-emoji-pictures')!.textContent;
    expect(style).toContain('url("https://cdn.example/images/emoji/twitter-sheet-32.png")');
    expect(style.match(/data-codepoints="1f600"/g)).toHaveLength(1);
  });

  test('an emoji the library cannot place stays characters and the text around it is still converted', () => {
    // A couple of two skin tones: the library throws on it.
    const COUPLE = '\u{1F469}\u{1F3FB}\u200D\u2764\uFE0F\u200D\u{1F468}\u{1F3FF}';
    // The failed lookup counts as "no picture", so the replacement hands back the couple's own
    // characters and goes on to the next match.
    const out = service().parseUnicodesToImages<string>(`${COUPLE} and ${GRIN}`);
    expect(out).toContain(COUPLE);
    expect(out).toContain('data-codepoints="1f600"');
  });

  test('emoji inside a tag (an alt or title text) stay characters, so the markup stays whole', () => {
    // Splitting at tags puts the tags at odd indexes, which pass through untouched; only the "x"
    // between them is searched.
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

describe('findPictures', () => {
  test('finds each emoji of a plain text with its place in UTF-16 units and the picture the markup would get', () => {
    const emoji = service();
    const found = emoji.findPictures(`a ${GRIN} b ${THUMBS_UP_DARK}<`);
    // Each of these code points takes two UTF-16 units: the first emoji fills 2 and 3, " b " fills
    // 4 to 6, so the second begins at 7.
    expect(found.map(({ index, characters }) => [index, characters])).toEqual([[2, GRIN], [7, THUMBS_UP_DARK]]);
    expect(found[1].picture).toEqual({ alt: THUMBS_UP_DARK, codepoints: '1f44d-1f3ff', src: expect.stringMatching(/^data:image\/gif;/) as unknown });
    expect(emoji.parseUnicodesToImages(GRIN)).toContain(`data-codepoints="${found[0].picture.codepoints}" src="${found[0].picture.src}"`);
  });

  test.each([
    ['in the app', true],
    ['a text without emoji', false],
  ])('%s finds none', (_case, inApp) => {
    // "#" and "1" can be parts of a keycap, but without the keycap mark they do not count as
    // emoji.
    expect(service(inApp).findPictures(inApp ? GRIN : 'plain # 1 words')).toEqual([]);
  });
});

describe('the emoji library, loaded on first use', () => {
  /** A service on a page without the library. Its script elements are held back from happy-dom, which would fail them at once. */
  function withoutLibrary(inApp = false) {
    document.head.innerHTML = '';
    const scripts: HTMLScriptElement[] = [];
    // Bound before the spy goes in; taken afterwards, it would be the spy itself and call itself
    // for every node that is not a script.
    const append = document.head.append.bind(document.head);
    vi.spyOn(document.head, 'append').mockImplementation((...nodes) => {
      for (const node of nodes) {
        if (node instanceof HTMLScriptElement) scripts.push(node);
        else append(node);
      }
    });
    return { emoji: new EmojiService({ isInApp: () => inApp }, URLS, page), scripts };
  }

  test('text shows unconverted until the library arrives, then a template that shows it renders again', async () => {
    const { emoji, scripts } = withoutLibrary();
    // The conversion has to run inside the render function: reading the service's loaded flag
    // there is what makes the component render again later.
    const Title = defineComponent({ setup: () => () => h('p', { innerHTML: emoji.parseUnicodesToImages(`Go ${GRIN}`) }) });
    const wrapper = mount(Title);
    // A second conversion during the load joins the pending promise, so the list below still holds
    // one script.
    emoji.parseUnicodesToImages(THUMBS_UP_DARK);
    expect(wrapper.html()).toBe(`<p>Go ${GRIN}</p>`);
    expect(scripts.map((script) => script.getAttribute('src'))).toEqual(['https://app.example/js/ext/emoji.min.js']);

    // The converter must be on the page before the event fires, because the load handler looks for
    // it at that moment and otherwise reports a failure.
    page.EmojiConvertor = EmojiConvertor;
    scripts[0].dispatchEvent(new Event('load'));
    // Vue renders in a later microtask, not at the moment the flag changes.
    await nextTick();
    expect(wrapper.find('img.emoji').attributes('data-codepoints')).toBe('1f600');
    await expect(emoji.loadLibrary()).resolves.toBe(true);
    expect(scripts).toHaveLength(1);
  });

  test.each([
    ['the script fails', 'error'],
    ['the script brings no converter', 'load'],
  ])('when %s the characters stay, it is logged and the next conversion tries again', async (_case, event) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { emoji, scripts } = withoutLibrary();
    const first = emoji.loadLibrary();
    scripts[0].dispatchEvent(new Event(event));
    await expect(first).resolves.toBe(false);
    expect(error).toHaveBeenCalledWith('The emoji library could not be loaded.');

    // The failure has cleared the pending load, so this call requests a second script, yet still
    // returns the characters because that one has not arrived.
    expect(emoji.parseUnicodesToImages(GRIN)).toBe(GRIN);
    expect(scripts).toHaveLength(2);
  });

  test('until the library arrives a text has no pictures to find', () => {
    const { emoji, scripts } = withoutLibrary();
    expect(emoji.findPictures(GRIN)).toEqual([]);
    expect(scripts).toHaveLength(1);
  });

  test('in the app nothing is converted, so the library is not fetched', () => {
    const { emoji, scripts } = withoutLibrary(true);
    emoji.parseUnicodesToImages(GRIN);
    expect(scripts).toHaveLength(0);
  });

  test('a text without emoji comes back as it is and fetches no library', () => {
    const { emoji, scripts } = withoutLibrary();
    const texts = ['Birds of the harbour', '<p class="x">3 > 2 &amp; "quoted" #1 *</p>', 'Über 10 – ½ · № ♯'];
    expect(texts.map((text) => emoji.parseUnicodesToImages(text))).toEqual(texts);
    expect(scripts).toHaveLength(0);
  });
});

describe('holdsEmoji', () => {
  test('knows every emoji the library knows, flags, keycaps and lone skin tones included', () => {
    const library = new EmojiConvertor();
    library.init_unified();
    const source = library.rx_unified.source;
    // The library's expression starts with a bracketed list of alternatives, followed directly by
    // another group. Cutting from index 1 to ")(" leaves the bare list, and the escaped star
    // becomes a plain one again, as it stands in real text.
    const sequences = source.slice(1, source.indexOf(')(')).replaceAll('\\*', '*').split('|');
    // Guards the next check: if the cut yielded almost nothing, the filter would have nothing to
    // reject and would pass without testing anything.
    expect(sequences.length).toBeGreaterThan(3000);
    expect(sequences.filter((sequence) => !holdsEmoji(`a ${sequence} b`))).toEqual([]);
  });
});

describe('parseImageBackToUnicodes', () => {
  test('turns every emoji picture back into its characters, also two of the same emoji', () => {
    const emoji = service();
    const text = `<p>${GRIN} and ${GRIN} ${THUMBS_UP_DARK}</p>`;
    expect(emoji.parseImageBackToUnicodes(emoji.parseUnicodesToImages(text))).toBe(text);
  });

  test.each([
    ['a keycap', '1\uFE0F\u20E3'],
    ['a flag', '\u{1F1E9}\u{1F1EA}'],
    ['a joined sequence', '\u{1F469}\u200D\u2764\uFE0F\u200D\u{1F468}'],
  ])('%s in the alt text comes back as its characters', (_case, characters) => {
    // A keycap's digit alone would not pass as an emoji; the keycap mark in the same text makes
    // the whole sequence count.
    expect(service().parseImageBackToUnicodes(`<p><img class="emoji" alt="${characters}" src="x"></p>`)).toBe(`<p>${characters}</p>`);
  });

  // An alt text stays unescaped only when all of it is an emoji sequence; one other character,
  // even a blank, sends the whole text through escaping, which leaves emoji as they are.
  // Ampersands are escaped too, so an entity shows as its written form instead of turning into a
  // bracket.
  test.each([
    ['markup', '<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
    ['an entity', '&lt;script&gt;', '&amp;lt;script&amp;gt;'],
    ['plain words', 'smile', 'smile'],
    ['an emoji with words', `${GRIN} <b>`, `${GRIN} &lt;b&gt;`],
  ])('a forged picture whose alt text is %s comes back escaped, never as live markup', (_case, alt, shown) => {
    expect(service().parseImageBackToUnicodes(`<img class="emoji" alt="${alt}" src="x">`)).toBe(shown);
  });

  test('leaves other pictures and pictures broken over a line alone', () => {
    const markup = '<img src="a.png" alt="x"><img class="emoji"\nalt="y">';
    expect(service().parseImageBackToUnicodes(markup)).toBe(markup);
  });
});
