// Solving the QR dare of the demo quest: in the app through the test device bridge's scanner,
// and in a browser, which asks for the app.
import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startHarness } from '../harness.mjs';
import { answerNext, signedInApp, waitForBridgeCalls } from '../deviceBridge.mjs';
import { BIRDS_CONTRIBUTION_IDS, BIRDS_DARE, BIRDS_QR_ANSWER, BIRDS_QUEST_ID } from '../../../dev-server/demoDares.mjs';

const PAUL = 'paul@demo.vorlix.test';
/**
 * The id sits on an element inside the card, so :has() is needed to select the card around it.
 */
const SIGN_CARD = `.dare-item:has(#vorlix_${BIRDS_DARE.sign._id})`;

describe('QR solving', () => {
  /** @type {import('../harness.mjs').Harness} */
  let harness;
  before(async () => (harness = await startHarness()));
  after(() => harness.close());
  beforeEach(async () => {
    // The reset has to come before the archiving, as it could otherwise bring Paul's earlier
    // answers back. It also clears the answer that the previous test stored, which would have used
    // up his attempt.
    await fetch(`${harness.server.url}__test/reset`, { method: 'POST' });
    // Paul's earlier answers go, so that he has his one attempt again.
    for (const key of ['paul-sign-wrong', 'paul-sign']) harness.server.db.kind('contribution').update(BIRDS_CONTRIBUTION_IDS[key], { archived: true });
  });

  /** @param {import('../harness.mjs').TestPage} page */
  async function openSignCard(page) {
    // Opens the quest through the client's own service instead of the hash. The id is handed over
    // as an argument because the function runs in the browser.
    await page.evaluate((questId) => window.vorlixClientApp.get('activeTabService').NEWPOSSIBLEVALUES.QUEST.open(questId), BIRDS_QUEST_ID);
    // The button is gone once the dare is answered, so its presence also shows that the setup gave
    // Paul his attempt back.
    await page.locator(`${SIGN_CARD} .dare-item-contribute`).waitFor();
  }

  test('in the app the right code shows the success dialog, and the card the verdict after the reload', async () => {
    const page = await signedInApp(harness, PAUL);
    await openSignCard(page);
    // The scanner's answer is laid ready before the click, because the click is what calls the
    // scanner.
    await answerNext(page, 'barcodeScanner', { ok: { text: BIRDS_QR_ANSWER, format: 'QR_CODE', cancelled: false } });
    await page.locator(`${SIGN_CARD} .dare-item-contribute`).click();
    const [scan] = await waitForBridgeCalls(page, 'barcodeScanner');
    assert.equal(/** @type {{ formats: string }} */ (scan?.args[0])?.formats, 'QR_CODE,PDF_417');
    await page.locator('dialog.qr-screen .qr-result-first').waitFor();
    assert.equal(await page.locator('dialog.qr-screen .qr-result-first').textContent(), 'Congratulations!');
    // The verdict appears on the card while the dialog is still open. Waiting for it also makes
    // the count below meaningful, since count() does not wait for the reload.
    await page.locator(`${SIGN_CARD} .dare-item-verdict--right`).waitFor();
    assert.equal(await page.locator(`${SIGN_CARD} .dare-item-contribute`).count(), 0);
    await page.locator('dialog.qr-screen .qr-result-button').click();
    await page.locator('dialog.qr-screen').waitFor({ state: 'detached' });
    assert.deepEqual(page.errors, []);
  });

  test('in the app a wrong code shows the wrong-answer dialog', async () => {
    const page = await signedInApp(harness, PAUL);
    await openSignCard(page);
    // The scan itself succeeds and is not cancelled; only the text differs, so the dialog reports
    // a wrong answer and not a failed scan.
    await answerNext(page, 'barcodeScanner', { ok: { text: 'NOT-THE-SIGN', format: 'QR_CODE', cancelled: false } });
    await page.locator(`${SIGN_CARD} .dare-item-contribute`).click();
    await page.locator('dialog.qr-screen .qr-result--wrong').waitFor();
    assert.equal(await page.locator('dialog.qr-screen .qr-result-first').textContent(), 'Sorry');
    await page.locator(`${SIGN_CARD} .dare-item-verdict--wrong`).waitFor();
  });

  test('in a browser the user is asked to use the app', async () => {
    // signedIn is used here in place of signedInApp, so the page runs without the test device
    // bridge and its scanner.
    const page = await harness.signedIn(PAUL);
    await openSignCard(page);
    await page.locator(`${SIGN_CARD} .dare-item-contribute`).click();
    await page.getByText('Please use the app').waitFor();
    // Checked only after the message has appeared, because a count of 0 would also hold before the
    // click took effect.
    assert.equal(await page.locator('dialog').count(), 0);
  });

  test('the QR-code dialog, which no screen opens, draws the dare id at 200 px and saves it as a picture file', async () => {
    const page = await harness.signedIn(PAUL);
    // The quest page's module brings the dialog.
    await openSignCard(page);
    const dareId = BIRDS_DARE.sign._id;
    // Builds the dialog by hand, since no button leads to it. The controller has to exist before
    // open() can take it, so its dialog property is filled in afterwards with what open() returns.
    // The dare's id goes in under the name achievementId.
    await page.evaluate((achievementId) => {
      const core = window.vorlixCoreFunctionalities;
      const controller = core.createController('QRCodeController', { achievementId });
      controller.dialog = core.get('$dialog').open({ template: core.templates.get('views/templates/qrcode-modal'), controller, windowClass: 'qr-screen' });
    }, dareId);
    const picture = page.locator('dialog.qr-screen svg.qr-picture');
    await picture.waitFor();
    // Measures the size as laid out on the page, which styles could change, while the file's own
    // width and height are checked further down.
    const box = await picture.boundingBox();
    assert.deepEqual([box?.width, box?.height], [200, 200]);
    assert.equal(await picture.getAttribute('aria-label'), 'QR code of the dare');

    // The listener is in place before the click, so that a download that starts at once is not
    // missed.
    const saved = page.waitForEvent('download');
    await page.locator('dialog.qr-screen .qrcode-modal-download').click();
    const download = await saved;
    assert.equal(download.suggestedFilename(), `qr-code-${dareId}.svg`);
    const chunks = [];
    for await (const chunk of await download.createReadStream()) chunks.push(chunk);
    // The chunks are joined before decoding, so a character split between two of them stays whole.
    const file = Buffer.concat(chunks).toString('utf8');
    // The namespace matters in a file of its own: without it a browser would not draw the saved
    // SVG as a picture.
    assert.match(file, /^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="200" height="200" /);
    // The path data must equal that of the drawn picture, so the file holds the same code as the
    // screen.
    assert.ok(file.includes(`d="${await picture.locator('path').getAttribute('d')}"`));

    // The cross dismisses it, by keyboard too.
    await page.locator('dialog.qr-screen .qrcode-modal-close').focus();
    // Enter on the focused cross stands in for a click and shows that the control reacts to the
    // keyboard.
    await page.keyboard.press('Enter');
    await page.locator('dialog.qr-screen').waitFor({ state: 'detached' });
    assert.deepEqual(page.errors, []);
  });
});
