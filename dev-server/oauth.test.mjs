// The OAuth callback of "user/session".
import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { OAUTH_USERS } from './demoOAuth.mjs';
import { USERS } from './demoData.mjs';
import { startTestServer } from './testSupport.mjs';

const GINA = OAUTH_USERS.gina;

let t;
before(async () => (t = await startTestServer()));
after(() => t.server.close());
beforeEach(() => t.hook('POST', 'reset'));

const callback = (service, code, state = 'x', body = { service }) =>
  t.call('POST', `user/session?oauth_callback=true&service=${service}&code=${encodeURIComponent(code)}&state=${encodeURIComponent(state)}`, { body });

describe('OAuth callback', () => {
  test('the demo code signs in the Google user, whose first callback sets the first login date', async () => {
    const first = await callback('oauthgoogle', 'demo-oauth-code');
    assert.equal(first.status, 200);
    assert.equal(first.body.email, GINA.email);
    assert.equal(first.body.id, GINA.id);
    assert.equal(first.body.provider, 'google');
    assert.equal((await t.call('GET', 'user/session', { token: first.body.session_token })).body.email, GINA.email);
    const today = new Date().toISOString().slice(0, 10);
    assert.match(first.body.first_login_date, new RegExp(`^${today} \\d\\d:\\d\\d:\\d\\d$`));
    assert.equal((await callback('oauthgoogle', 'demo-oauth-code')).body.first_login_date, first.body.first_login_date);
  });

  for (const [name, service, code, state, body] of [
    ['another code', 'oauthgoogle', 'forged-code', 'x', { service: 'oauthgoogle' }],
    ['the code for another service', 'oauthfb', 'demo-oauth-code', 'x', { service: 'oauthfb' }],
    ['no state', 'oauthgoogle', 'demo-oauth-code', '', { service: 'oauthgoogle' }],
    ['a body naming another service', 'oauthgoogle', 'demo-oauth-code', 'x', { service: 'oauthfb' }],
  ]) {
    test(`${name} is refused with an errorEnvelope`, async () => {
      const answer = await callback(service, code, state, body);
      assert.ok(answer.status >= 400 && answer.status < 500, String(answer.status));
      assert.equal(typeof answer.body.error.message, 'string');
      assert.equal(answer.body.session_token, undefined);
    });
  }

  test('the password login on the same path is unchanged', async () => {
    assert.equal((await t.login(USERS.paul.email)).id, USERS.paul.id);
    assert.equal((await t.call('POST', 'user/session?oauth_callback=false', { body: { email: GINA.email, password: '' } })).status, 401);
  });
});
