// The clamped text in a real browser: lines are measured, so happy-dom cannot show them.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startHarness } from '../harness.mjs';
import { OPEN_QUEST_ID } from '../../../dev-server/demoEnrolment.mjs';

/**
 * Roughly a hundred characters, too long for one 300-pixel line at 16 pixels, so each paragraph
 * wraps.
 */
const PARAGRAPH = 'The team walked along the river and counted every bridge they crossed on the way to the old mill.';
/**
 * Four block paragraphs take at least four lines even before wrapping, so they overflow the
 * default limit of three. The leading number lets a test check that the clamped text still starts
 * at paragraph 1.
 */
const FOUR_PARAGRAPHS = [1, 2, 3, 4].map((n) => `<p>${n}. ${PARAGRAPH}</p>`).join('');

/** Mounts a 300-pixel-wide element with the clamped-text attribute; `window.clamp` changes its inputs. */
function mountClamped(page, { lines = 3, html, hidden = false }) {
  // The inner function runs in the page and cannot see this module's variables, so the inputs
  // travel as a serialised argument.
  return page.evaluate(
    ({ lines, html, hidden }) => {
      const { h, createApp, ref, withDirectives } = window.Vue;
      const core = window.vorlixCoreFunctionalities;
      // The refs are created outside `render`, which reads both: setting either one later renders
      // again and hands the directive a new binding value.
      const content = ref(html);
      const shown = ref(!hidden);
      // Refs cannot be passed back through `evaluate`, so they stay on the window for later calls
      // to change.
      window.clamp = { content, shown };
      const holder = document.createElement('div');
      holder.id = 'playground';
      // Must come before the `+=` below, which extends the declarations already present; a plain
      // assignment to `cssText` there would drop this padding.
      holder.style.paddingTop = '60px';
      // Above the page frame's fixed content panel, so that clicks reach the widget.
      holder.style.cssText += 'position: relative; z-index: 1000; background: #fff';
      document.body.prepend(holder);
      const render = () =>
        h('div', { style: shown.value ? 'width: 300px; font: 16px/1.2 sans-serif' : 'display: none' }, [
          withDirectives(h('div', { id: 'clamped' }), [
            [core.directives.get('limitLines'), { lines, htmlContent: content.value, separateLine: true, collapsible: true }],
          ]),
        ]);
      createApp({ render }).mount(holder);
    },
    { lines, html, hidden },
  );
}

function clampedState(page) {
  // Everything is read in one call, so the values describe the same moment.
  return page.evaluate(() => {
    const element = document.getElementById('clamped');
    // The mounted style gives 16px × 1.2 = 19.2px, so a height of 57.6px counts as 3 lines. While
    // hidden that style is absent, so `lines` means nothing then.
    const lineHeight = Number.parseFloat(getComputedStyle(element).lineHeight);
    return {
      lines: Math.round(element.getBoundingClientRect().height / lineHeight),
      text: element.textContent,
      handle: element.querySelector('.show-more-handle')?.textContent ?? null,
      handleOnOwnLine: element.querySelector('.show-more-handle')?.previousSibling?.nodeName === 'BR',
      limited: element.classList.contains('line-limited'),
      html: element.innerHTML,
    };
  });
}

const clickHandle = (page) => page.click('#clamped .show-more-handle');

/** The started app with its English texts read, on the enrol view, whose module brings the clamped texts. */
async function openApp(harness) {
  const page = await harness.open(`#/quest/${OPEN_QUEST_ID}/enroll`);
  await harness.started(page);
  await page.waitForFunction(() => window.vorlixCoreFunctionalities.directives.has('limitLines'));
  // Getting the key itself back counts as "texts not read yet"; mounting before that could put the
  // key in the handle instead of "Show more".
  await page.waitForFunction(() => window.vorlixCoreFunctionalities.get('$translate').instant('SHOW_MORE') !== 'SHOW_MORE');
  return page;
}

