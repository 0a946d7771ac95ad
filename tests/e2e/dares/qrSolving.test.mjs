// Solving the QR dare of the demo quest: in the app through the test device bridge's scanner,
// and in a browser, which asks for the app.
import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startHarness } from '../harness.mjs';
import { answerNext, signedInApp, waitForBridgeCalls } from '../deviceBridge.mjs';
import { BIRDS_CONTRIBUTION_IDS, BIRDS_DARE, BIRDS_QR_ANSWER, BIRDS_QUEST_ID } from '../../../dev-server/demoDares.mjs';

const PAUL = 'paul@demo.vorlix.test';
const SIGN_CARD = `.dare-item:has(#vorlix_${BIRDS_DARE.sign._id})`;

describe('QR solving', () => {
  /** @type {import('../harness.mjs').Harness} */
  let harness;
  before(async () => (harness = await startHarness()));
  after(() => harness.close());
  beforeEach(async () => {
    await fetch(`${harness.server.url}__test/reset`, { method: 'POST' });
    // Paul's earlier answers go, so that he has his one attempt again.
    for (const key of ['paul-sign-wrong', 'paul-sign']) harness.server.db.kind('contribution').update(BIRDS_CONTRIBUTION_IDS[key], { archived: true });
  });

  /** @param {import('../harness.mjs').TestPage} page */
  async function openSignCard(page) {
    await page.evaluate((questId) => window.vorlixClientApp.get('activeTabService').NEWPOSSIBLEVALUES.QUEST.open(questId), BIRDS_QUEST_ID);
    await page.locator(`${SIGN_CARD} .dare-item-contribute`).waitFor();
  }

  test('in the app the right code shows the success dialog, and the card the verdict after the reload', async () => {
    const page = await signedInApp(harness, PAUL);
    await openSignCard(page);
    await answerNext(page, 'barcodeScanner', { ok: { text: BIRDS_QR_ANSWER, format: 'QR_CODE', cancelled: false } });
    await page.locator(`${SIGN_CARD} .dare-item-contribute`).click();
    const [scan] = await waitForBridgeCalls(page, 'barcodeScanner');
    assert.equal(/** @type {{ formats: string }} */ (scan?.args[0])?.formats, 'QR_CODE,PDF_417');
    await page.locator('dialog.qr-screen .qr-result-first').waitFor();
    assert.equal(await page.locator('dialog.qr-screen .qr-result-first').textContent(), 'Congratulations!');
    await page.locator(`${SIGN_CARD} .dare-item-verdict--right`).waitFor();
    assert.equal(await page.locator(`${SIGN_CARD} .dare-item-contribute`).count(), 0);
    await page.locator('dialog.qr-screen .qr-result-button').click();
    await page.locator('dialog.qr-screen').waitFor({ state: 'detached' });
    assert.deepEqual(page.errors, []);
  });

  test('in the app a wrong code shows the wrong-answer dialog', async () => {
    const page = await signedInApp(harness, PAUL);
    await openSignCard(page);
    await answerNext(page, 'barcodeScanner', { ok: { text: 'NOT-THE-SIGN', format: 'QR_CODE', cancelled: false } });
    await page.locator(`${SIGN_CARD} .dare-item-contribute`).click();
    await page.locator('dialog.qr-screen .qr-result--wrong').waitFor();
    assert.equal(await page.locator('dialog.qr-screen .qr-result-first').textContent(), 'Sorry');
    await page.locator(`${SIGN_CARD} .dare-item-verdict--wrong`).waitFor();
  });

  test('in a browser the user is asked to use the app', async () => {
    const page = await harness.signedIn(PAUL);
    await openSignCard(page);
    await page.locator(`${SIGN_CARD} .dare-item-contribute`).click();
    await page.getByText('Please use the app').waitFor();
    assert.equal(await page.locator('dialog').count(), 0);
  });
});
