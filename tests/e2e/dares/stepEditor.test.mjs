// Paul contributes a step with a text and a picture, then changes it; in the phone app the
// device's file transfer carries the picture; a refused upload while editing keeps the earlier file.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { BIRDS_CONTRIBUTION_IDS, BIRDS_DARE, BIRDS_QUEST_ID } from '../../../dev-server/demoDares.mjs';
import { USERS } from '../../../dev-server/demoData.mjs';
import { bridgeCalls, signedInApp, waitForBridgeCalls } from '../deviceBridge.mjs';
import { startHarness } from '../harness.mjs';

const PAUL = 'paul@demo.vorlix.test';
const KINGFISHER = BIRDS_DARE.kingfisher._id;
const CHIPS = BIRDS_DARE.chips._id;
const OYSTERCATCHERS = BIRDS_DARE.oystercatchers._id;
const CORMORANT = BIRDS_DARE.cormorant._id;
const GULL = BIRDS_DARE.gull._id;
/** The demo's pictures of dares and steps sit in one folder of the quest's author. */
const DEMO_PICTURES = '-birds/';
/** Paul's uploads go into folders of his own. */
const PAUL_UPLOADS = `/api/v2/image/${USERS.paul.id}/`;
const dareRoute = (dareId) => `#/quests/${BIRDS_QUEST_ID}/dare/${dareId}`;

/** A noisy PNG, large enough that its upload reports progress on its way. */
async function noisyPicture(page) {
  const data = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 900;
    canvas.height = 700;
    const context = /** @type {CanvasRenderingContext2D} */ (canvas.getContext('2d'));
    const noise = context.createImageData(900, 700);
    for (let i = 0; i < noise.data.length; i += 1) noise.data[i] = i % 4 === 3 ? 255 : (i * 7919) % 251;
    context.putImageData(noise, 0, 0);
    const url = canvas.toDataURL('image/png');
    return url.slice(url.indexOf(',') + 1);
  });
  return Buffer.from(data, 'base64');
}

/** The editor is open with its text field in the editing state. */
async function editorReady(page) {
  await page.locator('.edit-step-form .edit-step-text .ql-editor').waitFor();
  await page.waitForFunction(() => !window.vorlixClientApp.get('activeTabService').getShowSpinner());
}

async function typeStepText(page, text) {
  const editor = page.locator('.edit-step-text .ql-editor');
  await editor.click();
  await editor.pressSequentially(text);
}

/** The stored contribution, as the stand-in gives it to its author. */
async function storedStep(page, id) {
  return page.evaluate(async (stepId) => (await window.vorlixClientApp.get('dataCommunication').getStep(stepId)).data, id);
}

/** Gives the step a stored picture, through the store and the contribution edit. */
async function attachStoredPicture(page, id) {
  return page.evaluate(async (stepId) => {
    const app = window.vorlixClientApp;
    // The store imports the uploads of the editors' fields itself, which the quest list has not loaded.
    const canvas = document.createElement('canvas');
    canvas.width = 40;
    canvas.height = 30;
    const blob = /** @type {Blob} */ (await new Promise((resolve) => canvas.toBlob(resolve, 'image/png')));
    const stored = await app.get('imageStore').uploadFile(new File([blob], 'earlier.png', { type: 'image/png' }), null, false);
    const path = /** @type {{ path: string }} */ (stored.data).path;
    await app.get('dataCommunication').editStep(stepId, { uploadedSolution: path });
    return path;
  }, id);
}

/** The id in the dare page's anchor once the save has brought the user back. */
async function savedStepId(page, dareId) {
  await page.waitForURL((url) => url.hash.startsWith(`${dareRoute(dareId)}#vorlix_`));
  return new URL(page.url()).hash.split('#vorlix_')[1] ?? '';
}

