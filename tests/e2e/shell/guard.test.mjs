/*
 * Opens addresses that a visitor or a signed-in participant may or may not use, and checks where
 * the browser ends up and which notices appear. One harness serves the whole suite, while the
 * tests open pages of their own. A refused address shows itself by the hash turning into
 * "#/quests", mostly along with a notice holding the redirect text. Redirect and notice arrive
 * some time after the page opens, so the tests wait for them before they compare anything.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startHarness } from '../harness.mjs';
import { BIRDS_DARE, BIRDS_QUEST_ID } from '../../../dev-server/demoDares.mjs';

const REDIRECT_TEXT = 'The quest or dare is not available to you or you are not logged in.';
const hashOf = (page) => new URL(page.url()).hash;
/**
 * Reads what is on the page at that moment without waiting, so callers first let the page land; an
 * empty list read too early would prove nothing.
 */
const notices = (page) => page.locator('.vx-notice').allInnerTexts();
/** The notices as the notice service holds them: key and delay. */
const heldNotices = (page) =>
  page.evaluate(() => window.vorlixClientApp.get('$notice').notices.map(({ notice }) => [notice.message, notice.delay]));

describe('route guard', () => {
  /** @type {import('../harness.mjs').Harness} */
  let harness;
  before(async () => (harness = await startHarness()));
  after(() => harness.close());

  test('a visitor on a quest edit route lands on the quest list with "REDIRECTBADURL" for 5000 ms', async () => {
    const page = await harness.open('#/quests/ab12/edit');
    await harness.started(page);
    const notice = page.locator('.vx-notice', { hasText: REDIRECT_TEXT });
    await notice.waitFor();
    // The pattern is anchored at its end because the refused address also contains "#/quests":
    // "#/quests/ab12/edit" does not match, "#/quests" does.
    await page.waitForURL(/#\/quests$/);
    // The held list has to be read while the notice still stands, so this comes before the wait
    // for its removal.
    assert.deepEqual(await heldNotices(page), [['REDIRECTBADURL', 5000]]);
    await notice.waitFor({ state: 'detached' });
    assert.deepEqual(page.errors, []);
  });

  test('a visitor opens a public dare route and stays on it', async () => {
    const route = `#/quests/${BIRDS_QUEST_ID}/dare/${BIRDS_DARE.gull._id}`;
    const page = await harness.open(route);
    await harness.landed(page);
    await page.locator('.selected-quest-dare-view').first().waitFor();
    assert.equal(hashOf(page), route);
    assert.deepEqual(await notices(page), []);
  });

  test('a visitor on "/" or a public route in capitals: quest list, with a notice only for the latter', async () => {
    const root = await harness.open('#/');
    await root.waitForURL(/#\/quests$/);
    await harness.landed(root);
    assert.deepEqual(await notices(root), []);
    const capitals = await harness.open('#/ABOUT');
    await harness.started(capitals);
    await capitals.locator('.vx-notice', { hasText: REDIRECT_TEXT }).waitFor();
    await capitals.waitForURL(/#\/quests$/);
  });

  test('an address typed in on the quest list that is sent back to it shows the quest list again', async () => {
    const page = await harness.open('#/quests');
    await harness.started(page);
    await page.locator('.quests-view').waitFor();
    // Setting the hash changes the route inside the running app without loading the page again, so
    // the guard acts while the quest list is already drawn.
    await page.evaluate(() => (location.hash = '#/profile'));
    await page.locator('.vx-notice', { hasText: REDIRECT_TEXT }).waitFor();
    await page.waitForURL(/#\/quests$/);

    const user = await harness.signedIn('paul@demo.vorlix.test');
    await user.locator('.quests-view').waitFor();
    // A participant may not create quests, and "/PROFILE" matches no route.
    for (const typed of ['#/create-quest', '#/PROFILE']) {
      await user.evaluate((hash) => (location.hash = hash), typed);
      await user.waitForURL(/#\/quests$/);
    }
    assert.deepEqual(page.errors, []);
    assert.deepEqual(user.errors, []);
  });
});
