// Typing into the rich-text fields as people do: emoji typed and pasted keep the text in its
// order with the caret after the paste (step text and quest description), and keys typed at
// once after a click that opens a field reach it, also while the editor kit is still loading.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { BIRDS_DARE, BIRDS_QUEST_ID } from '../../../dev-server/demoDares.mjs';
import { CLIENTS } from '../../../dev-server/demoData.mjs';
import { startHarness } from '../harness.mjs';

const PAUL = 'paul@demo.vorlix.test';
const TARA = 'tara@demo.vorlix.test';
const SMILE = '🙂';
const BIRD = '🐦';
const createStep = `#/quests/${BIRDS_QUEST_ID}/dare/${BIRDS_DARE.oystercatchers._id}/create-step`;

/**
 * The text of an editor as its user reads it: emoji pictures as their characters, blanks as blanks.
 * @param {import('playwright-core').Locator} editor
 */
const shownText = (editor) =>
  editor.evaluate((element) => {
    const copy = /** @type {HTMLElement} */ (element.cloneNode(true));
    for (const picture of copy.querySelectorAll('img.emoji')) picture.replaceWith(`[${picture.getAttribute('alt')}]`);
    return (copy.textContent ?? '').replace(/\u00a0/g, ' ');
  });

/**
 * Pastes plain text into the focused editor as the system's clipboard would.
 * @param {import('playwright-core').Page} page
 * @param {string} text
 */
async function paste(page, text) {
  await page.evaluate((plain) => {
    const data = new DataTransfer();
    data.setData('text/plain', plain);
    document.activeElement?.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
  }, text);
}

/**
 * The emoji library is there, as once any text with an emoji has been shown.
 * @param {import('playwright-core').Page} page
 */
const emojiLibrary = (page) => page.evaluate(() => window.vorlixClientApp.get('emojiService').loadLibrary());

/**
 * Holds the editor kit's script back until `release()`: the window in which the field is open
 * and its editor not yet there.
 * @param {import('playwright-core').Page} page
 */
async function holdEditorKit(page) {
  /** @type {() => void} */
  let release = () => undefined;
  const released = new Promise((resolve) => (release = () => resolve(undefined)));
  let asked = false;
  await page.route(/\/quill[^/]*\.js(\?|$)/, async (route) => {
    asked = true;
    await released;
    await route.continue();
  });
  return { release, asked: () => asked };
}

/**
 * Tara, with Northwind as her client, in a new quest's form.
 * @param {import('../harness.mjs').Harness} harness
 * @param {import('../harness.mjs').OpenOptions} [options]
 */
async function taraCreatingAQuest(harness, options) {
  const page = await harness.signedIn(TARA, options);
  await page.locator('.big-combo-box').click();
  await page.locator('.big-combo-entry', { hasText: CLIENTS.northwind.name }).click();
  await page.locator('.client-select-wrapper > .qor-vorlix-button').click();
  await page.waitForURL(/#\/quests$/);
  await harness.landed(page);
  await page.locator('.quests-create').click();
  await page.locator('.edit-quest-form').waitFor();
  return page;
}

describe('typing into the rich-text fields', () => {
  /** @type {import('../harness.mjs').Harness} */
  let harness;
  before(async () => (harness = await startHarness()));
  after(() => harness.close());

  test('in the step text, typed emoji and a paste keep the order typed, and what follows goes after the paste', async () => {
    const page = await harness.signedIn(PAUL);
    await emojiLibrary(page);
    await page.evaluate((route) => (window.location.hash = route), createStep);
    const editor = page.locator('.edit-step-text .ql-editor');
    await editor.waitFor();
    await editor.click();
    await page.keyboard.type(`keep ${SMILE} this `);
    await editor.locator('img.emoji').waitFor();
    await paste(page, 'and paste');
    await page.keyboard.type('!');
    assert.equal(await shownText(editor), `keep [${SMILE}] this and paste!`);

    const sent = page.waitForRequest((request) => request.method() === 'POST' && request.url().includes('/contribution/_table/contribution'));
    await page.locator('.edit-step-save').click();
    const comment = /** @type {string} */ (JSON.parse((await sent).postData() ?? '{}').comment);
    assert.equal(comment.replace(/<[^>]+>/g, '').replace(/&nbsp;/g, ' '), `keep ${SMILE} this and paste!`);
    assert.deepEqual(page.errors, []);
  });

  test('in the quest description, text between emoji and a pasted emoji stay in place', async () => {
    const page = await taraCreatingAQuest(harness);
    await emojiLibrary(page);
    const field = page.locator('.edit-quest-description');
    await field.locator('.html-editor__text').click();
    const editor = field.locator('.ql-editor');
    await editor.waitFor();
    await page.keyboard.type(`one ${SMILE} two ${SMILE} three `);
    await paste(page, `four ${BIRD}`);
    await page.keyboard.type(' five');
    assert.equal(await shownText(editor), `one [${SMILE}] two [${SMILE}] three four [${BIRD}] five`);
    assert.deepEqual(page.errors, []);
  });

  test('keys typed at once after the click reach the quest title while the editor loads, and the description once it is there', async () => {
    const page = await taraCreatingAQuest(harness);
    const kit = await holdEditorKit(page);
    const title = page.locator('.edit-quest-title');
    await title.locator('.html-editor__text').click();
    await page.keyboard.type('Harbour lights X');
    assert.equal(kit.asked(), true, 'the editor kit was on its way while the keys were typed');
    assert.equal(await title.locator('.ql-editor').count(), 0);
    kit.release();
    await title.locator('.ql-editor', { hasText: 'Harbour lights X' }).waitFor();
    assert.equal(await shownText(title.locator('.ql-editor')), 'Harbour lights X');
    await page.keyboard.type('!');
    assert.equal(await shownText(title.locator('.ql-editor')), 'Harbour lights X!');

    const description = page.locator('.edit-quest-description');
    await description.locator('.html-editor__text').click();
    await page.keyboard.type('Gulls at dusk');
    assert.equal(await shownText(description.locator('.ql-editor')), 'Gulls at dusk');

    // Closed, the title shows what was typed.
    await page.locator('.edit-quest-heading').click();
    assert.equal(await title.locator('.html-editor__markup').innerText(), 'Harbour lights X!');
    assert.deepEqual(page.errors, []);
  });

  test('keys typed into the step text before its editor has loaded reach it', async () => {
    const page = await harness.signedIn(PAUL);
    const kit = await holdEditorKit(page);
    await page.evaluate((route) => (window.location.hash = route), createStep);
    await page.locator('.edit-step-text .html-editor__early:focus').waitFor();
    await page.keyboard.type('Forty on the mudflat');
    kit.release();
    const editor = page.locator('.edit-step-text .ql-editor', { hasText: 'Forty on the mudflat' });
    await editor.waitFor();
    assert.equal(await page.locator('.edit-step-text .html-editor__early').count(), 0);
    await page.keyboard.type('s');
    assert.equal(await shownText(editor), 'Forty on the mudflats');
  });
});
