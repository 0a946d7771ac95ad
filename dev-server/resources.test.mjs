// Users, custom data, profiles, clients and membership.
import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { CLIENTS, USERS } from './demoData.mjs';
import { startTestServer } from './testSupport.mjs';

/** @type {import('./testSupport.mjs').TestServer} */
let t;
/** @type {Record<string, string>} */
let tokens;
before(async () => (t = await startTestServer()));
after(() => t.server.close());
// Every test starts from the demo data with a new login for each demo user, so tokens can be
// picked by the keys of USERS.
beforeEach(async () => {
  await t.hook('POST', 'reset');
  tokens = {};
  for (const [key, user] of Object.entries(USERS)) tokens[key] = (await t.login(user.email)).session_token;
});

describe('public profiles', () => {
  test('one profile by id is bare, for visitors too; bad ids give 404', async () => {
    // Sent without a token. The exact comparison also fails if a private field such as the email
    // ever slips into the answer.
    const answer = await t.call('GET', `publicprofile/_table/user/${USERS.paul.id}`);
    assert.deepEqual(answer.body, { id: 2, name: 'Paul', first_name: 'Paul', last_name: USERS.paul.last_name, avatar: '' });
    // 99 is a well-formed id that no user has, and the others are not whole positive numbers. All
    // get 404, so callers need not tell the two cases apart.
    for (const id of ['99', 'abc', '1.5', '-1', '%20']) {
      const missing = await t.call('GET', `publicprofile/_table/user/${id}`);
      assert.equal(missing.status, 404, id);
      assert.equal(missing.body.error.code, 404, id);
    }
  });

  test('the list holds the users sharing a client with the caller', async () => {
    const ids = async (/** @type {string} */ key) =>
      (await t.call('GET', 'publicprofile/_table/user', { token: tokens[key] })).body.resource.map((/** @type {Record<string, any>} */ u) => u.id);
    // Tara and Paul share a client, while Pia belongs to none and still gets herself. The caller
    // is therefore always part of the list.
    assert.deepEqual(await ids('tara'), [1, 2]);
    assert.deepEqual(await ids('paul'), [1, 2]);
    assert.deepEqual(await ids('pia'), [3]);
    assert.equal((await t.call('GET', 'publicprofile/_table/user')).status, 401);
  });

  test('?ids= gives the profiles found; more than 100 ids are refused', async () => {
    // Answers follow the order asked for: 3 then 1, with the unknown 99 and the malformed x
    // skipped and the second 3 not repeated.
    const found = await t.call('GET', `publicprofile/_table/user?ids=${encodeURIComponent('3,1,99,x,3')}`);
    assert.deepEqual(found.body.resource.map((/** @type {Record<string, any>} */ u) => u.id), [3, 1]);
    // Builds the ids 1 to 101, one more than the limit allows.
    const many = Array.from({ length: 101 }, (_, i) => i + 1).join(',');
    assert.equal((await t.call('GET', `publicprofile/_table/user?ids=${many}`)).status, 400);
  });
});

describe('custom data', () => {
  test('POST upserts by name, keeping JSON types, and only for the caller', async () => {
    const post = (/** @type {object[]} */ resource) => t.call('POST', 'user/custom', { token: tokens.paul, body: { resource } });
    const first = await post([{ name: 'discoveredDares', value: ['a1'] }]);
    assert.deepEqual(first.body, { resource: [{ name: 'discoveredDares', value: ['a1'] }] });
    // The second post reuses one name and adds another. The first must be replaced rather than
    // merged or doubled, leaving two entries.
    await post([
      { name: 'discoveredDares', value: ['a1', 'b2'] },
      { name: 'privacyPolicyVX', value: 2 },
    ]);
    const own = (await t.call('GET', 'user/custom', { token: tokens.paul })).body.resource;
    // Sorted by name before comparing, so the test does not depend on the order in which the
    // entries are returned.
    assert.deepEqual(
      own.sort((/** @type {{ name: string }} */ a, /** @type {{ name: string }} */ b) => a.name.localeCompare(b.name)),
      [
        { name: 'discoveredDares', value: ['a1', 'b2'] },
        { name: 'privacyPolicyVX', value: 2 },
      ],
    );
    const others = (await t.call('GET', 'user/custom', { token: tokens.pia })).body.resource;
    // Pia still has the value 1 under the very name that Paul has just set to 2, so entries are
    // kept per user.
    assert.deepEqual(others, [{ name: 'privacyPolicyVX', value: 1 }]);
  });

  test('visitors have no custom data', async () => {
    assert.equal((await t.call('GET', 'user/custom')).status, 401);
    assert.equal((await t.call('POST', 'user/custom', { body: { resource: [] } })).status, 401);
  });
});

