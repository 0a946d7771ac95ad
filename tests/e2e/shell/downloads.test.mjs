// The start page's files: announced with the page, downloaded once, kept by the browser.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startHarness } from '../harness.mjs';

describe('start page downloads', () => {
  let harness;
  before(async () => (harness = await startHarness()));
  after(() => harness.close());

  test('every listed file is announced before the device bridge, downloads once, and comes from the cache on the second visit', async () => {
    const requested = new Map();
    const page = await harness.open('#/quests', {
      beforeLoad: (page) =>
        page.on('request', (request) => requested.set(request.url(), (requested.get(request.url()) ?? 0) + 1)),
    });
    await page.locator('.quest-card').first().waitFor();

    const { hints, loaded, bridgeAfterHints } = await page.evaluate(() => {
      const preloads = [...document.querySelectorAll('link[rel=preload], link[rel=modulepreload]')].map((link) => /** @type {HTMLLinkElement} */ (link));
      const bridge = document.querySelector('script[src^="cordova.js"]');
      return {
        // A module preload fetches as a script does.
        hints: preloads.map((link) => ({ href: link.href, as: link.getAttribute('as') ?? 'script' })),
        loaded: [
          ...[...document.querySelectorAll('link[rel=stylesheet]')].map((link) => ({ href: /** @type {HTMLLinkElement} */ (link).href, as: 'style' })),
          ...[...document.querySelectorAll('script[src]')].map((script) => ({ href: /** @type {HTMLScriptElement} */ (script).src, as: 'script' })),
        ],
        bridgeAfterHints: preloads.every((link) => link.compareDocumentPosition(bridge) & Node.DOCUMENT_POSITION_FOLLOWING),
      };
    });
    // Three style sheets and the ten scripts of the list, the last of them the application bundle.
    assert.equal(hints.length, 13);
    assert.equal(await page.locator('link[rel=modulepreload]').count(), 1);
    assert.ok(bridgeAfterHints);
    for (const hint of hints) {
      assert.ok(loaded.some((file) => file.href === hint.href && file.as === hint.as), `${hint.href} is used as ${hint.as}`);
      assert.match(hint.href, /\?v=[0-9a-f]{16}$|[.-][0-9a-f]{20,}\.(?:min\.)?(?:js|css)$/, 'addressed by its content');
      assert.equal(requested.get(hint.href), 1, `${hint.href} downloaded once`);
    }

    const second = await page.context().newPage();
    await second.goto(`${harness.server.url}#/quests`);
    await second.locator('.quest-card').first().waitFor();
    const sent = await second.evaluate(
      (addresses) =>
        addresses.map((address) => {
          const entries = performance.getEntriesByName(address);
          return { address, entries: entries.length, transferSize: /** @type {PerformanceResourceTiming | undefined} */ (entries[0])?.transferSize };
        }),
      hints.map((hint) => hint.href),
    );
    // Nothing over the network, not even a revalidation (which would show a transfer size).
    for (const file of sent) assert.deepEqual(file, { address: file.address, entries: 1, transferSize: 0 });
    assert.deepEqual(page.errors, []);
  });
});
