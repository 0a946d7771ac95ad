/*
 * Checks what happens when an identity provider sends the browser back to the app with a token.
 * The first test goes through the demo provider's sign-in route and expects a signed-in user who
 * still has to agree to the privacy policy, with the token gone from the address and from the step
 * back. The second hands the landing page a made-up token directly and expects a notice, the login
 * screen and no trace of the token in storage or in the server's request log.
 */
import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { IDENTITY_PROVIDERS, SAML_CLIENT } from '../../../dev-server/demoClients.mjs';
import { startHarness } from '../harness.mjs';

const [LIGHTHOUSE] = IDENTITY_PROVIDERS;

describe('the SAML landing', () => {
  /** @type {import('../harness.mjs').Harness} */
  let harness;
  before(async () => (harness = await startHarness()));
  after(() => harness.close());
  beforeEach(() => fetch(`${harness.server.url}__test/reset`, { method: 'POST' }));

  const loggedIn = (page) => page.evaluate(() => window.vorlixClientApp.get('userCredentialService').isLoggedIn());

  test('a sign-in at the identity provider lands signed in, and the token is gone from the history', async () => {
    const email = `lena@${LIGHTHOUSE.domain}`;
    // URLSearchParams encodes the values, so the @ of the address travels as %40.
    const query = new URLSearchParams({ target: 'web', clientToken: SAML_CLIENT.clientToken, email });
    const page = await harness.open(`api/v2/${LIGHTHOUSE.service}/sso?${query}`);
    await harness.started(page);
    // A first login: the privacy screen asks for the agreement, nothing agreed on the user's behalf.
    await page.waitForURL(/#\/new-privacy-version$/);
    assert.equal(await loggedIn(page), true);
    assert.equal(await page.evaluate(() => window.vorlixClientApp.get('userCredentialService').getEmail()), email);
    assert.doesNotMatch(await page.evaluate(() => window.location.href), /jwt=/);
    // Going back may fail or time out when there is no earlier page to load. That is tolerated,
    // because what counts is the address afterwards.
    await page.goBack().catch(() => undefined);
    assert.doesNotMatch(page.url(), /jwt=/);
    assert.deepEqual(page.errors, []);
  });

  test('a forged token logs nobody in and ends on the login screen', async () => {
    const page = await harness.open(`#/samllogin?jwt=forged-token&clientToken=${SAML_CLIENT.clientToken}&firstLogin=1`);
    await harness.started(page);
    await page.locator('.vx-notice', { hasText: /Something went wrong|ERROR_SOMETHING_WENT_WRONG/ }).waitFor();
    await page.waitForURL(/#\/login$/);
    assert.equal(await loggedIn(page), false);
    // The first half guards the search: with nothing in localStorage and no cookies the result is
    // false at once. Otherwise both are joined into one text and searched for the forged value.
    assert.equal(await page.evaluate(() => localStorage.length + document.cookie.length > 0 && /forged/.test(JSON.stringify(localStorage) + document.cookie)), false);
    // The log shows what the client sent, so a join or an agreement attempted with the unconfirmed
    // token would appear here even if the server had refused it.
    const log = await (await fetch(`${harness.server.url}__test/requests`)).json();
    assert.deepEqual(
      log.filter((entry) => /member|privacyPolicy/.test(entry.path)).map((entry) => entry.path),
      [],
      'neither a join nor a policy agreement for an unconfirmed token',
    );
  });
});
