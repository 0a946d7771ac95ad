/*
 * Covers the way back from Google's sign-on page, when the outcome arrives in the query in front
 * of the hash. A valid code must become a session through a single request, while a refusal or an
 * unknown code must end on the login route with one failure notice. Both failures share a helper
 * that opens the address, checks the ending and hands the page back for further checks. The
 * server's request log shows what the app really sent.
 */
import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { OAUTH_USERS } from '../../../dev-server/demoOAuth.mjs';
import { startHarness } from '../harness.mjs';

const notices = (page) => page.locator('.vx-notice').allInnerTexts();
/**
 * Matches the English text as well as the bare text key.
 */
const GOOGLE_FAILED = /Login with Google\+ has failed|LOGIN_GOOGLE_FAILED/;

/** Opens the app at a return address and waits for the failure notice on the login route. */
async function endsOnLoginWithFailure(harness, address) {
  const page = await harness.open(address);
  await harness.started(page);
  await page.locator('.vx-notice', { hasText: GOOGLE_FAILED }).waitFor();
  await page.waitForURL(/\/#\/login$/);
  // Counted only after the login route is reached, so a second notice raised on the way there
  // would be noticed.
  assert.equal((await notices(page)).length, 1);
  assert.deepEqual(page.errors, []);
  return page;
}

describe('return from an OAuth page', () => {
  /** @type {import('../harness.mjs').Harness} */
  let harness;
  before(async () => (harness = await startHarness()));
  after(() => harness.close());
  beforeEach(() => fetch(`${harness.server.url}__test/reset`, { method: 'POST' }));

  // The logged path includes the query, which is why a search for the parameter's name finds the
  // requests that hand over a code.
  const callbacks = async () =>
    (await (await fetch(`${harness.server.url}__test/requests`)).json()).filter((entry) => entry.path.includes('oauth_callback'));

  test('a Google login logs the Google user in once, with LOGIN_SUCCESS, and the address loses the code', async () => {
    // The stand-in's provider sends the browser back with a state it issued and a one-time code.
    const page = await harness.open('api/v2/user/session?service=oauthgoogle');
    await harness.started(page);
    await page.locator('.vx-notice', { hasText: /Login successful|LOGIN_SUCCESS/ }).waitFor();
    const user = await page.evaluate(() => {
      const credentials = window.vorlixClientApp.get('userCredentialService');
      return { loggedIn: credentials.isLoggedIn(), id: credentials.getId() };
    });
    assert.deepEqual(user, { loggedIn: true, id: OAUTH_USERS.gina.id });
    // Without custom properties the login has no agreement yet.
    await page.waitForURL(/\/#\/new-privacy-version$/);
    // Code and state came in the query, so an empty one shows that both have left the address and
    // a reload cannot send the used code again.
    assert.equal(new URL(page.url()).search, '');
    const sent = await callbacks();
    // Comparing the whole list of methods also proves the number: exactly one POST, as the code
    // works only once.
    assert.deepEqual(sent.map((entry) => entry.method), ['POST']);
    assert.match(sent[0].path, /^\/api\/v2\/user\/session\?oauth_callback=true&service=oauthgoogle&code=[\w-]+&state=[0-9a-f]+$/);
    assert.deepEqual(page.errors, []);
  });

  test('a refusal by Google ends on the login route with LOGIN_GOOGLE_FAILED, without a request', async () => {
    const page = await endsOnLoginWithFailure(harness, '?service=oauthgoogle&error=access_denied');
    assert.equal(new URL(page.url()).search, '');
    // A refusal brings no code, so there is nothing to exchange and the log must stay without such
    // a request.
    assert.deepEqual(await callbacks(), []);
  });

  test('an unknown code also ends on the login route with the failure notice', async () => {
    // Here a code is present but was never issued, and the address already names the login route
    // behind the query.
    const page = await endsOnLoginWithFailure(harness, '?service=oauthgoogle&code=forged&state=x#/login');
    assert.equal(await page.evaluate(() => window.vorlixClientApp.get('userCredentialService').isLoggedIn()), false);
  });
});
