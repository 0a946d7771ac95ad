// A tutor who has not chosen a client yet opens the quest creation by its address (a bookmark
// right after the login): she chooses the client first, as on the quest list.
import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { CLIENTS, USERS } from '../../../dev-server/demoData.mjs';
import { startHarness } from '../harness.mjs';

describe('quest creation without a chosen client', () => {
  /** @type {import('../harness.mjs').Harness} */
  let harness;
  before(async () => (harness = await startHarness()));
  after(() => harness.close());
  beforeEach(() => fetch(`${harness.server.url}__test/reset`, { method: 'POST' }));

  for (const route of ['create-quest', 'create-quest/beacon-administration']) {
    test(`"/${route}" opens the client selection, and the form once a client is chosen`, async () => {
      const page = await harness.signedIn(USERS.tara.email);
      assert.match(page.url(), /#\/select-client$/, 'two clients: the login asks for one');
      await harness.visit(page, `#/${route}`);
      await page.waitForURL(/#\/select-client$/);
      await page.locator('.big-combo-box').waitFor();
      assert.equal(await page.locator('.vx-notice--error').count(), 0, 'no "Something went wrong"');

      await page.locator('.big-combo-box').click();
      await page.locator('.big-combo-entry', { hasText: CLIENTS.northwind.name }).click();
      await page.locator('.client-select-wrapper > .qor-vorlix-button').click();
      await page.waitForURL(/#\/quests$/);
      await harness.visit(page, `#/${route}`);
      await page.waitForURL(new RegExp(`#/${route}$`));
      await harness.landed(page);
      assert.deepEqual(page.errors, []);
    });
  }
});
