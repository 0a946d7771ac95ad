// The media fields where users meet them, in the step editor: the rich-text field's output and
// its defence against hostile markup, the file field's size rule and external video links, and
// in the phone app the device pickers behind the file field.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { BIRDS_CONTRIBUTION_IDS, BIRDS_DARE, BIRDS_QUEST_ID } from '../../../dev-server/demoDares.mjs';
import { IPHONE_AGENT, PHONE_AGENT, bridgeCalls, signedInApp, waitForBridgeCalls } from '../deviceBridge.mjs';
import { startHarness } from '../harness.mjs';

const PAUL = 'paul@demo.vorlix.test';
const OYSTERCATCHERS = BIRDS_DARE.oystercatchers._id;
const PAUL_OYSTERCATCHERS = BIRDS_CONTRIBUTION_IDS['paul-oystercatchers'];
const createStep = `#/quests/${BIRDS_QUEST_ID}/dare/${OYSTERCATCHERS}/create-step`;
const editStep = `#/quests/${BIRDS_QUEST_ID}/dare/${OYSTERCATCHERS}/step/${PAUL_OYSTERCATCHERS}/edit`;

/** Markup that runs code wherever it is not cleaned, each piece setting `window.__hacked`. */
const HOSTILE =
  '<p>Look<script>window.__hacked = 1</script></p>' +
  '<img src="x" onerror="window.__hacked = 2">' +
  '<a href="javascript:window.__hacked = 3">link</a>' +
  '<p onclick="window.__hacked = 4">click</p>' +
  '<img class="emoji" alt="&lt;img src=x onerror=&quot;window.__hacked = 5&quot;&gt;" src="x">' +
  '<svg><animate onbegin="window.__hacked = 6" attributeName="x"></animate></svg>';

/**
 * What of the markup could run or load code, read as the page would read it: script and frame
 * elements, event handler attributes (an SVG animation's too), "javascript:" addresses. Text that
 * merely spells such markup (an escaped forged alt text) is inert and not counted.
 * @param {import('playwright-core').Page} page
 * @param {string} markup
 */
const liveHostileMarkup = (page, markup) =>
  page.evaluate((html) => {
    const body = new DOMParser().parseFromString(html, 'text/html').body;
    return [...body.querySelectorAll('*')].flatMap((element) => [
      ...(/^(script|iframe|object|embed)$/i.test(element.tagName) ? [element.tagName] : []),
      ...[...element.attributes].filter((attribute) => /^on/i.test(attribute.name) || /^\s*javascript:/i.test(attribute.value)).map((attribute) => `${element.tagName} ${attribute.name}`),
    ]);
  }, markup);

async function openEditor(page, route) {
  await page.evaluate((to) => (window.location.hash = to), route);
  await page.locator('.edit-step-form .edit-step-text .ql-editor').waitFor();
  await page.waitForFunction(() => !window.vorlixClientApp.get('activeTabService').getShowSpinner());
}

/** Pastes into the rich-text field as the system's clipboard would. */
async function paste(page, plain, html) {
  await page.evaluate(
    ([text, markup]) => {
      const target = /** @type {HTMLElement} */ (document.querySelector('.edit-step-text .ql-editor'));
      target.focus();
      const data = new DataTransfer();
      data.setData('text/plain', text);
      data.setData('text/html', markup);
      target.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
    },
    [plain, html],
  );
}

/** Saves and gives the comment the step editor sent. */
async function savedComment(page) {
  const sent = page.waitForRequest((request) => ['POST', 'PATCH'].includes(request.method()) && request.url().includes('/contribution/_table/contribution'));
  await page.locator('.edit-step-save').click();
  return /** @type {string} */ (JSON.parse((await sent).postData() ?? '{}').comment);
}

