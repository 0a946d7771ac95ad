// OAuth logins: the start that the stand-in's provider answers, and the callback of "user/session".
import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { OAUTH_USERS } from './demoOAuth.mjs';
import { USERS } from './demoData.mjs';
import { startTestServer } from './testSupport.mjs';

const GINA = OAUTH_USERS.gina;

/** @type {Awaited<ReturnType<typeof startTestServer>>} */
let t;
before(async () => (t = await startTestServer()));
after(() => t.server.close());
// The first-login test depends on this: Gina must have no earlier callback, or her first login
// date would be set already.
beforeEach(() => t.hook('POST', 'reset'));

/** @typedef {{ service: string, code: string, state: string }} Returned  the query the provider sends back */

/**
 * Opens the start as the browser does (no key, no token) and gives the query that the provider
 * sends the browser back to the app with.
 * @returns {Promise<Returned>}
 */
async function start(service = 'oauthgoogle') {
  // Not following the redirect leaves the location readable, and with it the code and state that a
  // browser would carry back.
  const answer = await fetch(`${t.base}/api/v2/user/session?service=${service}`, { redirect: 'manual' });
  assert.equal(answer.status, 302);
  const back = new URL(answer.headers.get('location') ?? '', t.base);
  // The query stands before the "#" here, as in /?service=...&code=...&state=...#/login, so
  // searchParams can read it. Origin, path and hash are compared without it.
  assert.equal(`${back.origin}${back.pathname}${back.hash}`, `${t.base}/#/login`);
  return { service: back.searchParams.get('service') ?? '', code: back.searchParams.get('code') ?? '', state: back.searchParams.get('state') ?? '' };
}

/** @param {Returned} returned @param {{ service: string }} [body] */
const callback = ({ service, code, state }, body = { service }) =>
  t.call('POST', `user/session?oauth_callback=true&service=${service}&code=${encodeURIComponent(code)}&state=${encodeURIComponent(state)}`, { body });

/** @param {{ status: number, body: any }} answer */
function assertRefused(answer) {
  // Any 4xx passes, so the cases may differ in status, but a server error does not count as a
  // refusal.
  assert.ok(answer.status >= 400 && answer.status < 500, String(answer.status));
  assert.equal(typeof answer.body.error.message, 'string');
  // A refusal must not hand out a session next to the error.
  assert.equal(answer.body.session_token, undefined);
}

describe('OAuth login', () => {
  test('the Google start signs in the Google user, whose first callback sets the first login date', async () => {
    const first = await callback(await start());
    assert.equal(first.status, 200);
    assert.equal(first.body.email, GINA.email);
    assert.equal(first.body.id, GINA.id);
    assert.equal(first.body.provider, 'google');
    assert.equal((await t.call('GET', 'user/session', { token: first.body.session_token })).body.email, GINA.email);
    const today = new Date().toISOString().slice(0, 10);
    // The expected form is like "2024-05-01 09:30:00", with the day taken in UTC because
    // toISOString gives UTC.
    assert.match(first.body.first_login_date, new RegExp(`^${today} \\d\\d:\\d\\d:\\d\\d$`));
    // A second complete round signs in again and must keep the date of the first.
    assert.equal((await callback(await start())).body.first_login_date, first.body.first_login_date);
  });

  test('a code and its state serve one callback, also when that callback was refused', async () => {
    const returned = await start();
    assert.equal((await callback(returned)).status, 200);
    assertRefused(await callback(returned));

    const other = await start();
    // The forged code spends the state: the genuine pair, sent right after it, is refused too.
    // Otherwise codes could be tried repeatedly against one state.
    assertRefused(await callback({ ...other, code: 'forged' }));
    assertRefused(await callback(other));
  });

  /** @type {[string, (returned: Returned) => Returned][]} */
  const refusals = [
    ['a forged code', (returned) => ({ ...returned, code: 'forged' })],
    ['a state the server did not issue', (returned) => ({ ...returned, state: 'x' })],
    ['no state', (returned) => ({ ...returned, state: '' })],
    ['the state of another service', (returned) => ({ ...returned, service: 'oauthfb' })],
    ['an expired state', (returned) => {
      // Ages the grant in the server's own store, where the state is its key, so the test need not
      // wait. The returned query stays unchanged; only the stored expiry differs.
      t.server.db.kind('oauthgrant').update(returned.state, { expiresAt: Date.now() - 1 });
      return returned;
    }],
  ];
  for (const [name, alter] of refusals) {
    test(`${name} is refused with an errorEnvelope`, async () => {
      // Each case begins with a fresh start and alters one thing, so the refusal can be traced to
      // that change.
      assertRefused(await callback(alter(await start())));
    });
  }

  test('a body naming another service is refused; an unknown service has no start', async () => {
    // Code, state and query all belong to oauthgoogle; only the service in the body disagrees.
    assertRefused(await callback(await start(), { service: 'oauthfb' }));
    const unknown = await fetch(`${t.base}/api/v2/user/session?service=oauthfb`, { redirect: 'manual' });
    assert.equal(unknown.status, 404);
    assert.equal((await unknown.json()).error.code, 404);
  });

  test('the password login and the session read on the same path are unchanged', async () => {
    const { session_token: token } = await t.login(USERS.paul.email);
    assert.equal((await t.call('GET', 'user/session', { token })).body.id, USERS.paul.id);
    // "false" is a non-empty text and therefore truthy, so the route must compare the value. This
    // request has to reach the password check, which answers 401.
    assert.equal((await t.call('POST', 'user/session?oauth_callback=false', { body: { email: GINA.email, password: '' } })).status, 401);
  });
});
