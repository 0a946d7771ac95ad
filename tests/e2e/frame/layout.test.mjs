// Where the frame's parts land on a phone: the app banner above the header, anchors below the panel's top.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startHarness } from '../harness.mjs';

const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';

describe('frame layout on a phone', () => {
  let harness;
  before(async () => (harness = await startHarness()));
  after(() => harness.close());

  test('the app banner, the header and the content panel stack; the banner button takes a tap', async () => {
    // Viewport and user agent belong to a browser context, so this test makes its own instead of
    // using harness.open, and closes it itself at the end.
    const context = await harness.browser.newContext({ viewport: { width: 390, height: 844 }, userAgent: ANDROID });
    const page = await context.newPage();
    // Returns as soon as the navigation is committed; the wait for the about box below tells when
    // the screen is there.
    await page.goto(`${harness.server.url}#/about`, { waitUntil: 'commit' });
    await page.locator('.about-box').waitFor();
    await page.evaluate(() => window.vorlixCoreFunctionalities.get('smartbannerService').showBanner());
    const button = page.locator('.smartbanner-button');
    await button.waitFor();
    // The rectangle is turned into a plain object inside the page so that it survives the way back
    // to the test. It carries top and bottom, which Playwright's boundingBox does not.
    const box = (selector) => page.locator(selector).first().evaluate((element) => element.getBoundingClientRect().toJSON());
    const [banner, header, panel, buttonBox] = await Promise.all([box('.smartbanner'), box('.headline'), box('.simple-panel'), button.boundingBox()]);
    // Edges can fall on fractions of a pixel, so both are rounded before they are compared.
    assert.equal(Math.round(header.top), Math.round(banner.bottom));
    assert.equal(Math.round(panel.top), Math.round(header.bottom));
    // Asks the browser which element is topmost at the button's centre. With x 300 and width 60
    // that is x 330. A child of the button counts as the button through closest, while another
    // element lying over it leads to null and fails the test.
    const atCentre = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('.smartbanner-button') !== null,
      [buttonBox.x + buttonBox.width / 2, buttonBox.y + buttonBox.height / 2],
    );
    assert.equal(atCentre, true);
    await context.close();
  });

  test('an anchor lands 50 px below the top of the content panel', async () => {
    const page = await harness.open('#/about');
    await page.locator('.about-box').waitFor();
    await page.evaluate(() => {
      // Assigning a string to style sets the element's whole inline style, so Object.assign works
      // here.
      const filler = Object.assign(document.createElement('div'), { style: 'height: 3000px' });
      const target = Object.assign(document.createElement('div'), { id: 'vorlix_d1', textContent: 'anchor' });
      // The filler above makes scrolling necessary. The copy below leaves enough content under the
      // target, as otherwise the panel could reach its end before the target is near the top.
      document.querySelector('#topElem')?.append(filler, target, filler.cloneNode());
      const navigation = window.vorlixCoreFunctionalities.get('activeTabService');
      navigation.initiateHash('d1');
    });
    // The id d1 ends up in the address as "#vorlix_d1", which matches the id given to the target
    // above.
    await page.waitForFunction(() => location.hash.endsWith('#vorlix_d1'));
    // Scrolls and measures in one evaluate, relative to the panel and not the window: a panel at
    // 60 and a target at 110 give 50.
    const offset = await page.evaluate(() => {
      window.vorlixCoreFunctionalities.get('activeTabService').scrollTo();
      const panel = /** @type {Element} */ (document.querySelector('.simple-panel')).getBoundingClientRect();
      return /** @type {Element} */ (document.getElementById('vorlix_d1')).getBoundingClientRect().top - panel.top;
    });
    assert.equal(Math.round(offset), 50);
  });
});
