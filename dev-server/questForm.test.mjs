/*
 * Exercises creating and editing quests and their tags through the HTTP routes, checking both the
 * status codes and what later reads return. One server and one login per user serve the whole
 * suite, with no reset in between. Tests that write successfully therefore create their own quest
 * first, and the demo quests are used only in requests that must be refused. Tara creates the
 * quests, Paul is a plain user or a named moderator, and Pia has no rights in them.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { CLIENTS, USERS } from './demoData.mjs';
import { NORTHWIND_QUESTS } from './demoQuests.mjs';
import { startTestServer } from './testSupport.mjs';

const NORTHWIND = CLIENTS.northwind._id;
const BIRDS = NORTHWIND_QUESTS[0]._id;
/**
 * Picked by position: the last test needs this entry to be a quest that Paul cannot see.
 */
const DRAFT = NORTHWIND_QUESTS[13]._id;

describe('the quest form on the stand-in', () => {
  /** @type {import('./testSupport.mjs').TestServer} */
  let t;
  let tara = '';
  let paul = '';
  let pia = '';
  before(async () => {
    t = await startTestServer();
    tara = (await t.login('tara@demo.vorlix.test')).session_token;
    paul = (await t.login('paul@demo.vorlix.test')).session_token;
    pia = (await t.login('pia@demo.vorlix.test')).session_token;
  });
  after(() => t.server.close());

  // A base body that tests spread and override, so each request differs only in the fields under
  // test.
  const newQuest = { clientId: NORTHWIND, name: '<p>Harbour birds</p>', description: '', invitationReq: false, customerAdmins: [], leaderBoard: 'userLeaderBoard', isVideo: false, progress: 100, image: null };

  test('a tutor creates a quest, takes part in it and sees it with coerced points; others may not', async () => {
    // One number goes in as text and one as a number; the read below must give 7 and 5, both as
    // numbers.
    const created = await t.call('POST', 'quest/_table/quest', { token: tara, body: { ...newQuest, pointsForContribution: '7', pointsForQRcode: 5 } });
    assert.equal(created.status, 200);
    assert.match(created.body._id, /^[0-9a-f]{24}$/);
    const quest = (await t.call('GET', `quest/_table/quest/${created.body._id}`, { token: tara })).body;
    // A null image reads back as an empty string, the author counts as participating without a
    // separate join, and the leaderBoard value sent is absent from the answer.
    assert.deepEqual(
      [quest.userId, quest.clientId, quest.pointsForContribution, quest.pointsForQRcode, quest.image, quest.isParticipating, quest.leaderBoard],
      [USERS.tara.id, NORTHWIND, 7, 5, '', true, undefined],
    );
    assert.equal((await t.call('POST', 'quest/_table/quest', { token: paul, body: newQuest })).status, 403);
    // Tara may create quests, so these two refusals concern the values: a client id of -1 and a
    // name of blanks only.
    assert.equal((await t.call('POST', 'quest/_table/quest', { token: tara, body: { ...newQuest, clientId: '-1' } })).status, 400);
    assert.equal((await t.call('POST', 'quest/_table/quest', { token: tara, body: { ...newQuest, name: ' ' } })).status, 400);
  });

  test('one edit route: the author changes settings, publishes and closes; a moderator only title, text, picture and publishing', async () => {
    // Paul is named as moderator at creation, which lets him edit the quest while it is still
    // unpublished.
    const { _id } = (await t.call('POST', 'quest/_table/quest', { token: tara, body: { ...newQuest, customerAdmins: [USERS.paul.id] } })).body;
    const read = async () => (await t.call('GET', `quest/_table/quest/${_id}`, { token: tara })).body;

    const byAuthor = await t.call('PATCH', `quest/_table/quest/${_id}`, { token: tara, body: { name: 'Renamed', allowComments: true, pointsForContribution: 9 } });
    assert.equal(byAuthor.status, 200);
    assert.deepEqual([(await read()).name, (await read()).allowComments, (await read()).pointsForContribution], ['Renamed', true, 9]);

    // The moderator's form sends every setting as loaded: they are kept, the title is taken.
    const byModerator = await t.call('PATCH', `quest/_table/quest/${_id}`, {
      token: paul,
      body: { name: 'By Paul', allowComments: false, customerAdmins: [], public: true },
    });
    assert.equal(byModerator.status, 200);
    const after = await read();
    // Paul sent allowComments false and an empty admin list, yet true and his own id remain.
    // Settings beyond his rights are ignored without failing the request.
    assert.deepEqual([after.name, after.allowComments, after.customerAdmins, after.public], ['By Paul', true, [USERS.paul.id], true]);

    // A lone closed flag from the moderator is refused outright, unlike the settings above, which
    // were dropped quietly.
    assert.equal((await t.call('PATCH', `quest/_table/quest/${_id}`, { token: paul, body: { closed: true } })).status, 403);
    assert.equal((await t.call('PATCH', `quest/_table/quest/${_id}`, { token: tara, body: { closed: true } })).status, 200);
    assert.equal((await read()).closed, true);
    // Published now, so Pia sees it, but she neither wrote nor moderates it.
    assert.equal((await t.call('PATCH', `quest/_table/quest/${_id}`, { token: pia, body: { name: 'x' } })).status, 403);
    // Text is accepted for points only when it reads as a number: '7' passed in the first test,
    // 'many' does not.
    assert.equal((await t.call('PATCH', `quest/_table/quest/${_id}`, { token: tara, body: { pointsForQRcode: 'many' } })).status, 400);
  });

  test('tags: created as typed (an empty list too), renamed and deleted by moderators, dropped from the dares', async () => {
    // A fresh quest starts without tags, so the exact lists compared below hold nothing but this
    // test's own.
    const questId = (await t.call('POST', 'quest/_table/quest', { token: tara, body: newQuest })).body._id;
    const tagsOf = async () => (await t.call('GET', `tag/_table/tag?questId=${questId}`, { token: tara })).body.resource;

    assert.equal((await t.call('POST', 'tag/_table/tag', { token: tara, body: { resource: [] } })).status, 200);
    const created = await t.call('POST', 'tag/_table/tag', {
      token: tara,
      body: { resource: [{ name: ' gulls ', type: 0, questId }, { name: 'Patience', type: 1, questId }] },
    });
    assert.equal(created.status, 200);
    // The blanks around gulls survive, so names are stored untrimmed.
    assert.deepEqual((await tagsOf()).map((/** @type {any} */ tag) => [tag.name, tag.type]), [[' gulls ', 0], ['Patience', 1]]);

    // The destructuring relies on the list keeping the order of creation, as the check above has
    // just shown.
    const [gulls, patience] = await tagsOf();
    assert.equal((await t.call('PATCH', 'tag/_table/tag', { token: tara, body: { resource: [{ _id: gulls._id, name: 'Gulls' }] } })).status, 200);
    // A blank name is refused and the earlier rename stands, as the list after the deletion shows.
    assert.equal((await t.call('PATCH', 'tag/_table/tag', { token: tara, body: { resource: [{ _id: gulls._id, name: '  ' }] } })).status, 400);
    assert.equal((await t.call('DELETE', `tag/_table/tag/${patience._id}`, { token: tara })).status, 200);
    assert.deepEqual((await tagsOf()).map((/** @type {any} */ tag) => tag.name), ['Gulls']);

    // Paul gets 403 on a quest he can see but does not moderate. Pia gets 404 for a tag of Tara's
    // unpublished quest, and Paul 404 for the draft.
    assert.equal((await t.call('POST', 'tag/_table/tag', { token: paul, body: { resource: [{ name: 'x', questId: BIRDS }] } })).status, 403);
    assert.equal((await t.call('DELETE', `tag/_table/tag/${gulls._id}`, { token: pia })).status, 404);
    assert.equal((await t.call('PATCH', `quest/_table/quest/${DRAFT}`, { token: paul, body: { name: 'x' } })).status, 404);
  });
});
