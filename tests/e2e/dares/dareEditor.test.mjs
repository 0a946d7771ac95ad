// The dare editor: tara creates a dare with picture, texts, tags, points and a QR code and finds
// it on the wall, then edits it; a failed save keeps the form; paul creates a private dare; tara
// ties a dare of her beacon quest to a beacon with the select.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { BEACON_QUEST, HUNT_BEACONS, HUNT_DARES } from '../../../dev-server/demoBeacons.mjs';
import { BIRDS_DARE, BIRDS_QUEST_ID, BIRDS_TAGS } from '../../../dev-server/demoDares.mjs';
import { CLIENTS } from '../../../dev-server/demoData.mjs';
import { startHarness } from '../harness.mjs';

const TARA = 'tara@demo.vorlix.test';
const PAUL = 'paul@demo.vorlix.test';

/** A small PNG drawn in the page. */
async function picture(page) {
  return page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 240;
    const context = /** @type {CanvasRenderingContext2D} */ (canvas.getContext('2d'));
    context.fillStyle = '#3a7';
    context.fillRect(0, 0, 320, 240);
    const url = canvas.toDataURL('image/png');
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
  await editor.waitFor();
  await editor.click();
  await editor.pressSequentially(text);
}

/**
 * A click on the heading closes the open editor; the form's outside-click handlers run a task
 * after the click, so the next field is used only once the editor shows its text again.
 * @param {import('playwright-core').Page} page @param {string} field
 */
async function closeEditors(page, field) {
  await page.locator('.edit-dare-heading').click();
  await page.locator(`${field} .html-editor__markup`).waitFor();
}

/** @param {import('playwright-core').Page} page @param {string} dareId */
const storedDare = (page, dareId) =>
  page.evaluate((id) => window.vorlixCoreFunctionalities.get('dataCommunication').getDare(id).then((answer) => answer.data), dareId);

/** @param {import('playwright-core').Page} page @param {string} hash */
const go = (page, hash) => page.evaluate((route) => (window.location.hash = route), hash);

