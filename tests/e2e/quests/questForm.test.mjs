// A tutor creates a quest through the form, with a picture, rich texts, tags and a competency,
// finds it in the quest list, then edits it and renames a tag. A second Enter or click while a
// save runs stores nothing twice.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { BIRDS_QUEST_ID } from '../../../dev-server/demoDares.mjs';
import { CLIENTS } from '../../../dev-server/demoData.mjs';
import { startHarness } from '../harness.mjs';

const TARA = 'tara@demo.vorlix.test';
const NORTHWIND = CLIENTS.northwind;


/** A noisy PNG, large enough that the upload takes a moment. */
async function picture(page) {
  // The function runs in the browser, so its result has to be a plain value that crosses back to
  // Node; that is why the picture travels as a base64 string and the caller turns it into bytes
  // with `Buffer.from`.
  return page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 900;
    canvas.height = 600;
    const context = /** @type {CanvasRenderingContext2D} */ (canvas.getContext('2d'));
    const noise = context.createImageData(900, 600);
    // The bytes come in groups of four, red, green, blue, alpha. Every fourth one is 255, so each
    // pixel is opaque; the others spread over 0 to 250. Index 1 gives 7919 % 251 = 138, index 2
    // gives 15838 % 251 = 25, index 3 gives 255. Nothing is random, so each run uploads the same
    // pixels.
    for (let i = 0; i < noise.data.length; i += 1) noise.data[i] = i % 4 === 3 ? 255 : (i * 7919) % 251;
    context.putImageData(noise, 0, 0);
    const url = canvas.toDataURL('image/png');
    // A data URL reads `data:image/png;base64,` followed by the content. Cutting after the first
    // comma leaves the bare base64 that the caller decodes.
    return url.slice(url.indexOf(',') + 1);
  });
}

/**
 * Types into a rich-text field: opens it, waits for the editor, types.
 * @param {import('playwright-core').Locator} field
 * @param {string} text
 */
async function typeRichText(field, text) {
  await field.locator('.html-editor__text').click();
  const editor = field.locator('.ql-editor');
  // The editor appears after the click on the field's text, and for the first field its kit has
  // yet to load. Typing without this wait would have no target.
  await editor.waitFor();
  await editor.click();
  // The text goes in as single key presses, so the editor sees the same key events as from a
  // person, not one ready value.
  await editor.pressSequentially(text);
}