describe('limitLines', () => {
  /** @type {import('../harness.mjs').Harness} */
  let harness;
  // One harness serves the whole suite, while each test opens a page of its own, so mounted
  // elements and `window.clamp` never carry over.
  before(async () => (harness = await startHarness()));
  after(() => harness.close());

  test('four paragraphs in three lines, then "Show more" on its own line, "Show less" and back', async () => {
    const page = await openApp(harness);
    await mountClamped(page, { html: FOUR_PARAGRAPHS });
    await page.waitForSelector('#clamped .show-more-handle');
    const clamped = await clampedState(page);
    assert.equal(clamped.lines, 3);
    assert.equal(clamped.limited, true);
    assert.equal(clamped.handle, 'Show more');
    assert.equal(clamped.handleOnOwnLine, true);
    // `textContent` skips the line break element, so the ellipsis and the handle's text sit side
    // by side here.
    assert.match(clamped.text, /^1\. The team walked .*\.\.\.Show more$/);
    assert.doesNotMatch(clamped.html, /<p>/, 'the clamped words run on without paragraphs');
    await page.locator('#playground').screenshot({ path: '/tmp/widgets-clamped.png' });

    await clickHandle(page);
    // Read straight after the click with no wait, so the test also requires the switch to be done
    // by then.
    const expanded = await clampedState(page);
    assert.equal(expanded.limited, false);
    // `match` gives null when nothing is found; the empty array turns that into a count of 0 and a
    // readable failure.
    assert.equal((expanded.html.match(/<p>/g) ?? []).length, 4);
    assert.equal(expanded.handle, 'Show less');
    await page.locator('#playground').screenshot({ path: '/tmp/widgets-expanded.png' });

    await clickHandle(page);
    const again = await clampedState(page);
    assert.equal(again.lines, 3);
    assert.equal(again.handle, 'Show more');
    assert.deepEqual(page.errors, []);
  });

  test('a text that fits shows whole, without ellipsis or handle', async () => {
    const page = await openApp(harness);
    await mountClamped(page, { html: '<p>Short and sweet.</p>' });
    // No handle will appear to wait for, so the class is the sign that the directive has done its
    // work: it is set even when nothing is cut.
    await page.waitForFunction(() => document.getElementById('clamped').classList.contains('line-limited'));
    const state = await clampedState(page);
    assert.equal(state.text, 'Short and sweet.');
    assert.equal(state.handle, null);
  });

  test('one very long word keeps that word with the ellipsis', async () => {
    const page = await openApp(harness);
    // 400 letters without a break are far wider than 300 pixels, so not even the first word fits
    // the single line.
    await mountClamped(page, { lines: 1, html: `${'x'.repeat(400)} tail` });
    await page.waitForSelector('#clamped .show-more-handle');
    // Only x's may precede the ellipsis, so " tail" must be gone.
    assert.match((await clampedState(page)).text, /^x+\.\.\.Show more$/);
  });

  test('an element hidden at first clamps its text when it is first shown', async () => {
    const page = await openApp(harness);
    await mountClamped(page, { html: FOUR_PARAGRAPHS, hidden: true });
    // The directive's set-up is a 0 ms timer queued before this one; a frame then lets any size observer answer.
    await page.evaluate(() => new Promise((resolve) => setTimeout(() => requestAnimationFrame(resolve), 0)));
    assert.equal((await clampedState(page)).limited, false);
    await page.evaluate(() => (window.clamp.shown.value = true));
    await page.waitForSelector('#clamped .show-more-handle');
    assert.equal((await clampedState(page)).lines, 3);
  });

  test('a new text and a language switch fit again in place; hostile markup is cleaned', async () => {
    const page = await openApp(harness);
    await mountClamped(page, { html: FOUR_PARAGRAPHS });
    await page.waitForSelector('#clamped .show-more-handle');
    await page.evaluate(() => window.vorlixCoreFunctionalities.get('languageService').setLanguage('DE'));
    // The German handle shows that the text was fitted again without a new mount.
    await page.waitForFunction(() => document.querySelector('#clamped .show-more-handle')?.textContent === 'Mehr anzeigen');
    await page.evaluate(() => {
      // Set before the markup arrives, so that the final strict check against false can only fail
      // if a handler or script ran.
      window.hacked = false;
      window.clamp.content.value = '<p onclick="window.hacked = true">Safe <img src="x" onerror="window.hacked = true"><script>window.hacked = true</script></p>';
    });
    // The new text is short enough to need no handle, so its disappearance marks the new text as
    // drawn.
    await page.waitForFunction(() => !document.querySelector('#clamped .show-more-handle'));
    // Calls `click()` in the page, so a surviving `onclick` would run.
    await page.locator('#clamped p').evaluate((paragraph) => /** @type {HTMLElement} */ (paragraph).click());
    const html = await page.evaluate(() => document.getElementById('clamped').innerHTML);
    assert.doesNotMatch(html, /onclick|onerror|script/);
    assert.equal(await page.evaluate(() => window.hacked), false);
  });

  test('twenty resizes within 50 ms lead to one fit', async () => {
    const page = await openApp(harness);
    await mountClamped(page, { html: FOUR_PARAGRAPHS });
    // The first fit must be over before the observer starts, or its writes would be counted too.
    await page.waitForSelector('#clamped .show-more-handle');
    const fits = await page.evaluate(async () => {
      const element = document.getElementById('clamped');
      let writes = 0;
      /** @type {(value?: unknown) => void} */
      let fitted = () => undefined;
      const firstFit = new Promise((resolve) => (fitted = resolve));
      // Changes made in one synchronous run arrive in one callback, so a fit that rewrites the
      // element several times while measuring still counts as 1.
      new MutationObserver((records) => {
        if (!records.some((record) => record.type === 'childList')) return;
        writes += 1;
        fitted();
      }).observe(element, { childList: true });
      // All twenty events go out in the same task, so no timer can fire between them.
      for (let i = 0; i < 20; i += 1) window.dispatchEvent(new Event('resize'));
      await firstFit;
      // Any other fit would come from a timer due no later than the first one's: one more task lets it run.
      await new Promise((resolve) => setTimeout(resolve, 0));
      return writes;
    });
    assert.equal(fits, 1);
  });
});
