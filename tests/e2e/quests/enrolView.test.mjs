/*
 * Drives the enrol view of a quest in a browser, from the shared link to the enrolment, and
 * through a failed read and a refused quest. The tests share one harness, and with it one server
 * whose request log and participations carry over from test to test. They run in the order
 * written, and the first one's count of joins relies on that. What the page shows is checked
 * first, then the server's log, which tells whether a write really went out.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startHarness } from '../harness.mjs';
import { logIn } from '../accounts/loginSteps.mjs';
import { NORTHWIND_QUESTS } from '../../../dev-server/demoQuests.mjs';
import { OPEN_QUEST_ID } from '../../../dev-server/demoEnrolment.mjs';

/**
 * Only a quest whose public field is exactly false counts as a draft; one without the field does
 * not.
 */
const DRAFT_ID = NORTHWIND_QUESTS.find((quest) => quest.public === false)?._id ?? '';

/** The stand-in's request log from now on. */
async function requests(harness) {
  const response = await fetch(`${harness.server.url}__test/requests`);
  return /** @type {{ method: string, path: string }[]} */ (await response.json());
}

describe('enrol view', () => {
  /** @type {import('../harness.mjs').Harness} */
  let harness;
  before(async () => (harness = await startHarness()));
  after(() => harness.close());

  test('a visitor opens a shared link, presses PARTICIPATE, logs in and lands enrolled on the quest page', async () => {
    const page = await harness.open(`#/quest/${OPEN_QUEST_ID}/enroll`);
    await harness.landed(page);
    await page.locator('.selected-quest-welcome').waitFor();
    assert.match(await page.locator('.selected-quest-welcome').innerText(), /runs on Vorlix/);
    await page.getByRole('button', { name: 'Participate' }).click();
    await page.waitForURL(/#\/login$/);
    // Read before the login, because the entry has to be gone afterwards. The route is kept
    // without its "#", and forceReload stands beside it. Participate is not pressed again after
    // the login, so this stored state alone carries the enrolment through.
    const stored = await page.evaluate(() => window.vorlixClientApp.get('browserStorage').getUIState());
    assert.deepEqual(stored, { route: `/quest/${OPEN_QUEST_ID}/enroll`, search: { forceReload: true } });

    await logIn(page, 'paul@demo.vorlix.test');
    await page.waitForURL(new RegExp(`#/quests/${OPEN_QUEST_ID}$`));
    await page.locator('.vx-notice', { hasText: "Let's get ready to rumble!" }).waitFor();
    await page.locator('.selected-quest-band').waitFor();
    // The log is not cleared beforehand, so a count of one also needs that no earlier test joined
    // a quest. Pia's enrolment comes later in the file for that reason.
    const joins = (await requests(harness)).filter((entry) => entry.method === 'POST' && entry.path.includes('participation/_table/participation'));
    assert.equal(joins.length, 1);
    assert.equal(await page.evaluate(() => window.vorlixClientApp.get('browserStorage').getUIState()), undefined);
    assert.equal(await page.getByRole('button', { name: 'Participate' }).count(), 0);
    assert.deepEqual(page.errors, []);
  });

  test('a failed dares read keeps the quest and its participate button and says that the dares are missing', async () => {
    // Planned before the page opens, since the view reads the dares while it loads.
    await fetch(`${harness.server.url}__test/fail`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/api/v2/dare/_table/dare?', status: 500 }),
    });
    const page = await harness.open(`#/quest/${OPEN_QUEST_ID}/enroll`);
    await harness.landed(page);
    await page.locator('.selected-quest-dares-failed', { hasText: 'The dares of this quest could not be loaded.' }).waitFor();
    await page.getByRole('button', { name: 'Participate' }).waitFor();
    assert.ok((await page.locator('.selected-quest-title').innerText()).trim().length > 0);
    // The count is left out altogether, not shown as 0, which would read as a quest without dares.
    assert.equal(await page.locator('.selected-quest-count').count(), 0);
  });

  test('a signed-in user who does not take part sees no banner and enrols with one press', async () => {
    const page = await harness.signedIn('pia@demo.vorlix.test');
    await page.evaluate((id) => (window.location.hash = `#/quest/${id}/enroll`), OPEN_QUEST_ID);
    const participate = page.getByRole('button', { name: 'Participate' });
    await participate.waitFor();
    assert.equal(await page.locator('.selected-quest-welcome').count(), 0);
    await participate.click();
    await page.waitForURL(new RegExp(`#/quests/${OPEN_QUEST_ID}$`));
    await page.locator('.vx-notice', { hasText: "Let's get ready to rumble!" }).waitFor();
  });

  test('a refused quest does not enrol, even with forceReload: the quest list opens with REDIRECTBADURL', async () => {
    const page = await harness.signedIn('tara@demo.vorlix.test');
    // The login itself may write to the server. Clearing the log after it, and before the hash
    // changes, lets the last assertion demand that nothing but GET requests follow.
    await fetch(`${harness.server.url}__test/requests`, { method: 'DELETE' });
    await page.evaluate((id) => (window.location.hash = `#/quest/${id}/enroll?forceReload=true`), DRAFT_ID);
    await page.locator('.vx-notice', { hasText: 'The quest or dare is not available to you' }).waitFor();
    // The quest list, which sends Tara, who has several clients and has chosen none, on to the client selection.
    await page.waitForURL(/#\/(quests|select-client)$/);
    await harness.landed(page);
    const log = await requests(harness);
    // Proves that the view did ask for the draft's dares; without it, the empty list of writes
    // below would also pass if the route had never opened.
    assert.ok(log.some((entry) => entry.method === 'GET' && entry.path.includes(`dare/_table/dare?questId=${DRAFT_ID}`)));
    assert.deepEqual(log.filter((entry) => entry.method !== 'GET'), []);
  });
});
