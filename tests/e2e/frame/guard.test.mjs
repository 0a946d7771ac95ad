/*
 * Follows addresses that the router does not simply show: routes closed to the user, unknown
 * paths, location codes and invitation links. Each test opens a hash route, waits for
 * harness.started and then checks two things, where the address ends up and which notice appears.
 * Expected ids and tokens come from the dev server's demo data, so the tests and the served data
 * must agree. The helpers read the hash and the notices at the moment of the call and do not wait.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startHarness } from '../harness.mjs';
import { logIn } from '../accounts/loginSteps.mjs';
import { INVITATIONS, LOCATION_QUEST_ID, TAGS } from '../../../dev-server/demoData.mjs';

const REDIRECT_TEXT = 'The quest or dare is not available to you or you are not logged in.';
const hashOf = (page) => new URL(page.url()).hash;
const notices = (page) => page.locator('.vx-notice').allInnerTexts();

describe('route guard and routes without a view', () => {
  let harness;
  before(async () => (harness = await startHarness()));
  after(() => harness.close());

  test('a visitor on a quest edit route lands on the quest list with "REDIRECTBADURL" for 5000 ms', async () => {
    const page = await harness.open('#/quests/ab12/edit');
    await harness.started(page);
    const notice = page.locator('.vx-notice', { hasText: REDIRECT_TEXT });
    await notice.waitFor();
    // The clock starts only once the notice has been seen, so the measured time can fall short of
    // the nominal 5000 ms; the bounds of 4000 and 6500 leave room for that and for a slow machine.
    const shownAt = Date.now();
    assert.equal(hashOf(page), '#/quests');
    // The timeout lies above the upper bound on purpose: a notice that stays 7000 ms still gets as
    // far as the assertion, which then reports the measured time.
    await notice.waitFor({ state: 'detached', timeout: 8000 });
    const shownFor = Date.now() - shownAt;
    assert.ok(shownFor > 4000 && shownFor < 6500, `shown for ${shownFor} ms`);
    assert.deepEqual(page.errors, []);
  });

  test('a visitor opens a public dare route and stays on it', async () => {
    const page = await harness.open('#/quests/ab12/dare/cd34');
    await harness.started(page);
    // The address is right from the start, so checking at once would prove nothing; the pause
    // gives a redirect or a notice time to show up.
    await page.waitForTimeout(500);
    assert.equal(hashOf(page), '#/quests/ab12/dare/cd34');
    assert.deepEqual(await notices(page), []);
  });

  test('a visitor on "/" or a public route in capitals: quest list, with a notice only for the latter', async () => {
    const root = await harness.open('#/');
    await harness.started(root);
    await root.waitForURL(/#\/quests$/);
    // Absence cannot be waited for, so a short pause gives an unwanted notice the chance to appear
    // first.
    await root.waitForTimeout(300);
    assert.deepEqual(await notices(root), []);
    const capitals = await harness.open('#/ABOUT');
    await harness.started(capitals);
    await capitals.locator('.vx-notice', { hasText: REDIRECT_TEXT }).waitFor();
    assert.equal(hashOf(capitals), '#/quests');
  });

  test('an address typed in on the quest list that is sent back to it shows the quest list again', async () => {
    const page = await harness.open('#/quests');
    await harness.started(page);
    await page.locator('.quests-view').waitFor();
    // Setting the hash moves within the running app without reloading it, as typing over the
    // fragment does.
    await page.evaluate(() => (location.hash = '#/profile'));
    await page.locator('.vx-notice', { hasText: REDIRECT_TEXT }).waitFor();
    await page.waitForURL(/#\/quests$/);

    const user = await harness.open('#/login');
    await harness.started(user);
    await logIn(user, 'paul@demo.vorlix.test');
    await user.waitForURL(/#\/quests$/);
    await user.locator('.quests-view').waitFor();
    // A participant may not create quests, and "/PROFILE" matches no route.
    for (const typed of ['#/create-quest', '#/PROFILE']) {
      // The function runs in the browser and cannot see the loop variable, so the hash is passed
      // in as an argument.
      await user.evaluate((hash) => (location.hash = hash), typed);
      await user.waitForURL(/#\/quests$/);
    }
    assert.deepEqual(page.errors, []);
    assert.deepEqual(user.errors, []);
  });

  test("a location code of a quest's tag opens the quest's enrol view filtered by the tag", async () => {
    const page = await harness.open(`#/location/${TAGS.lakeside._id}`);
    await harness.started(page);
    await page.waitForURL(/enroll/);
    // The query is part of the fragment, so the hash holds it too, and the comparison also fixes
    // the order of the parameters.
    assert.equal(hashOf(page), `#/quest/${LOCATION_QUEST_ID}/enroll?tagId=${TAGS.lakeside._id}&scanned=true`);
    assert.deepEqual(await notices(page), []);
  });

  test('a tag of no quest shows "WRONG_QR_LOCATION" until closed, on the quest list', async () => {
    const page = await harness.open(`#/location/${TAGS.orphan._id}`);
    await harness.started(page);
    const notice = page.locator('.vx-notice', { hasText: 'does not correspond to a valid Vorlix location' });
    await notice.waitFor();
    assert.equal(hashOf(page), '#/quests');
    // Waits past the 5000 ms after which the redirect notice goes, to show that this one does not
    // close by itself.
    await page.waitForTimeout(5500);
    assert.equal(await notice.count(), 1);
  });

  test('a visitor with an invitation link lands on the login with the invited address', async () => {
    const [invitation] = INVITATIONS;
    const page = await harness.open(`#/invitation/${invitation.invitation}`);
    await harness.started(page);
    await page.waitForURL(/#\/login\?/);
    // The parameters stand behind the "#", where the URL's own search part does not reach, so they
    // are cut off at the "?" and parsed separately.
    const query = new URLSearchParams(hashOf(page).split('?')[1]);
    // Compares the whole set: a missing, changed or additional parameter fails, while their order
    // does not matter.
    assert.deepEqual(Object.fromEntries(query), {
      invitation: invitation.invitation,
      questId: invitation.questId,
      email: invitation.email,
    });
  });

  test('a token that two invitations carry shows "INVITATION_FAILED_MSG"', async () => {
    const page = await harness.open(`#/invitation/${INVITATIONS[1].invitation}`);
    await harness.started(page);
    // Accepts either the translated title or its bare key.
    await page.locator('.vx-notice', { hasText: /Invitation link invalid|INVITATION_FAILED_TITLE/ }).waitFor();
    assert.equal(hashOf(page), '#/quests');
  });
});
