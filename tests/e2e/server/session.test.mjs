/*
 * Follows a login through its life: kept across a reload, renewed when the token expires, and
 * ended by a failed renewal, by a server that has forgotten it, or by logout. The hook function
 * changes the server's side without the app's knowledge, and the tests then act through the app's
 * services in the page or load it again. Results are checked from both ends: the request log on
 * the server, and the login state, notices, route and stored keys in the browser.
 */
import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startHarness } from '../harness.mjs';
import { logIn as logInOnScreen } from '../accounts/loginSteps.mjs';

const PAUL = 'paul@demo.vorlix.test';
/**
 * The logout test expects exactly these keys to be stored after a login, so a key missing here
 * goes unnoticed by storedKeys, and one that is not stored fails that test.
 */
const USER_KEYS = ['userName', 'fullName', 'email', 'userToken', 'userId', 'userAvatar', 'userProvider', 'userRole', 'customProperties'];

describe('session', () => {
  /** @type {import('../harness.mjs').Harness} */
  let harness;
  before(async () => (harness = await startHarness()));
  after(() => harness.close());
  beforeEach(() => hook('reset'));

  async function hook(name, body = {}) {
    const response = await fetch(`${harness.server.url}__test/${name}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    assert.equal(response.status, 200, `hook ${name}`);
  }

  async function requests() {
    const response = await fetch(`${harness.server.url}__test/requests`);
    return response.json();
  }

  // A key counts as stored if it is a cookie or an entry in the local storage, so an empty result
  // means that both places are clear of the user's keys.
  const storedKeys = (page) =>
    page.evaluate((keys) => {
      const cookies = document.cookie.split('; ').map((entry) => entry.split('=')[0]);
      return keys.filter((key) => cookies.includes(key) || localStorage.getItem(key) !== null);
    }, USER_KEYS);

  test('a password login survives a reload', async () => {
    const page = await harness.signedIn(PAUL);
    await harness.reload(page);
    const restored = await page.evaluate(async () => {
      const app = window.vorlixClientApp;
      app.get('activeTabService');
      const loggedIn = app.get('loginService').init();
      const user = app.get('userCredentialService');
      const clients = await user.getUserClients();
      // What "evaluate" returns has to be serialised on its way out of the page, so plain names
      // are taken from the clients.
      return { loggedIn, email: user.getEmail(), id: user.getId(), clients: clients.map((client) => client.name) };
    });
    assert.equal(restored.loggedIn, true);
    assert.equal(restored.email, PAUL);
    assert.equal(typeof restored.id, 'number');
    assert.equal(restored.clients.length, 1);
    assert.deepEqual(page.errors, []);
  });

  test('an expired token is refreshed once and every request of the screen succeeds', async () => {
    const page = await harness.signedIn(PAUL);
    // The token is kept for the comparison at the end, where the renewed one has to differ from
    // it.
    const before = await page.evaluate(() => window.vorlixClientApp.get('userCredentialService').getToken());
    // The log is emptied before the token expires, so that every refresh the expiry causes is counted.
    await fetch(`${harness.server.url}__test/requests`, { method: 'DELETE' });
    await hook('expire-token', { email: PAUL });
    const statuses = await page.evaluate(async () => {
      const catalogue = window.vorlixClientApp.get('dataCommunication');
      const id = window.vorlixClientApp.get('userCredentialService').getId();
      // The three requests start together, all with the expired token. Each could ask for a new
      // one by itself, and the count of one PUT below shows that they share a single refresh.
      const answers = await Promise.all([
        catalogue.getAllUserCustomData(),
        catalogue.getClients(),
        catalogue.getDataFromPublicProfile({ id }, (answer) => answer),
      ]);
      return answers.map((answer) => answer.status);
    });
    assert.deepEqual(statuses, [200, 200, 200]);
    const log = await requests();
    assert.equal(log.filter((entry) => entry.method === 'PUT' && entry.path.endsWith('/user/session')).length, 1);
    const after = await page.evaluate(() => ({
      token: window.vorlixClientApp.get('userCredentialService').getToken(),
      stored: window.vorlixClientApp.get('browserStorage').getUserTokenStorage().token,
    }));
    assert.notEqual(after.token, before);
    // The token in memory and the stored one must be the same, or a reload would go on with a
    // different token from the one now in use.
    assert.equal(after.stored, after.token);
  });

  test('a failed refresh ends the session on the login route with SESSION_TOKEN_REFRESH_ERROR', async () => {
    const page = await harness.signedIn(PAUL);
    // A stored UI state is put there first; otherwise finding none at the end would prove nothing.
    await page.evaluate(() => window.vorlixClientApp.get('browserStorage').setUIState('/quests', {}));
    await hook('expire-token', { email: PAUL });
    // Both hooks are needed: the expired token gets the request refused, and this one makes the
    // refresh that follows fail too.
    await hook('refresh-fail');
    const failed = await page.evaluate(() =>
      window.vorlixClientApp
        .get('dataCommunication')
        .getAllUserCustomData()
        .then(
          () => 'succeeded',
          (answer) => answer.status,
        ),
    );
    assert.equal(failed, 401);
    await page.waitForFunction(() => window.location.hash === '#/login');
    const state = await page.evaluate(() => ({
      loggedIn: window.vorlixClientApp.get('userCredentialService').isLoggedIn(),
      notices: window.vorlixClientApp.get('$notice').notices.map((shown) => shown.notice.message),
      uiState: window.vorlixClientApp.get('browserStorage').getUIState() ?? null,
    }));
    // The notice is compared by its message key, before translation. "?? null" above turns an
    // undefined state into null, which the strict comparison would otherwise tell apart.
    assert.deepEqual(state, { loggedIn: false, notices: ['SESSION_TOKEN_REFRESH_ERROR'], uiState: null });
    assert.deepEqual(await storedKeys(page), []);
  });

  test('a session the server no longer knows ends at the next load, once, on the login route', async () => {
    const page = await harness.open('#/login');
    await harness.started(page);
    await logInOnScreen(page, PAUL);
    await page.locator('.quest-card').first().waitFor();
    // A fresh start of the server's data forgets every session.
    await hook('reset');
    // The waits are set up before the reload, since a response that arrives before anyone listens
    // is missed. "finished" also waits for the body, so both answers are complete when the
    // statuses are compared.
    const refused = ['/api/v2/client/_table/client', '/api/v2/quest/_table/quest?'].map((path) =>
      page.waitForResponse((answer) => answer.url().includes(path)).then((answer) => answer.finished().then(() => answer.status())),
    );
    await page.reload();
    assert.deepEqual(await Promise.all(refused), [401, 401]);
    await page.waitForFunction(() => window.location.hash === '#/login' && window.vorlixClientApp.get('$notice').notices.length > 0);
    const state = await page.evaluate(() => ({
      loggedIn: window.vorlixClientApp.get('userCredentialService').isLoggedIn(),
      notices: window.vorlixClientApp.get('$notice').notices.map((shown) => shown.notice.message),
    }));
    // Two requests were refused, yet a single notice is expected, so the session must be ended
    // once and not for each refusal.
    assert.deepEqual(state, { loggedIn: false, notices: ['SESSION_TOKEN_REFRESH_ERROR'] });
    await page.locator('.vx-notice', { hasText: 'Please login again.' }).waitFor();
    assert.deepEqual(await storedKeys(page), []);
    assert.equal(page.url().split('#')[1], '/login');
  });

  test('logout clears every stored key of the user and keeps the language', async () => {
    const page = await harness.signedIn(PAUL);
    // All keys must be there before the logout, or their absence afterwards would prove nothing.
    // "sort" works in place, so USER_KEYS is copied first.
    assert.deepEqual((await storedKeys(page)).sort(), [...USER_KEYS].sort());
    const language = await page.evaluate(() => {
      const storage = window.vorlixClientApp.get('browserStorage');
      // The language is set before the logout and read after it in the same call, so a logout that
      // cleared the whole storage would be noticed.
      storage.setLanguage('DE');
      window.vorlixClientApp.get('loginService').logout();
      return storage.getLanguage();
    });
    assert.equal(language, 'DE');
    assert.deepEqual(await storedKeys(page), []);
    assert.equal(await page.evaluate(() => window.vorlixClientApp.get('userCredentialService').isLoggedIn()), false);
  });
});
