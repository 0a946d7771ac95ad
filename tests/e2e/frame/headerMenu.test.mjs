// The header's settings menu, driven by keyboard alone, as a menu button is.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startHarness } from '../harness.mjs';

describe('the settings menu by keyboard', () => {
  let harness;
  before(async () => (harness = await startHarness()));
  after(() => harness.close());

  // Waits for the first quest card as well, so that the list is drawn before a test moves the
  // focus or presses keys.
  async function onQuestList() {
    const page = await harness.open('#/quests');
    await harness.started(page);
    await page.locator('.quest-card').first().waitFor();
    return page;
  }

  const menuButton = (page) => page.locator('#headline-menu-button');
  // Reads the focused element once, without waiting. With nothing focused the browser reports the
  // body, whose text is that of the whole page, so a lost focus does not pass for an entry.
  const focused = (page) => page.evaluate(() => document.activeElement?.textContent?.trim() ?? '');
  const entryTexts = (page) => page.getByRole('menuitem').allInnerTexts();

  test('opens on its first or last entry, moves with the arrows, and closes with Escape on its button', async () => {
    const page = await onQuestList();
    const button = menuButton(page);
    assert.equal(await button.getAttribute('aria-haspopup'), 'menu');
    assert.equal(await button.getAttribute('aria-expanded'), 'false');

    await button.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('menu').waitFor();
    assert.equal(await button.getAttribute('aria-expanded'), 'true');
    // Trimmed like the text that focused returns, so that the two can be compared directly. The
    // menu must already be open, because the texts are read without waiting.
    const texts = (await entryTexts(page)).map((text) => text.trim());
    assert.ok(texts.length >= 5, `entries: ${texts}`);
    assert.deepEqual(texts.filter((text) => text === ''), [], 'no empty entry');
    // The focus may arrive after the menu is visible, so this waits for it; an arrow key pressed
    // too early would not start from the first entry.
    await page.waitForFunction((first) => document.activeElement?.textContent?.trim() === first, texts[0]);

    await page.keyboard.press('ArrowDown');
    assert.equal(await focused(page), texts[1]);
    // The focus is on the second entry here: the first press goes back to the first entry, the
    // second wraps round to the last.
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    assert.equal(await focused(page), texts.at(-1), 'up from the first wraps to the last');
    await page.keyboard.press('ArrowDown');
    assert.equal(await focused(page), texts[0], 'down from the last wraps to the first');
    await page.keyboard.press('End');
    assert.equal(await focused(page), texts.at(-1));
    await page.keyboard.press('Home');
    assert.equal(await focused(page), texts[0]);

    await page.keyboard.press('Escape');
    await page.getByRole('menu').waitFor({ state: 'detached' });
    // Besides checking where Escape leaves the focus, this is what the next key press relies on,
    // as ArrowUp has to reach the button.
    assert.equal(await page.evaluate(() => document.activeElement?.id), 'headline-menu-button');
    assert.equal(await button.getAttribute('aria-expanded'), 'false');

    // On the closed menu's button, ArrowUp opens the menu at its last entry, whereas Enter opened
    // it at the first.
    await page.keyboard.press('ArrowUp');
    await page.getByRole('menu').waitFor();
    await page.waitForFunction((last) => document.activeElement?.textContent?.trim() === last, texts.at(-1));
    await page.keyboard.press('Escape');
    await page.getByRole('menu').waitFor({ state: 'detached' });
    assert.deepEqual(page.errors, []);
  });

  test('Space and Enter choose an entry: the language changes, and the icon buttons are named in it', async () => {
    const page = await onQuestList();
    // Takes the language and both labels in one evaluate, so they belong to the same moment. An
    // absent button gives undefined and fails the comparison.
    const names = () =>
      page.evaluate(() => ({
        lang: document.documentElement.lang,
        menu: document.querySelector('#headline-menu-button')?.getAttribute('aria-label'),
        reload: document.querySelector('.headline-reload')?.getAttribute('aria-label'),
      }));
    assert.deepEqual(await names(), { lang: 'en', menu: 'Settings', reload: 'Reload' });

    await menuButton(page).focus();
    await page.keyboard.press(' ');
    await page.getByRole('menuitem', { name: 'Deutsch' }).waitFor();
    // The next Space must land on this entry. Sent before the focus has moved, it would go to the
    // button instead.
    await page.waitForFunction(() => document.activeElement?.textContent?.trim() === 'Deutsch');
    await page.keyboard.press(' ');
    await page.getByRole('menu').waitFor({ state: 'detached' });
    // The menu's closing does not show that the new language is in place, so the labels are read
    // only after the document's lang has changed.
    await page.waitForFunction(() => document.documentElement.lang === 'de');
    assert.deepEqual(await names(), { lang: 'de', menu: 'Einstellungen', reload: 'Neu laden' });
    // The Enter that follows goes to whatever has the focus, so it opens the menu again only if
    // the button has it.
    assert.equal(await page.evaluate(() => document.activeElement?.id), 'headline-menu-button', 'the focus is back on the button');

    // Enter on the about entry opens its page, whose back button has a German name.
    await page.keyboard.press('Enter');
    await page.getByRole('menuitem', { name: 'Über Vorlix' }).waitFor();
    // The about entry is the last of the menu, so End reaches it however many entries stand before
    // it.
    await page.keyboard.press('End');
    assert.equal(await focused(page), 'Über Vorlix');
    await page.keyboard.press('Enter');
    await page.waitForURL(/#\/about$/);
    assert.equal(await page.locator('.headline-back').getAttribute('aria-label'), 'Zurück');
    assert.deepEqual(page.errors, []);
  });
});
