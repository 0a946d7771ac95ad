// Likes of dares, clues and contributions: one rating record per user and liked record, whose
// rate switches between 1 (likes) and 0.
import { ApiError } from '../errors.mjs';
import { objectBody, signedInUser } from '../records.mjs';
import { dateValue } from '../store.mjs';
import { dareAccess, hexId, idList, isSet } from './dares.mjs';

/** @typedef {import('../restApi.mjs').ApiRequest} ApiRequest @typedef {import('../store.mjs').Doc} Doc */

// A quest page asks for the likes of all its dares at once.
const MAX_REFS = 1000;
const TYPES = ['dare', 'contribution'];

/** @param {Doc} rating */
const ratingRecord = ({ _id, userId, rate, refId, type, createdAt, changedAt }) => ({ _id, userId, rate, refId, type, createdAt, changedAt });

/** @param {import('fastify').FastifyInstance} api @param {import('../restApi.mjs').ApiContext} ctx */
export function registerRatingRoutes(api, ctx) {
  const { store } = ctx;
  const access = dareAccess(store);
  const ratings = () => store.kind('rating');

  /**
   * The liked record with its dare and quest, when the viewer may see it.
   * @param {string} refId
   * @param {number | undefined} userId
   * @returns {{ type: string, dare: Doc, quest: Doc } | undefined}
   */
  function target(refId, userId) {
    const dare = store.kind('dare').get(refId);
    if (dare) return access.canSee(dare, userId) ? { type: 'dare', dare, quest: /** @type {Doc} */ (access.questOf(dare)) } : undefined;
    const step = store.kind('contribution').get(refId);
    const stepDare = step ? store.kind('dare').get(step.dareId) : undefined;
    if (!step || !stepDare || !access.canSeeContribution(step, userId, stepDare)) return undefined;
    return { type: 'contribution', dare: stepDare, quest: /** @type {Doc} */ (access.questOf(stepDare)) };
  }

  // Every asked id gets a list, also an empty one: hosts show the like widget only then.
  api.get('/rating/_table/rating', { config: { auth: 'optional' } }, async (/** @type {ApiRequest} */ request) => {
    const userId = request.caller.user?.id;
    /** @type {Record<string, Doc[]>} */
    const resource = {};
    for (const refId of idList(request.query.refIds, 'refIds', MAX_REFS)) {
      const id = hexId(refId);
      resource[refId] = id && target(id, userId) ? ratings().list({ refId: id }).map(ratingRecord) : [];
    }
    return { resource };
  });

  api.post('/rating/_table/rating', { config: { auth: 'user' } }, async (/** @type {ApiRequest} */ request) => {
    const { rate, refId, type } = objectBody(request);
    const userId = signedInUser(request).id;
    if (rate !== 0 && rate !== 1) throw new ApiError(400, '"rate" is 1 (like) or 0.');
    if (typeof type !== 'string' || !TYPES.includes(type)) throw new ApiError(400, '"type" is "dare" or "contribution".');
    const id = hexId(refId);
    const liked = id ? target(id, userId) : undefined;
    if (!id || !liked) throw new ApiError(404, 'There is nothing with that id to like.');
    if (liked.type !== type) throw new ApiError(400, `That record is a ${liked.type}, not a ${type}.`);
    if (isSet(liked.quest.closed)) throw new ApiError(403, 'This quest is closed; nothing in it can be liked.');
    if (ratings().findOne({ refId: id, userId })) throw new ApiError(409, 'You have rated this already; change your rating instead.');
    const now = dateValue();
    const created = ratings().insert({ userId, rate, refId: id, type, createdAt: now, changedAt: now });
    return { resource: [ratingRecord(created)] };
  });

  api.patch('/rating/_table/rating/:ratingId', { config: { auth: 'user' } }, async (/** @type {ApiRequest} */ request) => {
    const id = hexId(request.params.ratingId);
    const rating = id ? ratings().get(id) : undefined;
    if (!rating) throw new ApiError(404, 'No such rating.');
    const userId = signedInUser(request).id;
    if (rating.userId !== userId) throw new ApiError(403, 'Only its owner can change a rating.');
    const { rate } = objectBody(request);
    if (rate !== 0 && rate !== 1) throw new ApiError(400, '"rate" is 1 (like) or 0.');
    const liked = target(rating.refId, userId);
    if (liked && isSet(liked.quest.closed)) throw new ApiError(403, 'This quest is closed; nothing in it can be liked.');
    return ratingRecord(/** @type {Doc} */ (ratings().update(rating._id, { rate, changedAt: dateValue() })));
  });
}
