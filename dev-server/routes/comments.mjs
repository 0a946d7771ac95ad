// Comments on contributions and clues: the lists of a dare keyed by the commented record, a new
// comment, edits by its author, and archiving by its author or the quest's moderators.
import { ApiError } from '../errors.mjs';
import { objectBody, signedInUser } from '../records.mjs';
import { dateMillis, dateValue } from '../store.mjs';
import { dareAccess, hexId, isSet } from './dares.mjs';

/** @typedef {import('../restApi.mjs').ApiRequest} ApiRequest @typedef {import('../store.mjs').Doc} Doc */

const MAX_COMMENT_LENGTH = 1000;

/** @param {Doc} comment */
const commentRecord = ({ _id, comment, userId, username, avatar, createdAt, contributionId, clueId }) => ({
  _id,
  comment,
  userId,
  username,
  ...(avatar ? { avatar } : {}),
  createdAt,
  ...(contributionId ? { contributionId } : { clueId }),
});

/** @param {unknown} text */
function commentText(text) {
  if (typeof text !== 'string') throw new ApiError(400, '"comment" is the text of the comment.');
  if (text.length > MAX_COMMENT_LENGTH) throw new ApiError(400, `A comment has at most ${MAX_COMMENT_LENGTH} characters.`);
  return text;
}

/** @param {import('fastify').FastifyInstance} api @param {import('../restApi.mjs').ApiContext} ctx */
export function registerCommentRoutes(api, ctx) {
  const { store } = ctx;
  const access = dareAccess(store);
  const comments = () => store.kind('comment');

  /**
   * The commented record (a contribution or a clue) with its dare, for a viewer who may see it.
   * @param {{ contributionId?: unknown, clueId?: unknown }} ids
   * @param {number | undefined} userId
   */
  function commented({ contributionId, clueId }, userId) {
    const stepId = hexId(contributionId);
    if (stepId) {
      const step = store.kind('contribution').get(stepId);
      const dare = step ? store.kind('dare').get(step.dareId) : undefined;
      if (!step || !dare || !access.canSeeContribution(step, userId, dare)) throw new ApiError(404, 'No such contribution.');
      return { dare, key: { contributionId: step._id } };
    }
    const id = hexId(clueId);
    const clue = id ? store.kind('dare').get(id) : undefined;
    if (!clue || !isSet(clue.isClue) || !access.canSee(clue, userId)) throw new ApiError(404, 'No such clue.');
    return { dare: clue, key: { clueId: clue._id } };
  }

  /** @param {Doc} comment @param {number | undefined} userId */
  function isVisible(comment, userId) {
    if (isSet(comment.archived)) return false;
    try {
      commented(comment, userId);
      return true;
    } catch {
      return false;
    }
  }

  /** @param {Doc} clue @param {number} change */
  function recount(clue, change) {
    if (!isSet(clue.isClue)) return;
    const now = Number.isInteger(clue.nrComments) ? clue.nrComments : 0;
    store.kind('dare').update(clue._id, { nrComments: Math.max(0, now + change) });
  }

  // Keyed by the commented contribution or clue; records without comments have no key.
  api.get('/comment/_table/comment', { config: { auth: 'optional' } }, async (/** @type {ApiRequest} */ request) => {
    const userId = request.caller.user?.id;
    const byCreation = (/** @type {Doc} */ a, /** @type {Doc} */ b) => dateMillis(a.createdAt) - dateMillis(b.createdAt);
    if (request.query.contributionId !== undefined) {
      commented({ contributionId: request.query.contributionId }, userId);
      const id = hexId(request.query.contributionId);
      return { resource: comments().list({ dareId: store.kind('contribution').get(id ?? '')?.dareId ?? '' }).filter((each) => each.contributionId === id && isVisible(each, userId)).sort(byCreation).map(commentRecord) };
    }
    const dareId = hexId(request.query.dareId);
    const dare = dareId ? store.kind('dare').get(dareId) : undefined;
    if (!dare || !access.canSee(dare, userId)) throw new ApiError(404, 'No such dare.');
    /** @type {Record<string, Doc[]>} */
    const keyed = {};
    for (const comment of comments().list({ dareId: dare._id }).sort(byCreation)) {
      if (!isVisible(comment, userId)) continue;
      const key = String(comment.contributionId ?? comment.clueId);
      (keyed[key] ??= []).push(commentRecord(comment));
    }
    return { resource: keyed };
  });

  api.post('/comment/_table/comment', { config: { auth: 'user' } }, async (/** @type {ApiRequest} */ request) => {
    const body = objectBody(request);
    const user = signedInUser(request);
    const text = commentText(body.comment);
    const { dare, key } = commented(body, user.id);
    const quest = /** @type {Doc} */ (access.questOf(dare));
    if (!access.participation(quest._id, user.id)) throw new ApiError(403, 'error: user is not participating at this quest');
    if (isSet(quest.closed)) throw new ApiError(403, 'This quest is closed; no comments can be added.');
    if (!isSet(quest.allowComments)) throw new ApiError(403, 'This quest takes no comments.');
    const created = comments().insert({
      comment: text,
      ...key,
      dareId: dare._id,
      userId: user.id,
      username: user.name ?? '',
      avatar: user.avatar && user.avatar !== 'null' ? user.avatar : '',
      createdAt: dateValue(),
    });
    recount(dare, 1);
    return { resource: [commentRecord(created)] };
  });

  api.patch('/comment/_table/comment/:commentId', { config: { auth: 'user' } }, async (/** @type {ApiRequest} */ request) => {
    const id = hexId(request.params.commentId);
    const comment = id ? comments().get(id) : undefined;
    const userId = signedInUser(request).id;
    if (!comment || !isVisible(comment, userId)) throw new ApiError(404, 'No such comment.');
    const { dare } = commented(comment, userId);
    const quest = /** @type {Doc} */ (access.questOf(dare));
    const mayChange = comment.userId === userId || access.isModerator(quest, userId);
    const body = objectBody(request);
    if (body.archived === true && Object.keys(body).length === 1) {
      if (!mayChange) throw new ApiError(403, 'Only its author and the moderators of the quest can delete this comment.');
      comments().update(comment._id, { archived: true });
      recount(dare, -1);
      return { _id: comment._id };
    }
    const keys = Object.keys(body);
    if (keys.length !== 1 || keys[0] !== 'comment') throw new ApiError(400, 'Send {"comment": the new text} or {"archived": true}.');
    if (!mayChange) throw new ApiError(403, 'Only its author and the moderators of the quest can change this comment.');
    if (isSet(quest.closed)) throw new ApiError(403, 'This quest is closed; its comments cannot be changed.');
    const updated = /** @type {Doc} */ (comments().update(comment._id, { comment: commentText(body.comment), changedAt: dateValue() }));
    return commentRecord(updated);
  });
}
