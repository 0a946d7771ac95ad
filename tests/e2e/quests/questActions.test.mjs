/*
 * Drives the action buttons of a quest's page, for its author and for a participant, from the
 * press through the confirming dialog to what the page shows after the server's answer. openQuest
 * brings a signed-in page to the quest, and actions reads the button labels in their order on the
 * page. The tests share one server: the first reopens the quest it closed, and the second needs it
 * open to find the close button.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startHarness } from '../harness.mjs';
import { BIRDS_QUEST_ID } from '../../../dev-server/demoDares.mjs';
import { NORTHWIND_QUESTS, PAUL_PARTICIPATES } from '../../../dev-server/demoQuests.mjs';

/**
 * Takes the buttons as they are at that moment, without waiting, so each caller first waits for a
 * sign that the page has settled.
 */
const actions = (page) =>
  page.locator('.selected-quest-actions button').evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label')));

/** The quest page of `questId` once its wall is there. */
async function openQuest(harness, page, questId) {
  // Changing the hash moves within the running application, so the page is not loaded anew and the
  // login stays.
  await page.evaluate((id) => (window.location.hash = `#/quests/${id}`), questId);
  await page.waitForURL(new RegExp(`#/quests/${questId}$`));
  await page.locator('.selected-quest-actions').waitFor();
  await page.waitForFunction(() => !window.vorlixClientApp.get('activeTabService').getShowSpinner());
}

describe('quest actions', () => {
  /** @type {import('../harness.mjs').Harness} */
  let harness;
  before(async () => (harness = await startHarness()));
  after(() => harness.close());

  test('the author closes the quest through the dialog and reopens it; the cards follow without a reload', async () => {
    const page = await harness.signedIn('tara@demo.vorlix.test');
    await openQuest(harness, page, BIRDS_QUEST_ID);
    await page.locator('.dare-item-contribute').first().waitFor();
    assert.deepEqual(await actions(page), ['Edit', 'Invite others to quest', 'User administration', 'Share on Facebook', 'Close']);

    await page.locator('.selected-quest-action-close').click();
    const dialog = page.locator('dialog.largeDialog');
    await dialog.getByText('Do you want to close the quest?').waitFor();
    await dialog.getByRole('button', { name: 'CLOSE QUEST' }).click();
    await page.locator('.vx-notice', { hasText: 'The quest was closed.' }).waitFor();
    // The labels are read only once the dialog is gone, when the page behind it has taken over the
    // new state.
    await dialog.waitFor({ state: 'detached' });
    assert.deepEqual(await actions(page), ['Open quest']);
    assert.equal(await page.locator('.dare-item-contribute').count(), 0);
    await page.getByText('This Quest is locked').waitFor();

    await page.getByRole('button', { name: 'Open quest' }).click();
    await page.locator('.vx-notice', { hasText: 'The quest was opened.' }).waitFor();
    await page.locator('.dare-item-contribute').first().waitFor();
    assert.equal((await actions(page)).at(-1), 'Close');
    assert.deepEqual(page.errors, []);
  });

  test("a server's refusal keeps the close dialog open and says why", async () => {
    const page = await harness.signedIn('tara@demo.vorlix.test');
    await openQuest(harness, page, BIRDS_QUEST_ID);
    // Planned only after the quest page has opened: the path names the quest but no method, so a
    // read of the quest while opening could meet the failure instead of the closing.
    await fetch(`${harness.server.url}__test/fail`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: `quest/_table/quest/${BIRDS_QUEST_ID}`, status: 500 }),
    });
    await page.locator('.selected-quest-action-close').click();
    const dialog = page.locator('dialog.largeDialog');
    await dialog.getByRole('button', { name: 'CLOSE QUEST' }).click();
    await page.locator('.vx-notice--error').waitFor();
    assert.equal(await dialog.isVisible(), true);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });
    // "Close" is still offered, so the page did not take the quest for closed before the server
    // agreed.
    assert.deepEqual((await actions(page)).at(-1), 'Close');
  });

  test('a participant gives up and is back on the quest list, where the quest no longer counts him in', async () => {
    // Paul's leaving is not undone, so a test added after this one can no longer count on him
    // taking part in this quest.
    const questId = PAUL_PARTICIPATES[2];
    const page = await harness.signedIn('paul@demo.vorlix.test');
    await openQuest(harness, page, questId);
    assert.deepEqual(await actions(page), ['Share on Facebook', "I'm out!"]);
    await page.getByRole('button', { name: "I'm out!" }).click();
    const dialog = page.locator('dialog.largeDialog');
    await dialog.getByText('Do you want to give up?').waitFor();
    await dialog.getByRole('button', { name: "I'M OUT!" }).click();
    await page.waitForURL(/#\/quests$/);
    await page.locator('.quest-card').first().waitFor();
    const name = NORTHWIND_QUESTS.find((quest) => quest._id === questId)?.name ?? '';
    const card = page.locator('.quest-card', { hasText: name });
    // count does not wait and would also give 0 on a list not yet drawn, so the card itself has to
    // be there first.
    await card.waitFor();
    assert.equal(await card.locator('.quest-card-participating').count(), 0);
  });
});
