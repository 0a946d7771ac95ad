import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startHarness } from '../harness.mjs';

describe('start page', () => {
  let harness;
  before(async () => (harness = await startHarness()));
  after(() => harness.close());

  test('the application starts only after the device bridge is ready', async () => {
    const page = await harness.open('', {
      beforeLoad: (page) =>
        // A bridge that stays silent until the test lets it speak.
        page.route('**/cordova.js', (route) =>
          route.fulfill({
            contentType: 'text/javascript',
            body: 'window.raiseReady = () => document.dispatchEvent(new Event("deviceready"));',
          }),
        ),
    });
    await page.waitForFunction(() => typeof window.startApplication === 'function');
    await page.waitForTimeout(300);
    assert.equal(await page.locator('#qor-container[data-v-app]').count(), 0);
    await page.evaluate(() => window.raiseReady());
    await harness.started(page);
    assert.deepEqual(page.errors, []);
  });

  test('scripts run in list order when an early one is slow, and the start runs once', async () => {
    const page = await harness.open('', {
      beforeLoad: async (page) => {
        await page.addInitScript(() => {
          window.__readyListeners = 0;
          const add = Document.prototype.addEventListener;
          Document.prototype.addEventListener = function (type, ...rest) {
            if (type === 'deviceready') window.__readyListeners += 1;
            return add.call(this, type, ...rest);
          };
        });
        await page.route(/\/js\/ext\/vue\.runtime\.global\.prod\.js(\?|$)/, async (route) => {
          const response = await route.fetch();
          await new Promise((resolve) => setTimeout(resolve, 1200));
          await route.fulfill({ response });
        });
      },
    });
    await harness.started(page);
    assert.deepEqual(page.errors, []);
    // The bridge stand-in adds none of its own, so the one listener is the start callback's.
    assert.equal(await page.evaluate(() => window.__readyListeners), 1);
  });

  test('a script that cannot load shows a message and logs its address', async () => {
    const page = await harness.open('', {
      beforeLoad: (page) => page.route(/\/app\.js(\?|$)/, (route) => route.abort()),
    });
    await page.getByRole('alert').waitFor();
    assert.match(await page.getByRole('alert').innerText(), /could not be loaded/);
    assert.ok(page.consoleErrors.some((text) => /could not be loaded: app\.js\?v=[0-9a-f]+$/.test(text)));
  });

  for (const [name, path, expected] of [
    ['page query', '?NOHEADER#/quests', '/#/quests'],
    ['route query', '#/quests?noHeader', '/#/quests'],
    ['before other values', '?noHeader&a=1#/quests', '/?a=1#/quests'],
    ['after other values', '#/quests?a=1&noHeader', '/#/quests?a=1'],
  ]) {
    test(`the no-header switch in the ${name} hides the header and leaves the address`, async () => {
      const page = await harness.open(path);
      await harness.started(page);
      const config = await page.evaluate(() => window.vorlixCoreFunctionalities.get('urlConfig'));
      assert.equal(config.hideHeader, true);
      assert.equal(page.url().slice(harness.server.url.length - 1), expected);
    });
  }

  test('without the switch the header shows and the address stays', async () => {
    const page = await harness.open('#/quests?a=1');
    await harness.started(page);
    const config = await page.evaluate(() => window.vorlixCoreFunctionalities.get('urlConfig'));
    assert.equal(config.hideHeader, false);
    assert.equal(config.dreamFactoryUrl, harness.server.url + 'api/v2/');
    assert.ok(page.url().endsWith('/#/quests?a=1'));
  });

  for (const [path, top] of [
    ['#/quests', 48],
    ['?noHeader#/quests', 0],
  ]) {
    test(`notices on ${path} start ${top} px from the top, 10 px from the sides, 20 px apart`, async () => {
      const page = await harness.open(path);
      await harness.started(page);
      const boxes = await page.evaluate(async () => {
        const notices = window.vorlixCoreFunctionalities.get('$notice');
        notices.clearAll();
        notices.info('first');
        notices.error({ message: 'a second notice whose text is long enough to fill the whole line and wrap', title: 'T' });
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
        return [...document.querySelectorAll('.vx-notice')].map((notice) => {
          const { top, bottom, left, right } = notice.getBoundingClientRect();
          const text = notice.querySelector('.vx-notice__body').getBoundingClientRect();
          const close = notice.querySelector('.vx-notice__close').getBoundingClientRect();
          return { top, bottom, left, right: window.innerWidth - right, textClearOfClose: text.right <= close.left };
        });
      });
      assert.equal(boxes.length, 2);
      assert.deepEqual([boxes[0].top, boxes[1].top - boxes[0].bottom], [top, 20]);
      assert.deepEqual(boxes.map(({ left, right }) => [left, right]), [[10, 10], [10, 10]]);
      assert.deepEqual(boxes.map((box) => box.textClearOfClose), [true, true]);
    });
  }

  test('a deep link replaces only what follows "#/"', async () => {
    const page = await harness.open('index.html?x=1#/quest/abc/enroll');
    await harness.started(page);
    await page.evaluate(() => window.handleOpenURL('vorlix://quests?tab=2'));
    await page.waitForURL(/#\/quests/);
    assert.equal(page.url(), harness.server.url + 'index.html?x=1#/quests?tab=2');
  });
});