describe('the dare editor', () => {
  /** @type {import('../harness.mjs').Harness} */
  let harness;
  before(async () => (harness = await startHarness()));
  after(() => harness.close());

  const requests = async () => (await fetch(`${harness.server.url}__test/requests`)).json();

  /** Tara, with Northwind as her client, on the page of the quest (the Birds quest unless given). */
  async function taraOnQuestPage(questId = BIRDS_QUEST_ID) {
    const page = await harness.signedIn(TARA);
    await page.locator('.big-combo-box').click();
    await page.locator('.big-combo-entry', { hasText: CLIENTS.northwind.name }).click();
    await page.locator('.client-select-wrapper > .qor-vorlix-button').click();
    await page.waitForURL(/#\/quests$/);
    await harness.landed(page);
    await go(page, `#/quests/${questId}`);
    await page.locator('.vx-masonry-brick .dare-item').first().waitFor();
    return page;
  }

  test('tara creates a public QR dare with picture, tags and points, finds it on the wall and edits it', async () => {
    const page = await taraOnQuestPage();
    await page.locator('.selected-quest-area-button[data-area="CREATE"]').click();
    await page.locator('.selected-quest-create .qor-vorlix-button').first().click();
    await page.waitForURL(new RegExp(`#/quests/${BIRDS_QUEST_ID}/create-dare$`));
    await page.locator('.edit-dare-form').waitFor();
    assert.equal(await page.locator('main h1').innerText(), 'CREATE DARE');
    assert.equal(await page.locator('.qr-picture').count(), 0, 'no QR picture before there is a text');

    await page.locator('.vx-file-upload-chooser').setInputFiles({ name: 'crane.png', mimeType: 'image/png', buffer: Buffer.from(await picture(page), 'base64') });
    await page.locator('.vx-file-upload-preview[src^="blob:"]').waitFor();
    await typeRichText(page.locator('.edit-dare-title'), 'Climb the crane steps');
    await typeRichText(page.locator('.edit-dare-description'), 'Count them on the way up.');
    await closeEditors(page, '.edit-dare-description');

    // The picker: typing filters, Enter takes the first match; the plus button opens, then adds.
    const input = page.locator('.dropdown-input');
    await input.fill('harb');
    // The quest's tags come with the editor's own load, which a busy machine answers late.
    await page.locator('.dropdown-entry').first().waitFor();
    assert.deepEqual(await page.locator('.dropdown-entry').allInnerTexts(), [BIRDS_TAGS.harbour.name]);
    await input.press('Enter');
    await input.fill('noticing');
    assert.deepEqual(await page.locator('.dropdown-entry').allInnerTexts(), [BIRDS_TAGS.observation.name], 'the description matches too');
    await input.press('Escape');
    assert.equal(await page.locator('.dropdown-list').count(), 0);
    // Closed, the plus button opens the list (the text stays); open, it adds the first entry.
    await page.locator('.dropdown-plus').click();
    await page.locator('.dropdown-list').waitFor();
    await page.locator('.dropdown-plus').click();
    assert.deepEqual(await page.locator('.tag-list-name').allInnerTexts(), ['HARBOUR LIFE', 'OBSERVATION']);
    await input.fill('zzz');
    assert.deepEqual(await page.locator('.dropdown-entry').allInnerTexts(), ['No tag found']);
    await input.press('Escape');
    assert.equal(await page.locator('.dropdown-list').count(), 0);

    // QR mode is the default; its text draws the picture, with the library loaded now.
    assert.equal(await page.locator('input[name="confirmationMode"][value="0"]').isChecked(), true);
    await page.locator('.edit-dare-qr-text').fill('CRANE-STEPS-42');
    await page.locator('.qr-picture').waitFor();
    const library = await page.evaluate(() => performance.getEntriesByType('resource').map((entry) => entry.name).find((name) => name.includes('qrcode.js')));
    assert.match(library ?? '', /js\/ext\/qrcode-generator\/qrcode\.js\?v=[0-9a-f]+/);

    const points = page.locator('.edit-dare-points-field');
    await points.fill('');
    await points.pressSequentially('7x');
    assert.equal(await points.inputValue(), '7');
    await page.locator('.private-public-step', { hasText: 'PUBLIC' }).click();

    await page.locator('.edit-dare-save').click();
    await page.waitForURL(new RegExp(`#/quests/${BIRDS_QUEST_ID}#vorlix_[0-9a-f]{24}$`));
    const dareId = /#vorlix_([0-9a-f]{24})$/.exec(page.url())?.[1] ?? '';
    const card = page.locator('.dare-item', { has: page.locator(`#vorlix_${dareId}`) });
    await card.locator('.dare-item-title', { hasText: 'Climb the crane steps' }).waitFor();

    const posts = (await requests()).filter((entry) => entry.method === 'POST' && entry.path === '/api/v2/dare/_table/dare');
    assert.equal(posts.length, 1, 'one create request');
    const created = await storedDare(page, dareId);
    assert.deepEqual(
      [created.public, created.confirmationMode, created.codeQR, created.pointsForDare, created.tagIds],
      [true, 0, 'CRANE-STEPS-42', 7, [BIRDS_TAGS.harbour._id, BIRDS_TAGS.observation._id]],
    );
    assert.match(created.image, /crane\.png$/);
    assert.match(created.thumbnail, /thumbnail_crane\.png$/);
    assert.match(created.description, /Count them on the way up/);

    // Editing: the stored values come back into the form; a removed tag is saved as removed.
    await go(page, `#/quests/${BIRDS_QUEST_ID}/dare/${dareId}/edit`);
    await page.locator('.edit-dare-form').waitFor();
    assert.equal(await page.locator('main h1').innerText(), 'EDIT DARE');
    assert.equal(await page.locator('.private-public-switch').count(), 0, 'a public dare shows no switch');
    assert.equal(await page.locator('.edit-dare-qr-text').inputValue(), 'CRANE-STEPS-42');
    await page.locator('.qr-picture').waitFor();
    assert.equal(await points.inputValue(), '7');
    await page.locator('.tag-list-entry', { hasText: 'HARBOUR LIFE' }).locator('.tag-list-delete').click();
    await page.locator('input[name="confirmationMode"][value="1"]').check({ force: true });
    assert.equal(await page.locator('.edit-dare-qr-text').count(), 0);
    await points.fill('3');
    await page.locator('.edit-dare-save').click();
    await page.waitForURL(new RegExp(`#/quests/${BIRDS_QUEST_ID}#vorlix_${dareId}$`));
    const edited = await storedDare(page, dareId);
    assert.deepEqual([edited.confirmationMode, edited.pointsForDare, edited.tagIds, edited.image], [1, 3, [BIRDS_TAGS.observation._id], created.image]);
    const patch = (await requests()).find((entry) => entry.method === 'PATCH' && entry.path === `/api/v2/dare/_table/dare/${dareId}`);
    assert.ok(patch, 'the edit went as a PATCH');
  });

  test('a refused save shows the server message, stops the spinner and keeps the form for one more try', async () => {
    const page = await taraOnQuestPage();
    await go(page, `#/quests/${BIRDS_QUEST_ID}/create-clue`);
    await page.locator('.edit-dare-form').waitFor();
    assert.equal(await page.locator('main h1').innerText(), 'CREATE CLUE');
    assert.equal(await page.locator('input[name="confirmationMode"]').count(), 0, 'a clue has no mode');
    await page.locator('.edit-dare-save').click();
    await page.locator('.edit-dare-title', { hasText: 'Please add a title to your clue!' }).waitFor();

    await typeRichText(page.locator('.edit-dare-title'), 'Look under the bench');
    await closeEditors(page, '.edit-dare-title');
    await fetch(`${harness.server.url}__test/fail`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/dare/_table/dare', status: 500, count: 1 }),
    });
    await page.locator('.edit-dare-save').click();
    await page.locator('.vx-notice-stack', { hasText: 'Failure on request (test switch)' }).waitFor();
    await page.waitForFunction(() => !window.vorlixClientApp.get('activeTabService').getShowTransparentSpinner());
    assert.match(page.url(), /create-clue$/);

    await page.locator('.edit-dare-save').click();
    await page.waitForURL(new RegExp(`#/quests/${BIRDS_QUEST_ID}#vorlix_[0-9a-f]{24}$`));
    const dareId = /#vorlix_([0-9a-f]{24})$/.exec(page.url())?.[1] ?? '';
    const clue = await storedDare(page, dareId);
    assert.deepEqual([clue.isClue, clue.public, 'pointsForDare' in clue], [true, false, false]);
  });

  test('a dare whose title holds an emoji opens in the editor without a page error', async () => {
    const page = await taraOnQuestPage();
    const dareId = BIRDS_DARE.chips._id;
    // The stored title gets an emoji on its way to the page, so that the emoji library loads inside the editor.
    await page.route(new RegExp(`/api/v2/dare/_table/dare/${dareId}(\\?|$)`), async (route) => {
      const answer = await route.fetch();
      const dare = await answer.json();
      await route.fulfill({ response: answer, json: { ...dare, name: `${dare.name} 🐦` } });
    });
    await go(page, `#/quests/${BIRDS_QUEST_ID}/dare/${dareId}/edit`);
    const title = page.locator('.edit-dare-title');
    await title.locator('img.emoji[alt="🐦"]').waitFor();
    await title.locator('.html-editor__text').click();
    await title.locator('.ql-editor', { hasText: '🐦' }).waitFor();
    assert.deepEqual(page.errors.map((error) => error.message), []);
  });

  test('paul creates a private dare where the quest lets participants add them', async () => {
    const page = await harness.signedIn(PAUL);
    await go(page, `#/quests/${BIRDS_QUEST_ID}/create-dare`);
    await page.locator('.edit-dare-form').waitFor();
    assert.equal(await page.locator('main h1').innerText(), 'CREATE PRIVATE DARE');
    // Participants may not publish dares here, nor choose the mode or the points.
    assert.equal(await page.locator('.private-public-switch').count(), 0);
    assert.equal(await page.locator('input[name="confirmationMode"]').count(), 0);
    assert.equal(await page.locator('.edit-dare-points-field').count(), 0);

    await typeRichText(page.locator('.edit-dare-title'), 'My harbour seal');
    await closeEditors(page, '.edit-dare-title');
    await page.locator('.dropdown-input').fill('gul');
    await page.locator('.dropdown-input').press('Enter');
    await page.locator('.edit-dare-save').click();
    await page.waitForURL(new RegExp(`#/quests/${BIRDS_QUEST_ID}#vorlix_[0-9a-f]{24}$`));
    const dareId = /#vorlix_([0-9a-f]{24})$/.exec(page.url())?.[1] ?? '';
    await page.locator(`#vorlix_${dareId}`).waitFor({ state: 'attached' });
    const dare = await storedDare(page, dareId);
    assert.deepEqual([dare.public, dare.confirmationMode, dare.codeQR, dare.tagIds], [false, 0, '', [BIRDS_TAGS.gulls._id]]);
  });

  test('tara ties a dare of her beacon quest to a beacon with the select, and the saved dare carries it', async () => {
    const [fountain] = HUNT_BEACONS;
    const [riddle] = HUNT_DARES;
    const page = await taraOnQuestPage(BEACON_QUEST._id);
    const edit = `#/quests/${BEACON_QUEST._id}/dare/${riddle._id}/edit`;
    const choice = page.locator('.edit-dare-beacons .vx-select');
    const saved = async () => {
      await page.locator('.edit-dare-save').click();
      await page.waitForURL(new RegExp(`#/quests/${BEACON_QUEST._id}#vorlix_${riddle._id}$`));
      return storedDare(page, riddle._id);
    };

    // Opened from the quest page, the editor brings its widgets: the select is a working one.
    await go(page, edit);
    await page.locator('.edit-dare-form').waitFor();
    assert.equal(await page.locator('vx-select').count(), 0, 'no unknown element');
    assert.equal(await choice.locator('.vx-select-text').innerText(), fountain.name);
    await choice.locator('.vx-select-button').click();
    await choice.locator('.vx-select-empty').click();
    await choice.locator('.vx-select-list').waitFor({ state: 'detached' });
    assert.equal((await saved()).beaconId, '');

    await go(page, edit);
    await page.locator('.edit-dare-form').waitFor();
    await choice.locator('.vx-select-button').click();
    await choice.locator('.vx-select-entry', { hasText: fountain.name }).click();
    assert.equal(await choice.locator('.vx-select-text').innerText(), fountain.name);
    const tied = await saved();
    assert.deepEqual([tied.beaconId, tied.secretDare], [fountain._id, true]);
    assert.deepEqual(page.errors, []);
    await page.context().close();
  });
});
