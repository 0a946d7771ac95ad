/*
 * Drives the quest-joining routes over HTTP as the demo users Paul, Pia and Tara, against one
 * server shared by the whole suite. The reset hook and two fresh logins run before each test, so a
 * join, a used invitation or a new membership does not carry over. `join` sends the participation
 * request and returns its status and body, while `quest` reads a quest as one user. Several tests
 * pair the two: the write answers 200, then a separate read shows what was stored. Refusals are
 * compared with ENROLMENT_MESSAGES, the constants that the route module itself exports.
 */
import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { CLIENTS, USERS } from './demoData.mjs';
import { HARBOUR_QUESTS, NORTHWIND_QUESTS } from './demoQuests.mjs';
import {
  COMPETENCY_TAGS,
  INVITATION_QUEST_ID,
  INVITATION_TOKEN,
  OPEN_QUEST_ID,
  SLIDES_QUEST_ID,
  SLIDE_PICTURE_PATH,
} from './demoEnrolment.mjs';
import { ENROLMENT_MESSAGES } from './routes/enrolment.mjs';
import { startTestServer } from './testSupport.mjs';

/**
 * Picked by position: the tests need index 2 to be a closed quest that Pia has not joined and
 * index 13 an unpublished one that Tara created. Reordering NORTHWIND_QUESTS changes what they
 * check.
 */
const CLOSED_QUEST_ID = NORTHWIND_QUESTS[2]._id;
const DRAFT_QUEST_ID = NORTHWIND_QUESTS[13]._id;
const HARBOUR_QUEST_ID = HARBOUR_QUESTS[0]._id;

