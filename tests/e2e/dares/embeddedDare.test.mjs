/*
 * Opens dares on the embed route without signing in and checks three outcomes: a read-only view
 * with a link into the app, the intent form of that link on an Android phone, and the return to
 * the quest list when quest and dare do not belong together. embedRoute builds each address, and
 * embedReady holds the first two tests back until the view can be read. The tests only read data,
 * so their order does not matter.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { BIRDS_DARE, BIRDS_QUEST_ID } from '../../../dev-server/demoDares.mjs';
import { NORTHWIND_QUESTS } from '../../../dev-server/demoQuests.mjs';
import { PHONE_AGENT } from '../deviceBridge.mjs';
import { startHarness } from '../harness.mjs';

const GULL = BIRDS_DARE.gull;
/**
 * The query is appended as it stands and has to bring its own question mark.
 */
const embedRoute = (questId, dareId, query = '') => `#/embed/quests/${questId}/dare/${dareId}${query}`;

/** Waits until the view has its dare and its author's first record (the spinner is off). */
async function embedReady(page) {
  // The title is awaited first, because the spinner may also be off before loading has begun.
  await page.locator('.embed-dare-title').waitFor();
  await page.waitForFunction(() => !window.vorlixClientApp.get('activeTabService').getShowSpinner());
}

describe('the embedded dare view', () => {
  /** @type {import('../harness.mjs').Harness} */
  let harness;
  before(async () => (harness = await startHarness()));
  after(() => harness.close());

  test('a visitor sees the dare read-only with its likes and the link that opens it in the app', async () => {
    const page = await harness.open(embedRoute(BIRDS_QUEST_ID, GULL._id));
    await embedReady(page);
    assert.equal(await page.locator('.embed-dare-title').innerText(), GULL.name);
    await page.locator('.embed-dare-likes .rating-tool').waitFor();
    // Read-only: the like widget's button does nothing here.
    assert.equal(await page.locator('.embed-dare-likes .rating-tool-icon').getAttribute('aria-disabled'), 'true');
    assert.equal(await page.locator('.embed-dare-tag').count(), GULL.tags.length);
    const open = page.locator('a.embed-dare-open');
    assert.equal(await open.innerText(), 'OPEN WITH VORLIX APP');
    assert.equal(await open.getAttribute('href'), `vorlix://quests/${BIRDS_QUEST_ID}/dare/${GULL._id}`);
    assert.equal(await page.locator('.headline-container.embedded-header-opacity').count(), 1);
    assert.equal(await page.locator('.qor-footer, footer').count(), 0);
    assert.deepEqual(page.errors, []);
  });

  test('on an Android phone a hostile query stays inside the route of the intent address', async () => {
    const page = await harness.open(null, {
      // An init script runs before the page's own scripts, so the client sees the phone's user
      // agent from its start. The agent is passed as an argument because the function runs in the
      // browser, without access to this module's names.
      beforeLoad: (p) => p.addInitScript((agent) => Object.defineProperty(navigator, 'userAgent', { get: () => agent }), PHONE_AGENT),
    });
    // The value of x carries a # and a whole Intent block, which would name another scheme and
    // package if it reached the address unencoded.
    const hostile = '?from=site&x=1#Intent;scheme=javascript;package=com.evil;end';
    await harness.visit(page, embedRoute(BIRDS_QUEST_ID, GULL._id, hostile));
    await embedReady(page);
    const href = (await page.locator('a.embed-dare-open').getAttribute('href')) ?? '';
    const prefix = `intent://quests/${BIRDS_QUEST_ID}/dare/${GULL._id}?`;
    const suffix = '#Intent;scheme=vorlix;package=de.qor.vorlix;end';
    assert.ok(href.startsWith(prefix) && href.endsWith(suffix), href);
    // Cuts out what lies between the fixed start and end, which is the part the query can
    // influence.
    const query = href.slice(prefix.length, -suffix.length);
    assert.doesNotMatch(query, /[#;:/]/);
    // Decoded, x has lost its # but kept the rest: "1#Intent;scheme=..." comes back as
    // "1Intent;scheme=...".
    assert.equal(new URLSearchParams(query).get('x'), '1Intent;scheme=javascript;package=com.evil;end');
  });

  test('a dare named under another quest ends on the quest list with the notice', async () => {
    // A quest counts as public unless its record says false, so the mismatch with the dare is what
    // is tested, not a private quest.
    const other = NORTHWIND_QUESTS.find((quest) => quest._id !== BIRDS_QUEST_ID && quest.public !== false)?._id ?? '';
    const page = await harness.open(embedRoute(other, GULL._id));
    await page.locator('.vx-notice', { hasText: 'The quest or dare is not available to you' }).waitFor();
    await page.waitForURL((url) => url.hash.startsWith('#/quests'));
    assert.equal(await page.locator('.embed-dare').count(), 0);
  });
});
