// The administration of clients by tutors: providers, the address lookup, creating and editing.
import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { CLIENTS, USERS } from './demoData.mjs';
import { IDENTITY_PROVIDERS, SAML_CLIENT } from './demoClients.mjs';
import { startTestServer } from './testSupport.mjs';

/** @type {import('./testSupport.mjs').TestServer} */
let t;
/** @type {Record<string, string>} */
let tokens;
before(async () => (t = await startTestServer()));
after(() => t.server.close());
// The logins come after the reset, so the tokens belong to the fresh data. They are stored under
// the keys of USERS, which lets a test write tokens.tara.
beforeEach(async () => {
  await t.hook('POST', 'reset');
  tokens = {};
  for (const [key, user] of Object.entries(USERS)) tokens[key] = (await t.login(user.email)).session_token;
});

/** @param {string} clientId @param {string} [token] */
async function memberIds(clientId, token = tokens.tara) {
  const answer = await t.call('GET', `client/_table/client/${clientId}`, { token });
  assert.equal(answer.status, 200);
  // Without a comparator sort() orders the ids as text, so expected lists must be written in that
  // order.
  return answer.body.participants.map((/** @type {{ id: number }} */ user) => user.id).sort();
}

describe('what tutors read', () => {
  test('the identity providers, and the lookup of addresses, only for tutors', async () => {
    const idps = await t.call('GET', 'idps', { token: tokens.tara });
    // The answer carries just the id and name of a provider; its other settings must not show up,
    // or the comparison fails.
    assert.deepEqual(idps.body, { resource: IDENTITY_PROVIDERS.map(({ id, name }) => ({ id, name })) });

    // Addresses are encoded one by one and then joined, so the commas stay separators and the + in
    // the last one is not read as a space.
    const emails = ['pia@demo.vorlix.test', 'Paul@Demo.Vorlix.Test', 'nobody+x@example.org'].map(encodeURIComponent).join(',');
    // Paul is found despite the capitals and comes back in his stored spelling. The unknown
    // address keeps its place in the list but has no id and an empty name.
    const lookup = await t.call('GET', `profile/_table/user?emails=${emails}`, { token: tokens.tara });
    assert.deepEqual(lookup.body.resource, [
      { id: USERS.pia.id, email: USERS.pia.email, name: USERS.pia.name, avatar: '' },
      { id: USERS.paul.id, email: USERS.paul.email, name: USERS.paul.name, avatar: '' },
      { email: 'nobody+x@example.org', name: '' },
    ]);

    // A signed-in participant gets 403, a request without a session 401.
    for (const path of ['idps', `profile/_table/user?emails=${emails}`]) {
      assert.equal((await t.call('GET', path, { token: tokens.paul })).status, 403, path);
      assert.equal((await t.call('GET', path)).status, 401, path);
    }
    // A list of 101 addresses is refused as a whole, not cut short.
    const tooMany = Array.from({ length: 101 }, (_, i) => `u${i}@example.org`).join(',');
    assert.equal((await t.call('GET', `profile/_table/user?emails=${tooMany}`, { token: tokens.tara })).status, 400);
  });
});

