/*
 * Switches the app's language through its service and through the header menu, and checks the
 * texts on screen. Requests for client bundles are answered by the test itself, which also notes
 * their paths, so it can tell when a bundle is asked for and which one. A notice shown once stays
 * open through the first test, and its message and title reveal which texts are in force after a
 * language change and after a client is chosen.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startHarness } from '../harness.mjs';

const CLIENT_ID = 'c0ffee00c0ffee00c0ffee00';
/**
 * Redefines one key and adds one of its own. The title's key is left out on purpose of the
 * comparison: its text has to stay that of the app's own German bundle.
 */
const OVERLAY = '#\nSESSION_TOKEN_REFRESH_ERROR=Bitte melde dich bei deinem Team neu an.\n#\nCLIENT_ONLY=Nur hier\n';

/** Serves one client's German bundle; every other client bundle is missing. */
async function serveClientBundles(page, asked) {
  await page.route('**/bundles/**', (route) => {
    const url = new URL(route.request().url());
    // Noted before the answer is chosen, so requests that end in a 404 are in the list as well.
    asked.push(url.pathname);
    if (url.pathname === `/bundles/${CLIENT_ID}/${CLIENT_ID}_de.properties`) {
      return route.fulfill({ contentType: 'text/plain; charset=utf-8', body: OVERLAY });
    }
    return route.fulfill({ status: 404, body: '' });
  });
}

/** Shows the session-expiry notice through the common template, which translates its texts. */
function showNotice(page) {
  return page.evaluate(() =>
    window.vorlixClientApp.get('$notice').show({
      message: 'SESSION_TOKEN_REFRESH_ERROR',
      title: 'SESSION_TOKEN_REFRESH_ERROR_TITLE',
      templateUrl: 'views/templates/notificationsTemplate',
    }),
  );
}

function setLanguage(page, code) {
  return page.evaluate(
    (language) =>
      new Promise((resolve) => {
        const app = window.vorlixClientApp;
        // The listener is registered before the language is set, so the event cannot slip by in
        // between. It removes itself on the first event and hands on the language code that came
        // with it.
        const stop = app.get('$events').on('language-changed', (changed) => (stop(), resolve(changed)));
        app.get('languageService').setLanguage(language);
      }),
    code,
  );
}

describe('language choice', () => {
  /** @type {import('../harness.mjs').Harness} */
  let harness;
  before(async () => (harness = await startHarness()));
  after(() => harness.close());

  test('switching the language changes the shown texts, and a client bundle overlays a key', async () => {
    const asked = [];
    const page = await harness.open('#/quests', { beforeLoad: (page) => serveClientBundles(page, asked) });
    await harness.started(page);

    assert.equal(await setLanguage(page, 'EN'), 'EN');
    await showNotice(page);
    const message = page.locator('.vx-notification__message');
    const title = page.locator('.vx-notification__title');
    await message.filter({ hasText: 'Please login again.' }).waitFor();
    assert.equal(await title.innerText(), 'The session has expired.');

    assert.equal(await setLanguage(page, 'DE'), 'DE');
    await message.filter({ hasText: 'Die Session ist abgelaufen. Bitte log dich neu ein.' }).waitFor();
    assert.equal(await title.innerText(), 'SESSION ABGELAUFEN!');
    // No client chosen yet: no client bundle is asked for, not even one of the placeholder id -1.
    assert.deepEqual(asked, []);

    // Not awaited here: the event comes from the client change in the next step, so waiting at
    // this point would hang. The promise is awaited after that step.
    const changed = page.evaluate(
      () => new Promise((resolve) => window.vorlixClientApp.get('$events').on('language-changed', resolve)),
    );
    await page.evaluate((id) => window.vorlixClientApp.get('userCredentialService').setCurrentClient({ _id: id, name: 'Team' }), CLIENT_ID);
    assert.equal(await changed, 'DE');
    await message.filter({ hasText: 'Bitte melde dich bei deinem Team neu an.' }).waitFor();
    // Only the key the client names changes.
    assert.equal(await title.innerText(), 'SESSION ABGELAUFEN!');
    // This key comes from the client's bundle, which shows that an overlay can add texts as well
    // as replace them.
    assert.equal(await page.evaluate(() => window.vorlixClientApp.get('$translate').instant('CLIENT_ONLY')), 'Nur hier');
    assert.deepEqual(asked, [`/bundles/${CLIENT_ID}/${CLIENT_ID}_de.properties`]);
    assert.deepEqual(page.errors, []);
  });

  test('the chosen language is stored and comes back after a reload', async () => {
    const page = await harness.open('#/quests', { beforeLoad: (page) => serveClientBundles(page, []) });
    await harness.started(page);
    await setLanguage(page, 'DE');
    // The reload starts the app anew, so the language read afterwards has to come from storage and
    // not from memory.
    await harness.reload(page);
    assert.equal(await page.evaluate(() => window.vorlixClientApp.get('languageService').getLanguage()), 'DE');
  });

  test("the header's menu switches the language", async () => {
    const page = await harness.open('#/quests');
    await harness.started(page);
    const menu = page.locator('.headline-settings');
    await page.locator('.headline-avatar').click();
    await menu.getByText('Privacy policy').waitFor();
    // The first entry is the language switch. Choosing it closes the menu, which is why the menu
    // is opened again to read its German text.
    await menu.locator('li').first().click();
    assert.equal(await menu.count(), 0);
    await page.locator('.headline-avatar').click();
    await menu.getByText('Datenschutzerklärung').waitFor();
    await page.locator('.headline-title').click();
    assert.equal(await menu.count(), 0);
  });
});
