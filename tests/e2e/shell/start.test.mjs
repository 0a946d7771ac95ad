import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startHarness } from '../harness.mjs';

/** Counts the listeners added for "deviceready", in `window.readyListeners`. */
function countReadyListeners() {
  window.readyListeners = 0;
  const add = Document.prototype.addEventListener;
  /** @type {typeof add} */
  const counting = function (type, listener, options) {
    if (type === 'deviceready') window.readyListeners += 1;
    return add.call(this, type, listener, options);
  };
  Document.prototype.addEventListener = counting;
}

describe('start page', () => {
  /** @type {import('../harness.mjs').Harness} */
  let harness;
  before(async () => (harness = await startHarness()));
  after(() => harness.close());

  test('the application starts only after the device bridge is ready', async () => {
    const page = await harness.open('', {
      beforeLoad: async (page) => {
        await page.addInitScript(countReadyListeners);
        // A bridge that stays silent until the test lets it speak.
        await page.route('**/cordova.js', (route) =>
          route.fulfill({
            contentType: 'text/javascript',
            body: 'window.raiseReady = () => document.dispatchEvent(new Event("deviceready"));',
          }),
        );
      },
    });
    // Every script has run, and the start waits for the bridge.
    await page.waitForLoadState('load');
    await page.waitForFunction(() => typeof window.startApplication === 'function' && window.readyListeners === 1);
    assert.equal(await page.locator('#qor-container[data-v-app]').count(), 0);
    await page.evaluate(() => window.raiseReady());
    await harness.started(page);
    assert.deepEqual(page.errors, []);
  });

  test('scripts run in list order when an early one is slow, and the start runs once', async () => {
    const page = await harness.open('', {
      beforeLoad: async (page) => {
        await page.addInitScript(countReadyListeners);
        const laterAsked = page.waitForRequest(/\/app\.js(\?|$)/);
        await page.route(/\/js\/ext\/vue\.runtime\.global\.prod\.js(\?|$)/, async (route) => {
          const response = await route.fetch();
          // Held until a later script of the list has been asked for, which then arrives first.
          await laterAsked;
          await route.fulfill({ response });
        });
      },
    });
    await harness.started(page);
    assert.deepEqual(page.errors, []);
    // The bridge stand-in adds none of its own, so the one listener is the start callback's.
    assert.equal(await page.evaluate(() => window.readyListeners), 1);
  });

  test('a script that cannot load shows a message and logs its address', async () => {
    const page = await harness.open('', {
      beforeLoad: (page) => page.route(/\/app\.js(\?|$)/, (route) => route.abort()),
    });
    await page.getByRole('alert').waitFor();
    assert.match(await page.getByRole('alert').innerText(), /could not be loaded/);
    assert.ok(page.consoleErrors.some((text) => /could not be loaded: app\.js\?v=[0-9a-f]+$/.test(text)));
  });
});
