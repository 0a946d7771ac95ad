/*
 * Walks a new user from the sign-up form through the mailed activation link to a signed-in quest
 * list, and checks two refusals: an address that is already registered and a link with a wrong
 * code. The tests drive the pages in a browser and use the server's test routes to read the mails
 * sent and the requests received. The link in the mail is what joins the two halves of the main
 * test, so the sign-up must finish before the activation page can be opened. A reset before each
 * test empties the ground for assertions that count mails and requests. Notices are matched by
 * their English text or by their translation key.
 */
import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { CLIENTS, USERS } from '../../../dev-server/demoData.mjs';
import { startHarness } from '../harness.mjs';
import { logIn } from './loginSteps.mjs';

/**
 * The plus sign is deliberate test input: in a query string it can be read as a space, so the
 * address has to be encoded to arrive unchanged.
 */
const NEW_EMAIL = 'nora+signup@example.test';
/**
 * The capital letter matters, since the mismatch step types the same password in lower case.
 */
const PASSWORD = 'Harbour2024';
// A one-pixel PNG, the picture chosen on the activation screen.
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/** Fills the sign-up form and ticks the three boxes. */
async function signUp(page, name, email) {
  await page.locator('.vorlix-register-username').fill(name);
  await page.locator('.vorlix-register-email').fill(email);
  // all() takes the boxes present at that moment without waiting. The fills above it do wait for
  // their fields, so the form is already on the page by then.
  for (const box of await page.locator('.vorlix-register-checkbox').all()) await box.check();
  await page.locator('.vorlix-register .qor-vorlix-button').click();
}

describe('registration and activation', () => {
  /** @type {import('../harness.mjs').Harness} */
  let harness;
  before(async () => (harness = await startHarness()));
  after(() => harness.close());
  beforeEach(() => fetch(`${harness.server.url}__test/reset`, { method: 'POST' }));

  const mails = async () => (await fetch(`${harness.server.url}__test/mails`)).json();
  // Fetches the server's request log and keeps the entries whose path contains the given part, so
  // a test can count calls to one endpoint.
  const requests = async (part) =>
    (await (await fetch(`${harness.server.url}__test/requests`)).json()).filter((entry) => entry.path.includes(part));

  test('a new user signs up, opens the mailed link, chooses a picture and a password and lands signed in', async () => {
    const page = await harness.open(`#/register?clientToken=${CLIENTS.northwind.clientToken}`);
    await harness.started(page);
    await page.locator('.vorlix-register-email').waitFor();
    await signUp(page, 'Nora', NEW_EMAIL);
    await page.locator('.vx-activation-mail', { hasText: /activation mail is on its way|ACTIVATIONMAILSENT/ }).waitFor();
    await page.waitForURL(/#\/quests$/);

    const [mail] = await mails();
    assert.equal(mail.to, NEW_EMAIL);
    // The mailed link begins with a slash while harness.open is given addresses without one, so
    // the leading slash is cut off.
    const activation = await harness.open(mail.links[0].replace(/^\//, ''));
    await harness.started(activation);
    await activation.locator('.vorlix-register-password').waitFor();
    await activation.locator('.user-profile-image__chooser').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: PICTURE });
    await activation.locator('.vorlix-register-password').fill(PASSWORD);
    // "harbour2024" differs from "Harbour2024" only in case, so the repeat check must be
    // case-sensitive to report it. The button stays disabled until the fields agree.
    await activation.locator('.vorlix-register-password-repeat').fill(PASSWORD.toLowerCase());
    await activation.locator('.vorlix-login-error', { hasText: /do not match|INVALID_PASSWORD_EQUALITY/ }).waitFor();
    assert.equal(await activation.locator('.vorlix-register .qor-vorlix-button').isDisabled(), true);
    await activation.locator('.vorlix-register-password-repeat').fill(PASSWORD);
    await activation.locator('.vorlix-register .qor-vorlix-button').click();

    // The sign-up agreed to the policy, so the landing is the quest list of the link's client.
    await activation.waitForURL(/#\/quests$/);
    // The avatar arrives after the landing, so the test waits for its address before it reads the
    // credentials and counts the requests.
    await activation.waitForFunction(() => window.vorlixClientApp.get('userCredentialService').getAvatar().includes('/avatar/'));
    const user = await activation.evaluate(() => {
      const credentials = window.vorlixClientApp.get('userCredentialService');
      return { loggedIn: credentials.isLoggedIn(), email: credentials.getEmail() };
    });
    assert.deepEqual(user, { loggedIn: true, email: NEW_EMAIL });
    // Exactly one profile request is expected. A second one would mean that the activation was
    // sent or loaded twice.
    assert.equal((await requests('user/profile')).length, 1);
    assert.deepEqual([...page.errors, ...activation.errors], []);

    // The chosen password now logs in.
    const again = await harness.open('#/login');
    await harness.started(again);
    // Emptying localStorage first ensures that the login below rests on the typed address and
    // password and not on something kept there.
    await again.evaluate(() => localStorage.clear());
    await logIn(again, NEW_EMAIL, PASSWORD);
    await again.waitForURL(/#\/(quests|select-client)$/);
  });

  test('a known address says so under the e-mail field and keeps the form', async () => {
    const page = await harness.open('#/register');
    await harness.started(page);
    await page.locator('.vorlix-register .qor-vorlix-button').click();
    // The untouched form was submitted, and it answers with three messages at once.
    assert.equal(await page.locator('.vorlix-login-error').count(), 3);
    await signUp(page, 'Tara', USERS.tara.email);
    await page.locator('.vorlix-login-error', { hasText: /already registered|REGISTER_INVALID_EMAIL_ERROR/ }).waitFor();
    assert.equal(await page.locator('.vorlix-register-username').inputValue(), 'Tara');
    // A refused sign-up must not send an activation mail to the address that is already known.
    assert.deepEqual(await mails(), []);
  });

  test('an activation link with a wrong code ends on the login screen with a notice that stays', async () => {
    const page = await harness.open(`#/register/password?user=${encodeURIComponent(NEW_EMAIL)}&code=forged`);
    await harness.started(page);
    await page.locator('.vx-notice', { hasText: /activation link is expired|ACTIVATION_TOKEN_EXPIRED/ }).waitFor();
    await page.waitForURL(/#\/login$/);
    assert.equal(await page.evaluate(() => window.vorlixClientApp.get('userCredentialService').isLoggedIn()), false);
  });
});
