/*
 * Checks in a real browser what one step back does. A single harness is started before the tests
 * and closed after them, and each test opens its own page from it. One test drives the browser's
 * history while a dialog is open, the other uses the header's own back button. The app's services
 * are reached through window.vorlixCoreFunctionalities, so the route and the dialog can be set up
 * without clicking through screens.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startHarness } from '../harness.mjs';

const hashOf = (page) => new URL(page.url()).hash;

describe('going back', () => {
  /** @type {import('../harness.mjs').Harness} */
  let harness;
  before(async () => (harness = await startHarness()));
  after(() => harness.close());

  test('back with a dialog open closes only the dialog; the next back changes the route', async () => {
    const page = await harness.open('#/about');
    await harness.started(page);
    await page.locator('.about-box').waitFor();
    await page.evaluate(() => window.vorlixCoreFunctionalities.get('activeTabService').setActive('/impressum'));
    await page.locator('.imprint-container').waitFor();
    // The braces matter: the result promise is parked on window and not returned, because evaluate
    // would wait for a returned promise, and this one settles only when the dialog goes.
    await page.evaluate(() => {
      window.dialogResult = window.vorlixCoreFunctionalities.get('$dialog').open({ template: { render: () => null } }).result;
    });
    await page.goBack({ waitUntil: 'commit' });
    // Here the promise is returned, so this line waits until the dialog has settled; closed is
    // false when the step back ended it.
    assert.equal(await page.evaluate(() => window.dialogResult.then((outcome) => outcome.closed)), false);
    // The router puts the address back after the cancelled step, a moment later.
    await page.waitForFunction(() => location.hash === '#/impressum');
    assert.equal(hashOf(page), '#/impressum');
    assert.equal(await page.locator('.imprint-container').count(), 1);
    await page.goBack({ waitUntil: 'commit' });
    await page.locator('.about-box').waitFor();
    assert.equal(hashOf(page), '#/about');
    assert.deepEqual(page.errors, []);
  });

  test("the header's menu leads to the static screens, and back follows the back rules", async () => {
    const page = await harness.open('#/quests');
    await harness.started(page);
    await page.locator('.headline-avatar').click();
    await page.locator('.headline-settings').getByText('Imprint').click();
    await page.locator('.imprint-container').waitFor();
    assert.equal(hashOf(page), '#/impressum');
    await page.locator('.headline-back').click();
    await page.waitForURL(/#\/quests$/);
  });
});
