// A new privacy policy version stops a signed-in user until they agree; declining deletes the
// account; the export downloads the user's data as a zip.
import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { strFromU8, unzipSync } from 'fflate';
import { startHarness } from '../harness.mjs';
import { enterEmail, PASSWORD } from './loginSteps.mjs';

/**
 * This address signs Paul in and is later matched against the email inside the exported
 * profile.json.
 */
const PAUL = 'paul@demo.vorlix.test';

describe('privacy policy', () => {
  /** @type {import('../harness.mjs').Harness} */
  let harness;
  // One server serves the whole block. The arrow function returns the promise of the assignment,
  // so the runner waits until the harness is ready before the first test reads it.
  before(async () => (harness = await startHarness()));
  after(() => harness.close());
  // The tests build on each other's starting point: one publishes version 2 and another deletes
  // Paul, whom the next test signs in again. Returning the fetch promise holds each test back
  // until the reset has answered.
  beforeEach(() => fetch(`${harness.server.url}__test/reset`, { method: 'POST' }));

  // The English text carries an image whose source cannot load, so its onerror handler would run
  // if it reached the page. The declining test compares the rendered markup to show that the
  // handler was dropped.
  const publishVersion = (version) =>
    fetch(`${harness.server.url}__test/privacy-policy`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ version, termsEN: `<p>Policy version ${version}.</p><img src=x onerror="window.__policyScript=1">`, termsDE: `<p>Fassung ${version}.</p>` }),
    });

  // The callback runs in the browser and cannot see this file's variables, so the name of the
  // target goes in as an argument of evaluate.
  const go = (page, target) => page.evaluate((name) => window.vorlixClientApp.get('activeTabService').NEWPOSSIBLEVALUES[name].open(), target);

  test('a new version stops a signed-in user until they agree', async () => {
    await publishVersion(2);
    const page = await harness.signedIn(PAUL);
    assert.match(page.url(), /#\/new-privacy-version$/);
    // Asking for another screen while the consent is outstanding must leave the user on the
    // consent screen.
    await go(page, 'PUBLIC_QUESTS');
    await page.waitForURL(/#\/new-privacy-version$/);

    // The first click comes before the box is ticked and must produce the error. Only the second
    // click, after the tick, may lead on to the quests.
    await page.locator('.privacy-accept').click();
    await page.locator('.privacy-consent-error').waitFor();
    // The tick is worked by keyboard and its state is read from aria-checked, so this step also
    // covers use without a mouse.
    await page.locator('.privacy-consent-tick').press('Space');
    assert.equal(await page.locator('.privacy-consent-tick').getAttribute('aria-checked'), 'true');
    await page.locator('.privacy-accept').click();
    await page.waitForURL(/#\/quests$/);

    // The server now counts the consent to version 2.
    const session = await (
      await fetch(`${harness.server.url}__test/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email: PAUL }) })
    ).json();
    assert.equal(session.privacyPolicyAgreed, true);
  });

  test('declining from the consent road deletes the profile, after which the login fails', async () => {
    await publishVersion(2);
    const page = await harness.signedIn(PAUL);
    await page.locator('.privacy-consent-links .vorlix-link-button').first().click();
    await page.waitForURL(/#\/privacy$/);
    // The policy reaches the markup element: its paragraph shows as markup, its handler is gone.
    const policy = page.locator('.privacy-text');
    await policy.locator('p', { hasText: 'Policy version 2.' }).waitFor();
    // Reading innerHTML gives the browser's own serialisation: src=x comes back as src="x", and
    // the missing onerror attribute shows that it was removed.
    assert.equal(await policy.evaluate((element) => element.innerHTML), '<p>Policy version 2.</p><img src="x">');
    await page.locator('.privacy-decline').click();
    await page.waitForURL(/#\/decline-privacy$/);
    await page.locator('.privacy-confirm-decline').click();
    await page.waitForURL(/#\/login$/);
    assert.equal(await page.evaluate(() => window.vorlixClientApp.get('userCredentialService').isLoggedIn()), false);

    // The address is unknown now: the login stops at its first step with an error.
    await enterEmail(page, PAUL);
    await page.locator('.vorlix-login-error').waitFor();
    assert.equal(await page.evaluate(() => window.vorlixClientApp.get('userCredentialService').isLoggedIn()), false);
    // The same credentials go straight to the session endpoint, so the 401 proves that the server
    // itself refuses them, whatever the login screen shows.
    const login = await fetch(`${harness.server.url}api/v2/user/session`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'X-DreamFactory-Api-Key': harness.server.apiKey },
      body: JSON.stringify({ email: PAUL, password: PASSWORD }),
    });
    assert.equal(login.status, 401);
  });

  test('the export downloads a zip with the profile and the contributions', async () => {
    const page = await harness.signedIn(PAUL);
    await go(page, 'PRIVACY');
    await page.locator('.privacy-export').waitFor();
    // The listener has to be in place before the click, or a quick download could start unnoticed.
    // Promise.all starts the wait first and then the click.
    const [download] = await Promise.all([page.waitForEvent('download'), page.locator('.privacy-export').click()]);
    assert.equal(download.suggestedFilename(), 'personaldata.zip');
    assert.match(page.url(), /#\/privacy$/, 'the address with the token is not opened as a page');
    // download.path() resolves once the download has finished, so the archive is complete when it
    // is read and unpacked in memory.
    const entries = unzipSync(new Uint8Array(await readFile(/** @type {string} */ (await download.path()))));
    const profile = JSON.parse(strFromU8(entries['profile.json']));
    assert.equal(profile.email, PAUL);
    const contributions = JSON.parse(strFromU8(entries['contributions.json']));
    // The length is checked first because every() is true for an empty array, which would let an
    // export without contributions pass.
    assert.ok(contributions.length > 0);
    assert.ok(contributions.every((each) => each.userId === profile.id));
    assert.ok(page.consoleErrors.every((line) => !line.includes('session_token')), 'the address is not logged');
  });

  test('the archive lists the older versions by date and shows one', async () => {
    await publishVersion(2);
    // The archive is opened without signing anyone in, unlike the other screens of this block.
    const page = await harness.open('#/privacy/old');
    // nth counts from zero, so this waits for the second entry. allInnerTexts does not wait by
    // itself and could otherwise read a half-built list.
    await page.locator('.privacy-version').nth(1).waitFor();
    assert.deepEqual(await page.locator('.privacy-version').allInnerTexts(), ['Current Version', 'January 08, 2024']);
    await page.locator('.privacy-version').nth(1).click();
    await page.locator('.privacy-text', { hasText: 'version 1' }).waitFor();
  });
});