describe('the step editor', () => {
  /** @type {import('../harness.mjs').Harness} */
  let harness;
  before(async () => (harness = await startHarness()));
  after(() => harness.close());

  const requests = async () => (await fetch(`${harness.server.url}__test/requests`)).json();
  const slow = (path, ms) =>
    fetch(`${harness.server.url}__test/delay`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path, ms }) });
  const slowUploads = (ms) => slow(PAUL_UPLOADS, ms);

  test('paul contributes a text and a picture with progress, finds its thumbnail on the dare page, then edits the text', async () => {
    const page = await harness.signedIn(PAUL);
    await page.evaluate((route) => (window.location.hash = route), dareRoute(KINGFISHER));
    await page.locator('.selected-quest-dare-contribute').click();
    await page.waitForURL((url) => url.hash === `${dareRoute(KINGFISHER)}/create-step`);
    await editorReady(page);
    assert.equal(await page.locator('main h1').innerText(), 'CREATE CONTRIBUTION');
    assert.equal(await page.locator('.edit-step-delete').count(), 0);

    // Nothing to save yet: the warning, and no request.
    await page.locator('.edit-step-save').click();
    await page.locator('.vx-notification', { hasText: 'Please add either an image or a text.' }).waitFor();

    await page.locator('.vx-file-upload-chooser').setInputFiles({ name: 'kingfisher.png', mimeType: 'image/png', buffer: await noisyPicture(page) });
    await page.locator('.vx-file-upload-preview[src^="blob:"]').waitFor();
    await typeStepText(page, 'A flash of blue by the jetty');

    // The stand-in holds the upload's answer back a little, so that the bar is seen.
    await slowUploads(800);
    await page.locator('.edit-step-save').click();
    await page.locator('#edit-step-upload-progress').waitFor();
    const id = await savedStepId(page, KINGFISHER);
    await slowUploads(0);
    assert.match(id, /^[0-9a-f]{24}$/);

    const card = page.locator(`#vorlix_${id}`);
    await card.locator('.community-contribution-picture').waitFor();
    // The dare page has scrolled its panel to the new step, which shows.
    await page.waitForFunction((stepId) => {
      const box = document.getElementById(`vorlix_${stepId}`)?.getBoundingClientRect();
      const panel = document.querySelector('.simple-panel');
      return box !== undefined && box.top >= 0 && box.top < window.innerHeight && (panel?.scrollTop ?? 0) > 0;
    }, id);
    assert.match(await card.locator('.community-contribution-picture').getAttribute('style') ?? '', /kingfisher\.png/);
    assert.match(await card.innerText(), /A flash of blue by the jetty/);

    const log = await requests();
    const uploads = log.filter((entry) => entry.method === 'POST' && entry.path.startsWith(PAUL_UPLOADS));
    assert.equal(uploads.length, 1);
    assert.match(uploads[0].path, /\?maxWidth=300&maxHeight=120$/);
    const created = await storedStep(page, id);
    assert.match(created.uploadedSolution, new RegExp(`^${USERS.paul.id}/.+/kingfisher\\.png$`));
    assert.equal(created.comment.includes('A flash of blue by the jetty'), true);

    // Editing only the text leaves the stored picture as it is.
    await card.locator('.community-contribution-edit').click();
    await page.waitForURL((url) => url.hash === `${dareRoute(KINGFISHER)}/step/${id}/edit`);
    await editorReady(page);
    assert.equal(await page.locator('main h1').innerText(), 'EDIT CONTRIBUTION');
    await page.locator('.vx-file-upload-preview.file-prev').waitFor();
    await typeStepText(page, ' and again at noon');
    const patched = page.waitForRequest((request) => request.method() === 'PATCH' && request.url().includes(`/contribution/_table/contribution/${id}`));
    await page.locator('.edit-step-save').click();
    const body = JSON.parse((await patched).postData() ?? '{}');
    assert.deepEqual(Object.keys(body), ['comment', 'contentUrl', 'dareId', 'questId', 'public']);
    assert.equal(await savedStepId(page, KINGFISHER), id);
    const edited = await storedStep(page, id);
    assert.equal(edited.uploadedSolution, created.uploadedSolution);
    assert.match(edited.comment, /and again at noon/);
    assert.deepEqual(page.errors, []);
  });

  test('after the save the new step is in view, also when the pictures above it come after the cards', async () => {
    const page = await harness.signedIn(PAUL);
    // As in the phone's WebKit view, which keeps no scroll anchor: what grows above the card moves it.
    await page.addStyleTag({ content: '.simple-panel { overflow-anchor: none; }' });
    await page.evaluate((route) => (window.location.hash = route), `${dareRoute(GULL)}/create-step`);
    await editorReady(page);
    await typeStepText(page, 'Two gulls on the lamp post');
    // The dare's picture and its steps' pictures arrive well after the records and the comments.
    await slow(DEMO_PICTURES, 1500);
    await page.locator('.edit-step-save').click();
    const id = await savedStepId(page, GULL);
    await page.locator(`#vorlix_${id} .dare-comment-section`).waitFor();
    await page.waitForFunction(() => {
      const picture = document.querySelector('.selected-quest-dare-picture');
      return picture instanceof HTMLImageElement && picture.complete && picture.naturalHeight > 0;
    });
    await slow(DEMO_PICTURES, 0);
    // Above the card: the dare's picture and two steps with pictures, each with its comment section.
    assert.ok((await page.locator('.selected-quest-dare-contribution .community-contribution-picture').count()) >= 2);
    const inView = (stepId) => {
      const top = document.getElementById(`vorlix_${stepId}`)?.getBoundingClientRect().top ?? -1;
      const panel = document.querySelector('.simple-panel')?.getBoundingClientRect().top ?? 0;
      return top >= panel && top < window.innerHeight;
    };
    await page.waitForFunction(inView, id, { timeout: 5000 }).catch(async () => {
      const top = await page.evaluate((stepId) => document.getElementById(`vorlix_${stepId}`)?.getBoundingClientRect().top, id);
      assert.fail(`The new step's card starts at ${top} px, outside the window of ${page.viewportSize()?.height} px`);
    });

    // A card that the panel can bring to its top lands 50 px below it, as every anchor does.
    const first = BIRDS_CONTRIBUTION_IDS['mira-gull'];
    await page.evaluate((stepId) => window.vorlixCoreFunctionalities.get('activeTabService').initiateHash(stepId), first);
    await page.waitForFunction((stepId) => location.hash.endsWith(`#vorlix_${stepId}`), first);
    const offset = await page.evaluate((stepId) => {
      window.vorlixCoreFunctionalities.get('activeTabService').scrollTo();
      const panel = /** @type {Element} */ (document.querySelector('.simple-panel')).getBoundingClientRect();
      return /** @type {Element} */ (document.getElementById(`vorlix_${stepId}`)).getBoundingClientRect().top - panel.top;
    }, first);
    assert.equal(Math.round(offset), 50);
    assert.deepEqual(page.errors, []);
  });

  test('an upload that the stand-in refuses while editing keeps the earlier file and saves the text', async () => {
    const page = await harness.signedIn(PAUL);
    const id = BIRDS_CONTRIBUTION_IDS['paul-chips'];
    const earlier = await attachStoredPicture(page, id);
    await page.evaluate((route) => (window.location.hash = route), `${dareRoute(CHIPS)}/step/${id}/edit`);
    await editorReady(page);
    await page.locator('.vx-file-upload-remove').click();
    await page.locator('.vx-file-upload-chooser').setInputFiles({ name: 'chips.png', mimeType: 'image/png', buffer: await noisyPicture(page) });
    await typeStepText(page, 'The gull won.');
    await fetch(`${harness.server.url}__test/fail`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: PAUL_UPLOADS, status: 500 }),
    });
    await page.locator('.edit-step-save').click();
    await page.locator('.vx-notification', { hasText: 'The file upload was not successful.' }).waitFor();
    assert.equal(await savedStepId(page, CHIPS), id);
    const after = await storedStep(page, id);
    assert.equal(after.uploadedSolution, earlier);
    assert.match(after.comment, /The gull won\./);
  });

  test('a refused save stops the spinner, shows the server message and keeps the input; saving again stores it', async () => {
    const page = await harness.signedIn(PAUL);
    await page.evaluate((route) => (window.location.hash = route), `${dareRoute(OYSTERCATCHERS)}/create-step`);
    await editorReady(page);
    await typeStepText(page, 'Forty-two');
    await fetch(`${harness.server.url}__test/fail`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/api/v2/contribution/_table/contribution', status: 500 }),
    });
    await page.locator('.edit-step-save').click();
    await page.locator('.vx-notice', { hasText: 'Failure on request' }).waitFor();
    await page.waitForFunction(() => !window.vorlixClientApp.get('activeTabService').getShowSpinner());
    assert.match(page.url(), /create-step$/);
    assert.match(await page.locator('.edit-step-text .ql-editor').innerText(), /Forty-two/);
    await page.locator('.edit-step-save:not([disabled])').click();
    assert.match(await storedStep(page, await savedStepId(page, OYSTERCATCHERS)).then((step) => step.comment), /Forty-two/);
  });

  test('a double click on save stores one step', async () => {
    const page = await harness.signedIn(PAUL);
    await page.evaluate((route) => (window.location.hash = route), `${dareRoute(CORMORANT)}/create-step`);
    await editorReady(page);
    await typeStepText(page, 'A cormorant drying its wings on the buoy');
    await fetch(`${harness.server.url}__test/delay`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/api/v2/contribution/_table/contribution', ms: 1000, count: 1 }),
    });
    await page.locator('.edit-step-save').dblclick();
    const id = await savedStepId(page, CORMORANT);
    const created = (await requests()).filter((entry) => entry.method === 'POST' && entry.path.startsWith('/api/v2/contribution/_table/contribution'));
    assert.equal(created.filter((entry) => entry.body?.dareId === CORMORANT).length, 1);
    assert.match((await storedStep(page, id)).comment, /A cormorant drying/);
    assert.deepEqual(page.errors, []);
  });

  test('in the app the picture from the camera goes up by the device file transfer', async () => {
    const page = await signedInApp(harness, PAUL, {}, { beforeLoad: (opened) => opened.addInitScript(installActionSheet) });
    await page.evaluate((route) => (window.location.hash = route), `${dareRoute(OYSTERCATCHERS)}/create-step`);
    await editorReady(page);
    await page.locator('.vx-file-upload-add').click();
    await waitForBridgeCalls(page, 'camera');
    await page.locator('.vx-file-upload-remove').waitFor();
    await typeStepText(page, 'Counted from the sea wall');
    await page.locator('.edit-step-save').click();
    const [transfer] = await waitForBridgeCalls(page, 'fileTransfer');
    const id = await savedStepId(page, OYSTERCATCHERS);
    assert.equal(transfer.args[0], 'file:///storage/emulated/0/DCIM/Camera/photo.jpg');
    assert.match(String(transfer.args[1]), /\/api\/v2\/image\/\d+\/[^?]+\/\?maxWidth=300&maxHeight=120$/);
    const created = await storedStep(page, id);
    assert.match(created.uploadedSolution, new RegExp(`^${USERS.paul.id}/.+/photo\\.jpg$`));
    assert.equal((await bridgeCalls(page, 'fileTransfer')).length, 1);
  });
});

/** The phone's action sheet, which the test device bridge leaves out: it picks the first entry. */
function installActionSheet() {
  document.addEventListener('DOMContentLoaded', () => {
    const win = /** @type {any} */ (window);
    win.plugins = win.plugins ?? {};
    win.plugins.actionsheet = {
      show(/** @type {unknown} */ options, /** @type {(index: number) => void} */ chosen) {
        (win.__sheets ??= []).push(options);
        setTimeout(() => chosen(win.__sheetChoice ?? 1), 0);
      },
    };
  });
}
