// The screens that no start-up screen needs come in parts of their own, each fetched once on first use.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startHarness } from '../harness.mjs';

/**
 * Matched against a URL's pathname, so a query string can't defeat the closing anchor. Group 1 is
 * the part's name: "/js/ext/vantle/vorlix-pages." plus 40 hex digits and ".min.js" gives "pages".
 * Without the g flag, exec and test keep no position between calls, so sharing the one pattern is
 * sound.
 */
const PART = /\/js\/ext\/vantle\/vorlix-(\w+)\.[0-9a-f]{40}\.min\.js$/;

/**
 * The parts the page asks for, in request order, by their names.
 * @param {import('playwright-core').Page} page
 */
function watchParts(page) {
  /** @type {string[]} */
  const parts = [];
  // The event fires when a request is issued, whatever becomes of it, so an aborted fetch is
  // listed too. The last test counts on that.
  page.on('request', (request) => {
    const part = PART.exec(new URL(request.url()).pathname)?.[1];
    if (part) parts.push(part);
  });
  // The array is live: the listener keeps adding to it after the return, so a test can compare it
  // again later.
  return parts;
}

/** @param {import('playwright-core').Page} page */
const currentPath = (page) => page.evaluate(() => window.vorlixClientApp.get('$router').currentRoute.value.path);

describe('parts on first use', () => {
  /** @type {import('../harness.mjs').Harness} */
  let harness;
  before(async () => (harness = await startHarness()));
  after(() => harness.close());

  test('the quest list needs no part; the about pages fetch theirs once and show their screens', async () => {
    /** @type {string[]} */
    let parts = [];
    // The watcher must be attached before the page loads, or requests made during the start would
    // be missed.
    const page = await harness.open('#/quests', { beforeLoad: (page) => void (parts = watchParts(page)) });
    await harness.landed(page);
    assert.deepEqual(parts, []);
    const preloaded = await page.locator('link[rel="preload"]').evaluateAll((links) => links.map((link) => link.getAttribute('href')));
    assert.deepEqual(preloaded.filter((href) => href?.includes('vorlix-')), []);

    // The wait is set up before the hash changes and awaited afterwards, so a quick response can't
    // slip past it.
    const answer = page.waitForResponse((response) => PART.test(new URL(response.url()).pathname));
    await page.evaluate(() => (location.hash = '#/about'));
    await page.locator('h1.about-heading').waitFor();
    assert.match((await answer).headers()['cache-control'] ?? '', /immutable/);
    // Three routes share the one part, and the last returns to the first screen. A second fetch
    // for any of them would add another "pages" to the list.
    for (const [hash, heading] of /** @type {const} */ ([
      ['#/about/terms', '.terms-container h1'],
      ['#/impressum', '.imprint-container h1'],
      ['#/about', 'h1.about-heading'],
    ])) {
      await page.evaluate((hash) => (location.hash = hash), hash);
      await page.locator(heading).waitFor();
    }
    assert.deepEqual(parts, ['pages']);
    assert.deepEqual(page.errors, []);
  });

  test('an address of the login opens it with its part, fetched once', async () => {
    /** @type {string[]} */
    let parts = [];
    const page = await harness.open('#/login', { beforeLoad: (page) => void (parts = watchParts(page)) });
    await page.locator('.vorlix-login-container').waitFor();
    await page.evaluate(() => (location.hash = '#/quests'));
    await harness.landed(page);
    await page.evaluate(() => (location.hash = '#/login'));
    await page.locator('.vorlix-login-container').waitFor();
    assert.deepEqual(parts, ['accounts']);
    assert.deepEqual(page.errors, []);
  });

  test('a part that cannot be fetched keeps the shown screen with a notice, and the next visit fetches it', async () => {
    // The route handler reads this flag at each request, so setting it to false later lets the
    // part through without registering a new route.
    let failing = true;
    /** @type {string[]} */
    let parts = [];
    const page = await harness.open('#/login', {
      beforeLoad: async (page) => {
        parts = watchParts(page);
        await page.route(PART, (route) => (failing ? route.abort() : route.continue()));
      },
    });
    // Nothing was shown yet: the quest list opens, with the notice.
    await page.locator('.vx-notice--error').waitFor();
    await harness.landed(page);
    assert.equal(await currentPath(page), '/quests');

    // The first notice has to be gone before the next visit, or the wait for the second failure's
    // notice would be met by the old one.
    await page.evaluate(() => window.vorlixClientApp.get('$notice').clearAll());
    await page.locator('.vx-notice--error').waitFor({ state: 'detached' });
    await page.evaluate(() => (location.hash = '#/about'));
    await page.locator('.vx-notice--error').waitFor();
    await page.waitForFunction(() => location.hash === '#/quests');
    assert.equal(await currentPath(page), '/quests');
    assert.equal(await page.locator('.quest-card').count() > 0, true);

    failing = false;
    await page.evaluate(() => (location.hash = '#/about'));
    await page.locator('h1.about-heading').waitFor();
    // One entry per attempt: the aborted login, the aborted about page, then the about page that
    // succeeds.
    assert.deepEqual(parts, ['accounts', 'pages', 'pages']);
    assert.deepEqual(page.errors, []);
  });
});