describe('enrolment in the stand-in', () => {
  /** @type {import('./testSupport.mjs').TestServer} */
  let t;
  let paul = '';
  let pia = '';
  before(async () => (t = await startTestServer()));
  after(() => t.server.close());
  beforeEach(async () => {
    // The logins follow the reset, so both tokens are issued against the restored data.
    await t.hook('POST', 'reset');
    paul = (await t.login(USERS.paul.email)).session_token;
    pia = (await t.login(USERS.pia.email)).session_token;
  });

  /** @param {string} questId @param {string} token @param {string} [invitation] */
  const join = (questId, token, invitation) =>
    t.call('POST', `participation/_table/participation?questId=${questId}${invitation === undefined ? '' : `&invitationToken=${invitation}`}`, { token });
  /** @param {string} questId @param {string} token */
  const quest = async (questId, token) => (await t.call('GET', `quest/_table/quest/${questId}`, { token })).body;

  test('the demo quests: an open one and an invitation-only one that Paul has not joined, and one with three slides', async () => {
    for (const id of [OPEN_QUEST_ID, INVITATION_QUEST_ID, SLIDES_QUEST_ID]) {
      const record = await quest(id, paul);
      assert.equal(record.isParticipating, false, id);
      assert.equal(record.clientId, CLIENTS.northwind._id);
    }
    const slides = (await quest(SLIDES_QUEST_ID, paul)).slides;
    assert.equal(slides.length, 3);
    // `in` looks for the key, not its value: the last slide must lack btnPosTxt altogether, and an
    // empty text there would fail.
    assert.deepEqual(slides.map((/** @type {any} */ slide) => 'btnPosTxt' in slide), [true, true, false]);
    // No key or token header goes with this request, so the address alone must be enough to load
    // the picture.
    const picture = await fetch(`${t.base}${slides[0].media.url}`);
    assert.equal(picture.status, 200);
    assert.equal(picture.headers.get('content-type'), 'image/png');
    assert.ok(slides[0].media.url.includes(SLIDE_PICTURE_PATH));
  });

  test('a join creates a participation whose slides are not done, and a second join changes nothing', async () => {
    const first = await join(SLIDES_QUEST_ID, paul);
    assert.equal(first.status, 200);
    const record = await quest(SLIDES_QUEST_ID, paul);
    // Joining and finishing the slides are separate flags. testDone turns true through the
    // competencyVX request, not through the join.
    assert.deepEqual([record.isParticipating, record.testDone], [true, false]);
    const again = await join(SLIDES_QUEST_ID, paul);
    // The repeat answers with the _id of the first participation, and the list below still holds
    // one record, so nothing is replaced or added.
    assert.equal(again.body._id, first.body._id);
    const check = await t.call('GET', `quest/_table/participation?fields=_id&questId=${SLIDES_QUEST_ID}`, { token: paul });
    assert.equal(check.body.resource.length, 1);
  });

  for (const [name, questId, status, message] of /** @type {const} */ ([
    ['a closed quest', CLOSED_QUEST_ID, 400, ENROLMENT_MESSAGES.closed],
    ['an invitation-only quest without a token', INVITATION_QUEST_ID, 403, ENROLMENT_MESSAGES.invitationNeeded],
  ])) {
    test(`refuses ${name} with a readable message`, async () => {
      // Pia takes part in none of them.
      const answer = await join(questId, pia);
      assert.equal(answer.status, status);
      assert.equal(answer.body.error.message, message);
      // Checks the stored state too: a route that wrote the participation and then answered with
      // the error would fail here.
      assert.equal((await t.call('GET', `quest/_table/participation?fields=_id&questId=${questId}`, { token: pia })).body.resource.length, 0);
    });
  }

  test('an unpublished quest is refused (its author joined at creation), and visitors cannot join', async () => {
    const tara = (await t.login(USERS.tara.email)).session_token;
    // An existing participation is answered with 200 even though the quest is unpublished. Paul
    // has none, so the same quest is a 404 for him.
    const draft = await join(DRAFT_QUEST_ID, tara);
    assert.equal(draft.status, 200, 'the author takes part already');
    assert.equal((await join(DRAFT_QUEST_ID, paul)).status, 404);
    assert.equal((await join(OPEN_QUEST_ID, '')).status, 401);
    assert.equal((await join('not-hex', paul)).status, 400);
  });

  test('the invitation token admits only the invited address, once', async () => {
    // Pia has the right token but not the invited address, and reads the same message as someone
    // without a token. Her attempt must not use the token up, because the lookup and Paul's join
    // below still need it.
    const wrongPerson = await join(INVITATION_QUEST_ID, pia, INVITATION_TOKEN);
    assert.equal(wrongPerson.body.error?.message, ENROLMENT_MESSAGES.invitationNeeded);
    const resolved = await t.call('GET', `invitation/_table/invitation?invitation=${INVITATION_TOKEN}`);
    assert.deepEqual(resolved.body.resource.map((/** @type {any} */ entry) => [entry.questId, entry.email]), [[INVITATION_QUEST_ID, USERS.paul.email]]);

    assert.equal((await join(INVITATION_QUEST_ID, paul, INVITATION_TOKEN)).status, 200);
    assert.equal((await quest(INVITATION_QUEST_ID, paul)).isParticipating, true);
    // A used token gives a successful lookup with an empty list, not an error.
    assert.deepEqual((await t.call('GET', `invitation/_table/invitation?invitation=${INVITATION_TOKEN}`)).body.resource, [], 'the token is used');
  });

  test('joining a quest of another client makes the user a member of that client', async () => {
    // Paul is no member of Harbour Guild: joining one of its quests makes him one.
    const outside = await t.call('GET', `quest/_table/quest?limit=10&offset=0&clientId=${CLIENTS.harbour._id}`, { token: paul });
    assert.equal(outside.status, 400);
    assert.equal((await join(HARBOUR_QUEST_ID, paul)).status, 200);
    const clients = await t.call('GET', `quest/_table/quest?limit=10&offset=0&clientId=${CLIENTS.harbour._id}`, { token: paul });
    assert.equal(clients.status, 200);
  });

  test('the slide answers mark the slides done and keep the claimed competencies, without nulls or repeats', async () => {
    // Paul has not joined yet, so his answers are refused. In this test `before` is that answer
    // and hides the node:test hook.
    const before = await t.call('POST', 'competencyVX/_table/competencyVX', { token: paul, body: { questId: SLIDES_QUEST_ID, tagIds: [] } });
    assert.equal(before.body.error.message, ENROLMENT_MESSAGES.notParticipating);
    await join(SLIDES_QUEST_ID, paul);
    const { history, photography } = COMPETENCY_TAGS;
    const answer = await t.call('POST', 'competencyVX/_table/competencyVX', {
      token: paul,
      body: { questId: SLIDES_QUEST_ID, tagIds: [history._id, null, photography._id, history._id] },
    });
    assert.equal(answer.status, 200);
    const record = await quest(SLIDES_QUEST_ID, paul);
    // Sent as history, null, photography, history; kept as history, photography. The null is
    // dropped, the repeat removed, and the order of first appearance stays.
    assert.deepEqual([record.testDone, record.competencyVector], [true, [history._id, photography._id]]);
    // Paul takes part by now, so this 400 comes from tagIds being a text instead of a list.
    const bad = await t.call('POST', 'competencyVX/_table/competencyVX', { token: paul, body: { questId: SLIDES_QUEST_ID, tagIds: 'x' } });
    assert.equal(bad.status, 400);
  });
});
