// On a phone, every control a finger must hit is at least 44 by 44 px: the header's buttons and
// menu entries, the screens' buttons, fields and links, the quest cards, notice close buttons
// and the footer, the links in the terms of use and the imprint, and the comment box. Other
// links inside running text are exempt, as in the guidelines.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startHarness } from '../harness.mjs';
import { openScreen, SCREENS, screenName, SIZES } from './screens.mjs';

const MIN = 44;
const CONTROLS = [
  '.headline button',
  '[role="menuitem"]',
  'main button',
  'main input',
  '.quest-card',
  '.quests-more',
  '.vx-notice__close',
  '.footer-qr-button',
  '.terms-container a',
  '.imprint-container a',
  '.write-dare-comment-text',
].join(', ');

/** The visible controls smaller than the minimum, with their sizes. */
function tooSmall(page) {
  return page.evaluate(
    ({ selector, min }) =>
      [...document.querySelectorAll(selector)]
        .map((element) => ({ element, box: element.getBoundingClientRect() }))
        .filter(({ element, box }) => box.width > 0 && box.height > 0 && element.checkVisibility())
        .filter(({ box }) => box.width < min - 0.5 || box.height < min - 0.5)
        .map(({ element, box }) => `${element.className || element.tagName} "${element.textContent.trim().slice(0, 30)}": ${Math.round(box.width)}x${Math.round(box.height)}`),
    { selector: CONTROLS, min: MIN },
  );
}

describe('tap targets on a phone', () => {
  let harness;
  before(async () => (harness = await startHarness()));
  after(() => harness.close());

  for (const screen of SCREENS) {
    it(screenName(screen), async () => {
      const page = await openScreen(harness, screen, SIZES.phone);
      // A notice and the open menu show their controls too.
      await page.evaluate(() => window.vorlixClientApp.get('$notice').show({ message: 'CANCEL', kind: 'plain', delay: 'never' }));
      await page.locator('.vx-notice__close').last().waitFor();
      await page.locator('#headline-menu-button').click();
      await page.getByRole('menuitem').first().waitFor();
      assert.deepEqual(await tooSmall(page), []);
      await page.context().close();
    });
  }
});
