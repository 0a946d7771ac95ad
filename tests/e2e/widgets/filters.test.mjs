// The markup filters against the page's own sanitiser: DOMPurify needs a real browser. What the
// sanitiser keeps and removes is shown through the markup element (markup.test.mjs).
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