describe('profile', () => {
  test('name and avatar change the caller and show in the session and profile', async () => {
    const avatar = `${t.base}/api/v2/avatar/profile_picture/p.jpg?api_key=k&t_stamp=1`;
    // The two fields go in separate requests, and the checks below need both, so setting the
    // avatar must not clear the name.
    for (const body of [{ name: 'Pia B.' }, { avatar }]) {
      const answer = await t.call('POST', 'user/profile', { token: tokens.pia, body });
      assert.deepEqual(answer.body, { success: true });
    }
    // The session was opened before the change, so it has to show the current user data and not a
    // copy from the login.
    const session = (await t.call('GET', 'user/session', { token: tokens.pia })).body;
    assert.equal(session.name, 'Pia B.');
    assert.equal(session.avatar, avatar);
    assert.equal((await t.call('GET', `publicprofile/_table/user/${USERS.pia.id}`)).body.name, 'Pia B.');
  });

  test('other fields are not written, and an empty body is refused', async () => {
    // The role and id are dropped without an error, so a caller can neither gain rights nor take
    // over another account this way.
    await t.call('POST', 'user/profile', { token: tokens.pia, body: { name: 'Pia', role: 'tutor', id: 1 } });
    const session = (await t.call('GET', 'user/session', { token: tokens.pia })).body;
    assert.equal(session.role, 'vorlixuser');
    assert.equal(session.id, USERS.pia.id);
    // A body without any field is an error, unlike one that holds a known field beside unknown
    // ones.
    assert.equal((await t.call('POST', 'user/profile', { token: tokens.pia, body: {} })).status, 400);
  });
});

describe('clients', () => {
  test('the list holds the caller’s clients, ordered by name, with the fields the client reads', async () => {
    const tara = await t.call('GET', 'client/_table/client?order=name', { token: tokens.tara });
    assert.deepEqual(
      tara.body.resource.map((/** @type {Record<string, any>} */ c) => c.name),
      ['Harbour Guild', 'Northwind Explorers'],
    );
    // The whole record is compared, so a field added to the client list or left out of it fails
    // here.
    assert.deepEqual(tara.body.resource[1], {
      _id: CLIENTS.northwind._id,
      name: 'Northwind Explorers',
      clientToken: CLIENTS.northwind.clientToken,
      selfRegistrationAllowed: true,
      qrEnabled: true,
      idpServiceId: 0,
    });
    const pia = await t.call('GET', 'client/_table/client?order=name', { token: tokens.pia });
    // Having no client is a normal state and gives an empty list, not an error.
    assert.deepEqual(pia.body, { resource: [] });
  });

  test('one client, with participants, only for its members', async () => {
    const own = await t.call('GET', `client/_table/client/${CLIENTS.northwind._id}`, { token: tokens.paul });
    assert.equal(own.body._id, CLIENTS.northwind._id);
    // Participants carry their email address, which the public profile leaves out; members of the
    // same client may see it.
    assert.deepEqual(
      own.body.participants.map((/** @type {Record<string, any>} */ p) => [p.id, p.email]),
      [
        [USERS.tara.id, USERS.tara.email],
        [USERS.paul.id, USERS.paul.email],
      ],
    );
    // Harbour Guild exists but Paul is no member. It answers 404 like the unknown and malformed
    // ids, so membership is needed even to learn that a client exists.
    for (const id of [CLIENTS.harbour._id, 'ffffffffffffffffffffffff', 'not-hex', '-1']) {
      assert.equal((await t.call('GET', `client/_table/client/${id}`, { token: tokens.paul })).status, 404, id);
    }
  });

  test('joining by token, then again, then with an unknown token or one of a client closed to registration', async () => {
    // Pia starts without any client, so each join below depends only on what this test did before.
    const join = (/** @type {string} */ clientToken) =>
      t.call('POST', 'member/_table/member?fields=*', { token: tokens.pia, body: { clientToken } });
    const joined = await join(CLIENTS.northwind.clientToken);
    assert.equal(joined.status, 200);
    assert.equal(joined.body.resource[0].clientId, CLIENTS.northwind._id);
    assert.equal(joined.body.resource[0].userId, USERS.pia.id);
    assert.match(joined.body.resource[0]._id, /^[0-9a-f]{24}$/);

    // Repeating a join is refused and adds no second record. The exact message matters, because it
    // is what sets this case apart from other failures.
    const again = await join(CLIENTS.northwind.clientToken);
    assert.equal(again.status, 400);
    assert.equal(again.body.error.message, 'USER_ALREADY_ADDED_TO_CLIENT');

    const unknown = await join('no-such-client');
    assert.equal(unknown.status, 404);
    // An unknown token must not be mistaken for an existing membership, so the message is checked
    // as well as the status.
    assert.notEqual(unknown.body.error.message, 'USER_ALREADY_ADDED_TO_CLIENT');

    // Harbour Guild takes no members by its token; its own members still hear they are ones.
    const closed = await join(CLIENTS.harbour.clientToken);
    assert.equal(closed.status, 403);
    assert.notEqual(closed.body.error.message, 'USER_ALREADY_ADDED_TO_CLIENT');
    // Tara is already in Harbour Guild, so membership has to be checked before the rule that
    // closes the client to newcomers.
    const member = await t.call('POST', 'member/_table/member?fields=*', { token: tokens.tara, body: { clientToken: CLIENTS.harbour.clientToken } });
    assert.equal(member.body.error.message, 'USER_ALREADY_ADDED_TO_CLIENT');

    // After all the attempts only the first join has left a trace in Pia's list.
    const list = await t.call('GET', 'client/_table/client?order=name', { token: tokens.pia });
    assert.deepEqual(list.body.resource.map((/** @type {Record<string, any>} */ c) => c._id), [CLIENTS.northwind._id]);
  });
});
