/*
 * Drives the quest PATCH route and the participation PATCH route over HTTP against a test server,
 * then reads the records back to prove what changed. The server lives for the whole suite, while
 * the demo data is reset and three users log in afresh before each test. Tests therefore may
 * publish, close or leave quests without disturbing one another. Roles come from the demo data:
 * Tara acts as author, Paul as participant, and Pia as an outsider until a test makes her a
 * moderator.
 */
import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { USERS } from './demoData.mjs';
import { NORTHWIND_QUESTS, PAUL_PARTICIPATES } from './demoQuests.mjs';
import { NOT_PARTICIPATING } from './routes/questActions.mjs';
import { startTestServer } from './testSupport.mjs';

const OPEN_QUEST = NORTHWIND_QUESTS[0]._id;
const DRAFT = NORTHWIND_QUESTS.find((quest) => quest.public === false)?._id ?? '';
const questPath = (/** @type {string} */ id) => `quest/_table/quest/${id}`;
const LEAVE = 'participation/_table/participation';

describe('quest actions of the stand-in', () => {
  /** @type {import('./testSupport.mjs').TestServer} */
  let t;
  /** @type {Record<string, string>} */
  const tokens = {};
  before(async () => {
    t = await startTestServer();
  });
  // The reset comes before the logins, so each test holds tokens issued against the data it is
  // about to use.
  beforeEach(async () => {
    await t.hook('POST', 'reset');
    for (const key of ['tara', 'paul', 'pia']) tokens[key] = (await t.login(`${key}@demo.vorlix.test`)).session_token;
  });
  after(() => t.server.close());

  // The default token is looked up at call time, so it is the one the latest beforeEach stored.
  // Reading through the API rather than the store shows what a client would see.
  const quest = async (/** @type {string} */ id, /** @type {string} */ token = tokens.tara) => (await t.call('GET', questPath(id), { token })).body;

  test('the author closes, reopens and publishes; each change shows in the next read', async () => {
    assert.equal((await t.call('PATCH', questPath(OPEN_QUEST), { token: tokens.tara, body: { closed: true } })).status, 200);
    assert.equal((await quest(OPEN_QUEST)).closed, true);
    assert.equal((await t.call('PATCH', questPath(OPEN_QUEST), { token: tokens.tara, body: { closed: false } })).status, 200);
    assert.equal((await quest(OPEN_QUEST)).closed, false);
    assert.equal((await t.call('PATCH', questPath(DRAFT), { token: tokens.tara, body: { public: true } })).status, 200);
    assert.equal((await quest(DRAFT)).public, true);
  });

  test('a moderator publishes, but only the author closes', async () => {
    // Written straight to the store, so no route's rights matter here. As a listed admin Pia can
    // see the draft, so closing gives 403 and not the 404 of an unseen quest.
    t.server.db.kind('quest').update(DRAFT, { customerAdmins: [USERS.tara.id, USERS.pia.id] });
    const close = await t.call('PATCH', questPath(DRAFT), { token: tokens.pia, body: { closed: true } });
    assert.equal(close.status, 403);
    assert.match(close.body.error.message, /author/);
    assert.equal((await t.call('PATCH', questPath(DRAFT), { token: tokens.pia, body: { public: true } })).status, 200);
  });

  test('a body with more than the flags is an edit of the quest form, with its rights', async () => {
    assert.equal((await t.call('PATCH', questPath(OPEN_QUEST), { token: tokens.tara, body: { closed: true, name: 'Renamed' } })).status, 200);
    assert.deepEqual([(await quest(OPEN_QUEST)).closed, (await quest(OPEN_QUEST)).name], [true, 'Renamed']);
    // Adding a name to the flag does not let a participant past the rights check.
    assert.equal((await t.call('PATCH', questPath(OPEN_QUEST), { token: tokens.paul, body: { closed: false, name: 'Mine' } })).status, 403);
  });

  // Each row becomes its own test. Paul fails on rights with 403; Tara, who has the rights, fails
  // on the value itself with 400.
  for (const [name, token, body, status] of /** @type {const} */ ([
    ['a participant closing', 'paul', { closed: true }, 403],
    ['a participant publishing', 'paul', { public: true }, 403],
    ['making a quest private again', 'tara', { public: false }, 400],
    ['a closed flag that is no boolean', 'tara', { closed: 'yes' }, 400],
  ])) {
    test(`refuses ${name} with a message, and the quest stays`, async () => {
      // Inside this callback the names before and after hold quest snapshots and shadow the
      // imported hooks.
      const before = await quest(OPEN_QUEST);
      const answer = await t.call('PATCH', questPath(OPEN_QUEST), { token: tokens[token], body });
      assert.equal(answer.status, status);
      assert.equal(typeof answer.body.error.message, 'string');
      const after = await quest(OPEN_QUEST);
      assert.deepEqual([after.closed, after.public, after.name], [before.closed, before.public, before.name]);
    });
  }

  test('a visitor changes nothing, and an unseen quest is not found', async () => {
    assert.equal((await t.call('PATCH', questPath(OPEN_QUEST), { body: { closed: true } })).status, 401);
    // Paul gets 404 rather than 403, so the answer does not tell him that the draft exists.
    assert.equal((await t.call('PATCH', questPath(DRAFT), { token: tokens.paul, body: { public: true } })).status, 404);
  });

  test('a participant leaves once; then there is nothing to end', async () => {
    const questId = PAUL_PARTICIPATES[2];
    const first = await t.call('PATCH', LEAVE, { token: tokens.paul, body: { questId } });
    assert.equal(first.status, 200);
    assert.deepEqual(first.body, { questId, userId: USERS.paul.id });
    // The participation list is read as well, since the PATCH answer alone would not prove that
    // the record is gone.
    assert.deepEqual((await t.call('GET', `quest/_table/participation?fields=_id&questId=${questId}`, { token: tokens.paul })).body, { resource: [] });
    const again = await t.call('PATCH', LEAVE, { token: tokens.paul, body: { questId } });
    assert.deepEqual([again.status, again.body.error.message], [400, NOT_PARTICIPATING]);
  });

  test('a moderator removes a participant; nobody else may, and the author stays', async () => {
    const questId = PAUL_PARTICIPATES[0];
    assert.equal((await t.call('PATCH', LEAVE, { token: tokens.pia, body: { questId, participantId: USERS.paul.id } })).status, 403);
    assert.equal((await t.call('PATCH', LEAVE, { token: tokens.paul, body: { questId, participantId: USERS.tara.id } })).status, 403);
    // Without a participantId the request concerns the caller, so this is the author trying to
    // leave her own quest.
    assert.equal((await t.call('PATCH', LEAVE, { token: tokens.tara, body: { questId } })).status, 403);
    assert.equal((await t.call('PATCH', LEAVE, { token: tokens.tara, body: { questId, participantId: USERS.paul.id } })).status, 200);
    // Pia never joined this quest. Tara has the right to remove people, so the answer is about the
    // missing participation and not about rights.
    const none = await t.call('PATCH', LEAVE, { token: tokens.tara, body: { questId, participantId: USERS.pia.id } });
    assert.equal(none.body.error.message, NOT_PARTICIPATING);
  });
});
