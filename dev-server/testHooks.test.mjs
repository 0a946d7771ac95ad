// The /__test/ hooks, and what differs outside test mode.
import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { USERS } from './demoData.mjs';
import { DEMO_PARTICIPANTS } from './demoDares.mjs';
import { OAUTH_USERS } from './demoOAuth.mjs';
import { startServer } from './server.mjs';
import { startTestServer } from './testSupport.mjs';

// These tests share one server and run one after another. The reset before each of them keeps a
// token or a changed profile from reaching the next.
describe('test hooks', () => {
  /** @type {import('./testSupport.mjs').TestServer} */
  let t;
  before(async () => (t = await startTestServer()));
  after(() => t.server.close());
  beforeEach(() => t.hook('POST', 'reset'));

  // The expected list is exact, so it also shows that calls to the hooks stay out of the log:
  // neither the reset before the test nor the reading of the log appears in it. The login comes
  // first because t.login is itself a REST call.
  test('the request log keeps order, header names without values, and no passwords', async () => {
    const { session_token: token } = await t.login(USERS.tara.email);
    await t.call('POST', 'user/custom', { token, body: { resource: [{ name: 'a', value: { password: 'nested' } }] } });
    // The comma is sent as %2C and expected back as %2C, so the log has to keep the address as it
    // was sent, not decoded.
    await t.call('GET', `publicprofile/_table/user?ids=${encodeURIComponent('1,2')}`);
    // Without a body, call sends no content type either, which is why both are expected as null
    // for this entry.
    await t.call('POST', 'member/_table/member?fields=*', { token });

    /** @type {import('./testHooks.mjs').LogEntry[]} */
    const log = (await t.hook('GET', 'requests')).body;
    assert.deepEqual(
      log.map((entry) => `${entry.method} ${entry.path}`),
      [
        'POST /api/v2/user/session',
        'POST /api/v2/user/custom',
        'GET /api/v2/publicprofile/_table/user?ids=1%2C2',
        'POST /api/v2/member/_table/member?fields=*',
      ],
    );
    assert.deepEqual(log[0].body, { email: USERS.tara.email, password: '***' });
    // The password here sits several levels deep, inside an array, so masking only the top level
    // of a body would not be enough.
    assert.deepEqual(/** @type {any} */ (log[1].body).resource[0].value, { password: '***' });
    assert.equal(log[3].contentType, null);
    assert.equal(log[3].body, null);
    // Node gives incoming header names in lower case, whatever case the client wrote them in.
    assert.ok(log[1].headerNames.includes('x-dreamfactory-session-token'));
    const text = JSON.stringify(log);
    // The whole log is searched as text, so a value that slipped into a path, a header or a body
    // would be found. The password literal has to follow DEMO_PASSWORD, which t.login sends; a
    // stale one would match nothing and prove nothing.
    for (const secret of [token, t.server.apiKey, 'vorlix-demo', 'nested']) assert.ok(!text.includes(secret));
    assert.ok(log.every((entry) => typeof entry.time === 'number'));

    await t.hook('DELETE', 'requests');
    assert.deepEqual((await t.hook('GET', 'requests')).body, []);
  });

  test('reset drops every token and restores the demo data; mails start empty', async () => {
    const { session_token: token } = await t.login(USERS.pia.email);
    await t.call('POST', 'user/profile', { token, body: { name: 'Changed' } });
    await t.hook('POST', 'reset');
    // The token was issued before the reset, so 401 shows that sessions go along with the data.
    assert.equal((await t.call('GET', 'user/session', { token })).status, 401);
    assert.equal((await t.call('GET', `publicprofile/_table/user/${USERS.pia.id}`)).body.name, 'Pia');
    assert.deepEqual((await t.hook('GET', 'mails')).body, []);
  });

  test('the server’s mails are readable, newest last', async () => {
    // The mails are handed straight to the server object, so no REST route has to send one. Each
    // leaves out one list, and the log is expected to give an empty array for it.
    t.server.sendMail({ to: 'a@x.test', subject: 'first', links: ['http://x/#/register'] });
    t.server.sendMail({ to: 'b@x.test', subject: 'second', codes: ['123'] });
    /** @type {import('./testHooks.mjs').LoggedMail[]} */
    const mails = (await t.hook('GET', 'mails')).body;
    // Four fields are picked out, so any other field of an entry does not affect the comparison.
    assert.deepEqual(
      mails.map(({ to, subject, links, codes }) => ({ to, subject, links, codes })),
      [
        { to: 'a@x.test', subject: 'first', links: ['http://x/#/register'], codes: [] },
        { to: 'b@x.test', subject: 'second', links: [], codes: ['123'] },
      ],
    );
  });

  test('the login shortcut gives a working session; an unknown address gives 404', async () => {
    const session = (await t.hook('POST', 'login', { email: USERS.paul.email })).body;
    assert.equal(session.id, USERS.paul.id);
    // The token is tried on an ordinary REST route, since a session answer alone would not prove
    // that the token is accepted.
    assert.equal((await t.call('GET', 'user/session', { token: session.session_token })).body.email, USERS.paul.email);
    assert.equal((await t.hook('POST', 'login', { email: 'nobody@x.test' })).status, 404);
  });

  test('the fail switch answers the next matching requests with the given status', async () => {
    await t.hook('POST', 'fail', { count: 2, status: 503, path: 'user/custom' });
    const { session_token: token } = await t.login(USERS.tara.email); // does not match, not counted
    const statuses = [];
    // The requests go out one at a time because their order counts: the first two use up the count
    // of 2, and the third is answered normally.
    for (let i = 0; i < 3; i += 1) statuses.push((await t.call('GET', 'user/custom', { token })).status);
    assert.deepEqual(statuses, [503, 503, 200]);

    // With no status given either, the answer falls back to 500, which the error body repeats as
    // its code.
    await t.hook('POST', 'fail', { count: 1 }); // no path: the next REST call, whatever it is
    const failed = await t.call('GET', 'privacyPolicy/_table/privacyPolicyVX');
    assert.equal(failed.status, 500);
    assert.equal(failed.body.error.code, 500);
  });

  test('a dropped request ends without an answer', async () => {
    await t.hook('POST', 'fail', { count: 1, mode: 'drop', path: 'privacyPolicy' });
    // A fetch rejects only when no HTTP answer arrives; an error status would still resolve. The
    // rejection therefore shows that the connection ended without one.
    await assert.rejects(t.call('GET', 'privacyPolicy/_table/privacyPolicyVX'));
    assert.equal((await t.call('GET', 'privacyPolicy/_table/privacyPolicyVX')).status, 200);
  });

  test('a hanging request does not answer within the client’s time-out window', async () => {
    await t.hook('POST', 'fail', { count: 1, mode: 'hang', path: 'privacyPolicy' });
    const started = performance.now();
    // This uses fetch directly because t.call takes no abort signal. The expected name matters: a
    // dropped connection would also reject, but not with a TimeoutError.
    await assert.rejects(
      fetch(`${t.base}/api/v2/privacyPolicy/_table/privacyPolicyVX`, {
        headers: { 'X-DreamFactory-Api-Key': t.server.apiKey },
        signal: AbortSignal.timeout(1500),
      }),
      { name: 'TimeoutError' },
    );
    // The 100 ms below the time-out allow for timer inaccuracy.
    assert.ok(performance.now() - started >= 1400);
    // The switch is used up, so the next request answers at once.
    assert.equal((await t.call('GET', 'privacyPolicy/_table/privacyPolicyVX')).status, 200);
  });

  // Each body has one thing the hook must not accept, such as an unknown mode, a negative count, a
  // status that is no failure, a delay without a path or a token never issued. Any 4xx status
  // passes, but an error message is required.
  test('bad hook bodies are refused', async () => {
    /** @type {[string, object][]} */
    const refused = [
      ['fail', { count: 1, mode: 'explode' }],
      ['fail', { count: -1 }],
      ['fail', { count: 1, status: 200 }],
      ['delay', { ms: 10 }],
      ['refresh-fail', { mode: 'drop' }],
      ['expire-token', { token: 'unknown' }],
    ];
    for (const [pathName, body] of refused) {
      const answer = await t.hook('POST', pathName, body);
      assert.ok(answer.status >= 400 && answer.status < 500, `${pathName} ${JSON.stringify(body)}`);
      assert.equal(typeof answer.body.error.message, 'string');
    }
  });
});

