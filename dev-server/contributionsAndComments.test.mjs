/*
 * Checks what participants, moderators and outsiders may write as contributions and comments, and
 * what others then read back. All tests use the demo bird quest on one shared server, which is
 * reset before each test. Requests run under the session tokens collected in the setup, while
 * quest settings are switched straight in the store. Many tests first let a request succeed and
 * then change one condition, so that the refusal can be put down to that condition.
 */
import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { BIRDS_CONTRIBUTION_IDS, BIRDS_DARE, BIRDS_QR_ANSWER, BIRDS_QUEST_ID, CLUE_COMMENTS, demoEmail } from './demoDares.mjs';
import { startTestServer } from './testSupport.mjs';

/** @typedef {Record<string, any>} Json */

const STEPS = 'contribution/_table/contribution';
const COMMENTS = 'comment/_table/comment';
/**
 * The QR tests answer sign, whose solution is a scanned text; terns is the clue that carries the
 * demo comments.
 */
const sign = BIRDS_DARE.sign;
const terns = BIRDS_DARE.terns;

describe('contributions and comments written to the stand-in', () => {
  /** @type {import('./testSupport.mjs').TestServer} */
  let t;
  /** @type {Record<string, string>} */
  const tokens = {};
  before(async () => {
    t = await startTestServer();
  });
  // Tests that close the quest or switch its comments off do not restore it; they count on this
  // reset.
  beforeEach(async () => {
    await t.hook('POST', 'reset');
    for (const key of ['tara', 'paul', 'pia']) tokens[key] = (await t.login(`${key}@demo.vorlix.test`)).session_token;
    // Mira and Sven sign in by e-mail through the test hook, unlike the three accounts above.
    for (const key of /** @type {const} */ (['mira', 'sven'])) tokens[key] = (await t.hook('POST', 'login', { email: demoEmail(key) })).body.session_token;
  });
  after(() => t.server.close());
  /** The stand-in has no quest edit yet: the quest's settings are changed in its store. */
  const setQuest = (/** @type {Json} */ changes) => t.server.db.kind('quest').update(BIRDS_QUEST_ID, changes);

  const qrAnswer = (/** @type {string} */ who, /** @type {string} */ codeQR) =>
    t.call('POST', STEPS, { token: tokens[who], rawBody: JSON.stringify({ dareId: sign._id, questId: BIRDS_QUEST_ID, codeQR }) });

  describe('QR answers', () => {
    test('the server judges the scanned text by the dare\'s code; the answer is read back with its verdict, once per viewer', async () => {
      // A wrong text is accepted with 200 as well; the verdict shows in done when the answer is
      // read back.
      for (const [who, code, done] of /** @type {const} */ ([['tara', BIRDS_QR_ANSWER, true], ['sven', 'NW-SOMETHING-ELSE', false]])) {
        const posted = await qrAnswer(who, code);
        assert.equal(posted.status, 200, who);
        const id = posted.body.resource[0]._id;
        const read = await t.call('GET', `${STEPS}/${id}`, { token: tokens[who] });
        assert.equal(read.body.done, done, who);
        // The second try sends the right code for both, so Sven cannot replace his wrong answer
        // with a correct one.
        assert.equal((await qrAnswer(who, BIRDS_QR_ANSWER)).status, 403, `${who} answers only once`);
      }
      // The scanned text is the dare's answer when right: others never read it.
      const listed = await t.call('GET', `${STEPS}?dareIds=${sign._id}&limit=100`, { token: tokens.paul });
      // User 2 is Paul, the viewer here: his own answers may carry the scanned text, those of
      // others must lack the property altogether.
      assert.ok(listed.body.resource.every((/** @type {Json} */ step) => step.userId === 2 || !('codeQR' in step)));
    });

    test('a QR answer needs exactly the three fields, a participant and an open quest', async () => {
      // The three required fields are all there, so the 400 comes from the surplus done and
      // comment; a client cannot send its own verdict.
      const extra = await t.call('POST', STEPS, { token: tokens.sven, body: { dareId: sign._id, questId: BIRDS_QUEST_ID, codeQR: 'x', done: true, comment: 'hi' } });
      assert.equal(extra.status, 400);
      // Pia's body is complete and its code right, which leaves her not taking part as the ground
      // for the 403.
      const outsider = await qrAnswer('pia', BIRDS_QR_ANSWER);
      assert.equal(outsider.status, 403);
      setQuest({ closed: true });
      assert.equal((await qrAnswer('sven', BIRDS_QR_ANSWER)).status, 403);
    });
  });

  describe('steps', () => {
    // Shared body for new steps; a test that needs another dare overrides dareId after the spread.
    const step = { comment: '<p>Seen it</p>', contentUrl: '', dareId: BIRDS_DARE.herons._id, questId: BIRDS_QUEST_ID, public: true, uploadedSolution: '' };

    test('a new step is answered whole and marks its dare as having contributions; the single-contribution limit holds', async () => {
      const nests = BIRDS_DARE.nests;
      const posted = await t.call('POST', `${STEPS}?fields=*`, { token: tokens.mira, body: { ...step, dareId: nests._id } });
      assert.equal(posted.status, 200);
      // The body names no user: id 11 and the name are filled in by the server from Mira's
      // session.
      assert.deepEqual([posted.body.resource[0].comment, posted.body.resource[0].userId, posted.body.resource[0].username], ['<p>Seen it</p>', 11, 'Mira Holm']);
      const dare = await t.call('GET', `dare/_table/dare/${nests._id}`, { token: tokens.mira });
      assert.equal(dare.body.hasContributions, true);
      assert.equal((await t.call('POST', `${STEPS}?fields=*`, { token: tokens.mira, body: { ...step, dareId: nests._id } })).status, 200, 'without the limit');
      // The limit is set after two steps were accepted, so the steps already stored count against
      // the third.
      setQuest({ limitSingleContribution: true });
      const limited = await t.call('POST', `${STEPS}?fields=*`, { token: tokens.mira, body: { ...step, dareId: nests._id } });
      assert.equal(limited.status, 403);
    });

    test('its contributor or a moderator edits and archives it; archived, it leaves every list and read', async () => {
      const id = BIRDS_CONTRIBUTION_IDS['mira-gull'];
      const body = { comment: '<p>Changed</p>', contentUrl: '', dareId: BIRDS_DARE.gull._id, questId: BIRDS_QUEST_ID, public: true };
      // Sven sends the same body that Mira succeeds with next, so the refusal depends on who is
      // asking.
      assert.equal((await t.call('PATCH', `${STEPS}/${id}`, { token: tokens.sven, body })).status, 403, 'another participant');
      const edited = await t.call('PATCH', `${STEPS}/${id}`, { token: tokens.mira, rawBody: JSON.stringify(body) });
      assert.equal(edited.body.comment, '<p>Changed</p>');
      assert.equal((await t.call('PATCH', `${STEPS}/${id}`, { token: tokens.sven, rawBody: '{"archived":true}' })).status, 403);
      assert.equal((await t.call('PATCH', `${STEPS}/${id}`, { token: tokens.tara, rawBody: '{"archived":true}' })).status, 200, 'a moderator');
      const listed = await t.call('GET', `${STEPS}?dareIds=${BIRDS_DARE.gull._id}&limit=100`, { token: tokens.tara });
      assert.ok(!listed.body.resource.some((/** @type {Json} */ each) => each._id === id));
      // Even the moderator who archived the step gets 404 for it.
      assert.equal((await t.call('GET', `${STEPS}/${id}`, { token: tokens.tara })).status, 404);
    });

    test('a judged QR answer cannot be edited, but it can be archived', async () => {
      // Mira owns this answer, so the 403 below is about its being judged and not about whose it
      // is.
      const id = BIRDS_CONTRIBUTION_IDS['mira-sign'];
      assert.equal((await t.call('PATCH', `${STEPS}/${id}`, { token: tokens.mira, body: { comment: 'x' } })).status, 403);
      assert.equal((await t.call('PATCH', `${STEPS}/${id}`, { token: tokens.mira, body: { archived: true } })).status, 200);
    });
  });

  describe('comments', () => {
    // Gives the comments of a dare as an object, not a list: each key is the id of the clue or
    // contribution commented on, each value its comments.
    const keyed = async (/** @type {string} */ who, /** @type {string} */ dareId) => (await t.call('GET', `${COMMENTS}?dareId=${dareId}`, { token: tokens[who] })).body.resource;

    test('the demo clue lists its comments under its own id, oldest first; the clue counts them', async () => {
      const lists = await keyed('paul', terns._id);
      assert.deepEqual(Object.keys(lists), [terns._id]);
      // The comparison includes the order, so CLUE_COMMENTS has to be written oldest first.
      assert.deepEqual(lists[terns._id].map((/** @type {Json} */ c) => c.comment), CLUE_COMMENTS.map(([, text]) => text));
      assert.equal((await t.call('GET', `dare/_table/dare/${terns._id}`, { token: tokens.paul })).body.nrComments, CLUE_COMMENTS.length);
    });

    test('a comment on a contribution is keyed by it; the stored text comes back; others may neither edit nor archive it, moderators archive it', async () => {
      const stepId = BIRDS_CONTRIBUTION_IDS['mira-gull'];
      const posted = await t.call('POST', `${COMMENTS}?fields=*`, { token: tokens.sven, rawBody: JSON.stringify({ comment: 'Nice <b>gull</b>', contributionId: stepId }) });
      const created = posted.body.resource[0];
      assert.deepEqual([created.comment, created.userId, created.username], ['Nice <b>gull</b>', 15, 'Sven Aalto']);
      // The comment was posted with a contribution id alone, yet it is found by the dare's id: the
      // server has to work out the dare from the contribution.
      assert.deepEqual((await keyed('paul', BIRDS_DARE.gull._id))[stepId].map((/** @type {Json} */ c) => c._id), [created._id]);
      assert.equal((await t.call('PATCH', `${COMMENTS}/${created._id}?fields=*`, { token: tokens.paul, body: { comment: 'mine now' } })).status, 403);
      const edited = await t.call('PATCH', `${COMMENTS}/${created._id}?fields=*`, { token: tokens.sven, body: { comment: 'Nice gull' } });
      assert.equal(edited.body.comment, 'Nice gull');
      assert.equal((await t.call('PATCH', `${COMMENTS}/${created._id}`, { token: tokens.paul, body: { archived: true } })).status, 403);
      assert.equal((await t.call('PATCH', `${COMMENTS}/${created._id}`, { token: tokens.tara, body: { archived: true } })).status, 200);
      // Once its last comment is archived, the contribution's key goes too, instead of staying
      // with an empty list.
      assert.deepEqual(await keyed('paul', BIRDS_DARE.gull._id), {});
    });

    test('comments on a clue change its count; archiving counts down', async () => {
      const posted = await t.call('POST', `${COMMENTS}?fields=*`, { token: tokens.paul, body: { comment: 'One more', clueId: terns._id } });
      // Reads the clue anew at each call, since the count is kept up by the server and not
      // returned with the comment.
      const count = async () => (await t.call('GET', `dare/_table/dare/${terns._id}`, { token: tokens.paul })).body.nrComments;
      assert.equal(await count(), CLUE_COMMENTS.length + 1);
      await t.call('PATCH', `${COMMENTS}/${posted.body.resource[0]._id}`, { token: tokens.paul, body: { archived: true } });
      assert.equal(await count(), CLUE_COMMENTS.length);
    });

    test('refused: more than 1000 characters, a closed quest, comments switched off, a viewer who does not take part', async () => {
      const post = (/** @type {string} */ who, /** @type {string} */ comment) => t.call('POST', `${COMMENTS}?fields=*`, { token: tokens[who], body: { comment, clueId: terns._id } });
      assert.equal((await post('paul', 'x'.repeat(1001))).status, 400);
      // 1000 characters are still accepted. This also shows that Paul may comment on this clue, so
      // his later refusals come from the changed settings.
      assert.equal((await post('paul', 'x'.repeat(1000))).status, 200);
      assert.equal((await post('pia', 'hello')).status, 403);
      setQuest({ allowComments: false });
      assert.equal((await post('paul', 'hello')).status, 403);
      // Comments are allowed again here, so that the closed quest alone causes the last 403.
      setQuest({ allowComments: true, closed: true });
      assert.equal((await post('paul', 'hello')).status, 403);
    });
  });
});
