// The layout-dependent widgets in a real browser: each test mounts a widget into a fresh
// element of the started app with the page's own Vue and the registered pieces.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startHarness } from '../harness.mjs';

/** Opens the app at the given window width and waits for it to start. */
async function openApp(harness, width = 1000) {
  const page = await harness.open('');
  await page.setViewportSize({ width, height: 860 });
  await harness.started(page);
  return page;
}

/** Mounts a masonry of bricks with the given rendered heights (pixels, its 10 pixels of padding included) into #playground. */
function mountMasonry(page, initialHeights, { imageBrick = false } = {}) {
  return page.evaluate(
    ({ initialHeights, imageBrick }) => {
      const { h, createApp, reactive } = window.Vue;
      // `window.masonryHeights` lets a test add bricks later.
      const heights = reactive(initialHeights);
      window.masonryHeights = heights;
      const core = window.vorlixCoreFunctionalities;
      const playground = document.createElement('div');
      playground.id = 'playground';
      playground.style.paddingTop = '60px';
      // Above the page frame's fixed content panel, so that clicks reach the widget.
      playground.style.cssText += 'position: relative; z-index: 1000; background: #fff';
      document.body.prepend(playground);
      // Directives take effect only on nodes made while rendering, so the bricks are made in the slot.
      const bricks = () => {
        const made = heights.map((height, index) =>
          h('div', { class: 'vx-masonry-brick', id: `brick-${index}` }, [
            h('div', { class: 'vx-masonry-brick-content' }, [
              h('div', { style: `height: ${height - 10}px; background: #8ab; color: #fff` }, `brick ${index + 1}`),
            ]),
          ]),
        );
        if (imageBrick) {
          const picture = h('img', { src: 'images/emoji/twitter-sheet-32.png?slow', style: 'width: 90px; display: block' });
          const brick = h('div', { class: 'vx-masonry-brick', id: 'image-brick' }, [h('div', { class: 'vx-masonry-brick-content' }, [picture])]);
          made.push(window.Vue.withDirectives(brick, [[core.directives.get('vxImageonload')]]));
        }
        return made;
      };
      const app = createApp({ render: () => h('div', { id: 'screen' }, [h(core.components.get('vxMasonry'), {}, bricks)]) });
      app.mount(playground);
    },
    { initialHeights, imageBrick },
  );
}

function masonryState(page) {
  return page.evaluate(() => {
    const wrapper = /** @type {HTMLElement} */ (document.querySelector('#playground .vx-masonry-wrapper'));
    /** @type {(selector: string) => HTMLElement[]} */
    const all = (selector) => [...wrapper.querySelectorAll(selector)].filter((element) => element instanceof HTMLElement);
    return {
      height: wrapper.style.height,
      orders: all('.vx-masonry-brick').map((brick) => brick.style.order),
      fillers: all('.vx-masonry-pad-filler').map((filler) => [filler.style.height, filler.style.order]),
      lefts: all('.vx-masonry-brick').map((brick) => Math.round(brick.getBoundingClientRect().left)),
    };
  });
}

