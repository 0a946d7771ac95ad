/*
 * Drives the quest list through paging, a return to it, a visitor's view, failed reads and a quest
 * that arrives between two pages. The expected names are computed from the demo data by the rules
 * the list has to follow: no drafts, ten quests at first, open ones before closed ones. One server
 * serves the tests, so those that compare requests clear its log first, and the one that adds a
 * quest removes it again.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { CLIENTS } from '../../../dev-server/demoData.mjs';
import { NORTHWIND_QUESTS } from '../../../dev-server/demoQuests.mjs';
import { BEACON_QUEST } from '../../../dev-server/demoBeacons.mjs';
import { dateValue } from '../../../dev-server/store.mjs';
import { startHarness } from '../harness.mjs';

const PAUL = 'paul@demo.vorlix.test';
/** @type {ReadonlyArray<{ _id: string, name: string, public?: boolean, closed?: unknown }>} */
// The beacon quest is the oldest of the client, so it comes last.
const DEMO_QUESTS = [...NORTHWIND_QUESTS, BEACON_QUEST];

/**
 * Reads the titles at once without waiting, so a caller first waits for the last card it expects.
 */
const names = (page) => page.locator('.quest-card .quest-card-title').allInnerTexts();
const tokenOf = (page) => page.evaluate(() => localStorage.getItem('userToken'));

