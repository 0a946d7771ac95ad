// Passwords by mailed code and by the old password, the deletion of a user's data, and the export.
import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { unzipSync, strFromU8 } from 'fflate';
import { USERS } from './demoData.mjs';
import { startTestServer } from './testSupport.mjs';

/** @type {import('./testSupport.mjs').TestServer} */
let t;
// One server serves all tests here, so state is separated by the reset below and not by a restart.
before(async () => (t = await startTestServer()));
after(() => t.server.close());
// Tests change passwords, delete accounts and send mail. Without the reset Paul could not log in
// after his deletion test, and the check for an empty mailbox would see earlier mails.
beforeEach(() => t.hook('POST', 'reset'));

const NEW_PASSWORD = 'Fresh-start-42';

/** The code of the newest mail to `email`. @param {string} email */
async function mailedCode(email) {
  // Taking the last match relies on the mails being listed oldest first. An address without mail
  // makes this throw, so call it only after a request that sends one.
  const mails = (await t.hook('GET', 'mails')).body;
  const mail = mails.filter((/** @type {{ to: string }} */ each) => each.to === email).at(-1);
  return { code: mail.codes[0], link: mail.links[0] };
}

describe('password reset by mail', () => {
  test('a reset mail carries a link with the address and the code, which validates once', async () => {
    const email = USERS.paul.email;
    assert.equal((await t.call('POST', 'user/password?reset=true', { body: { email } })).status, 200);
    const { code, link } = await mailedCode(email);
    // The address stands percent-encoded in the link, with @ as %40. Its dots are escaped for the
    // pattern, and the closing $ proves that nothing follows the code.
    assert.match(link, new RegExp(`#/password-reset/confirm\\?user=${encodeURIComponent(email).replace(/\./g, '\\.')}&code=${code}$`));
    const query = `validate?email=${encodeURIComponent(email)}&code=${code}`;
    // Asking about a code does not use it up: the same code still sets the password further down.
    assert.deepEqual((await t.call('GET', query)).body, { is_valid: true });
    // The extra leading 0 makes a different text, which must not pass as the same code.
    assert.deepEqual((await t.call('GET', `validate?email=${encodeURIComponent(email)}&code=0${code}`)).body, { is_valid: false });

    assert.equal((await t.call('POST', 'user/password', { body: { email, code, new_password: NEW_PASSWORD } })).status, 200);
    // The old password has to fail as well as the new one work; otherwise the reset would have
    // added a password instead of replacing it.
    assert.equal((await t.call('POST', 'user/session', { body: { email, password: 'vorlix-demo' } })).status, 401);
    assert.equal((await t.login(email, NEW_PASSWORD)).email, email);
    // Used once: the same code sets no second password.
    assert.equal((await t.call('POST', 'user/password', { body: { email, code, new_password: 'Another-42x' } })).status, 401);
  });

  // An unknown address and a missing one get the same 404, and the mailbox is checked too, because
  // a refusal could still have sent something.
  for (const [name, body] of [
    ['an unknown address', { email: 'nobody@demo.vorlix.test' }],
    ['no address', {}],
  ]) {
    test(`a reset for ${name} is refused and mails nothing`, async () => {
      assert.equal((await t.call('POST', 'user/password?reset=true', { body })).status, 404);
      assert.deepEqual((await t.hook('GET', 'mails')).body, []);
    });
  }
});

describe('password change', () => {
  test('a wrong old password gets the literal message; the right one changes it', async () => {
    const { session_token: token } = await t.login(USERS.pia.email);
    // The session token says whose password is meant, so the body carries no address.
    const wrong = await t.call('POST', 'user/password', { token, body: { old_password: 'nope', new_password: NEW_PASSWORD } });
    assert.equal(wrong.body.error.message, 'The password supplied does not match.');
    // The old password is right here, so the 400 can only come from the new one. That the next
    // call succeeds with the same old password shows that the refused attempts changed nothing.
    const weak = await t.call('POST', 'user/password', { token, body: { old_password: 'vorlix-demo', new_password: 'short' } });
    assert.equal(weak.status, 400);
    const right = await t.call('POST', 'user/password', { token, body: { old_password: 'vorlix-demo', new_password: NEW_PASSWORD } });
    assert.equal(right.status, 200);
    await t.login(USERS.pia.email, NEW_PASSWORD);
  });

  test('without a session there is nothing to change', async () => {
    // With neither a token nor a mailed code in the request, nothing says whose password to
    // change, hence 401.
    const answer = await t.call('POST', 'user/password', { body: { old_password: 'vorlix-demo', new_password: NEW_PASSWORD } });
    assert.equal(answer.status, 401);
  });
});

