/*
 * Cuts the page's network and restores it, checking that the screen goes while the header stays,
 * that a single notice is shown meanwhile, and that the screen comes back without it.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startHarness } from '../harness.mjs';

describe('losing the connection', () => {
  /** @type {import('../harness.mjs').Harness} */
  let harness;
  before(async () => (harness = await startHarness()));
  after(() => harness.close());

  test('going offline removes the screen and shows one notice; coming online builds it again', async () => {
    const page = await harness.open('#/about');
    await harness.started(page);
    // This attribute exists only on the present node, so its absence later shows that the box was
    // created again.
    await page.locator('.about-box').evaluate((box) => box.setAttribute('data-old', ''));
    await page.context().setOffline(true);
    await page.locator('#topElem').waitFor({ state: 'detached' });
    // Repeats the event that setOffline has already caused; the notice must not double.
    await page.evaluate(() => window.dispatchEvent(new Event('offline')));
    const texts = await page.locator('.vx-notice').allInnerTexts();
    assert.equal(texts.length, 1);
    assert.match(texts[0], /You are not connected\./);
    assert.equal(await page.locator('.headline').count(), 1);

    await page.context().setOffline(false);
    await page.locator('.about-box').waitFor();
    assert.equal(await page.locator('.about-box[data-old]').count(), 0);
    assert.equal(await page.locator('.vx-notice').count(), 0);
  });
});
