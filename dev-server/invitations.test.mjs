/*
 * Checks what a quest's moderator may do with its people: list participants, invite by address or
 * user id, withdraw invitations and read recommendations. Tara acts as moderator and Paul as plain
 * participant, so each route is tried with both roles and Paul gets 403. One server serves the
 * suite, and a reset before each test lets the mail and invitation lists be compared exactly.
 * Mails are read back through a test hook, and the tokens in their links are fed to the invitation
 * lookup, which ties the sending side to the resolving side.
 */
import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { USERS } from './demoData.mjs';
import { DEMO_PARTICIPANTS } from './demoDares.mjs';
import { OPEN_QUEST_ID } from './demoEnrolment.mjs';
import { NORTHWIND_QUESTS, PAUL_PARTICIPATES } from './demoQuests.mjs';
import { INVITATION_SUBJECT } from './routes/invitations.mjs';
import { startTestServer } from './testSupport.mjs';

const INVITATIONS = 'invitation/_table/invitation';
// Tara and Paul take part in it, nobody else.
const PAUL_QUEST = PAUL_PARTICIPATES[2];
/**
 * Position matters here as well: entry 0 has to be a quest that all users of Tara's quests have
 * joined, or its recommendations would not be empty.
 */
const BIRDS_QUEST = PAUL_PARTICIPATES[0];
/**
 * The strict comparison skips quests that have no `public` member at all.
 */
const DRAFT = NORTHWIND_QUESTS.find((quest) => quest.public === false)?._id ?? '';
/**
 * requestParticipants=true turns the participation path into the moderator's list. Without it, the
 * same path is the check of one's own participation, which Paul may still call.
 */
const participants = (/** @type {string} */ id) => `quest/_table/participation?requestParticipants=true&questId=${id}`;
const recommendations = (/** @type {string} */ id) => `recommendation/_table/participation?questId=${id}`;

