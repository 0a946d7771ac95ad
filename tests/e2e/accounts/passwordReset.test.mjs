// A forgotten password: the reset mail, the mailed link, the new password and a login with it.
import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startHarness } from '../harness.mjs';
import { enterEmail, logIn } from './loginSteps.mjs';

const PAUL = 'paul@demo.vorlix.test';
const NEW_PASSWORD = 'Lantern-Path-2024';

// The first test goes the whole way through the mail, the second opens a link with an unusable
// code directly. The first one really changes Paul's password, so the server is reset before each
// test.
describe('password reset', () => {
  /** @type {import('../harness.mjs').Harness} */
  let harness;
  before(async () => (harness = await startHarness()));
  after(() => harness.close());
  beforeEach(() => fetch(`${harness.server.url}__test/reset`, { method: 'POST' }));

  /** The reset link of the newest mail to `email`, as an address after the server's. */
  async function mailedLink(email) {
    const mails = await (await fetch(`${harness.server.url}__test/mails`)).json();
    // The last matching mail is taken as the newest, which relies on the server listing mails in
    // the order they were sent. Without a mail or a link the chain yields undefined, and the
    // assertion below then gives a clear message.
    const link = mails.filter((mail) => mail.to === email).at(-1)?.links?.[0];
    assert.ok(link, 'a reset mail was sent');
    // Keeps the part from the hash on, so a link ending in "/#/password-reset/confirm?user=..."
    // becomes "#/password-reset/confirm?user=...".
    return link.slice(link.indexOf('#'));
  }

  test('a reset by mail, then a login with the new password', async () => {
    const page = await harness.open('#/login');
    await harness.started(page);
    await enterEmail(page, PAUL);
    await page.waitForURL(/#\/login-vx/);
    await page.locator('.vorlix-link-button', { hasText: /password/i }).click();
    await page.waitForURL(/#\/password-reset$/);
    assert.equal(await page.locator('.password-reset-email').inputValue(), PAUL, 'the typed address is remembered');
    await page.locator('.password-reset-send').click();
    await page.waitForURL(/#\/login$/);
    await page.locator('.vx-notice--success', { hasText: 'new password is on its way' }).waitFor();

    await harness.visit(page, await mailedLink(PAUL));
    await page.locator('.password-reset-new').waitFor();
    // Four characters are fewer than the required eight, and the error must show before the change
    // button is pressed.
    await page.locator('.password-reset-new').fill('weak');
    await page.locator('.vorlix-login-error', { hasText: 'at least 8 characters' }).waitFor();
    await page.locator('.password-reset-new').fill(NEW_PASSWORD);
    await page.locator('.password-reset-repeat').fill(NEW_PASSWORD);
    await page.locator('.password-reset-change').click();
    await page.waitForURL(/#\/login$/);
    await page.locator('.vx-notice--success', { hasText: 'Your password has been changed.' }).waitFor();

    // The notice alone does not prove the change; a login with the new password does. It can start
    // right away, because the change ended on "/login".
    await logIn(page, PAUL, NEW_PASSWORD);
    await page.waitForURL(/#\/quests$/);
    assert.deepEqual(page.errors, []);
  });

  test('a link with a code the server does not know ends on the request screen', async () => {
    const page = await harness.open(`#/password-reset/confirm?user=${encodeURIComponent(PAUL)}&code=00000000`);
    await page.waitForURL(/#\/password-reset$/);
    await page.locator('.vx-notice--error', { hasText: 'not valid anymore' }).waitFor();
    assert.equal(await page.locator('.password-reset-email').inputValue(), PAUL, 'the link\'s address fills the field');
  });
});
