/*
 * Checks the login, where the address is entered first and decides what follows: the password
 * step, a SAML client's sign-on page, or an error for an unknown address. A registration link
 * skips the address, because its token already settles the client. Each test opens its own page
 * through loginPage, which waits until the app has started, and the server is reset before each
 * one. The typing itself is shared with other account tests.
 */
import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startHarness } from '../harness.mjs';
import { currentClient, enterEmail, logIn } from './loginSteps.mjs';

const PAUL = 'paul@demo.vorlix.test';
const NORTHWIND_ID = '6a1f00000000000000000001';
const LIGHTHOUSE_TOKEN = 'lighthouse-academy-2d58';

describe('login screens', () => {
  /** @type {import('../harness.mjs').Harness} */
  let harness;
  before(async () => (harness = await startHarness()));
  after(() => harness.close());
  beforeEach(() => fetch(`${harness.server.url}__test/reset`, { method: 'POST' }));

  async function loginPage(route = '#/login') {
    const page = await harness.open(route);
    await harness.started(page);
    return page;
  }

  test('a user with one client lands on its quest list at once', async () => {
    const page = await loginPage();
    await logIn(page, PAUL);
    await page.waitForURL(/#\/quests$/);
    // The client is set without a choice, because Paul belongs to this one only.
    assert.equal((await currentClient(page))._id, NORTHWIND_ID);
    assert.deepEqual(page.errors, []);
  });

  test('a wrong password shows the error and keeps the e-mail; typing hides the error', async () => {
    const page = await loginPage();
    await logIn(page, PAUL, 'not-the-password');
    const error = page.locator('.vorlix-login-error');
    await error.waitFor();
    // A wrong password keeps the user on the password step, whereas an unknown address is already
    // turned away on "/login".
    assert.match(page.url(), /#\/login-vx$/);
    assert.equal(await page.locator('.vorlix-login-email').inputValue(), PAUL);
    // The visible error alone would not show that the app really refused the session.
    assert.equal(await page.evaluate(() => window.vorlixClientApp.get('userCredentialService').isLoggedIn()), false);
    // A single typed character is enough to remove the error; no second attempt is needed.
    await page.locator('.vorlix-login-password').fill('x');
    await error.waitFor({ state: 'detached' });
  });

  test('an unknown address gets the wrong-credentials error on the e-mail step', async () => {
    const page = await loginPage();
    await enterEmail(page, 'nobody@elsewhere.test');
    await page.locator('.vorlix-login-error').waitFor();
    assert.match(page.url(), /#\/login$/);
  });

  test('reloading the password step starts over on the e-mail step', async () => {
    const page = await loginPage();
    await enterEmail(page, PAUL);
    await page.waitForURL(/#\/login-vx/);
    await harness.reload(page);
    await page.waitForURL(/#\/login$/);
  });

  test('an address of a SAML client goes to its sign-on page, which returns to the SAML landing route', async () => {
    const page = await loginPage();
    await enterEmail(page, 'new.member@lighthouse.demo.vorlix.test');
    await page.waitForURL(/\/api\/v2\/lighthouse-saml\/sso\?target=android$/);
    await page.locator('input[name="email"]').fill('new.member@lighthouse.demo.vorlix.test');
    await page.locator('button[type="submit"]').click();
    // The token's value differs from login to login, so the pattern checks only its characters.
    // The end is fixed: firstLogin=1 must come last.
    await page.waitForURL(/#\/samllogin\?jwt=[\w-]+&firstLogin=1$/);
  });

  test('a registration link of a SAML client offers only the forwarding, with its token', async () => {
    const page = await loginPage(`#/login?clientToken=${LIGHTHOUSE_TOKEN}`);
    await page.locator('.vorlix-login-heading', { hasText: /REDIRECT_EXTERNAL|FORWARDED/ }).waitFor();
    // The token in the link already tells which client is meant, so no address is asked for. It
    // has to travel on to the sign-on page, which the last check confirms.
    assert.equal(await page.locator('.vorlix-login-email').count(), 0);
    await page.locator('.vorlix-login-form .qor-vorlix-button').click();
    await page.waitForURL(new RegExp(`/api/v2/lighthouse-saml/sso\\?target=android&clientToken=${LIGHTHOUSE_TOKEN}$`));
  });
});