/** The phone's action sheet, runtime permissions, path resolver and file system, which the test device bridge leaves out. */
function installPhoneExtras() {
  document.addEventListener('DOMContentLoaded', () => {
    const win = /** @type {any} */ (window);
    win.plugins = win.plugins ?? {};
    win.plugins.actionsheet = {
      show(/** @type {{ buttonLabels: string[] }} */ options, /** @type {(index: number) => void} */ chosen) {
        (win.__sheets ??= []).push(options.buttonLabels);
        setTimeout(() => chosen(win.__sheetChoice ?? 1), 0);
      },
    };
    win.cordova.plugins.permissions = {
      requestRuntimePermissions(/** @type {Function} */ success, /** @type {Function} */ _failure, /** @type {string[]} */ asked) {
        (win.__permissions ??= []).push(asked);
        setTimeout(() => {
          success(Object.fromEntries(asked.map((name) => [name, win.__permissionAnswer ?? 'granted'])));
          // Set after the answer's own reactions have run in this task.
          win.__permissionsAnswered = (win.__permissionsAnswered ?? 0) + 1;
        }, 0);
      },
    };
    win.FilePath = { resolveNativePath: (/** @type {string} */ _address, /** @type {Function} */ ok) => setTimeout(() => ok('file:///storage/emulated/0/Pictures/picked.jpg'), 0) };
    win.resolveLocalFileSystemURL = (/** @type {string} */ _address, /** @type {Function} */ ok) =>
      setTimeout(() => ok({ file: (/** @type {Function} */ read) => read({ size: 200000 }) }), 0);
  });
}

