// A signed-in user who belongs to no client, on the client selection.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startHarness } from '../harness.mjs';
import { logIn } from './loginSteps.mjs';

// One session covers the whole situation: the user reads the hint, finds the box closed and leaves
// by logging out, the way out that must keep working without a client.
describe('a user without a client', () => {
  let harness;
  before(async () => (harness = await startHarness()));
  after(() => harness.close());

  test('is told how to join, finds no empty list to open, and can log out', async () => {
    const page = await harness.open('#/login');
    await harness.started(page);
    await logIn(page, 'pia@demo.vorlix.test');
    await page.waitForURL(/#\/select-client$/);

    const hint = page.locator('.client-select-join-hint');
    await hint.waitFor();
    assert.match(await hint.innerText(), /registration link/);
    const box = page.locator('.big-combo-box');
    assert.ok(await box.isDisabled(), 'nothing to choose from');
    // The box keeps the minimum height for a finger even while it is disabled.
    assert.ok((await box.boundingBox()).height >= 44);
    // Playwright would otherwise wait for the box to become enabled and time out; force sends the
    // click anyway.
    await box.click({ force: true });
    assert.equal(await page.locator('.big-combo-list').count(), 0, 'no list opens');

    await page.getByRole('button', { name: 'Logout' }).click();
    await page.waitForURL(/#\/quests$/);
    await page.locator('.quest-card').first().waitFor();
    // Logging out has to clear two places: the login state in the running app and the token in the
    // browser's storage, which would outlast the page.
    assert.equal(await page.evaluate(() => window.vorlixClientApp.get('userCredentialService').isLoggedIn()), false);
    assert.ok(!(await page.evaluate(() => window.vorlixClientApp.get('browserStorage').checkIfUserDataIsStored('userToken'))), 'the stored session is gone');
    assert.deepEqual(page.errors, []);
  });
});
