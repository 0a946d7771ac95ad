/*
 * Checks the user administration of a quest for two visitors: Tara, who can remove participants,
 * and Paul, who is sent back to the quest page. openAdministration goes there by the route's hash
 * and waits until the lists are drawn; names then reads them in screen order. The removal is
 * followed from the button through the vanished row and the request log to a fresh opening of the
 * screen, so a row hidden in the browser alone would not pass.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startHarness } from '../harness.mjs';
import { USERS } from '../../../dev-server/demoData.mjs';
import { BIRDS_QUEST_ID, DEMO_PARTICIPANTS } from '../../../dev-server/demoDares.mjs';

/** The user administration of `questId` once its lists are drawn. */
async function openAdministration(page, questId) {
  await page.evaluate((id) => (window.location.hash = `#/quests/${id}/user-administration`), questId);
  await page.locator('.user-administration-entry').first().waitFor();
  await page.waitForFunction(() => !window.vorlixClientApp.get('activeTabService').getShowSpinner());
}

const names = (page) => page.locator('.user-administration-entry .user-administration-name').allTextContents();

describe('user administration', () => {
  /** @type {import('../harness.mjs').Harness} */
  let harness;
  before(async () => (harness = await startHarness()));
  after(() => harness.close());

  test('tara sees the moderators first, then the participants by name, and removes Paul', async () => {
    const page = await harness.signedIn('tara@demo.vorlix.test');
    await openAdministration(page, BIRDS_QUEST_ID);
    // The expected order ignores case, as both names are lower-cased before they are compared.
    // Tara is kept out of the sorting and put in front, because moderators come first whatever
    // their names.
    const others = [USERS.paul.name, ...Object.values(DEMO_PARTICIPANTS).map((user) => user.name)].sort((a, b) => a.toLowerCase().localeCompare(b.toLowerCase()));
    assert.deepEqual(await names(page), [USERS.tara.name, ...others]);
    assert.equal(await page.locator('.user-administration-moderator .user-administration-remove').count(), 0);
    await page.getByRole('heading', { name: 'USER ADMINISTRATION', level: 1 }).waitFor();

    await page.getByRole('button', { name: `Remove ${USERS.paul.name} from the quest` }).click();
    // The names are compared whole, so another person whose name merely contains Paul's would not
    // hold up the wait.
    await page.waitForFunction((name) => ![...document.querySelectorAll('.user-administration-name')].some((element) => element.textContent === name), USERS.paul.name);
    const log = await (await fetch(`${harness.server.url}__test/requests`)).json();
    const removal = log.filter((entry) => entry.method === 'PATCH' && entry.path.startsWith('/api/v2/participation/_table/participation'));
    // Comparing the whole list also proves that one click sent one request.
    assert.deepEqual(removal.map((entry) => entry.body), [{ questId: BIRDS_QUEST_ID, participantId: USERS.paul.id }]);
    // The server has ended the participation: the screen opened afresh lists Paul no more.
    await page.getByRole('link', { name: 'Back to quest' }).click();
    await page.locator('.selected-quest-actions').waitFor();
    await openAdministration(page, BIRDS_QUEST_ID);
    assert.ok(!(await names(page)).includes(USERS.paul.name));
    assert.deepEqual(page.errors, []);
  });

  test('a participant who types the address lands on the quest page', async () => {
    const page = await harness.signedIn('paul@demo.vorlix.test');
    await page.evaluate((id) => (window.location.hash = `#/quests/${id}/user-administration`), BIRDS_QUEST_ID);
    // The "$" keeps the administration's own address from matching, which begins in the same way.
    await page.waitForURL(new RegExp(`#/quests/${BIRDS_QUEST_ID}$`));
    assert.equal(await page.locator('.user-administration').count(), 0);
  });
});