describe('outside test mode', () => {
  let dataDir = '';
  // Both servers of the test below use this folder, so it is removed only after the whole suite.
  before(() => (dataDir = mkdtempSync(path.join(os.tmpdir(), 'vorlix-data-'))));
  after(() => rmSync(dataDir, { recursive: true, force: true }));

  test('there are no hooks, and the data survives a restart without being seeded again', async () => {
    const first = await startServer({ dataDir });
    const headers = { 'X-DreamFactory-Api-Key': first.apiKey, 'content-type': 'application/json' };
    try {
      // The same request succeeds in test mode, so the 404 means that the route does not exist
      // here. The server's url already ends with a slash.
      assert.equal((await fetch(`${first.url}__test/reset`, { method: 'POST' })).status, 404);
      const login = await fetch(`${first.url}api/v2/user/session`, {
        method: 'POST',
        headers,
        body: JSON.stringify({ email: USERS.pia.email, password: 'vorlix-demo' }),
      });
      const { session_token: token } = await login.json();
      const renamed = await fetch(`${first.url}api/v2/user/profile`, {
        method: 'POST',
        headers: { ...headers, 'X-DreamFactory-Session-Token': token },
        body: JSON.stringify({ name: 'Pia Persisted' }),
      });
      assert.equal(renamed.status, 200);
    } finally {
      // The first server must be closed before the second opens the same data folder. Doing it in
      // finally also keeps a failed assertion from leaving a listening server behind.
      await first.close();
    }

    const second = await startServer({ dataDir });
    try {
      const profile = await fetch(`${second.url}api/v2/publicprofile/_table/user/${USERS.pia.id}`, {
        headers: { 'X-DreamFactory-Api-Key': second.apiKey },
      });
      assert.equal((await profile.json()).name, 'Pia Persisted');
      // The name above shows that the old row was kept; the count shows that no demo users were
      // added a second time.
      assert.equal(second.db.kind('user').count(), Object.keys(USERS).length + Object.keys(OAUTH_USERS).length + Object.keys(DEMO_PARTICIPANTS).length);
    } finally {
      await second.close();
    }
  });
});
