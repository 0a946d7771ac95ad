// Logging out from the header menu on screens that only a signed-in user sees.
import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { USERS } from '../../../dev-server/demoData.mjs';
import { NORTHWIND_QUESTS } from '../../../dev-server/demoQuests.mjs';
import { startHarness } from '../harness.mjs';

// Each screen gets its own signed-in page and goes through the same steps: open the screen, start
// recording error notices, log out, then check that the session is gone and the record is empty.
describe('logout', () => {
  /** @type {import('../harness.mjs').Harness} */
  let harness;
  before(async () => (harness = await startHarness()));
  after(() => harness.close());
  beforeEach(() => fetch(`${harness.server.url}__test/reset`, { method: 'POST' }));

  /** @type {Array<[string, string, RegExp]>} */
  const screens = [
    ['a quest page', `#/quests/${NORTHWIND_QUESTS[0]._id}`, /#\/quests\/[0-9a-f]+$/],
    ['the profile', '#/profile', /#\/profile$/],
  ];

  for (const [name, address, shown] of screens) {
    test(`on ${name} ends on the visitors' quest list without an error notice`, async () => {
      const page = await harness.signedIn(USERS.paul.email);
      await harness.visit(page, address);
      await page.waitForURL(shown);
      await harness.landed(page);
      // Every error notice that shows from now on, however short.
      await page.evaluate(() => {
        // The record is kept on the body so that a later evaluate can read it. If the document
        // were replaced in between, the value would be undefined and the strict comparison with an
        // empty text would fail, not pass by accident.
        const seen = document.body.dataset;
        seen.errorNotices = '';
        // Every change scans all error notices again, so one notice may be recorded several times;
        // only an empty record matters. Writing the record does not set off the observer again, as
        // it watches child nodes and not attributes.
        new MutationObserver(() => {
          for (const notice of document.querySelectorAll('.vx-notice--error')) seen.errorNotices += `${notice.textContent}|`;
        }).observe(document.body, { childList: true, subtree: true });
      });
      await page.locator('#headline-menu-button').click();
      await page.getByRole('menuitem', { name: 'Logout' }).click();
      await page.waitForURL(/#\/quests$/);
      await harness.landed(page);
      assert.equal(await page.evaluate(() => window.vorlixClientApp.get('userCredentialService').isLoggedIn()), false);
      assert.equal(await page.evaluate(() => document.body.dataset.errorNotices), '');
    });
  }
});
