// The markup filters against the page's own sanitiser: DOMPurify needs a real browser.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startHarness } from '../harness.mjs';

/** Runs a chain of registered filters, left to right, on each input in the page. */
function filtered(page, chain, inputs) {
  return page.evaluate(
    ({ chain, inputs }) => {
      const filters = window.vorlixCoreFunctionalities.filters;
      return inputs.map((input) => chain.reduce((value, name) => /** @type {(value: unknown) => unknown} */ (filters.get(name))(value), input));
    },
    { chain, inputs },
  );
}

describe('display filters in the page', () => {
  /** @type {import('../harness.mjs').Harness} */
  let harness;
  let page;
  before(async () => {
    harness = await startHarness();
    page = await harness.open('');
    await harness.started(page);
    // The emoji library loads on first use; the filters below convert at once only once it is there.
    assert.equal(await page.evaluate(() => window.vorlixCoreFunctionalities.get('emojiService').loadLibrary()), true);
    // So does DOMPurify: the first text with markup sends for it, and the filters clean once it is there.
    await filtered(page, ['trustAsHtml'], ['<b>x</b>']);
    await page.waitForFunction(() => 'DOMPurify' in window);
  });
  after(() => harness.close());

  test('trustAsHtml keeps the editor formatting and the emoji pictures', async () => {
    const rich =
      '<p style="color:red" class="ql-align-center"><b>bold</b> <i>it</i> <u>under</u><br></p>' +
      '<ul><li>one</li></ul><ol><li>two</li></ol><a href="https://vorlix.test/x" target="_blank">link</a>' +
      '<img class="emoji" alt="😀" data-codepoints="1f600" src="data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7">';
    const [out] = await filtered(page, ['trustAsHtml'], [rich]);
    for (const kept of ['<b>bold</b>', '<i>it</i>', '<u>under</u>', '<br>', '<ul><li>one</li></ul>', '<ol><li>two</li></ol>', 'class="ql-align-center"', 'href="https://vorlix.test/x"', 'rel="noopener noreferrer"', '<img class="emoji" alt="😀" data-codepoints="1f600" src="data:image/gif']) {
      assert.ok(out.includes(kept), `keeps ${kept} in ${out}`);
    }
  });

  const HOSTILE = [
    ['a script element', '<p>a<script>window.hacked=1</script>b</p>', '<p>ab</p>'],
    ['an event-handler attribute', '<img src="x.png" onerror="window.hacked=1">', '<img src="x.png">'],
    ['a javascript link', '<a href="javascript:window.hacked=1">x</a>', '<a>x</a>'],
    ['a hidden javascript scheme', '<a href="java\tscript:alert(1)">x</a>', '<a>x</a>'],
    ['a data link', '<a href="data:text/html,<script>alert(1)</script>">x</a>', '<a>x</a>'],
    ['an allowed app scheme', '<a href="vorlix://quests">x</a>', '<a href="vorlix://quests">x</a>'],
    ['a frame', '<iframe src="https://evil.example"></iframe>ok', 'ok'],
    ['a style element', '<style>body{display:none}</style>ok', 'ok'],
    ['an SVG with a script', '<svg><script>alert(1)</script><circle r="1"></circle></svg>', ''],
    ['a nested trick', '<scr<script>ipt>alert(1)</script>', 'ipt&gt;alert(1)'],
  ];
  for (const [name, input, expected] of HOSTILE) {
    test(`trustAsHtml removes ${name}`, async () => {
      const [once] = await filtered(page, ['trustAsHtml'], [input]);
      assert.equal(once, expected);
      const [twice] = await filtered(page, ['trustAsHtml', 'trustAsHtml'], [input]);
      assert.equal(twice, once, 'cleaning twice changes nothing');
    });
  }

  test('a comment shows markup characters as typed and emoji as pictures', async () => {
    const [out] = await filtered(page, ['multiline', 'emoji', 'trustAsHtml'], ['<b>hi</b> 😀\nnext']);
    assert.match(out, /^&lt;b&gt;hi&lt;\/b&gt; <img class="emoji" alt="😀" data-codepoints="1f600" src="data:[^"]+"><br>next$/);
  });

  test('quest titles: images removed, first letter up, emoji pictures; rmHtmlTags shortens', async () => {
    const [title] = await filtered(page, ['removeImgTags', 'capitalizeFirstLetter', 'emoji', 'trustAsHtml'], ['quest <img src="a.png">of 🎉 fun']);
    assert.match(title, /^Quest of <img class="emoji" alt="🎉"[^>]+> fun$/);
    const [short] = await filtered(page, ['rmHtmlTags'], [`<p>${'q'.repeat(60)}</p>`]);
    assert.equal(short, `${'q'.repeat(22)}...`);
  });

  test('emoji pictures show the sprite from our own files', async () => {
    const shown = await page.evaluate(() => {
      const holder = document.createElement('p');
      holder.id = 'emoji-line';
      holder.style.cssText = 'position: fixed; top: 80px; left: 10px; z-index: 9999; font-size: 24px; background: #fff; margin: 0';
      const filters = window.vorlixCoreFunctionalities.filters;
      holder.innerHTML = /** @type {(value: unknown) => string} */ (filters.get('trustAsHtml'))(/** @type {(value: unknown) => unknown} */ (filters.get('emoji'))('Well done 🎉 👍🏽 😀 ❤️'));
      document.body.append(holder);
      /** @type {HTMLImageElement[]} */
      const pictures = [...holder.querySelectorAll('img')].filter((picture) => picture.classList.contains('emoji'));
      return pictures.map((picture) => [picture.alt, getComputedStyle(picture).backgroundImage, picture.getBoundingClientRect().width]);
    });
    assert.equal(shown.length, 4);
    for (const [, background, width] of shown) {
      assert.match(background, /images\/emoji\/twitter-sheet-32\.png/);
      assert.ok(width > 20);
    }
    await page.waitForFunction(() => performance.getEntriesByType('resource').some((entry) => entry.name.includes('/twitter-sheet-32.png')));
    await page.locator('#emoji-line').screenshot({ path: '/tmp/widgets-emoji.png' });
  });
});