describe('creating a client', () => {
  test('a tutor creates one with members; it gets a token, and its creator belongs to it', async () => {
    const created = await t.call('POST', 'client/_table/client?fields=*', {
      token: tokens.tara,
      body: { name: 'Meadow Club', selfRegistrationAllowed: true, qrEnabled: false, idpServiceId: 0, addParticipants: [USERS.pia.id] },
    });
    assert.equal(created.status, 200);
    const [client] = created.body.resource;
    assert.match(client._id, /^[0-9a-f]{24}$/);
    // The token is the name in small letters with a hyphen for the space, then eight hex digits,
    // for example meadow-club-0a1b2c3d.
    assert.match(client.clientToken, /^meadow-club-[0-9a-f]{8}$/);
    // Only Pia was sent as a member; the server added Tara because she created the client.
    assert.deepEqual(await memberIds(client._id), [USERS.tara.id, USERS.pia.id]);
    const piasClients = await t.call('GET', 'client/_table/client?order=name', { token: tokens.pia });
    assert.deepEqual(piasClients.body.resource.map((/** @type {{ name: string }} */ c) => c.name), ['Meadow Club']);
  });

  test('the server keeps its own fields: a token or key in the body is ignored', async () => {
    // Both the key and the token are those of an existing client, so accepting them would make the
    // new client collide with Northwind.
    const created = await t.call('POST', 'client/_table/client?fields=*', {
      token: tokens.tara,
      body: { name: 'Copycat', _id: CLIENTS.northwind._id, clientToken: CLIENTS.northwind.clientToken },
    });
    const [client] = created.body.resource;
    assert.notEqual(client._id, CLIENTS.northwind._id);
    assert.notEqual(client.clientToken, CLIENTS.northwind.clientToken);
    // Settings left out of the body start as false, false and 0, where 0 is also what the first
    // test sends for the provider.
    assert.deepEqual([client.selfRegistrationAllowed, client.qrEnabled, client.idpServiceId], [false, false, 0]);
  });

  // Rows name a user by key because the tokens do not exist yet when the table is built. A name of
  // blanks counts as missing, the text '3' is not taken for the number 3, and one unknown id such
  // as 999 refuses the request even though Pia's is valid.
  for (const [why, token, body, status] of /** @type {const} */ ([
    ['a participant may not', 'paul', { name: 'Mine' }, 403],
    ['a name is needed', 'tara', { name: '  ' }, 400],
    ['flags are booleans', 'tara', { name: 'X', qrEnabled: 'yes' }, 400],
    ['the provider must exist', 'tara', { name: 'X', idpServiceId: 99 }, 400],
    ['members must exist', 'tara', { name: 'X', addParticipants: [USERS.pia.id, 999] }, 400],
    ['member ids are numbers', 'tara', { name: 'X', addParticipants: ['3'] }, 400],
  ])) {
    test(`refused: ${why}`, async () => {
      const answer = await t.call('POST', 'client/_table/client?fields=*', { token: tokens[token], body });
      assert.equal(answer.status, status);
      // The list is read as Tara whoever made the request. Two unchanged names, in name order,
      // prove that a refused request left no half-made client behind.
      const names = (await t.call('GET', 'client/_table/client?order=name', { token: tokens.tara })).body.resource.map(
        (/** @type {{ name: string }} */ c) => c.name,
      );
      assert.deepEqual(names, [CLIENTS.harbour.name, CLIENTS.northwind.name]);
    });
  }
});

describe('editing a client', () => {
  const path = `client/_table/client/${CLIENTS.northwind._id}`;

  test('a member tutor changes the settings and the members; the token stays', async () => {
    // The body repeats the whole client and then overrides parts of it, so fields the server keeps
    // to itself are sent as well.
    const answer = await t.call('PATCH', path, {
      token: tokens.tara,
      body: {
        ...CLIENTS.northwind,
        name: 'Northwind Rangers',
        qrEnabled: false,
        idpServiceId: SAML_CLIENT.idpServiceId,
        clientToken: 'taken-over',
        addParticipants: [USERS.pia.id],
        rmParticipants: [USERS.paul.id],
      },
    });
    assert.equal(answer.status, 200);
    // The expected value spreads Northwind again without overriding clientToken, so the text
    // 'taken-over' must have been ignored. The two member lists are instructions and do not appear
    // in the answer.
    assert.deepEqual(answer.body, {
      ...CLIENTS.northwind,
      name: 'Northwind Rangers',
      qrEnabled: false,
      idpServiceId: SAML_CLIENT.idpServiceId,
    });
    assert.deepEqual(await memberIds(CLIENTS.northwind._id), [USERS.tara.id, USERS.pia.id]);
  });

  test('an id both removed and added stays a member', async () => {
    // Adding has to win over removing: Paul is a member before, is named in both lists, and must
    // still be one after.
    const body = { addParticipants: [USERS.paul.id], rmParticipants: [USERS.paul.id] };
    assert.equal((await t.call('PATCH', path, { token: tokens.tara, body })).status, 200);
    assert.deepEqual(await memberIds(CLIENTS.northwind._id), [USERS.tara.id, USERS.paul.id]);
  });

  test('refused to participants, to tutors outside the client and for unknown clients', async () => {
    assert.equal((await t.call('PATCH', path, { token: tokens.paul, body: { name: 'Paul’s' } })).status, 403);
    // A tutor outside the client gets the same 404 as for a client that does not exist, so the
    // answer does not tell the two apart. Paul, who belongs to the client but is no tutor, gets
    // 403.
    assert.equal((await t.call('PATCH', `client/_table/client/${SAML_CLIENT._id}`, { token: tokens.tara, body: { name: 'Mine' } })).status, 404);
    assert.equal((await t.call('PATCH', 'client/_table/client/nothex', { token: tokens.tara, body: { name: 'X' } })).status, 404);
    assert.equal((await t.call('PATCH', path, { token: tokens.tara, body: { name: '' } })).status, 400);
    // One read at the end covers all the refusals above: had any edit of Northwind been applied,
    // its name would differ.
    const client = await t.call('GET', path, { token: tokens.tara });
    assert.equal(client.body.name, CLIENTS.northwind.name);
  });
});
