/*
 * Checks reading and writing of dares, contributions, ratings, scores and tags, as seen by a
 * moderator, participants, an outsider and a visitor without a token. The reading tests send
 * nothing but GET requests and share the data the server started with. The writing tests change
 * the store and therefore reset it and sign in again before each test. Expected values come mostly
 * from the demo constants, so a change to the demo data can shift counts and orders here. The
 * score tests near the end build a small quest of their own, whose points can be added up by hand.
 */
import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { CLIENTS, USERS } from './demoData.mjs';
import {
  BIRDS_CONTRIBUTION_IDS,
  BIRDS_DARE,
  BIRDS_DARES,
  BIRDS_LEADERBOARD,
  BIRDS_QR_ANSWER,
  BIRDS_QUEST_ID,
  BIRDS_TAGS,
  DEMO_PARTICIPANTS,
  PAUL_PERSONAL_SCORES,
  PAUL_SEES,
  demoEmail,
} from './demoDares.mjs';
import { NORTHWIND_QUESTS } from './demoQuests.mjs';
import { dateValue } from './store.mjs';
import { startTestServer } from './testSupport.mjs';

/** @typedef {Record<string, any>} Json */

const dareList = `dare/_table/dare?questId=${BIRDS_QUEST_ID}`;
const names = (/** @type {Json[]} */ list) => list.map((item) => item.name);
/**
 * Takes the short key of a demo dare, such as 'gull', so that the expectations below do not repeat
 * the display names.
 */
const nameOf = (/** @type {string} */ key) => BIRDS_DARE[key].name;