describe('the quest form', () => {
  /** @type {import('../harness.mjs').Harness} */
  let harness;
  // All tests of this block share one server, so quests, tags and the request log carry over from
  // test to test. A test that counts requests therefore clears the log first or looks at the part
  // after its own start.
  before(async () => (harness = await startHarness()));
  after(() => harness.close());

  /** The stand-in's request log. */
  const requests = async () => (await fetch(`${harness.server.url}__test/requests`)).json();
  /** The stand-in holds the next answer of `path` back for `ms`. */
  const slow = (path, ms) =>
    fetch(`${harness.server.url}__test/delay`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path, ms, count: 1 }),
    });

  /** Tara, on the quest list of Northwind. */
  async function taraOnNorthwind() {
    // Signing in comes first, then the client is picked in the combo box and confirmed with the
    // button next to it; that confirmation leads to the quest list, where the tests start.
    const page = await harness.signedIn(TARA);
    await page.locator('.big-combo-box').click();
    await page.locator('.big-combo-entry', { hasText: NORTHWIND.name }).click();
    await page.locator('.client-select-wrapper > .qor-vorlix-button').click();
    await page.waitForURL(/#\/quests$/);
    await harness.landed(page);
    return page;
  }

  test('tara creates a quest with picture, texts, tags and a competency, finds it, edits it and renames a tag', async () => {
    const page = await taraOnNorthwind();

    await page.locator('.quests-create').click();
    await page.waitForURL(/#\/create-quest$/);
    assert.equal(await page.locator('main h1').innerText(), 'CREATE QUEST');
    assert.equal(await page.locator('.private-public-step.active').innerText(), 'PRIVATE');

    // The picture, chosen in the browser, shows at once from the page's own copy.
    await page.locator('.vx-file-upload-chooser').setInputFiles({ name: 'harbour.png', mimeType: 'image/png', buffer: Buffer.from(await picture(page), 'base64') });
    await page.locator('.vx-file-upload-preview[src^="blob:"]').waitFor();

    // The first rich-text field of the session loads the editor kit; pasted markup is cleaned.
    await typeRichText(page.locator('.edit-quest-title'), 'Harbour birds');
    await typeRichText(page.locator('.edit-quest-description'), 'Count the gulls. ');
    await page.evaluate(() => {
      const target = /** @type {HTMLElement} */ (document.querySelector('.edit-quest-description .ql-editor'));
      // The paste is a made-up event with its own `DataTransfer`, so no clipboard permission is
      // needed. Both the image's error handler and the script would set `window.__hacked` if they
      // ran, which is checked after the save.
      const data = new DataTransfer();
      data.setData('text/plain', 'bold');
      data.setData('text/html', '<b>bold</b><img src="x" onerror="window.__hacked = true"><script>window.__hacked = true</script>');
      // `cancelable` matters: a paste handler that inserts its own cleaned content calls
      // `preventDefault`, which has no effect on an event that cannot be cancelled.
      target.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
    });

    // A click outside the editors takes the focus away from them; the title then shows as rendered
    // markup, and waiting for that makes sure the field has closed before the form is used
    // further.
    await page.locator('.edit-quest-heading').click();
    await page.locator('.edit-quest-title .html-editor__markup').waitFor();

    // Both areas use the same classes inside, so every tag locator below starts from one of these
    // two parents.
    const [plain, competency] = [page.locator('.edit-quest-tags'), page.locator('.edit-quest-competencies')];
    for (const name of ['gulls', 'terns']) {
      await plain.locator('.quest-tag-input').fill(name);
      await plain.locator('.quest-tag-add').click();
    }
    await competency.locator('.quest-tag-input').fill('Patience');
    // The plain tags were added with the button, this one with Enter, so both ways are covered.
    await competency.locator('.quest-tag-input').press('Enter');
    // `innerText` gives the text as rendered, upper case from the style sheet included. The names
    // keep their own case in the store, as the check on 'terns' further down shows.
    assert.deepEqual(await plain.locator('.quest-tag-name').allInnerTexts(), ['GULLS', 'TERNS']);
    assert.deepEqual(await competency.locator('.quest-tag-name').allInnerTexts(), ['PATIENCE']);
    assert.match(page.url(), /#\/create-quest$/, 'Enter in the tag field adds the tag, it does not save the form');

    // The upload waits a moment at the store, so its progress bar can be seen.
    await fetch(`${harness.server.url}__test/delay`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: 'maxWidth=300', ms: 1500, count: 1 }),
    });
    // The delay has to be set before this click. It holds one matching answer for 1500 ms, and the
    // progress bar must be found within that time, before the form leaves for the quest list.
    await page.locator('.edit-quest-save').click();
    await page.locator('#edit-quest-upload-progress').waitFor();
    await page.waitForURL(/#\/quests$/);
    await harness.landed(page);

    const log = await requests();
    // The path is compared as a whole, so requests for a tag or for a single record of the table
    // do not match.
    const created = log.find((entry) => entry.method === 'POST' && entry.path === '/api/v2/quest/_table/quest');
    assert.ok(created, 'the quest was created');
    const card = page.locator('.quest-card', { hasText: 'Harbour birds' });
    await card.waitFor();
    // Its thumbnail, made by the store from the uploaded picture.
    const style = await card.locator('.quest-card-picture').getAttribute('style');
    assert.match(style ?? '', /thumbnail_harbour\.png/);
    // A change of the hash keeps the same window, so a flag set as early as the paste would still
    // be found here.
    assert.equal(await page.evaluate(() => Reflect.get(window, '__hacked')), undefined);

    await card.click();
    await page.waitForURL(/#\/quests\/[0-9a-f]{24}$/);
    // The new quest's id is known to the test through the address alone: 24 hexadecimal digits
    // after `quests/`.
    const questId = /quests\/([0-9a-f]{24})/.exec(page.url())?.[1];
    // The stored quest is read through the page's own data service, so the request runs in Tara's
    // session. The id is handed over as an argument because the browser function cannot see
    // variables of the test.
    const stored = await page.evaluate(
      (id) => window.vorlixCoreFunctionalities.get('dataCommunication').getQuest(id).then((answer) => answer.data),
      questId,
    );
    assert.match(stored.description, /Count the gulls.*bold/);
    assert.doesNotMatch(stored.description, /onerror|<script|<img/);
    // The check is for the key itself. A stored `public: false` would pass a test for a falsy
    // value but fails here.
    assert.equal('public' in stored, false, 'the untouched switch sends no "public"');

    await page.evaluate((id) => (window.location.hash = `#/quests/${id}/edit`), questId);
    await page.locator('.edit-quest-form').waitFor();
    assert.equal(await page.locator('main h1').innerText(), 'EDIT QUEST');
    // `hasText` ignores case and matches part of the text, and a locator is looked up anew at each
    // use. The row is therefore still found after the rename, because 'Herring gulls' contains
    // 'gulls'.
    const gulls = page.locator('.edit-quest-tags .quest-tag-row', { hasText: 'GULLS' });
    await gulls.locator('.quest-tag-rename').click();
    const field = gulls.locator('.quest-tag-field');
    await field.waitFor();
    // The surrounding blanks are deliberate: the tag must come back from the store as 'Herring
    // gulls', without them.
    await field.fill('  Herring gulls ');
    // Enter ends the rename in its row; the form stays open, and the save button below sends the
    // change.
    await field.press('Enter');
    assert.equal(await gulls.locator('.quest-tag-name').innerText(), 'HERRING GULLS');
    await page.locator('.edit-quest-save').click();
    await page.waitForURL(new RegExp(`#/quests/${questId}$`));

    const tags = await page.evaluate(
      (id) => window.vorlixCoreFunctionalities.get('dataCommunication').getAllTagsForQuest(id).then((answer) => answer.data.resource),
      questId,
    );
    // The two tags from the plain field carry type 0 and the one from the competency field type 1.
    // The renamed tag keeps its first place.
    assert.deepEqual(tags.map((/** @type {any} */ tag) => [tag.name, tag.type]), [['Herring gulls', 0], ['terns', 0], ['Patience', 1]]);
    // The title alone did not change: the edit sent no update of the quest, only the rename.
    const edits = (await requests()).filter((entry) => entry.method === 'PATCH');
    // The log has not been cleared in this test, so the single entry also shows that creating the
    // quest sent no PATCH.
    assert.deepEqual(edits.map((entry) => entry.path), ['/api/v2/tag/_table/tag']);
    assert.deepEqual(page.errors, []);
  });

  test('Escape in a tag rename puts the old name back, and the save sends no rename', async () => {
    const page = await harness.signedIn(TARA);
    await harness.visit(page, `#/quests/${BIRDS_QUEST_ID}/edit`);
    await page.locator('.edit-quest-form').waitFor();
    const gulls = page.locator('.edit-quest-tags .quest-tag-row', { hasText: 'GULLS' });
    await gulls.locator('.quest-tag-rename').click();
    const field = gulls.locator('.quest-tag-field');
    await field.waitFor();
    // End puts the caret behind the last letter, so the field holds 'Gullszz' when Escape is
    // pressed and a kept edit would be noticed.
    await field.press('End');
    await field.pressSequentially('zz');
    await field.press('Escape');
    await field.waitFor({ state: 'hidden' });
    assert.equal(await gulls.locator('.quest-tag-name').innerText(), 'GULLS');
    // The value is read from a hidden field, so the field has to stay in the document after
    // Escape; a removed one would let `inputValue` run into its timeout.
    assert.equal(await field.inputValue(), 'Gulls');
    assert.match(page.url(), /\/edit$/, 'Escape in the field leaves the form open');

    // The log may already hold the rename of the test before. Remembering its length and slicing
    // from there leaves what this save sent.
    const earlier = (await requests()).length;
    await page.locator('.edit-quest-save').click();
    await page.waitForURL(new RegExp(`#/quests/${BIRDS_QUEST_ID}$`));
    const renames = (await requests()).slice(earlier).filter((entry) => entry.method === 'PATCH' && entry.path.startsWith('/api/v2/tag/'));
    assert.deepEqual(renames, []);
    assert.deepEqual(page.errors, []);
  });

  test('Enter twice in the QR-code points field while the save runs stores one quest', async () => {
    const page = await taraOnNorthwind();
    await page.locator('.quests-create').click();
    await page.waitForURL(/#\/create-quest$/);
    await typeRichText(page.locator('.edit-quest-title'), 'Twice pressed');
    await page.locator('.edit-quest-heading').click();
    await page.locator('.edit-quest-title .html-editor__markup').waitFor();
    // A new quest has its points per dare on, with the default values.
    const points = page.locator('.edit-quest-points-qrcode');
    await points.fill('7');

    // The stand-in holds the creation's answer back, so the second Enter meets the running save.
    await fetch(`${harness.server.url}__test/requests`, { method: 'DELETE' });
    // The log is emptied just before, otherwise the quest created by the first test would be
    // counted too. The 3000 ms give the second Enter its time window.
    await slow('/quest/_table/quest', 3000);
    // The wait is set up before the key press and awaited after it. Set up later, it could miss a
    // request that has already gone out.
    const sent = page.waitForRequest((request) => request.method() === 'POST' && request.url().endsWith('/quest/_table/quest'));
    await points.press('Enter');
    await sent;
    const save = page.locator('.edit-quest-save');
    assert.deepEqual([await save.getAttribute('aria-busy'), await save.isDisabled()], ['true', true]);
    // The focus is in the points field, not on the disabled button, so this Enter tries the form's
    // own way of submitting.
    await points.press('Enter');
    await page.waitForURL(/#\/quests$/);
    await harness.landed(page);

    const created = (await requests()).filter((entry) => entry.method === 'POST' && entry.path === '/api/v2/quest/_table/quest');
    // The log shows one request and the list shows one card, so a duplicate would be caught on the
    // way out as well as in the store.
    assert.equal(created.length, 1);
    assert.equal(created[0].body.pointsForQRcode, '7');
    assert.equal(await page.locator('.quest-card', { hasText: 'Twice pressed' }).count(), 1);
    assert.deepEqual(page.errors, []);
  });

  test('Enter twice in a points field of the edit form stores an added tag and a rename once', async () => {
    // The quest is made on the server before the page opens, so this test changes no tags that the
    // other tests rely on. The rename below needs its tag 'Shells'.
    const { questId } = await (await fetch(`${harness.server.url}__test/quest-with-dares`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ count: 1 }),
    })).json();
    const page = await taraOnNorthwind();
    await page.evaluate((id) => (window.location.hash = `#/quests/${id}/edit`), questId);
    await page.locator('.edit-quest-form').waitFor();
    const tags = page.locator('.edit-quest-tags');
    await tags.locator('.quest-tag-input').fill('Pebbles');
    await tags.locator('.quest-tag-input').press('Enter');
    const shells = tags.locator('.quest-tag-row', { hasText: 'SHELLS' });
    await shells.locator('.quest-tag-rename').click();
    await shells.locator('.quest-tag-field').fill('Sea shells');
    await shells.locator('.quest-tag-field').press('Enter');

    // The log is cleared after the tag was added and renamed in the form, so the POST and the
    // PATCH counted below both come from the save.
    await fetch(`${harness.server.url}__test/requests`, { method: 'DELETE' });
    // Adding and renaming share this path. The delay holds one answer, whichever matching request
    // comes first, and keeps the save running while Enter is pressed again.
    await slow('/tag/_table/tag', 3000);
    const sent = page.waitForRequest((request) => request.method() === 'POST' && request.url().includes('/tag/_table/tag'));
    const points = page.locator('.edit-quest-points-contribution');
    await points.press('Enter');
    await sent;
    await points.press('Enter');
    await page.waitForURL(new RegExp(`#/quests/${questId}$`));

    const writes = (await requests()).filter((entry) => entry.path.startsWith('/api/v2/tag/_table/tag') && entry.method !== 'GET');
    // The methods are sorted because the order of the two requests does not matter here. A
    // repeated one would make the list longer than two and fail.
    assert.deepEqual(writes.map((entry) => entry.method).sort(), ['PATCH', 'POST']);
    const stored = await page.evaluate(
      (id) => window.vorlixCoreFunctionalities.get('dataCommunication').getAllTagsForQuest(id).then((answer) => answer.data.resource),
      questId,
    );
    const names = stored.map((/** @type {{ name: string }} */ tag) => tag.name);
    // The log counts requests, this looks at the outcome: one 'Pebbles', not two, the new name
    // present and the old one gone.
    assert.deepEqual([names.filter((name) => name === 'Pebbles').length, names.includes('Sea shells'), names.includes('Shells')], [1, true, false]);
    assert.deepEqual(page.errors, []);
  });
});
