// The rich-text editor's link tooltip in German: its texts follow the language, and its
// address field shows a neutral placeholder.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { BIRDS_DARE, BIRDS_QUEST_ID } from '../../../dev-server/demoDares.mjs';
import { startHarness } from '../harness.mjs';

const PAUL = 'paul@demo.vorlix.test';
const createStep = `#/quests/${BIRDS_QUEST_ID}/dare/${BIRDS_DARE.oystercatchers._id}/create-step`;

/**
 * Switches the page to German and waits until the texts have changed.
 * @param {import('playwright-core').Page} page
 */
function toGerman(page) {
  // The listener is in place before the language is set, so the event cannot be missed. `stop` is
  // assigned by then too, so the callback can unsubscribe even if the event fires inside
  // `setLanguage`.
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const app = window.vorlixClientApp;
        const stop = app.get('$events').on('language-changed', () => (stop(), resolve(undefined)));
        app.get('languageService').setLanguage('DE');
      }),
  );
}

/**
 * The tooltip's words as a reader sees them: its label, the field's placeholder, its two actions.
 * @param {import('playwright-core').Locator} tooltip
 */
const shownWords = (tooltip) =>
  tooltip.evaluate((element) => {
    // These words are CSS generated content, which `innerText` does not give, so they are read
    // from the pseudo-element's computed style. That value comes quoted: `"Speichern"` with its
    // quotes becomes Speichern. An absent node gives an empty string.
    const content = (node, pseudo) => (node ? getComputedStyle(node, pseudo).content.replace(/^"|"$/g, '') : '');
    const input = element.querySelector('input');
    // For the placeholder and the remove action, null means the element is not displayed, which
    // keeps a hidden element apart from one shown with an empty text.
    return {
      label: content(element, '::before'),
      placeholder: getComputedStyle(/** @type {Element} */ (input)).display === 'none' ? null : input?.placeholder,
      action: content(element.querySelector('a.ql-action'), '::after'),
      remove: getComputedStyle(/** @type {Element} */ (element.querySelector('a.ql-remove'))).display === 'none'
        ? null
        : content(element.querySelector('a.ql-remove'), '::before'),
    };
  });

describe('the link tooltip of the rich-text editor', () => {
  /** @type {import('../harness.mjs').Harness} */
  let harness;
  before(async () => (harness = await startHarness()));
  after(() => harness.close());

  test('in German it asks for the link, saves it, and offers to open, edit and remove it in German', async () => {
    const page = await harness.signedIn(PAUL);
    await toGerman(page);
    // Changing only the hash keeps the running app, and with it the language just set.
    await page.evaluate((route) => (window.location.hash = route), createStep);
    const field = page.locator('.edit-step-text');
    const editor = field.locator('.ql-editor');
    await editor.waitFor();
    await editor.click();
    await page.keyboard.type('Austernfischer am Strand');
    // The whole text is selected first because the link button acts on the selection.
    await page.keyboard.press('ControlOrMeta+A');
    await field.locator('button.ql-link').click();

    const tooltip = field.locator('.ql-tooltip.ql-editing');
    await tooltip.waitFor();
    const input = tooltip.locator('input[type=text]');
    assert.deepEqual(await shownWords(tooltip), { label: 'Link eingeben:', placeholder: 'https://…', action: 'Speichern', remove: null });
    assert.equal(await input.getAttribute('aria-label'), 'Link eingeben:');

    await input.fill('https://example.org/voegel');
    await input.press('Enter');
    await editor.locator('a[href="https://example.org/voegel"]').waitFor();
    // The click puts the caret inside the saved link, which brings the tooltip back as a preview.
    await editor.locator('a').click();
    // A locator is matched afresh at each use, so `tooltip`, bound to `.ql-editing`, cannot find
    // the preview. This one requires both the editing and the hidden class to be gone.
    const preview = field.locator('.ql-tooltip:not(.ql-editing):not(.ql-hidden)');
    await preview.waitFor();
    assert.deepEqual(await shownWords(preview), { label: 'Link öffnen:', placeholder: null, action: 'Bearbeiten', remove: 'Entfernen' });
    assert.deepEqual(page.errors, []);
  });
});