describe('participants, invitations and recommendations of the stand-in', () => {
  /** @type {import('./testSupport.mjs').TestServer} */
  let t;
  /** @type {Record<string, string>} */
  const tokens = {};
  before(async () => {
    t = await startTestServer();
  });
  beforeEach(async () => {
    await t.hook('POST', 'reset');
    // The key doubles as the part of the address before the @, so a further user needs a key that
    // matches their login address.
    for (const key of ['tara', 'paul']) tokens[key] = (await t.login(`${key}@demo.vorlix.test`)).session_token;
  });
  after(() => t.server.close());

  test('a moderator reads the participants with the author as moderator; a participant is refused', async () => {
    const answer = await t.call('GET', participants(PAUL_QUEST), { token: tokens.tara });
    assert.equal(answer.status, 200);
    // deepEqual fixes the order too: the author comes first, and isCAdmin is true for her alone.
    assert.deepEqual(
      answer.body.resource.map((/** @type {Record<string, unknown>} */ entry) => [entry.userId, entry.username, entry.email, entry.isCAdmin]),
      [
        [USERS.tara.id, USERS.tara.name, USERS.tara.email, true],
        [USERS.paul.id, USERS.paul.name, USERS.paul.email, false],
      ],
    );
    assert.equal((await t.call('GET', participants(PAUL_QUEST), { token: tokens.paul })).status, 403);
    // The plain participation check is unchanged.
    assert.equal((await t.call('GET', `quest/_table/participation?fields=_id&questId=${PAUL_QUEST}`, { token: tokens.paul })).body.resource.length, 1);
  });

  test('invitations by address are mailed with links whose tokens resolve, listed, and withdrawn', async () => {
    // The capitals in the second address must survive: the mails and the list are both compared
    // with the addresses as typed, in the order sent.
    const addresses = ['ida@example.test', 'Jon@Example.test'];
    const created = await t.call('POST', INVITATIONS, { token: tokens.tara, body: { questId: OPEN_QUEST_ID, resource: addresses.map((email) => ({ email })) } });
    assert.equal(created.status, 200);
    assert.equal(created.body.resource.length, 2);

    const mails = (await t.hook('GET', 'mails')).body;
    assert.deepEqual(mails.map((/** @type {{ to: string }} */ mail) => mail.to), addresses);
    for (const mail of mails) {
      assert.equal(mail.subject, INVITATION_SUBJECT);
      // Takes the hex digits that end the link: ".../#/invitation/0a1b" gives "0a1b". The `$`
      // rejects a link with anything after the token.
      const token = /\/#\/invitation\/([0-9a-f]+)$/.exec(mail.links[0])?.[1] ?? '';
      // No session token is passed: someone who opens the mailed link can resolve it before
      // logging in.
      const resolved = await t.call('GET', `${INVITATIONS}?invitation=${token}`);
      assert.deepEqual(resolved.body.resource.map((/** @type {{ questId: string }} */ entry) => entry.questId), [OPEN_QUEST_ID]);
    }

    const listed = await t.call('GET', `${INVITATIONS}?questId=${OPEN_QUEST_ID}`, { token: tokens.tara });
    assert.deepEqual(listed.body.resource.map((/** @type {{ email: string }} */ entry) => entry.email), addresses);
    assert.equal((await t.call('GET', `${INVITATIONS}?questId=${OPEN_QUEST_ID}`, { token: tokens.paul })).status, 403);

    const [first] = listed.body.resource;
    // Paul's refused attempt comes first, so the invitation must still be there for Tara's delete
    // to answer with its _id.
    assert.equal((await t.call('DELETE', `${INVITATIONS}/${first._id}`, { token: tokens.paul })).status, 403);
    const removed = await t.call('DELETE', `${INVITATIONS}/${first._id}`, { token: tokens.tara });
    assert.deepEqual(removed.body, { _id: first._id });
    const after = await t.call('GET', `${INVITATIONS}?questId=${OPEN_QUEST_ID}`, { token: tokens.tara });
    // Withdrawing one invitation leaves the other of the same request in place.
    assert.deepEqual(after.body.resource.map((/** @type {{ email: string }} */ entry) => entry.email), [addresses[1]]);
  });

  for (const [name, questId, resource, status] of /** @type {const} */ ([
    ['a bad address', OPEN_QUEST_ID, [{ email: 'ida@example.test' }, { email: 'not an address' }], 400],
    ['an empty list', OPEN_QUEST_ID, [], 400],
    ['an unknown user', OPEN_QUEST_ID, [{ userId: 999 }], 400],
    ['a quest that is not published', DRAFT, [{ email: 'ida@example.test' }], 400],
  ])) {
    test(`an invitation with ${name} is refused and mails nothing`, async () => {
      assert.equal((await t.call('POST', INVITATIONS, { token: tokens.tara, body: { questId, resource } })).status, status);
      // An exact empty list works because the reset before each test leaves no earlier mails
      // behind.
      assert.deepEqual((await t.hook('GET', 'mails')).body, []);
    });
  }

  test('a participant cannot invite', async () => {
    // Paul takes part in this quest, so the 403 is about his role and not about a missing
    // participation.
    const answer = await t.call('POST', INVITATIONS, { token: tokens.paul, body: { questId: PAUL_QUEST, resource: [{ email: 'ida@example.test' }] } });
    assert.equal(answer.status, 403);
  });

  test('users of the moderator\'s other quests are recommended until they are invited or take part', async () => {
    // Asks the server anew on each call, so the same helper shows the list before and after the
    // invitation.
    const ids = async () => (await t.call('GET', recommendations(OPEN_QUEST_ID), { token: tokens.tara })).body.resource.map((/** @type {{ userId: number }} */ entry) => entry.userId);
    const everybody = [USERS.paul.id, ...Object.values(DEMO_PARTICIPANTS).map((user) => user.id)];
    // Both sides are sorted because the order of recommendations is not part of the check. The
    // default sort compares numbers as text (10 before 9), which does no harm when both lists are
    // sorted alike.
    assert.deepEqual((await ids()).sort(), [...everybody].sort());
    const first = await t.call('GET', recommendations(OPEN_QUEST_ID), { token: tokens.tara });
    const paul = first.body.resource.find((/** @type {{ userId: number }} */ entry) => entry.userId === USERS.paul.id);
    // The avatar is the four-letter text "null", not a JSON null.
    assert.equal(paul.avatar, 'null');
    assert.ok(PAUL_PARTICIPATES.includes(paul.questId));

    // Invited by user id, yet the answer carries the email address, which the server looks up from
    // the user.
    const invited = await t.call('POST', INVITATIONS, { token: tokens.tara, body: { questId: OPEN_QUEST_ID, resource: [{ userId: USERS.paul.id }] } });
    assert.deepEqual(invited.body.resource.map((/** @type {{ email: string }} */ entry) => entry.email), [USERS.paul.email]);
    // The invitation alone takes Paul off the list; he has not joined the quest.
    assert.ok(!(await ids()).includes(USERS.paul.id));
    // Everybody of Tara's quests takes part in the birds quest already.
    assert.deepEqual((await t.call('GET', recommendations(BIRDS_QUEST), { token: tokens.tara })).body.resource, []);
    assert.equal((await t.call('GET', recommendations(PAUL_QUEST), { token: tokens.paul })).status, 403);
  });
});