describe('the media fields in the step editor', () => {
  /** @type {import('../harness.mjs').Harness} */
  let harness;
  before(async () => (harness = await startHarness()));
  after(() => harness.close());

  test('typing, an emoji and a pasted rich text come out as sanitised markup, the paste as plain text', async () => {
    const page = await harness.signedIn(PAUL);
    await openEditor(page, createStep);
    const editor = page.locator('.edit-step-text .ql-editor');
    await editor.click();
    await editor.pressSequentially('Forty oystercatchers ');
    await page.keyboard.insertText('🐦');
    await paste(page, ' bold words', '<b>bold</b> <i>words</i><img src="x" onerror="window.__hacked = 1"><script>window.__hacked = 1</script>');
    await page.locator('.edit-step-text .ql-editor', { hasText: 'bold words' }).waitFor();
    const comment = await savedComment(page);
    assert.match(comment, /Forty oystercatchers/);
    assert.match(comment, /bold words/);
    assert.ok(comment.includes('🐦') || /<img[^>]+class="emoji"/.test(comment), comment);
    assert.doesNotMatch(comment, /<b>|<i>|<script|onerror/i);
    assert.equal(await page.evaluate(() => Reflect.get(window, '__hacked')), undefined);
  });

  test('a hostile paste and a hostile stored text run nothing, in the editor and on the dare page', async () => {
    const page = await harness.signedIn(PAUL);
    await page.evaluate(
      async ([stepId, markup]) => window.vorlixClientApp.get('dataCommunication').editStep(stepId, { comment: markup }),
      [PAUL_OYSTERCATCHERS, HOSTILE],
    );
    await openEditor(page, editStep);
    await paste(page, 'pasted', HOSTILE);
    await page.locator('.edit-step-text .ql-editor', { hasText: 'pasted' }).waitFor();
    const editor = page.locator('.edit-step-text .ql-editor');
    assert.deepEqual(await liveHostileMarkup(page, await editor.innerHTML()), []);
    // The stored text came into the editor sanitised, not flattened: its paragraphs are kept.
    assert.deepEqual((await editor.locator('p').allInnerTexts()).slice(0, 3), ['pastedLook', 'link', 'click']);
    const comment = await savedComment(page);
    assert.deepEqual(await liveHostileMarkup(page, comment), []);
    await page.locator(`#vorlix_${PAUL_OYSTERCATCHERS}`).waitFor();
    const card = await page.locator(`#vorlix_${PAUL_OYSTERCATCHERS}`).innerHTML();
    assert.deepEqual(await liveHostileMarkup(page, card), []);
    assert.equal(await page.evaluate(() => Reflect.get(window, '__hacked')), undefined);
    assert.deepEqual(page.errors, []);
  });

  test('a dropped 60 MB video gets the size error and is not taken', async () => {
    const page = await harness.signedIn(PAUL);
    await openEditor(page, createStep);
    await page.evaluate(() => {
      const data = new DataTransfer();
      data.items.add(new File([new Uint8Array(60 * 1024 * 1024)], 'harbour.mp4', { type: 'video/mp4' }));
      const field = /** @type {HTMLElement} */ (document.querySelector('.vx-file-upload'));
      field.dispatchEvent(new DragEvent('drop', { dataTransfer: data, bubbles: true, cancelable: true }));
    });
    await page.getByText('The allowed max. video file size is 50 MB').waitFor();
    assert.equal(await page.locator('.vx-file-upload-preview').count(), 0);
  });

  test('a YouTube link becomes a sandboxed embed; a javascript: link is refused', async () => {
    const page = await harness.signedIn(PAUL);
    await openEditor(page, createStep);
    await page.locator('.insert-external-video-open').click();
    const input = page.locator('.insert-external-video-input');
    await input.fill('javascript:alert(1)//youtu.be/abc');
    await input.press('Enter');
    await page.getByText('Please enter a video link that begins with http:// or https://.').waitFor();
    assert.equal(await page.locator('iframe.vx-file-upload-preview').count(), 0);

    // The field closes on Enter, whatever the link was.
    await page.locator('.insert-external-video-open').click();
    await input.fill('https://youtu.be/dQw4w9WgXcQ');
    await input.press('Enter');
    const frame = page.locator('iframe.vx-file-upload-preview');
    await frame.waitFor({ state: 'attached' });
    assert.equal(await frame.getAttribute('src'), 'https://www.youtube.com/embed/dQw4w9WgXcQ');
    assert.equal(await frame.getAttribute('sandbox'), 'allow-scripts allow-same-origin allow-presentation');
    assert.equal(await frame.getAttribute('referrerpolicy'), 'no-referrer');
    // The embed is the whole step: it saves with the link and no file.
    const sent = page.waitForRequest((request) => request.method() === 'POST' && request.url().includes('/contribution/_table/contribution'));
    await page.locator('.edit-step-save').click();
    const body = JSON.parse((await sent).postData() ?? '{}');
    assert.deepEqual([body.contentUrl, body.uploadedSolution], ['https://www.youtube.com/embed/dQw4w9WgXcQ', '']);
  });

  test('in the Android app the sheet offers the camera and the gallery; the gallery asks for the storage permission', async () => {
    const page = await signedInApp(harness, PAUL, {}, { userAgent: PHONE_AGENT, beforeLoad: (opened) => opened.addInitScript(installPhoneExtras) });
    await openEditor(page, createStep);

    await page.locator('.vx-file-upload-add').click();
    const [photo] = await waitForBridgeCalls(page, 'camera');
    assert.equal(/** @type {{ correctOrientation?: boolean }} */ (photo.args[0]).correctOrientation, true);
    await page.locator('.vx-file-upload-remove').waitFor();
    assert.deepEqual(await page.evaluate(() => /** @type {any} */ (window).__sheets[0]), ['Take photo', 'Take video', 'Select from gallery', 'Select document']);

    await page.locator('.vx-file-upload-remove').click();
    await page.evaluate(() => (/** @type {any} */ (window).__sheetChoice = 3));
    await page.locator('.vx-file-upload-add').click();
    await waitForBridgeCalls(page, 'fileChooser');
    await page.locator('.vx-file-upload-remove').waitFor();
    assert.deepEqual(await page.evaluate(() => /** @type {any} */ (window).__permissions), [['READ_EXTERNAL_STORAGE']]);
  });

  test('in the Android app a refused storage permission opens no file chooser', async () => {
    const page = await signedInApp(harness, PAUL, {}, { userAgent: PHONE_AGENT, beforeLoad: (opened) => opened.addInitScript(installPhoneExtras) });
    await openEditor(page, createStep);
    await page.evaluate(() => {
      const win = /** @type {any} */ (window);
      win.__sheetChoice = 3;
      win.__permissionAnswer = 'denied';
    });
    await page.locator('.vx-file-upload-add').click();
    await page.waitForFunction(() => /** @type {any} */ (window).__permissionsAnswered === 1);
    assert.deepEqual(await bridgeCalls(page, 'fileChooser'), []);
    assert.equal(await page.locator('.vx-file-upload-remove').count(), 0);
  });

  test('in the iPhone app the gallery is the photo library', async () => {
    const page = await signedInApp(harness, PAUL, {}, { userAgent: IPHONE_AGENT, beforeLoad: (opened) => opened.addInitScript(installPhoneExtras) });
    await openEditor(page, createStep);
    await page.evaluate(() => (/** @type {any} */ (window).__sheetChoice = 3));
    await page.locator('.vx-file-upload-add').click();
    const [pick] = await waitForBridgeCalls(page, 'gallery');
    assert.equal(/** @type {{ sourceType?: number }} */ (pick.args[0]).sourceType, 0);
    await page.locator('.vx-file-upload-remove').waitFor();
    assert.equal(await page.evaluate(() => /** @type {any} */ (window).__permissions), undefined);
  });
});