describe('quest list', () => {
  /** @type {import('../harness.mjs').Harness} */
  let harness;
  before(async () => (harness = await startHarness()));
  after(() => harness.close());

  const clearRequests = () => fetch(`${harness.server.url}__test/requests`, { method: 'DELETE' });
  async function questRequests() {
    const log = await (await fetch(`${harness.server.url}__test/requests`)).json();
    // Keeps only reads of the list: the "?" right after the table's name shuts out reads of one
    // quest by its id. The query stays in the path, so the tests compare limit, offset and client
    // to the letter.
    return log.filter((entry) => entry.method === 'GET' && entry.path.startsWith('/api/v2/quest/_table/quest?')).map((entry) => entry.path);
  }

  test('shows ten quests with closed ones last, loads the rest on "More...", and pictures carry the key', async () => {
    await clearRequests();
    /** @type {{ url: string, status: number }[]} */
    const pictures = [];
    const page = await harness.signedIn(PAUL, {
      // The listener has to be in place before the page loads, or the first pictures would arrive
      // unseen.
      beforeLoad: (page) =>
        page.on('response', (answer) => {
          if (answer.url().includes('/api/v2/image/')) pictures.push({ url: answer.url(), status: answer.status() });
        }),
    });
    // nth counts from zero, so this is the tenth card, the last of the first page.
    await page.locator('.quest-card').nth(9).waitFor();
    const open = DEMO_QUESTS.filter((quest) => quest.public !== false);
    const firstPage = open.slice(0, 10);
    // Closed quests move to the end within what is loaded, and otherwise the order stays. If the
    // third of ten were closed, the list would read 1, 2, 4 to 10, 3.
    assert.deepEqual(await names(page), [...firstPage.filter((q) => !q.closed), ...firstPage.filter((q) => q.closed)].map((q) => q.name));
    assert.deepEqual(await questRequests(), [
      `/api/v2/quest/_table/quest?limit=10&offset=0&include_count=true&clientId=${CLIENTS.northwind._id}`,
    ]);

    await page.locator('.quests-more').click();
    await page.locator('.quest-card').nth(12).waitFor();
    // Now the rule spans both pages: a closed quest of the first page moves behind the open ones
    // that arrived with the second.
    assert.deepEqual(await names(page), [...open.filter((q) => !q.closed), ...open.filter((q) => q.closed)].map((q) => q.name));
    assert.equal(await page.locator('.quests-more').count(), 0);

    await harness.landed(page);
    // Still a single entry after "More...": the mark belongs to the first showing of the list, not
    // to each page.
    assert.equal(await page.evaluate(() => performance.getEntriesByName('vx-quest-list-rendered').length), 1);
    const token = await tokenOf(page);
    const loaded = pictures.filter((picture) => picture.status === 200).map((picture) => new URL(picture.url));
    // Guards the loop below, which would pass without checking anything if no picture had loaded.
    assert.ok(loaded.length >= 10, `pictures loaded: ${loaded.length}`);
    // An image element cannot send request headers of its own, so the key and the session token
    // have to travel in the address.
    for (const url of loaded) {
      assert.equal(url.searchParams.get('api_key'), harness.server.apiKey);
      assert.equal(url.searchParams.get('session_token'), token);
      assert.match(url.pathname, /\/thumbnail_quest-[0-9a-f]{4}\.jpg$/);
    }
    assert.deepEqual(page.errors, []);
  });

  test('a return to the list brings back the quests shown before in one request', async () => {
    const page = await harness.signedIn(PAUL);
    await page.locator('.quest-card').nth(9).waitFor();
    await page.locator('.quests-more').click();
    await page.locator('.quest-card').nth(12).waitFor();
    // Cleared before the list is left, so that the log holds only what the return asks for.
    await clearRequests();

    // Birds of the harbour: Paul takes part, so it opens the participant view.
    await page.locator('.quest-card', { hasText: DEMO_QUESTS[0].name }).click();
    await page.waitForURL(`**/#/quests/${DEMO_QUESTS[0]._id}`);
    await page.goBack({ waitUntil: 'commit' });
    const open = DEMO_QUESTS.filter((quest) => quest.public !== false);
    await page.locator('.quest-card').nth(open.length - 1).waitFor();
    // The limit is the number of quests shown before, not the page size: with 13 shown, one read
    // with limit=13 from offset 0 replaces two reads of a page each.
    assert.deepEqual(await questRequests(), [
      `/api/v2/quest/_table/quest?limit=${open.length}&offset=0&include_count=true&clientId=${CLIENTS.northwind._id}`,
    ]);

    // City lights at night: not taken part in, so it opens the enrol view.
    await page.locator('.quest-card', { hasText: DEMO_QUESTS[1].name }).click();
    await page.waitForURL(`**/#/quest/${DEMO_QUESTS[1]._id}/enroll`);
  });

  test('a visitor sees the public quests of every client, without a client id', async () => {
    await clearRequests();
    const page = await harness.open('#/quests');
    await page.locator('.quest-card').nth(9).waitFor();
    const shown = await names(page);
    assert.equal(shown.length, 10);
    assert.ok(!shown.includes('Draft: spring quest'));
    // No clientId in the query is what makes the list span every client.
    assert.deepEqual(await questRequests(), ['/api/v2/quest/_table/quest?limit=10&offset=0&include_count=true']);
    assert.equal(await page.locator('.quest-card-participating').count(), 0);
    assert.equal(await page.locator('.quests-more').count(), 1);
  });

  test('a list request that finds no connection keeps the user signed in', async () => {
    const page = await harness.signedIn(PAUL);
    const token = await tokenOf(page);
    // Set up after the login, so only the reload's read is cut off. The request ends without any
    // status, unlike the 500 in the next test, and must not be taken for an expired session.
    await page.route('**/api/v2/quest/_table/quest?*', (route) => route.abort('internetdisconnected'));
    await harness.reload(page);
    const notices = page.locator('.vx-notice-stack');
    await notices.locator(':scope > *').first().waitFor();
    const shown = await notices.innerText();
    assert.ok(!/LOGIN_OUT_MESSAGE|You have been logged out/.test(shown), shown);
    assert.equal(await tokenOf(page), token);
  });

  test('a list request that fails on the server keeps the user signed in and says something went wrong, not that he was logged out', async () => {
    const page = await harness.signedIn(PAUL);
    const token = await tokenOf(page);
    await fetch(`${harness.server.url}__test/fail`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/api/v2/quest/_table/quest?', status: 500 }),
    });
    // Starts listening before the reload, as the answer could otherwise come before anyone waits
    // for it.
    const failed = page.waitForResponse((answer) => answer.url().includes('/api/v2/quest/_table/quest?'));
    await harness.reload(page);
    assert.equal((await failed).status(), 500);
    await page.locator('.spinner-loading-wrapper').waitFor({ state: 'detached' });
    const state = await page.evaluate(() => ({
      loggedIn: window.vorlixClientApp.get('userCredentialService').isLoggedIn(),
      stored: localStorage.getItem('userToken'),
      notices: window.vorlixClientApp.get('$notice').notices.map((shown) => shown.notice.message),
    }));
    // The exact list of notices shows that the failure is reported once and that no logout message
    // joins it.
    assert.deepEqual(state, { loggedIn: true, stored: token, notices: ['ERROR_SOMETHING_WENT_WRONG'] });
    assert.equal(page.url().split('#')[1], '/quests');
  });

  test('a quest pushed onto the next page by a new one is shown once', async () => {
    const page = await harness.signedIn(PAUL);
    await page.locator('.quest-card').nth(9).waitFor();
    // A quest published meanwhile comes first in the server's order and moves the others down by one.
    const quests = harness.server.db.kind('quest');
    // A copy of an existing quest, so it has every field the list needs; the new id, name and
    // creation time make it a separate and newest one.
    const newest = { ...quests.get(DEMO_QUESTS[0]._id), _id: '7b2e00000000000000000fff', name: 'Published meanwhile', createdAt: dateValue() };
    quests.insert(newest);
    try {
      await page.locator('.quests-more').click();
      // Waits for the button to go, not for a number of cards, since that number is what the test
      // is about.
      await page.locator('.quests-more').waitFor({ state: 'detached' });
      const shown = await names(page);
      const open = DEMO_QUESTS.filter((quest) => quest.public !== false);
      // With 13 quests, the new one moves the tenth to place eleven, so a next page read from
      // offset 10 delivers the tenth again. The list must still show 13 cards: the repeated quest
      // once, and the new one, which now lies before that offset, not at all.
      assert.equal(shown.length, open.length, shown.join(', '));
      assert.deepEqual([...shown].sort(), open.map((quest) => quest.name).sort());
    } finally {
      // Runs after a failed assertion too, so the extra quest does not stay in the shared store.
      quests.remove(newest._id);
    }
  });
});