describe('masonry', () => {
  /** @type {import('../harness.mjs').Harness} */
  let harness;
  before(async () => (harness = await startHarness()));
  after(() => harness.close());

  test('seven bricks in three columns: orders, wrapper height, one filler, bricks side by side', async () => {
    const page = await openApp(harness, 1000);
    await mountMasonry(page, [100, 200, 150, 100, 100, 100, 100]);
    const state = await masonryState(page);
    assert.deepEqual(state.orders, ['1', '2', '3', '1', '2', '3', '1']);
    assert.equal(state.height, '302px');
    assert.deepEqual(state.fillers, [['50px', '3']]);
    // Reading order across the columns: the first three bricks stand in three columns.
    assert.equal(new Set(state.lefts.slice(0, 3)).size, 3);
    assert.equal(state.lefts[3], state.lefts[0]);
    await page.screenshot({ path: '/tmp/widgets-masonry.png' });
    assert.deepEqual(page.errors, []);
  });

  for (const [width, columns] of [
    [647, 1],
    [648, 2],
    [964, 3],
  ]) {
    test(`a window ${width} pixels wide gives ${columns} column(s)`, async () => {
      const page = await openApp(harness, width);
      // Counts the brick sizes read from here on.
      await page.evaluate(() => {
        const read = HTMLElement.prototype.getBoundingClientRect;
        window.brickReads = 0;
        HTMLElement.prototype.getBoundingClientRect = function () {
          if (this.classList.contains('vx-masonry-brick')) window.brickReads += 1;
          return read.call(this);
        };
      });
      await mountMasonry(page, [100, 100, 100, 100]);
      assert.equal(await page.evaluate(() => window.brickReads), columns === 1 ? 0 : 4, 'one column measures nothing');
      const state = await masonryState(page);
      assert.equal(new Set(state.lefts).size, columns);
      assert.equal(state.height, columns === 1 ? '' : '202px');
    });
  }

  test('a new column count moves the bricks, and the page is laid out once for all of them', async () => {
    const page = await openApp(harness, 1000);
    await mountMasonry(page, [100, 200, 150, 100, 100, 100, 100, 100, 100, 100]);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    const layouts = async () => (await cdp.send('Performance.getMetrics')).metrics.find((metric) => metric.name === 'LayoutCount')?.value ?? 0;
    const before = await layouts();
    await page.setViewportSize({ width: 800, height: 860 });
    await page.waitForFunction(() => /** @type {HTMLElement} */ (document.querySelectorAll('#playground .vx-masonry-brick')[2]).style.order === '1');
    assert.deepEqual((await masonryState(page)).orders, ['1', '2', '1', '2', '1', '2', '1', '2', '1', '2']);
    // The resized window's own layouts (four here) and one for the sizes; a layout per moved
    // brick comes to well over a dozen.
    const count = (await layouts()) - before;
    assert.ok(count <= 8, `${count} layouts`);
  });

  test('a resize lays the bricks out again, without the fillers of the previous layout', async () => {
    const page = await openApp(harness, 1000);
    await mountMasonry(page, [100, 200]);
    assert.deepEqual((await masonryState(page)).fillers, [['100px', '1']]);
    await page.setViewportSize({ width: 500, height: 860 });
    await page.waitForFunction(() => /** @type {HTMLElement} */ (document.querySelector('#playground .vx-masonry-wrapper')).style.height === '');
    const state = await masonryState(page);
    assert.deepEqual(state.fillers, []);
    assert.deepEqual(state.orders, ['1', '1']);
  });

  test('a picture that loads inside a brick lays the columns out again', async () => {
    const page = await openApp(harness, 1000);
    /** @type {(value?: unknown) => void} */
    let release = () => undefined;
    const held = new Promise((resolve) => (release = resolve));
    await page.route('**/twitter-sheet-32.png?slow', async (route) => {
      await held;
      await route.continue();
    });
    await mountMasonry(page, [100, 100], { imageBrick: true });
    // Before the picture arrives its brick is only padding: a filler closes its column.
    assert.deepEqual((await masonryState(page)).fillers, [['90px', '3']]);
    release();
    // The picture is 90 pixels wide and as high: with its padding the third brick is 100 high too.
    await page.waitForFunction(() => !document.querySelector('#playground .vx-masonry-pad-filler'));
    assert.equal((await masonryState(page)).height, '102px');
  });

  test('new bricks in the content are laid out at once', async () => {
    const page = await openApp(harness, 1000);
    await mountMasonry(page, [100, 100]);
    await page.evaluate(() => window.masonryHeights.push(300, 100));
    await page.waitForFunction(() => /** @type {HTMLElement | undefined} */ (document.querySelectorAll('#playground .vx-masonry-brick')[3])?.style.order === '1');
    const state = await masonryState(page);
    assert.deepEqual(state.orders, ['1', '2', '3', '1']);
    assert.equal(state.height, '302px');
    assert.deepEqual(state.fillers, [['100px', '1'], ['200px', '2']]);
  });

  test('a brick that grows lays the columns out again, also when its markup keeps its length', async () => {
    const page = await openApp(harness, 1000);
    await mountMasonry(page, [100, 150]);
    assert.equal((await masonryState(page)).height, '152px');
    // "height: 140px" becomes "height: 240px".
    await page.evaluate(() => (window.masonryHeights[1] = 250));
    await page.waitForFunction(() => /** @type {HTMLElement} */ (document.querySelector('#playground .vx-masonry-wrapper')).style.height === '252px');
    assert.deepEqual((await masonryState(page)).fillers, [['150px', '1']]);
  });

  test('a masonry without bricks leaves the wrapper unchanged', async () => {
    const page = await openApp(harness, 1000);
    await mountMasonry(page, []);
    assert.deepEqual(await masonryState(page), { height: '', orders: [], fillers: [], lefts: [] });
  });
});
