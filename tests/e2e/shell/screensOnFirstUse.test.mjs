// The screens that no start-up screen needs come in chunks of the application bundle, each
// imported once, on the first visit of one of its routes.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startHarness } from '../harness.mjs';

/**
 * The name may hold hyphens but no dot, so it ends where the hash begins:
 * "/js/chunks/shell-frame-pages." plus 20 hex digits and ".js" gives "shell-frame-pages". The main
 * bundle lies directly under /js/ and so never counts as a chunk.
 */
const CHUNK = /\/js\/chunks\/([\w-]+)\.[0-9a-f]{20}\.js$/;

/**
 * The chunks the page asks for, in request order, by their names.
 * @param {import('playwright-core').Page} page
 */
function watchChunks(page) {
  /** @type {string[]} */
  const chunks = [];
  // Requests are noted as they are issued, so a chunk whose fetch is aborted still appears, once
  // per attempt.
  page.on('request', (request) => {
    const chunk = CHUNK.exec(new URL(request.url()).pathname)?.[1];
    if (chunk) chunks.push(chunk);
  });
  // Callers get the live array, which grows as the page asks for more. Whoever needs an earlier
  // state must copy it.
  return chunks;
}

/** @param {import('playwright-core').Page} page */
const currentPath = (page) => page.evaluate(() => window.vorlixClientApp.get('$router').currentRoute.value.path);

/** @param {string[]} names */
const once = (names) => names.every((name, index) => names.indexOf(name) === index);

describe('screens on first use', () => {
  /** @type {import('../harness.mjs').Harness} */
  let harness;
  before(async () => (harness = await startHarness()));
  after(() => harness.close());

  test('the quest list needs no chunk; the about pages import theirs once and show their screens', async () => {
    /** @type {string[]} */
    let chunks = [];
    const page = await harness.open('#/quests', { beforeLoad: (page) => void (chunks = watchChunks(page)) });
    await harness.landed(page);
    assert.deepEqual(chunks, []);
    // The bundle is a module script, announced by a module preload that the script then uses; no chunk is announced.
    const bundle = await page.locator('script[type="module"]').evaluateAll((scripts) => scripts.map((script) => script.getAttribute('src')));
    assert.equal(bundle.length, 1);
    assert.match(bundle[0] ?? '', /^js\/vorlix\.[0-9a-f]{20}\.js$/);
    // Both kinds of hint are collected, so a chunk announced by a plain preload would be noticed
    // as well as one announced by a module preload.
    const hints = await page.locator('link[rel="preload"], link[rel="modulepreload"]').evaluateAll((links) => links.map((link) => [link.getAttribute('rel'), link.getAttribute('href')]));
    // The hint's address must equal the script's src to the letter, since a preload of another
    // address would not serve the script and the bundle would be fetched twice.
    assert.deepEqual(hints.filter(([rel]) => rel === 'modulepreload'), [['modulepreload', bundle[0]]]);
    assert.deepEqual(hints.filter(([, href]) => CHUNK.test(href ?? '')), []);
    // Chunk addresses contain "/js/chunks/" and not "/js/vorlix.", so this counts entries of the
    // bundle alone.
    const fetched = await page.evaluate(() => performance.getEntriesByType('resource').filter((entry) => entry.name.includes('/js/vorlix.')).length);
    assert.equal(fetched, 1, 'the bundle is fetched once');

    // Waiting starts before the navigation that triggers the import; started later, it could miss
    // the response and time out.
    const answer = page.waitForResponse((response) => CHUNK.test(new URL(response.url()).pathname));
    await page.evaluate(() => (location.hash = '#/about'));
    await page.locator('h1.about-heading').waitFor();
    assert.match((await answer).headers()['cache-control'] ?? '', /immutable/);
    for (const [hash, heading] of /** @type {const} */ ([
      ['#/about/terms', '.terms-container h1'],
      ['#/impressum', '.imprint-container h1'],
      ['#/about', 'h1.about-heading'],
    ])) {
      await page.evaluate((hash) => (location.hash = hash), hash);
      await page.locator(heading).waitFor();
    }
    // The about, terms and imprint screens all come from this one chunk, so four navigations leave
    // a single entry.
    assert.deepEqual(chunks, ['shell-frame-pages']);
    assert.deepEqual(page.errors, []);
  });

  test('an address of the login opens it with its chunks, imported once', async () => {
    /** @type {string[]} */
    let chunks = [];
    const page = await harness.open('#/login', { beforeLoad: (page) => void (chunks = watchChunks(page)) });
    await page.locator('.vorlix-login-container').waitFor();
    // A copy, because the watcher goes on filling the original. Comparing that array with itself
    // after the second visit would pass whatever was fetched.
    const first = [...chunks];
    // The login may bring further chunks along, so the test asks only that its own is among them
    // and that none is repeated, not for an exact list.
    assert.ok(first.includes('accounts-screens'), `the login's chunk among ${first.join(', ')}`);
    assert.ok(once(first), `each chunk once: ${first.join(', ')}`);
    await page.evaluate(() => (location.hash = '#/quests'));
    await harness.landed(page);
    await page.evaluate(() => (location.hash = '#/login'));
    await page.locator('.vorlix-login-container').waitFor();
    // Equal lists mean that neither the quest list nor the return to the login asked for another
    // chunk.
    assert.deepEqual(chunks, first);
    assert.deepEqual(page.errors, []);
  });

  test('a chunk that cannot be fetched keeps the shown screen with a notice, and the next visit fetches it', async () => {
    let failing = true;
    /** @type {string[]} */
    let chunks = [];
    const page = await harness.open('#/login', {
      beforeLoad: async (page) => {
        chunks = watchChunks(page);
        // The handler looks at the flag for each request, which lets the test switch from failing
        // to working fetches in the middle of the page's life.
        await page.route(CHUNK, (route) => (failing ? route.abort() : route.continue()));
      },
    });
    // Nothing was shown yet: the quest list opens, with the notice.
    await page.locator('.vx-notice--error').waitFor();
    await harness.landed(page);
    assert.equal(await currentPath(page), '/quests');

    // Clearing the notice and waiting until it has left the document makes sure that the next
    // notice seen belongs to the about page's failure.
    await page.evaluate(() => window.vorlixClientApp.get('$notice').clearAll());
    await page.locator('.vx-notice--error').waitFor({ state: 'detached' });
    await page.evaluate(() => (location.hash = '#/about'));
    await page.locator('.vx-notice--error').waitFor();
    // The failed visit had already put "#/about" in the address, so the test waits for the address
    // to return to the screen still shown, then checks that the router agrees.
    await page.waitForFunction(() => location.hash === '#/quests');
    assert.equal(await currentPath(page), '/quests');
    assert.equal((await page.locator('.quest-card').count()) > 0, true);

    failing = false;
    await page.evaluate(() => (location.hash = '#/about'));
    await page.locator('h1.about-heading').waitFor();
    // Filtered by name because the failed login left entries of its own. The two that remain are
    // the aborted attempt and the one that succeeded, which shows that a failure is not
    // remembered.
    assert.deepEqual(
      chunks.filter((name) => name === 'shell-frame-pages'),
      ['shell-frame-pages', 'shell-frame-pages'],
    );
    assert.ok(chunks.includes('accounts-screens'));
    assert.deepEqual(page.errors, []);
  });
});