describe('dares, contributions, likes and scores of the stand-in', () => {
  /** @type {import('./testSupport.mjs').TestServer} */
  let t;
  /** @type {Record<string, string>} */
  const tokens = {};
  // Kept as a function because it runs once for the reading tests and again after every reset in
  // the writing tests. Pia is the user outside the quest; Mira signs in by e-mail through the test
  // hook.
  const signIn = async () => {
    for (const key of ['tara', 'paul', 'pia']) tokens[key] = (await t.login(`${key}@demo.vorlix.test`)).session_token;
    tokens.mira = (await t.hook('POST', 'login', { email: demoEmail('mira') })).body.session_token;
  };
  before(async () => {
    t = await startTestServer();
    await signIn();
  });
  after(() => t.server.close());

  // This block stands before the writing tests and does not reset, so a test that writes does not
  // belong here: its changes would reach the tests after it.
  describe('reading', () => {
    test('each viewer sees the public dares and the private ones they wrote or moderate; archived ones nobody', async () => {
      // Archived dares are taken out for everyone, the moderator included. The lists are compared
      // in order, so the server has to answer in the order of BIRDS_DARES.
      const live = BIRDS_DARES.filter((item) => !item.archived);
      const cases = /** @type {const} */ ([
        ['tara', live.map((item) => item.key)],
        ['paul', PAUL_SEES],
        ['mira', live.filter((item) => item.public !== false || item.author === 'mira').map((item) => item.key)],
        ['', live.filter((item) => item.public !== false).map((item) => item.key)],
      ]);
      for (const [viewer, keys] of cases) {
        // The empty viewer name finds no token and falls back to an empty string, which stands for
        // a visitor.
        const answer = await t.call('GET', dareList, { token: tokens[viewer] ?? '' });
        assert.deepEqual(names(answer.body.resource), keys.map(nameOf), viewer || 'visitor');
      }
    });

    test('the QR answer reaches only the editors of the dare, in the list and by id', async () => {
      const sign = BIRDS_DARE.sign._id;
      // Paul and Mira have both answered this dare themselves and still do not get its code from
      // the dare.
      for (const [viewer, shows] of /** @type {const} */ ([['tara', true], ['paul', false], ['mira', false], ['', false]])) {
        const listed = (await t.call('GET', dareList, { token: tokens[viewer] ?? '' })).body.resource.find((/** @type {Json} */ d) => d._id === sign);
        const single = (await t.call('GET', `dare/_table/dare/${sign}`, { token: tokens[viewer] ?? '' })).body;
        // A missing codeQR compares as false, so one line covers viewers who see the code and
        // viewers who do not.
        assert.equal(listed.codeQR === BIRDS_QR_ANSWER, shows, viewer || 'visitor');
        assert.equal(single.codeQR === BIRDS_QR_ANSWER, shows, viewer || 'visitor');
      }
    });

    test('a dare by id: the server fields filled, 404 for private, archived, unknown and malformed ids', async () => {
      const gull = await t.call('GET', `dare/_table/dare/${BIRDS_DARE.gull._id}`, { token: tokens.paul });
      // The gull is done for Paul because he has a contribution there; nrComments is a real 0, not
      // a missing field.
      assert.deepEqual(
        [gull.body.hasContributions, gull.body.done, gull.body.tagIds, gull.body.confirmationMode, gull.body.nrComments],
        [true, true, [BIRDS_TAGS.gulls._id, BIRDS_TAGS.observation._id], 1, 0],
      );
      const terns = await t.call('GET', `dare/_table/dare/${BIRDS_DARE.terns._id}`);
      // For the visitor, done is absent rather than false.
      assert.deepEqual([terns.status, terns.body.hasContributions, 'done' in terns.body], [200, false, false]);
      // In order: a private dare, a private dare asked for by a visitor, an archived one, a
      // well-formed id that does not exist and a malformed one. All give the same 404, so the
      // status does not tell a hidden dare from a missing one.
      for (const [id, token] of [
        [BIRDS_DARE.herons._id, tokens.paul],
        [BIRDS_DARE.sketch._id, ''],
        [BIRDS_DARE.oldPier._id, tokens.tara],
        ['ffffffffffffffffffffffff', tokens.tara],
        ['not-hex', tokens.tara],
      ]) {
        assert.equal((await t.call('GET', `dare/_table/dare/${id}`, { token })).status, 404, id);
      }
    });

    test('a quest that the viewer may not see has no dares to read', async () => {
      // Picks the first demo quest that is explicitly not public; a quest without the flag does
      // not count as a draft.
      const draft = NORTHWIND_QUESTS.find((quest) => quest.public === false)?._id;
      assert.equal((await t.call('GET', `dare/_table/dare?questId=${draft}`, { token: tokens.paul })).status, 404);
      assert.equal((await t.call('GET', `dare/_table/dare?questId=${draft}`, { token: tokens.tara })).status, 200);
      // Leaving out questId is a malformed request and gives 400, unlike a quest that is hidden.
      assert.equal((await t.call('GET', 'dare/_table/dare')).status, 400);
    });

    test('contributions of several dares: counted, limited, only the own ones, with names and likes', async () => {
      const ids = [BIRDS_DARE.gull._id, BIRDS_DARE.sign._id].join(',');
      const all = await t.call('GET', `contribution/_table/contribution?dareIds=${ids}&overviewMode=true&include_count=true`, { token: tokens.paul });
      // Four contributions to the gull and five to the sign make 9.
      assert.equal(all.body.meta.count, 9);
      // Most liked first (each picture of the gull has one like, the QR answers none), then newest first.
      const order = ['paul-gull', 'omar-gull', 'lena-gull', 'mira-gull', 'paul-sign', 'paul-sign-wrong', 'omar-sign', 'jonas-sign-wrong', 'mira-sign'];
      assert.deepEqual(all.body.resource.map((/** @type {Json} */ step) => step._id), order.map((key) => BIRDS_CONTRIBUTION_IDS[key]));
      const lena = all.body.resource.find((/** @type {Json} */ step) => step._id === BIRDS_CONTRIBUTION_IDS['lena-gull']);
      assert.deepEqual([lena.username, lena.likedByCreator, lena.public, lena.avatar.startsWith('/api/v2/avatar/')], ['Lena Vogt', true, true, true]);
      // Jonas has no picture, which the API expresses as the text 'null' and not as a null value.
      // His answer was wrong, so done is false, and Paul does not get the text he scanned.
      const jonas = all.body.resource.find((/** @type {Json} */ step) => step.userId === DEMO_PARTICIPANTS.jonas.id);
      assert.deepEqual([jonas.avatar, jonas.done, 'codeQR' in jonas], ['null', false, false]);

      const own = await t.call('GET', `contribution/_table/contribution?dareIds=${ids}&include_count=true&userContributions=true`, { token: tokens.paul });
      // Paul's three are his gull picture and two answers to the sign, one right and one wrong.
      // That is why exactly one of them carries the correct code below.
      assert.deepEqual(own.body.resource.map((/** @type {Json} */ step) => step.userId), [2, 2, 2]);
      // His own answers keep their scanned text.
      assert.deepEqual(own.body.resource.filter((/** @type {Json} */ step) => step.codeQR === BIRDS_QR_ANSWER).length, 1);

      const limited = await t.call('GET', `contribution/_table/contribution?dareIds=${ids}&limit=4&include_count=true`, { token: tokens.paul });
      // With 4 of 9 returned, count still gives the full number and next the offset to go on from.
      assert.deepEqual([limited.body.resource.length, limited.body.meta], [4, { count: 9, next: 4 }]);
      // A visitor has no contributions, so the answer is an empty list and not a 401. It has no
      // meta part, as include_count was not asked for.
      const visitorOwn = await t.call('GET', `contribution/_table/contribution?dareIds=${ids}&userContributions=true`);
      assert.deepEqual(visitorOwn.body, { resource: [] });
      // The contributions of a dare the viewer cannot see are left out.
      const hidden = await t.call('GET', `contribution/_table/contribution?dareIds=${BIRDS_DARE.nests._id}`, { token: tokens.paul });
      assert.deepEqual(hidden.body, { resource: [] });
      // A visitor may read a single public contribution with its verdict, but without the scanned
      // text.
      const one = await t.call('GET', `contribution/_table/contribution/${BIRDS_CONTRIBUTION_IDS['omar-sign']}`);
      assert.deepEqual([one.status, one.body.done, 'codeQR' in one.body], [200, true, false]);
    });

    test('likes come keyed by the asked ids, with a list for every one of them', async () => {
      // Well formed but belonging to no record, so it tests the empty list for an unknown id and
      // not a format error.
      const unknown = 'ffffffffffffffffffffffff';
      const refIds = [BIRDS_DARE.gull._id, BIRDS_DARE.chorus._id, BIRDS_DARE.nests._id, unknown, BIRDS_CONTRIBUTION_IDS['paul-gull']];
      const answer = await t.call('GET', `rating/_table/rating?refIds=${refIds.join(',')}`, { token: tokens.paul });
      // Compares the keys in order too: the answer follows the order of the request.
      assert.deepEqual(Object.keys(answer.body.resource), refIds);
      const counts = refIds.map((id) => answer.body.resource[id].length);
      // Nesting notes are Mira's private dare: its likes stay hidden like the dare.
      assert.deepEqual(counts, [4, 0, 0, 0, 2]);
      const rates = answer.body.resource[BIRDS_CONTRIBUTION_IDS['paul-gull']].map((/** @type {Json} */ r) => [r.userId, r.rate, r.type]);
      // A withdrawn like stays in the list with rate 0. This list therefore has length 2 although
      // the picture has one like, and a client has to count rates, not entries.
      assert.deepEqual(rates, [[DEMO_PARTICIPANTS.lena.id, 1, 'contribution'], [DEMO_PARTICIPANTS.jonas.id, 0, 'contribution']]);
      assert.equal((await t.call('GET', 'rating/_table/rating')).status, 400);
    });

    test('the leaderboard and the personal scores of the demo quest; visitors are refused', async () => {
      const scores = await t.call('GET', `opencpu?questId=${BIRDS_QUEST_ID}`, { token: tokens.paul });
      // Sorts a copy, as sort works in place, and brings the entries into ranking order itself, so
      // the test does not depend on the order the server sends.
      const ranked = [...scores.body.data].sort((a, b) => b.score - a.score).map(({ id, score }) => ({ id, score }));
      assert.deepEqual(ranked, BIRDS_LEADERBOARD.map(({ id, score }) => ({ id, score })));
      assert.ok(scores.body.data.every((/** @type {Json} */ entry) => typeof entry.changedAt === 'string'));
      const personal = await t.call('GET', `personalLeaderboard?questId=${BIRDS_QUEST_ID}`, { token: tokens.paul });
      assert.deepEqual(personal.body, PAUL_PERSONAL_SCORES);
      // The quest is public and its tags are open to visitors, yet both score routes demand a
      // session.
      for (const path of [`opencpu?questId=${BIRDS_QUEST_ID}`, `personalLeaderboard?questId=${BIRDS_QUEST_ID}`]) {
        assert.equal((await t.call('GET', path)).status, 401, path);
      }
    });

    test('the tags of a quest in their stored order, for visitors of public quests too', async () => {
      const tags = await t.call('GET', `tag/_table/tag?questId=${BIRDS_QUEST_ID}`);
      // BIRDS_TAGS has to list its tags in stored order, since the comparison follows the order of
      // its properties.
      assert.deepEqual(tags.body.resource.map((/** @type {Json} */ tag) => [tag._id, tag.type, tag.questId]), Object.values(BIRDS_TAGS).map((tag) => [tag._id, tag.type, BIRDS_QUEST_ID]));
    });
  });

  describe('writing', () => {
    // The order matters: the tokens used by a test are the ones issued after the reset.
    beforeEach(async () => {
      await t.hook('POST', 'reset');
      await signIn();
    });

    /** @param {string} token @param {string} key @param {Json} body */
    const edit = (token, key, body) => t.call('PATCH', `dare/_table/dare/${BIRDS_DARE[key]._id}`, { token, body });

    // All rows run against one store without a reset between them. That works because each of them
    // is refused and should leave nothing behind.
    test('edits of a dare: who may publish, change and archive what', async () => {
      /** @type {ReadonlyArray<readonly [string, string, string, Json, number]>} */
      const cases = [
        ['a participant publishes his private dare where participants may not publish dares', 'paul', 'sketch', { public: true }, 403],
        ["a participant renames the quest author's dare", 'paul', 'gull', { name: 'Mine now' }, 403],
        ['a participant sets the points of his own dare', 'paul', 'sketch', { pointsForDare: 9 }, 403],
        ['the author changes a public dare that has contributions', 'mira', 'kingfisher', { name: 'Spot two kingfishers' }, 403],
        ['a participant makes a public dare private', 'mira', 'kingfisher', { public: false }, 403],
        ['an unknown field', 'tara', 'gull', { colour: 'red' }, 400],
        ['a field of a wrong type', 'tara', 'gull', { tagIds: 'gulls' }, 400],
        ['an edit of nothing', 'tara', 'gull', { questId: BIRDS_QUEST_ID }, 400],
        ['a dare the participant cannot see', 'paul', 'herons', { public: true }, 404],
        ['a visitor', '', 'gull', { name: 'x' }, 401],
      ];
      for (const [what, who, key, body, status] of cases) {
        const answer = await edit(tokens[who] ?? '', key, body);
        assert.equal(answer.status, status, what);
        // The message is checked for every refusal except the 401.
        if (status !== 401) assert.equal(typeof answer.body.error.message, 'string', what);
      }
      // Several rows tried to change the gull, two of them its name; reading it back shows that no
      // refused edit was stored.
      const gull = (await t.call('GET', `dare/_table/dare/${BIRDS_DARE.gull._id}`, { token: tokens.tara })).body;
      assert.equal(gull.name, nameOf('gull'));
    });

    test('a participant publishes his clue, the moderator a private dare of another; the change time moves on', async () => {
      // Holds the demo constant and hides the imported before inside this test. The last check
      // uses it to show that the PATCH changed the stored record and not the shared demo object.
      const before = BIRDS_DARE.nests;
      assert.equal((await edit(tokens.paul, 'pierHint', { public: true })).status, 200);
      const published = await edit(tokens.tara, 'nests', { public: true, name: 'Nesting notes, checked' });
      assert.equal(published.status, 200);
      // The dates are compared as text, which follows time because they begin with the year.
      assert.ok(published.body.changedAt.$date > dateValue(Date.parse('2024-03-01T00:00:00Z')).$date);
      const visitor = names((await t.call('GET', dareList)).body.resource);
      // Read as a visitor, so both dares have to be public by now, and the second has to show its
      // new name.
      assert.ok(visitor.includes(nameOf('pierHint')) && visitor.includes('Nesting notes, checked'), visitor.join(', '));
      assert.notEqual(before.name, 'Nesting notes, checked');
    });

    test('an archived dare leaves every read, its contributions and likes with it', async () => {
      assert.equal((await edit(tokens.paul, 'sketch', { archived: true })).status, 200);
      assert.equal((await edit(tokens.tara, 'gull', { archived: true })).status, 200);
      const listed = names((await t.call('GET', dareList, { token: tokens.paul })).body.resource);
      assert.ok(!listed.includes(nameOf('sketch')) && !listed.includes(nameOf('gull')));
      // The moderator who archived it can no longer read it either.
      assert.equal((await t.call('GET', `dare/_table/dare/${BIRDS_DARE.gull._id}`, { token: tokens.tara })).status, 404);
      const steps = await t.call('GET', `contribution/_table/contribution?dareIds=${BIRDS_DARE.gull._id}&include_count=true`, { token: tokens.tara });
      // The count drops to 0 as well, so archived contributions are not just left out of the page.
      assert.deepEqual(steps.body, { resource: [], meta: { count: 0 } });
      const likes = await t.call('GET', `rating/_table/rating?refIds=${BIRDS_DARE.gull._id}`, { token: tokens.tara });
      // The asked id keeps its key with an empty list, as it does for unknown ids.
      assert.deepEqual(likes.body.resource, { [BIRDS_DARE.gull._id]: [] });
    });

    test('new dares and clues: by the quest flags for participants, always for moderators', async () => {
      /** @param {string} token @param {Json} fields */
      const create = (token, fields) =>
        t.call('POST', 'dare/_table/dare', { token, body: { resource: [{ questId: BIRDS_QUEST_ID, name: 'New', userId: 99, ...fields }] } });
      /** @type {ReadonlyArray<readonly [string, string, Json, number]>} */
      const cases = [
        ['a public dare by a participant', 'paul', { public: true, confirmationMode: 1 }, 403],
        ['a private dare by a participant', 'paul', { public: false, confirmationMode: 1 }, 200],
        ['a public clue by a participant', 'paul', { public: true, isClue: true }, 200],
        ['a clue that gives points', 'paul', { isClue: true, pointsForDare: 3 }, 400],
        ['points set by a participant', 'paul', { confirmationMode: 1, pointsForDare: 3 }, 403],
        ['a public dare with points by the moderator', 'tara', { public: true, confirmationMode: 0, codeQR: 'X', pointsForDare: 3 }, 200],
        ['a dare by a user outside the quest', 'pia', { public: false }, 403],
      ];
      // The rows share one store, so the three accepted dares pile up; the list after the loop
      // relies on that.
      for (const [what, who, fields, status] of cases) {
        const answer = await create(tokens[who], fields);
        assert.equal(answer.status, status, what);
        if (who === 'pia') assert.equal(answer.body.error.message, 'error: user is not participating at this quest');
        if (status !== 200) continue;
        const made = answer.body.resource[0];
        // Every body claims userId 99, but the record belongs to the signed-in user. Missing
        // tagIds and hasContributions are filled in with defaults.
        assert.deepEqual([made.userId, made.questId, made.hasContributions, made.tagIds], [USERS[/** @type {'paul' | 'tara'} */ (who)].id, BIRDS_QUEST_ID, false, []], what);
        assert.match(made._id, /^[0-9a-f]{24}$/);
      }
      const forPaul = (await t.call('GET', dareList, { token: tokens.paul })).body.resource.filter((/** @type {Json} */ d) => d.name === 'New');
      // In order of creation: Paul's private dare, his public clue and the moderator's public
      // dare. The third value would be true if Paul received the code 'X' of the moderator's dare.
      assert.deepEqual(forPaul.map((/** @type {Json} */ d) => [d.public, d.isClue, 'codeQR' in d && d.userId !== USERS.paul.id]), [[false, false, false], [true, true, false], [true, false, false]]);
    });

    test('scores set by the test hook replace the computed ones until they are cleared', async () => {
      const data = [{ id: USERS.pia.id, score: 57, changedAt: '2024-05-01T10:00:00+000' }];
      const personal = { [BIRDS_TAGS.gulls._id]: 57 };
      await t.hook('POST', 'scores', { questId: BIRDS_QUEST_ID, data, personal });
      // The data comes back exactly as it was set, without any computed entries mixed in.
      assert.deepEqual((await t.call('GET', `opencpu?questId=${BIRDS_QUEST_ID}`, { token: tokens.paul })).body, { data });
      assert.deepEqual((await t.call('GET', `personalLeaderboard?questId=${BIRDS_QUEST_ID}`, { token: tokens.paul })).body, personal);
      // Sending the quest id with neither data nor personal clears both overrides.
      await t.hook('POST', 'scores', { questId: BIRDS_QUEST_ID });
      assert.equal((await t.call('GET', `opencpu?questId=${BIRDS_QUEST_ID}`, { token: tokens.paul })).body.data.length, BIRDS_LEADERBOARD.length);
    });

    test('one rating per user and record, changed only by its owner', async () => {
      const chorus = BIRDS_DARE.chorus._id;
      // The record is sent bare, not wrapped in a resource list as new dares are; the answer comes
      // wrapped all the same.
      const like = (/** @type {string} */ token, /** @type {Json} */ body) => t.call('POST', 'rating/_table/rating?fields=*', { token, body });
      const created = await like(tokens.paul, { rate: 1, refId: chorus, type: 'dare' });
      assert.equal(created.status, 200);
      const record = created.body.resource[0];
      assert.deepEqual([record.userId, record.rate, record.refId, record.type], [USERS.paul.id, 1, chorus, 'dare']);
      assert.match(record._id, /^[0-9a-f]{24}$/);

      // The same rating again gives 409 and not a second record; a change has to go through PATCH.
      const again = await like(tokens.paul, { rate: 1, refId: chorus, type: 'dare' });
      assert.equal(again.status, 409);
      assert.match(again.body.error.message, /already/);
      // In order: a dare Paul cannot see, a dare's id passed off as a contribution, and a rate
      // other than 0 or 1. The last two give 400 although Paul has already rated this dare, so the
      // fields are checked before the duplicate.
      for (const [body, status] of /** @type {const} */ ([
        [{ rate: 1, refId: BIRDS_DARE.nests._id, type: 'dare' }, 404],
        [{ rate: 1, refId: chorus, type: 'contribution' }, 400],
        [{ rate: 2, refId: chorus, type: 'dare' }, 400],
      ])) {
        assert.equal((await like(tokens.paul, body)).status, status, JSON.stringify(body));
      }

      const foreign = await t.call('PATCH', `rating/_table/rating/${record._id}`, { token: tokens.mira, body: { rate: 0 } });
      assert.equal(foreign.status, 403);
      const unliked = await t.call('PATCH', `rating/_table/rating/${record._id}`, { token: tokens.paul, body: { rate: 0 } });
      assert.deepEqual([unliked.status, unliked.body.rate], [200, 0]);
      const listed = await t.call('GET', `rating/_table/rating?refIds=${chorus}`);
      // Taking the like back keeps the record with rate 0, and visitors may read it.
      assert.deepEqual(listed.body.resource[chorus].map((/** @type {Json} */ r) => [r.userId, r.rate]), [[USERS.paul.id, 0]]);
    });

    test('scores on a small quest: points by kind and own points, each dare once, likes from others', async () => {
      const db = t.server.db;
      const questId = 'abc000000000000000000001';
      // Minutes after ten o'clock, so time(4) is 10:04 UTC; different minutes make it visible
      // which event set a score's changedAt.
      const time = (/** @type {number} */ minute) => dateValue(Date.parse('2024-05-01T10:00:00Z') + minute * 60000);
      // The new _id comes after the spread, or the demo quest's own id would win. Points per
      // contribution are given as the text '3', so the scoring has to cope with numbers stored as
      // text.
      db.kind('quest').insert({ ...db.kind('quest').get(BIRDS_QUEST_ID), _id: questId, pointsForContribution: '3', pointsForQRcode: 7 });
      for (const userId of [USERS.paul.id, USERS.pia.id]) db.kind('participation').insert({ questId, userId, createdAt: time(0) });
      // No dare gets the third tag; it shows that a tag without dares still appears in the
      // personal scores, with 0.
      const [t1, t2, t3] = ['one', 'two', 'three'].map((name) => db.kind('tag').insert({ name, type: 0, questId })._id);
      /** @param {string} _id @param {Json} fields */
      const addDare = (_id, fields) => db.kind('dare').insert({ _id, questId, userId: USERS.tara.id, public: true, isClue: false, ...fields });
      addDare('abc100000000000000000001', { confirmationMode: 1, tagIds: [t1] }); // 3 points
      // Own points of 0 count as not set, so the quest's 7 points for QR codes apply.
      addDare('abc100000000000000000002', { confirmationMode: 0, pointsForDare: 0, tagIds: [t1] }); // 7 points
      // Its own 4 points replace the quest's 3.
      addDare('abc100000000000000000003', { confirmationMode: 1, pointsForDare: 4, tagIds: [t2] });
      addDare('abc100000000000000000004', { confirmationMode: 1, public: false, tagIds: [t2] });
      addDare('abc100000000000000000005', { confirmationMode: 1, isClue: true, tagIds: [t2] });
      /** @param {string} _id @param {string} dareId @param {number} userId @param {number} minute @param {Json} [extra] */
      const addStep = (_id, dareId, userId, minute, extra = {}) =>
        db.kind('contribution').insert({ _id, dareId, questId, userId, public: true, createdAt: time(minute), changedAt: time(minute), ...extra });
      // Two contributions to the same dare earn its 3 points once.
      addStep('abc200000000000000000001', 'abc100000000000000000001', USERS.paul.id, 1);
      addStep('abc200000000000000000002', 'abc100000000000000000001', USERS.paul.id, 2);
      // A wrong answer earns nothing; the right one a minute later brings the 7 points.
      addStep('abc200000000000000000003', 'abc100000000000000000002', USERS.paul.id, 3, { done: false });
      addStep('abc200000000000000000004', 'abc100000000000000000002', USERS.paul.id, 4, { done: true });
      addStep('abc200000000000000000005', 'abc100000000000000000003', USERS.pia.id, 5);
      // Neither this wrong answer nor the archived contribution after it adds to Pia's score.
      addStep('abc200000000000000000006', 'abc100000000000000000002', USERS.pia.id, 6, { done: false });
      addStep('abc200000000000000000007', 'abc100000000000000000004', USERS.pia.id, 7, { archived: true });
      /** @param {number} userId @param {string} refId @param {number} rate @param {number} minute */
      const addLike = (userId, refId, rate, minute) => db.kind('rating').insert({ userId, refId, rate, type: 'contribution', createdAt: time(minute), changedAt: time(minute) });
      // A like from somebody else is worth one point and moves the changedAt of the contributor's
      // score.
      addLike(USERS.paul.id, 'abc200000000000000000005', 1, 20);
      addLike(USERS.pia.id, 'abc200000000000000000005', 1, 30); // her own like does not count
      // A rate of 0 gives Paul no point and does not move his time to minute 40.
      addLike(USERS.tara.id, 'abc200000000000000000001', 0, 40);

      const scores = (await t.call('GET', `opencpu?questId=${questId}`, { token: tokens.tara })).body.data;
      const byId = Object.fromEntries(scores.map((/** @type {Json} */ entry) => [entry.id, [entry.score, entry.changedAt]]));
      // Paul has 3 + 7 = 10, last changed by the right answer at minute 4. Pia has 4 for her
      // contribution and 1 for Paul's like, which makes 5, last changed at minute 20.
      assert.deepEqual(byId, { [USERS.paul.id]: [10, time(4).$date], [USERS.pia.id]: [5, time(20).$date] });

      const paul = (await t.call('GET', `personalLeaderboard?questId=${questId}`, { token: tokens.paul })).body;
      // Paul's 200 comes from two dares worth 10 points, Pia's 200 below from one worth 4, so
      // these values are neither points nor a number of dares.
      assert.deepEqual(paul, { [t1]: 200, [t2]: 0, [t3]: 0 });
      const pia = (await t.call('GET', `personalLeaderboard?questId=${questId}`, { token: tokens.pia })).body;
      assert.deepEqual(pia, { [t1]: 0, [t2]: 200, [t3]: 0 });
    });

    test('the test hook makes a quest with a wall of public dares over several tags, last in the list', async () => {
      const made = await t.hook('POST', 'quest-with-dares', { count: 30 });
      assert.equal(made.status, 200);
      const { questId, tagIds } = made.body;
      const dares = (await t.call('GET', `dare/_table/dare?questId=${questId}`, { token: tokens.paul })).body.resource;
      assert.equal(dares.length, 30);
      assert.ok(dares.every((/** @type {Json} */ item) => item.public === true && item.tagIds.length > 0));
      // Compared as sorted sets: each tag the hook reports is used by at least one dare, and no
      // dare has a tag beyond them.
      assert.deepEqual([...new Set(dares.flatMap((/** @type {Json} */ item) => item.tagIds))].sort(), [...tagIds].sort());
      const withPicture = dares.filter((/** @type {Json} */ item) => item.thumbnail);
      assert.ok(withPicture.length >= 3, `${withPicture.length} pictures`);
      // Paul is already a participant of the new quest, without having joined it through the API.
      const taking = await t.call('GET', `quest/_table/participation?fields=_id&questId=${questId}`, { token: tokens.paul });
      assert.equal(taking.body.resource.length, 1);
      const list = await t.call('GET', `quest/_table/quest?limit=100&offset=0&clientId=${CLIENTS.northwind._id}`, { token: tokens.paul });
      // The last entry of this page is the last of the whole list as long as the client has no
      // more than 100 quests.
      assert.equal(list.body.resource.at(-1)._id, questId);
      assert.equal((await t.hook('POST', 'quest-with-dares', { count: -1 })).status, 400);
    });
  });
});
