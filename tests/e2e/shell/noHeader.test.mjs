/*
 * Opens the app with and without the no-header switch and checks the resulting setting, the
 * address that remains and the place of the notices. The switch may stand in the page's query or
 * in the route's, in different capitalisation and beside other values. The settings and the notice
 * service are read from the running app, while the positions are measured on the drawn page.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startHarness } from '../harness.mjs';

describe('the page without its header', () => {
  /** @type {import('../harness.mjs').Harness} */
  let harness;
  before(async () => (harness = await startHarness()));
  after(() => harness.close());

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
      // The server's address ends with a slash, and cutting one character less keeps it:
      // "?noHeader&a=1#/quests" is compared as "/?a=1#/quests". The other value survives and no
      // stray "&" is left.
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

  for (const [path, top] of /** @type {Array<[string, number]>} */ ([
    ['#/quests', 48],
    ['?noHeader#/quests', 0],
  ])) {
    test(`notices on ${path} start ${top} px from the top, 10 px from the sides, 20 px apart`, async () => {
      const page = await harness.open(path);
      await harness.started(page);
      const boxes = await page.evaluate(async () => {
        const notices = window.vorlixCoreFunctionalities.get('$notice');
        // Notices left from the start would shift the measured ones and spoil the count of two.
        notices.clearAll();
        notices.info('first');
        notices.error({ message: 'a second notice whose text is long enough to fill the whole line and wrap', title: 'T' });
        // A frame callback runs before its frame is painted, so the second, nested one waits until
        // a full frame has passed with both notices in place.
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
        return [...document.querySelectorAll('.vx-notice')].map((notice) => {
          const { top, bottom, left, right } = notice.getBoundingClientRect();
          const text = /** @type {Element} */ (notice.querySelector('.vx-notice__body')).getBoundingClientRect();
          const close = /** @type {Element} */ (notice.querySelector('.vx-notice__close')).getBoundingClientRect();
          // The rectangle's right edge counts from the window's left side. Subtracted from the
          // window's width it becomes the distance to the right side: an edge at 1270 in a window
          // of 1280 gives 10.
          return { top, bottom, left, right: window.innerWidth - right, textClearOfClose: text.right <= close.left };
        });
      });
      assert.equal(boxes.length, 2);
      // The gap runs from the bottom of the first notice to the top of the second: 90 and 110
      // would give 20.
      assert.deepEqual([boxes[0].top, boxes[1].top - boxes[0].bottom], [top, 20]);
      assert.deepEqual(boxes.map(({ left, right }) => [left, right]), [[10, 10], [10, 10]]);
      assert.deepEqual(boxes.map((box) => box.textClearOfClose), [true, true]);
    });
  }
});
