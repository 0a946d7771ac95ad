// The quest page's likes, leaderboard and sharing, as Paul meets them in a browser and in the app.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { BIRDS_DARE, BIRDS_LEADERBOARD, BIRDS_QUEST_ID } from '../../../dev-server/demoDares.mjs';
import { signedInApp, waitForBridgeCalls } from '../deviceBridge.mjs';
import { startHarness } from '../harness.mjs';

const PAUL = 'paul@demo.vorlix.test';
const QUEST_ROUTE = `#/quests/${BIRDS_QUEST_ID}`;
/**
 * The pattern is anchored at its end but leaves the host open, so the copied link and the app's
 * shared link can both be checked with it, as long as nothing follows "enroll".
 */
const ENROLL_LINK = new RegExp(`/quest/${BIRDS_QUEST_ID}/enroll$`);

describe('quest page likes, leaderboard and sharing', () => {
  /** @type {import('../harness.mjs').Harness} */
  let harness;
  // The tests share one server, and nothing in this suite resets it between them, so a new test
  // must not count on Paul having liked nothing.
  before(async () => (harness = await startHarness()));
  after(() => harness.close());

  const clearRequests = () => fetch(`${harness.server.url}__test/requests`, { method: 'DELETE' });
  /** @returns {Promise<import('../../../dev-server/testHooks.mjs').LogEntry[]>} */
  const requests = async () => (await fetch(`${harness.server.url}__test/requests`)).json();

  /** Opens the quest in a page whose start has landed, and waits for its wall. */
  async function openQuest(page) {
    await page.evaluate((target) => (window.location.hash = target), QUEST_ROUTE);
    // Setting the hash changes the route without loading the document, and performance entries
    // last as long as the document does. A second call without a reload in between would therefore
    // find the old entry and not wait.
    await page.waitForFunction(() => performance.getEntriesByName('vx-quest-wall-rendered').length > 0);
    await harness.landed(page);
  }

  // "hasText" matches any part of the title and ignores case, so the name given must not occur
  // inside another card's title.
  const card = (page, name) => page.locator('.vx-masonry-brick', { has: page.locator('.dare-item-title', { hasText: name }) });

  test('a like changes the like text, is kept across a reload and refreshes the leaderboard', async () => {
    const page = await harness.signedIn(PAUL);
    await openQuest(page);
    const gull = card(page, BIRDS_DARE.gull.name);
    const like = gull.locator('.rating-tool-icon');
    const text = gull.locator('.rating-tool-text');
    assert.equal(await like.getAttribute('aria-pressed'), 'false');
    const before = await text.innerText();

    // Opening the page can already have asked for the leaderboard. With the log emptied here,
    // whatever is found in it below was sent after this point.
    await clearRequests();
    await like.click();
    await gull.locator('.rating-tool-icon[aria-pressed="true"]').waitFor();
    await page.waitForFunction((old) => document.querySelector('.rating-tool-text--liked')?.textContent?.trim() !== old, before);
    const liked = await text.innerText();
    assert.notEqual(liked, before);
    // The like does not open the dare.
    assert.equal(new URL(page.url()).hash, QUEST_ROUTE);
    // The leaderboard's request may come some time after the text has changed, so the log is
    // polled from inside the page until a GET with "opencpu" in its path turns up.
    await page.waitForFunction(async () => {
      const log = await (await fetch('/__test/requests')).json();
      return log.some((entry) => entry.method === 'GET' && entry.path.includes('opencpu'));
    });
    const log = await requests();
    assert.ok(log.some((entry) => entry.method !== 'GET' && entry.path.includes('rating')), 'the like was stored');

    // Both the pressed state and the text are compared after the restart, so the page has to
    // rebuild the whole like and not just the icon.
    await harness.restart(page);
    await openQuest(page);
    await card(page, BIRDS_DARE.gull.name).locator('.rating-tool-icon[aria-pressed="true"]').waitFor();
    assert.equal(await card(page, BIRDS_DARE.gull.name).locator('.rating-tool-text').innerText(), liked);
    assert.deepEqual(page.errors, []);
  });

  test('the leaderboard of the fifth place shows the first six, the viewer marked, and all on the toggle', async () => {
    const page = await harness.signedIn(PAUL);
    await openQuest(page);
    await page.locator('.selected-quest-area-button[data-area="LEADERBOARD"]').click();
    await page.locator('.leaderboard-row').first().waitFor();
    // Tara's row is left out of the expected board. The others keep their order, so the demo rows
    // must be listed in the order the screen shows them.
    const board = BIRDS_LEADERBOARD.filter((row) => row.user !== 'tara');
    const scores = () => page.locator('.leaderboard-score').allInnerTexts();
    assert.deepEqual(await scores(), board.slice(0, 6).map((row) => String(row.score)));
    const viewer = page.locator('.leaderboard-you-row');
    assert.equal(await viewer.count(), 1);
    // Place five lies within the first six rows, so the viewer's row is there while the list is
    // still folded.
    assert.equal(await viewer.locator('.leaderboard-place').innerText(), '5.');
    assert.match(await viewer.innerText(), /Paul/);

    const toggle = page.locator('.leaderboard-toggle');
    assert.equal(await toggle.getAttribute('aria-expanded'), 'false');
    await toggle.click();
    // "allInnerTexts" reads what is there at that moment without waiting, so the toggle's state
    // has to be awaited first.
    await page.locator('.leaderboard-toggle[aria-expanded="true"]').waitFor();
    assert.deepEqual(await scores(), board.map((row) => String(row.score)));
    await toggle.click();
    await page.locator('.leaderboard-toggle[aria-expanded="false"]').waitFor();
    assert.equal(await page.locator('.leaderboard-row').count(), 6);
  });

  test('in a browser without a share dialog the enrolment link is copied and the notice says so', async () => {
    const page = await harness.signedIn(PAUL, {
      beforeLoad: async (page) => {
        await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: harness.server.url });
        // The init script runs before the page's own scripts, so the app finds no share function
        // from the start. The function is defined on the prototype, and deleting it from
        // "navigator" itself would leave it in place.
        await page.addInitScript(() => delete Navigator.prototype.share);
      },
    });
    await openQuest(page);
    await page.locator('.selected-quest-action-share').click();
    // Writing to the clipboard is asynchronous. The notice tells that it is done, so the clipboard
    // is read after it.
    await page.locator('.vx-notice', { hasText: 'The link has been copied' }).waitFor();
    assert.match(await page.evaluate(() => navigator.clipboard.readText()), ENROLL_LINK);
  });

  test('in the app the share sheet gets the enrolment link', async () => {
    const page = await signedInApp(harness, PAUL);
    await openQuest(page);
    await page.locator('.selected-quest-action-share').click();
    const [call] = await waitForBridgeCalls(page, 'share');
    assert.equal(call.method, 'shareWithOptions');
    const options = /** @type {{ url: string, message: string }} */ (call.args[0]);
    assert.match(options.url, ENROLL_LINK);
  });
});
