/*
 * Checks where the browser's back button leads once a login has succeeded. Each test starts on the
 * about page, so the history holds a known entry from before the login, and reaches the login
 * through the avatar's menu. The login routes must be gone from the history afterwards, so back
 * passes over them. The tests share one harness, and the server is reset before each of them.
 */
import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startHarness } from '../harness.mjs';
import { logIn } from './loginSteps.mjs';

describe("the browser's back after a login", () => {
  let harness;
  before(async () => (harness = await startHarness()));
  after(() => harness.close());
  beforeEach(() => fetch(`${harness.server.url}__test/reset`, { method: 'POST' }));

  /** Opens the about page, then the login through the settings menu, and logs in. */
  async function loggedInFromAbout(email) {
    const page = await harness.open('#/about');
    await harness.started(page);
    await page.locator('main h1').waitFor();
    await page.locator('.headline-avatar').click();
    await page.getByRole('menuitem', { name: /^(Login|Anmelden)$/i }).click();
    await page.waitForURL(/#\/login$/);
    await logIn(page, email);
    return page;
  }

  test('a user with one client lands on the quest list, and back leads to the page before the login', async () => {
    const page = await loggedInFromAbout('paul@demo.vorlix.test');
    await page.waitForURL(/#\/quests$/);
    await page.locator('.quest-card').first().waitFor();
    await page.goBack();
    await page.waitForURL(/#\/about$/);
    await page.locator('main h1').waitFor();
    // The address already matched above, but the heading has been awaited since then; a redirect
    // to the quest list in the meantime would show up here.
    assert.match(page.url(), /#\/about$/, 'not sent forward again');
    assert.deepEqual(page.errors, []);
  });

  test('a user who chooses a client goes back from the quest list to the choice, then to the page before the login', async () => {
    const page = await loggedInFromAbout('tara@demo.vorlix.test');
    await page.waitForURL(/#\/select-client$/);
    await page.locator('.big-combo-box').click();
    await page.locator('.big-combo-entry').first().click();
    await page.locator('.client-select-wrapper > .qor-vorlix-button').click();
    await page.waitForURL(/#\/quests$/);
    // The client selection stays in the history, unlike the login, so the way back takes two
    // steps.
    await page.goBack();
    await page.waitForURL(/#\/select-client$/);
    await page.goBack();
    await page.waitForURL(/#\/about$/);
  });
});
