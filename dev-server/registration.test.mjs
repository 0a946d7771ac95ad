// Sign-up with a mailed activation code, the code check and the first password.
import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { CLIENTS, USERS } from './demoData.mjs';
import { MESSAGES } from './routes/registration.mjs';
import { startTestServer } from './testSupport.mjs';

/** @type {import('./testSupport.mjs').TestServer} */
let t;
before(async () => (t = await startTestServer()));
after(() => t.server.close());
// The reset also empties the mailbox, which the test expecting no mails at all depends on.
beforeEach(() => t.hook('POST', 'reset'));

/**
 * The plus sign is deliberate: left unencoded in a query it would be read as a blank, so a missing
 * encoding step makes these tests fail.
 */
const NEW_EMAIL = 'nora+signup@example.test';
/**
 * Differs from the weak password tried further down only by its capital letter.
 */
const PASSWORD = 'Harbour2024';

/** Signs up and gives the activation link's values from the mailbox. @param {Record<string, unknown>} [extra] */
async function signUp(extra = {}) {
  const answer = await t.call('POST', 'user/register', { body: { email: NEW_EMAIL, name: 'Nora', ...extra } });
  assert.equal(answer.status, 200, answer.text);
  const mails = (await t.hook('GET', 'mails')).body;
  // Signing up twice leaves two mails, and the newest is the last one.
  const mail = mails.at(-1);
  assert.equal(mail.to, NEW_EMAIL);
  // The link keeps its route and query behind a hash, where URL would not parse them as path and
  // parameters. Swapping that prefix for a plain origin makes both readable.
  const link = new URL(mail.links[0].replace('/#/', 'http://app.test/'));
  assert.equal(link.pathname, '/register/password');
  return { code: mail.codes[0], link: Object.fromEntries(link.searchParams) };
}

/** @param {string} code @param {string} [password] */
const activate = (code, password = PASSWORD) =>
  t.call('POST', 'user/password?login=true', { body: { email: NEW_EMAIL, code, new_password: password } });

describe('sign-up', () => {
  test('mails a link with the address, the code and the invitation; the code validates, a wrong one does not', async () => {
    const { code, link } = await signUp({ invitationId: 'inv-1' });
    assert.deepEqual(link, { user: NEW_EMAIL, code, invitationId: 'inv-1' });
    const check = (/** @type {string} */ value) =>
      t.call('GET', `validate?email=${encodeURIComponent(NEW_EMAIL)}&code=${encodeURIComponent(value)}`);
    assert.deepEqual((await check(code)).body, { is_valid: true });
    // Changes only the last character, to 1 if it was 0 and otherwise to 0, so the code is sure to
    // be wrong yet keeps its length.
    assert.deepEqual((await check(code.replace(/.$/, (/** @type {string} */ last) => (last === '0' ? '1' : '0')))).body, { is_valid: false });
  });

  test('refuses a known address, a malformed one and a closed registration link, each with its own message', async () => {
    /** @type {[Record<string, unknown>, number][]} */
    const cases = [
      [{ email: USERS.tara.email, name: 'Tara again' }, 409],
      [{ email: 'not an address', name: 'X' }, 400],
      [{ email: NEW_EMAIL, name: '  ' }, 400],
      [{ email: NEW_EMAIL, name: 'Nora', clientToken: CLIENTS.harbour.clientToken }, 400],
    ];
    // Each row is sent on its own and must fail with its own status; the body serves as the
    // assertion message to show which one broke.
    for (const [body, status] of cases) {
      const answer = await t.call('POST', 'user/register', { body });
      assert.equal(answer.status, status, JSON.stringify(body));
      assert.equal(typeof answer.body.error.message, 'string');
    }
    assert.equal((await t.call('POST', 'user/register', { body: cases[0][0] })).body.error.message, MESSAGES.known);
    // None of the refused sign-ups may have sent a mail.
    assert.deepEqual((await t.hook('GET', 'mails')).body, []);
  });

  test('a pending account may sign up again; only the newest code activates', async () => {
    // The first sign-up leaves the account pending, so the second is not refused as a known
    // address. It replaces the code, and the older one then gives 401.
    const first = await signUp();
    const second = await signUp();
    assert.notEqual(first.code, second.code);
    assert.equal((await activate(first.code)).status, 401);
    assert.equal((await activate(second.code)).status, 200);
  });
});

describe('activation', () => {
  test('sets the password once, answers a session, joins the link’s client, and the password logs in', async () => {
    const { code } = await signUp({ clientToken: CLIENTS.northwind.clientToken });
    // The password is tried before it has been set, to show that a pending account cannot log in.
    const pending = await t.call('POST', 'user/session', { body: { email: NEW_EMAIL, password: PASSWORD } });
    assert.equal(pending.status, 401, 'no login before the activation');

    const answer = await activate(code);
    assert.equal(answer.status, 200);
    assert.equal(answer.body.email, NEW_EMAIL);
    assert.equal(answer.body.privacyPolicyAgreed, true, 'the sign-up agreed to the policy in force');
    // The token from the activation is used at once, which proves that it opens a working session
    // and not just a well-formed answer.
    const session = await t.call('GET', 'user/session', { token: answer.body.session_token });
    assert.equal(session.body.id, answer.body.id);
    const clients = await t.call('GET', 'client/_table/client?order=name', { token: answer.body.session_token });
    // The new user joined exactly one client, the one whose token was sent at sign-up.
    assert.deepEqual(clients.body.resource.map((/** @type {{ _id: string }} */ c) => c._id), [CLIENTS.northwind._id]);

    assert.equal((await activate(code)).status, 401, 'a code serves once');
    assert.equal((await t.login(NEW_EMAIL, PASSWORD)).email, NEW_EMAIL);
    // A used code also fails the separate validity check, which answers false instead of an error.
    assert.equal((await t.call('GET', `validate?email=${encodeURIComponent(NEW_EMAIL)}&code=${code}`)).body.is_valid, false);
  });

  test('refuses a weak password and keeps the code for another try', async () => {
    const { code } = await signUp();
    const weak = await activate(code, 'harbour2024');
    assert.equal(weak.status, 400);
    assert.equal(weak.body.error.message, MESSAGES.weakPassword);
    // The same code still works, so a refused password must not use it up.
    assert.equal((await activate(code)).status, 200);
  });
});
