// The heavy libraries that no start-up screen needs load on first use, not with the start page.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startHarness } from '../harness.mjs';

const PARTY = '🎉';

// Both tests share one server and browser, but each `open` makes its own browser context, so the
// first test's cached scripts cannot hide a request from the second.
describe('libraries on first use', () => {
  /** @type {import('../harness.mjs').Harness} */
  let harness;
  before(async () => (harness = await startHarness()));
  after(() => harness.close());

  test('a quest list whose titles hold no emoji fetches no emoji library', async () => {
    const requested = [];
    const page = await harness.open('#/quests', {
      // The listener goes in through `beforeLoad` because `open` navigates right after it; added
      // later, it would miss the earliest requests. Only the path is kept, so host and query play
      // no part in the checks.
      beforeLoad: (page) => page.on('request', (request) => requested.push(new URL(request.url()).pathname)),
    });
    await harness.landed(page);
    const titles = await page.locator('.quest-card .quest-card-title').allInnerTexts();
    // Without this check an empty list would pass the emoji filter below with nothing tested.
    assert.ok(titles.length > 0);
    assert.deepEqual(titles.filter((title) => /\p{Extended_Pictographic}/u.test(title)), [], 'the demo titles hold no emoji');
    // The service adds the library's script element while a title renders, before its request.
    assert.equal(await page.locator('script[src$="js/ext/emoji.min.js"]').count(), 0);
    assert.deepEqual(requested.filter((path) => path.includes('emoji')), [], 'neither the library nor the sprite sheet');
    assert.deepEqual(page.errors, []);
  });

  test('quest titles show their emoji as characters until the emoji library is there, then as pictures; no PDF renderer loads', async () => {
    /** @type {(value?: unknown) => void} */
    let releaseEmoji = () => undefined;
    // The promise's executor runs at once, so `releaseEmoji` is already the real resolver before
    // the page opens.
    const emojiHeld = new Promise((resolve) => (releaseEmoji = resolve));
    const scripts = [];
    const page = await harness.open('#/quests', {
      beforeLoad: async (page) => {
        page.on('request', (request) => {
          if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
        });
        await page.route('**/js/ext/emoji.min.js', async (route) => {
          await emojiHeld;
          await route.continue();
        });
        await page.route('**/api/v2/quest/_table/quest?**', async (route) => {
          const response = await route.fetch();
          const body = await response.json();
          // Each quest in the answer gets the emoji, so the check on the first card holds whatever
          // the list's order.
          for (const quest of body.resource) quest.name = `${quest.name} ${PARTY}`;
          await route.fulfill({ response, json: body });
        });
      },
    });
    const title = page.locator('.quest-card .quest-card-title').first();
    await title.waitFor();
    assert.ok((await title.innerText()).endsWith(PARTY));
    assert.equal(await title.locator('img.emoji').count(), 0);
    // `scripts` records requests, not answers, so the library counts as asked for while its route
    // is still held.
    assert.ok(scripts.includes('/js/ext/emoji.min.js'), 'the first title asked for the library');

    releaseEmoji();
    await title.locator('img.emoji').waitFor();
    assert.equal(await title.locator('img.emoji').getAttribute('alt'), PARTY);

    assert.deepEqual(scripts.filter((path) => path.includes('pdf')), []);
    // `pdfjsLib` and its worker address are already set although no script with "pdf" in its path
    // was requested.
    assert.equal(await page.evaluate(() => window.pdfjsLib.GlobalWorkerOptions.workerSrc), 'js/ext/pdfjs/pdf.worker.min.mjs');
    assert.deepEqual(page.errors, []);
  });
});