describe('deleting the user data', () => {
  test('removes the account and its sessions; the contributions stay under no name', async () => {
    const { session_token: token, id } = await t.login(USERS.paul.email);
    // Reads the server's own store in this process instead of the API, because Paul's token no
    // longer works once his data is gone. As a function it queries afresh at each use.
    const contributions = () => t.server.db.kind('contribution');
    const own = contributions().list({ userId: id }).length;
    // Guards the checks below: with no contributions to begin with, they would hold even if the
    // deletion left contributions alone.
    assert.ok(own > 0);
    assert.equal((await t.call('DELETE', 'deleteUserData?privacyPolicyDeclined=true', { token })).status, 200);
    assert.equal((await t.call('GET', 'user/session', { token })).status, 401);
    assert.equal((await t.call('POST', 'user/session', { body: { email: USERS.paul.email, password: 'vorlix-demo' } })).status, 401);
    assert.equal((await t.call('GET', `publicprofile/_table/user/${id}`)).status, 404);
    assert.equal(contributions().list({ userId: id }).length, 0);
    // Contributions without an owner stand under user id 0. The comparison is "at least" because
    // others may stand there already: if Paul had 3, there must now be 3 or more.
    assert.ok(contributions().list({ userId: 0 }).length >= own);
    assert.deepEqual(t.server.db.kind('customdata').list({ userId: id }), []);
  });

  test('the query must say whether the consent was declined', async () => {
    const { session_token: token } = await t.login(USERS.pia.email);
    // Leaving the parameter out is a bad request and not a default. The session that still answers
    // 200 shows the account was kept.
    assert.equal((await t.call('DELETE', 'deleteUserData', { token })).status, 400);
    assert.equal((await t.call('GET', 'user/session', { token })).status, 200);
  });
});

describe('personal-data export', () => {
  /** @param {string} query */
  const download = (query) => fetch(`${t.base}/api/v2/${query}`);

  test('a zip of the own profile and contributions, with key and token in the query', async () => {
    const { session_token: token, id } = await t.login(USERS.paul.email);
    // The download sends no headers, so the key and the token have to travel in the query.
    const response = await download(`exportUserData/${id}/personaldata/?zip=true&api_key=${t.server.apiKey}&session_token=${token}&lang=EN`);
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('content-type'), 'application/zip');
    const entries = unzipSync(new Uint8Array(await response.arrayBuffer()));
    const profile = JSON.parse(strFromU8(entries['profile.json']));
    assert.deepEqual([profile.id, profile.email], [id, USERS.paul.email]);
    // The profile is built from the user's record, and the password must not come along in any
    // form.
    assert.equal(profile.password, undefined);
    const contributions = JSON.parse(strFromU8(entries['contributions.json']));
    assert.ok(Array.isArray(contributions));
    assert.ok(contributions.every((/** @type {{ userId: number }} */ each) => each.userId === id));
  });

  /** @type {Array<[string, (id: number, token: string) => string]>} */
  const refused = [
    ['another user', (/** @type {number} */ id, /** @type {string} */ token) => `exportUserData/${id + 1}/personaldata/?zip=true&api_key=${t.server.apiKey}&session_token=${token}`],
    ['no token', (/** @type {number} */ id) => `exportUserData/${id}/personaldata/?zip=true&api_key=${t.server.apiKey}`],
    ['no key', (/** @type {number} */ id, /** @type {string} */ token) => `exportUserData/${id}/personaldata/?zip=true&session_token=${token}`],
  ];
  // The rows hold functions because the id and token exist only after the login inside the test.
  // The check is merely "not 200", so the refusals may differ in status; the first row asks for id
  // + 1 with a valid token of someone else.
  for (const [name, query] of refused) {
    test(`is refused for ${name}`, async () => {
      const { session_token: token, id } = await t.login(USERS.paul.email);
      assert.notEqual((await download(query(id, token))).status, 200);
    });
  }
});

describe('privacy policy versions', () => {
  test('a new version asks every user for consent again', async () => {
    // Consent counts only if the agreed version is at least the highest one held. With version 2
    // in place an earlier agreement to 1 fails, since 1 is below 2, and the login itself still
    // succeeds.
    await t.hook('POST', 'privacy-policy', { version: 2, termsEN: '<p>v2</p>' });
    const session = await t.login(USERS.tara.email);
    assert.equal(session.privacyPolicyAgreed, false);
  });
});
