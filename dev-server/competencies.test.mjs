/*
 * Runs the competency table, the competency graph, a policy table and the comment list over HTTP
 * against one test server started for the whole suite. Each test begins with a reset and fresh
 * sign-ins, so entries written by one test do not reach the next. Most checks go through the API;
 * some look into the server's store directly, to prove that nothing was written or to plant
 * records.
 */
import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { COMPETENCY_TAGS, SLIDES_QUEST_ID, SLIDES_LOCATION_TAG } from './demoEnrolment.mjs';
import { startTestServer } from './testSupport.mjs';

const ENTRIES = 'competency/_table/competency';

describe('competencies, the competency graph and the other policy table of the stand-in', () => {
  /** @type {import('./testSupport.mjs').TestServer} */
  let t;
  /** @type {Record<string, string>} */
  const tokens = {};
  before(async () => {
    t = await startTestServer();
  });
  // The sign-ins follow the reset, so no test works with a token issued before it.
  beforeEach(async () => {
    await t.hook('POST', 'reset');
    for (const key of ['tara', 'paul']) tokens[key] = (await t.login(`${key}@demo.vorlix.test`)).session_token;
  });
  after(() => t.server.close());

  test('an author adds, reads and changes own entries; another user neither reads nor changes them', async () => {
    const added = await t.call('POST', ENTRIES, {
      token: tokens.tara,
      body: { resource: [{ questId: SLIDES_QUEST_ID, tagId: COMPETENCY_TAGS.history._id, value: 60 }] },
    });
    assert.equal(added.status, 200);
    const id = added.body.resource[0]._id;
    assert.match(id, /^[0-9a-f]{24}$/);
    const changed = await t.call('PATCH', `${ENTRIES}/${id}`, { token: tokens.tara, body: { value: 80 } });
    assert.equal(changed.body.value, 80);
    const read = await t.call('GET', `${ENTRIES}?questId=${SLIDES_QUEST_ID}`, { token: tokens.tara });
    // One entry with 80, not a second one beside the 60 posted above, shows that the PATCH changed
    // the record in place.
    assert.deepEqual(read.body.resource.map((/** @type {{ tagId: string, value: number }} */ entry) => [entry.tagId, entry.value]), [[COMPETENCY_TAGS.history._id, 80]]);
    // Paul gets 404 rather than 403, the same status as for a missing record; his list request
    // below is answered alike.
    assert.equal((await t.call('PATCH', `${ENTRIES}/${id}`, { token: tokens.paul, body: { value: 1 } })).status, 404);
    assert.equal((await t.call('GET', `${ENTRIES}?questId=${SLIDES_QUEST_ID}`, { token: tokens.paul })).status, 404);
  });

  // Each row becomes a test of its own. The rows are built while the suite is being declared,
  // before any hook has run, so they may use constants but not tokens.
  for (const [name, entry] of /** @type {[string, Record<string, unknown>][]} */ ([
    ['a tag that is no competency', { questId: SLIDES_QUEST_ID, tagId: SLIDES_LOCATION_TAG._id, value: 10 }],
    ['a value beyond 100', { questId: SLIDES_QUEST_ID, tagId: COMPETENCY_TAGS.history._id, value: 101 }],
    ['a value as text', { questId: SLIDES_QUEST_ID, tagId: COMPETENCY_TAGS.history._id, value: '5' }],
  ])) {
    test(`refuses ${name} and stores nothing`, async () => {
      const answer = await t.call('POST', ENTRIES, { token: tokens.tara, body: { resource: [entry] } });
      assert.equal(answer.status, 400);
      // The zero covers the whole table, so it holds only if the reset leaves no competency
      // entries behind.
      assert.equal(t.server.db.kind('competency').count(), 0);
    });
  }

  test('the graph counts, per competency of the quest, the participants who claimed it', async () => {
    const graph = await t.call('GET', `competencyGraph?questId=${SLIDES_QUEST_ID}`, { token: tokens.tara });
    assert.equal(graph.status, 200);
    assert.deepEqual(Object.keys(graph.body).sort(), Object.values(COMPETENCY_TAGS).map((tag) => tag._id).sort());
    assert.ok(Object.values(graph.body).every((count) => Number.isInteger(count) && count >= 0));
  });

  test('the other product’s policy table answers an empty list, comments of one contribution a list', async () => {
    assert.deepEqual((await t.call('GET', 'privacyPolicy/_table/privacyPolicy')).body, { resource: [] });
    const step = t.server.db.kind('contribution').list().find((each) => each.archived !== true && each.public === true);
    assert.ok(step, 'the demo data holds a public contribution');
    const commentKind = t.server.db.kind('comment');
    const comment = commentKind.insert({ comment: 'Nice', contributionId: step._id, dareId: step.dareId, userId: step.userId, username: 'x', createdAt: { $date: '2024-01-01T00:00:00+000' } });
    // This comment shares dare and user with the first one and differs in hanging on a clue, so a
    // filter by dare or user would wrongly return both.
    commentKind.insert({ comment: 'Elsewhere', clueId: step.dareId, dareId: step.dareId, userId: step.userId, username: 'x', createdAt: { $date: '2024-01-01T00:00:00+000' } });
    const comments = await t.call('GET', `comment/_table/comment?contributionId=${comment.contributionId}`, { token: tokens.tara });
    assert.deepEqual(comments.body.resource.map((/** @type {{ _id: string }} */ each) => each._id), [comment._id]);
  });
});
