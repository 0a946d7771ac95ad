// Deleting dares and steps: the quest's moderator archives a dare from its card on the wall and
// another's step on the dare page, a participant deletes his own step, and nobody is offered the
// icon on another user's public dare. Archived records leave every list.
import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { BIRDS_CONTRIBUTION_IDS, BIRDS_DARE, BIRDS_QUEST_ID, DEMO_PARTICIPANTS } from '../../../dev-server/demoDares.mjs';
import { USERS } from '../../../dev-server/demoData.mjs';
import { startHarness } from '../harness.mjs';

const PAUL = 'paul@demo.vorlix.test';
const TARA = 'tara@demo.vorlix.test';
const QUEST_ROUTE = `#/quests/${BIRDS_QUEST_ID}`;
const dareRoute = (dareId) => `${QUEST_ROUTE}/dare/${dareId}`;
const cardOf = (dareId) => `.dare-item:has(#vorlix_${dareId})`;
const stepCard = (stepId) => `#vorlix_${stepId} .community-contribution`;
const DELETED = 'The content has been deleted.';

describe('deleting dares and steps', () => {
  /** @type {import('../harness.mjs').Harness} */
  let harness;
  before(async () => (harness = await startHarness()));
  after(() => harness.close());
  beforeEach(() => fetch(`${harness.server.url}__test/reset`, { method: 'POST' }));

  /** Opens the quest page and waits until its wall is laid out and no spinner shows. */
  async function openQuest(page) {
    await page.evaluate(() => performance.clearMarks('vx-quest-wall-rendered'));
    await page.evaluate((route) => (window.location.hash = route), QUEST_ROUTE);
    await page.waitForFunction(() => performance.getEntriesByName('vx-quest-wall-rendered').length > 0);
    await harness.landed(page);
  }

  /** Opens a dare page and waits until its contributions and their likes are read. */
  async function openDare(page, dareId) {
    await page.evaluate((route) => (window.location.hash = route), dareRoute(dareId));
    await page.locator('.community-contribution').first().waitFor();
    await page.waitForFunction(() => !window.vorlixClientApp.get('activeTabService').getShowSpinner());
  }

  /** Waits until the dare page shows the cards of exactly these contributors, top to bottom. */
  async function contributorsShown(page, names) {
    await page.waitForFunction(
      (expected) =>
        !window.vorlixClientApp.get('activeTabService').getShowSpinner() &&
        JSON.stringify([...document.querySelectorAll('.community-contribution-name')].map((name) => name.textContent.trim())) === JSON.stringify(expected),
      names,
    );
  }

  /** Confirms the open deletion dialog that asks `question`; settles with the archiving's answer. */
  async function confirmDeletion(page, question) {
    const dialog = page.locator('dialog.largeDialog');
    await dialog.getByText(question).waitFor();
    const archived = page.waitForResponse((response) => response.request().method() === 'PATCH' && response.request().postData() === '{"archived":true}');
    await dialog.getByRole('button', { name: 'DELETE' }).click();
    await dialog.waitFor({ state: 'detached' });
    return archived;
  }

  const isArchived = (kind, id) => harness.server.db.kind(kind).get(id)?.archived === true;

  test('the moderator archives a dare from its card on the wall: it leaves the wall, also for participants', async () => {
    const dare = BIRDS_DARE.oystercatchers;
    const page = await harness.signedIn(TARA);
    await openQuest(page);
    const card = page.locator(cardOf(dare._id));
    // Others have contributed to this public dare: only a moderator is offered the icon.
    await card.locator('.delete-dare-step-icon').click();
    assert.equal(new URL(page.url()).hash, QUEST_ROUTE, 'the icon does not open the dare');

    // The wall is read and laid out anew.
    await page.evaluate(() => performance.clearMarks('vx-quest-wall-rendered'));
    const answer = await confirmDeletion(page, 'Do you want to delete the dare?');
    assert.equal(answer.status(), 200);
    await page.locator('.vx-notice--success', { hasText: DELETED }).waitFor();
    await page.waitForFunction(() => performance.getEntriesByName('vx-quest-wall-rendered').length > 0);
    await page.locator(cardOf(BIRDS_DARE.gull._id)).waitFor();
    assert.equal(await card.count(), 0);
    assert.equal(new URL(page.url()).hash, QUEST_ROUTE);
    assert.ok(isArchived('dare', dare._id));
    assert.deepEqual(page.errors, []);

    const paul = await harness.signedIn(PAUL);
    await openQuest(paul);
    await paul.locator(cardOf(BIRDS_DARE.gull._id)).waitFor();
    assert.equal(await paul.locator(cardOf(dare._id)).count(), 0);
  });

  test('cancelling the dialog archives nothing', async () => {
    const dare = BIRDS_DARE.oystercatchers;
    const page = await harness.signedIn(TARA);
    await openQuest(page);
    await page.locator(`${cardOf(dare._id)} .delete-dare-step-icon`).click();
    const dialog = page.locator('dialog.largeDialog');
    await dialog.getByText('Do you want to delete the dare?').waitFor();
    await dialog.getByRole('link', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });
    assert.equal(await page.locator(cardOf(dare._id)).count(), 1);
    assert.equal(isArchived('dare', dare._id), false);
  });

  test('paul deletes his own step on a dare page: it leaves the page and the card on the wall', async () => {
    const gull = BIRDS_DARE.gull;
    const own = BIRDS_CONTRIBUTION_IDS['paul-gull'];
    const page = await harness.signedIn(PAUL);
    await openDare(page, gull._id);
    // His own card carries the icon; the others' cards do not.
    assert.equal(await page.locator('.community-contribution .delete-dare-step-icon').count(), 1);
    const names = await page.locator('.community-contribution-name').allInnerTexts();
    const others = names.filter((name) => name !== USERS.paul.name);
    assert.equal(others.length, names.length - 1);
    await page.locator(`${stepCard(own)} .delete-dare-step-icon`).click();

    const answer = await confirmDeletion(page, 'Do you want to delete the contribution?');
    assert.equal(answer.status(), 200);
    await page.locator('.vx-notice--success', { hasText: DELETED }).waitFor();
    // The page is read anew, without his card.
    await contributorsShown(page, others);
    assert.equal(new URL(page.url()).hash, dareRoute(gull._id));
    assert.ok(isArchived('contribution', own));

    // On the wall the dare is open to him again.
    await openQuest(page);
    await page.locator(`${cardOf(gull._id)} .dare-item-contribute`).waitFor();
    assert.deepEqual(page.errors, []);
  });

  test("the moderator archives another participant's step on the dare page", async () => {
    const step = BIRDS_CONTRIBUTION_IDS['jonas-cormorant'];
    const page = await harness.signedIn(TARA);
    await openDare(page, BIRDS_DARE.cormorant._id);
    await page.locator(`${stepCard(step)} .delete-dare-step-icon`).click();
    assert.equal((await confirmDeletion(page, 'Do you want to delete the contribution?')).status(), 200);
    await contributorsShown(page, [DEMO_PARTICIPANTS.mira.name, DEMO_PARTICIPANTS.omar.name]);
    assert.ok(isArchived('contribution', step));
  });

  test("paul is offered the icon on his own private records only, not on another user's public dare", async () => {
    const page = await harness.signedIn(PAUL);
    await openQuest(page);
    const offered = async (key) => (await page.locator(`${cardOf(BIRDS_DARE[key]._id)} .delete-dare-step-icon`).count()) > 0;
    assert.deepEqual(
      await Promise.all(['kingfisher', 'gull', 'sketch', 'pierHint'].map(async (key) => [key, await offered(key)])),
      [
        ['kingfisher', false],
        ['gull', false],
        ['sketch', true],
        ['pierHint', true],
      ],
    );
    // Nor on the dare page of Mira's public dare, where he has no step of his own.
    await openDare(page, BIRDS_DARE.kingfisher._id);
    assert.equal(await page.locator('h1.selected-quest-dare-title').innerText(), BIRDS_DARE.kingfisher.name);
    assert.equal(await page.locator('.delete-dare-step-icon').count(), 0);
  });
});
