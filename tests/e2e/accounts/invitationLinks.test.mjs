/*
 * Opens invitation links without signing in and checks where the app leads the visitor. A token
 * that fits one invitation ends on the login, with the token, the quest and the address in the
 * route's query. A token shared by two invitations ends on the quest list with a failure notice.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startHarness } from '../harness.mjs';
import { INVITATIONS } from '../../../dev-server/demoData.mjs';

const hashOf = (page) => new URL(page.url()).hash;

describe('invitation links', () => {
  /** @type {import('../harness.mjs').Harness} */
  let harness;
  before(async () => (harness = await startHarness()));
  after(() => harness.close());

  test('a visitor with an invitation link lands on the login with the invited address', async () => {
    const [invitation] = INVITATIONS;
    const page = await harness.open(`#/invitation/${invitation.invitation}`);
    await harness.started(page);
    await page.waitForURL(/#\/login\?/);
    // The query sits behind the hash, as in "#/login?email=...", where the URL's own search part
    // does not see it, so it is split off by hand.
    const query = new URLSearchParams(hashOf(page).split('?')[1]);
    assert.deepEqual(Object.fromEntries(query), {
      invitation: invitation.invitation,
      questId: invitation.questId,
      email: invitation.email,
    });
  });

  test('a token that two invitations carry shows "INVITATION_FAILED_MSG"', async () => {
    const page = await harness.open(`#/invitation/${INVITATIONS[1].invitation}`);
    await harness.started(page);
    await page.locator('.vx-notice', { hasText: /Invitation link invalid|INVITATION_FAILED_TITLE/ }).waitFor();
    await page.waitForURL(/#\/quests$/);
  });
});
