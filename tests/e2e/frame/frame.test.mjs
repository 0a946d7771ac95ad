/*
 * Exercises the frame around the screens: history steps with a dialog open, loss and return of the
 * connection, and the header's menu. All tests share one harness, and each opens its own page and
 * waits for harness.started before acting. Steps that finish later are awaited with waitFor,
 * waitForFunction or waitForURL, while count and allInnerTexts read the page at once, so an
 * assertion on them relies on the wait or click before it.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startHarness } from '../harness.mjs';

const hashOf = (page) => new URL(page.url()).hash;

describe('page frame', () => {
  let harness;
  before(async () => (harness = await startHarness()));
  after(() => harness.close());

  test('back with a dialog open closes only the dialog; the next back changes the route', async () => {
    const page = await harness.open('#/about');
    await harness.started(page);
    await page.locator('.about-box').waitFor();
    await page.evaluate(() => window.vorlixCoreFunctionalities.get('activeTabService').setActive('/impressum'));
    await page.locator('.imprint-container').waitFor();
    // Keeps the pending result on window for a later evaluate. Returning it here would block the
    // test, since nothing has closed the dialog yet.
    await page.evaluate(() => {
      window.dialogResult = window.vorlixCoreFunctionalities.get('$dialog').open({ template: { render: () => null } }).result;
    });
    await page.goBack();
    assert.equal(await page.evaluate(() => window.dialogResult.then((outcome) => outcome.closed)), false);
    // The router puts the address back after the cancelled step, a moment later.
    await page.waitForFunction(() => location.hash === '#/impressum');
    assert.equal(hashOf(page), '#/impressum');
    assert.equal(await page.locator('.imprint-container').count(), 1);
    await page.goBack();
    await page.locator('.about-box').waitFor();
    assert.equal(hashOf(page), '#/about');
    assert.deepEqual(page.errors, []);
  });

  test('going offline removes the screen and shows one notice; coming online builds it again', async () => {
    const page = await harness.open('#/about');
    await harness.started(page);
    // Marks the present element. The mark lives only in this DOM node, so a box without it after
    // reconnecting proves that the screen was built anew and not merely shown again.
    await page.locator('.about-box').evaluate((box) => box.setAttribute('data-old', ''));
    await page.context().setOffline(true);
    await page.locator('#topElem').waitFor({ state: 'detached' });
    // The browser has already reported the loss through setOffline; this second event checks that
    // a repeat adds no second notice.
    await page.evaluate(() => window.dispatchEvent(new Event('offline')));
    const texts = await page.locator('.vx-notice').allInnerTexts();
    assert.equal(texts.length, 1);
    assert.match(texts[0], /You are not connected\./);
    assert.equal(await page.locator('.headline').count(), 1);

    await page.context().setOffline(false);
    // The wait must come before the two counts: they do not retry, and with no box on the page the
    // count of marked boxes would be 0 as well.
    await page.locator('.about-box').waitFor();
    assert.equal(await page.locator('.about-box[data-old]').count(), 0);
    assert.equal(await page.locator('.vx-notice').count(), 0);
  });

  test("the header's menu switches the language", async () => {
    const page = await harness.open('#/quests');
    await harness.started(page);
    // A locator looks its element up again at each use, so this one serves both for the menu
    // opened now and for the one opened after the language change.
    const menu = page.locator('.headline-settings');
    await page.locator('.headline-avatar').click();
    await menu.getByText('Privacy policy').waitFor();
    await menu.locator('li').first().click();
    // Choosing an entry closes the menu. The count is read without waiting, so the menu must be
    // gone by the time the click returns.
    assert.equal(await menu.count(), 0);
    await page.locator('.headline-avatar').click();
    await menu.getByText('Datenschutzerklärung').waitFor();
    // A click outside the menu, here on the title, closes it too.
    await page.locator('.headline-title').click();
    assert.equal(await menu.count(), 0);
  });

  test('the menu leads to the static screens, and back follows the back rules', async () => {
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
