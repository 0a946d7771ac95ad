// Contributions (steps and QR answers) of dares: the list for a set of dares, and one by id.
import { ApiError } from '../errors.mjs';
import { dateMillis } from '../store.mjs';
import { dareAccess, hexId, idList, isSet } from './dares.mjs';

/** @typedef {import('../restApi.mjs').ApiRequest} ApiRequest @typedef {import('../store.mjs').Doc} Doc */

const MAX_DARES = 1000;
const MAX_LIMIT = 1000;

/** @param {unknown} text @param {number} fallback */
function count(text, fallback) {
  if (text === undefined) return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0) throw new ApiError(400, '"limit" and "offset" are whole numbers of 0 or more.');
  return value;
}

/**
 * The likes of a dare or contribution: its ratings with rate 1.
 * @param {import('../store.mjs').Store} store
 * @param {string} refId
 */
export const likesOf = (store, refId) => store.kind('rating').list({ refId }).filter((rating) => rating.rate === 1);

/**
 * The contribution as a viewer reads it: the contributor's name and picture, and whether the
 * dare's author likes it. The scanned text of a QR answer is the dare's answer when right, so
 * only the contributor and the dare's editors read it.
 * @param {import('../store.mjs').Store} store
 * @param {import('./dares.mjs').DareAccess} access
 * @param {Doc} step
 * @param {Doc} dare
 * @param {number | undefined} userId
 */
export function contributionForViewer(store, access, step, dare, userId) {
  const { codeQR, archived, ...rest } = step;
  const author = store.kind('user').get(step.userId);
  const likes = likesOf(store, step._id);
  /** @type {Doc} */
  const shown = {
    ...rest,
    username: author?.name ?? '',
    avatar: author?.avatar || 'null',
    public: step.public ?? true,
    wasShared: isSet(step.wasShared),
    likedByCreator: likes.some((rating) => rating.userId === dare.userId),
  };
  if (codeQR !== undefined && (step.userId === userId || access.canEdit(dare, userId))) shown.codeQR = codeQR;
  return { shown, likes: likes.length };
}

/** @param {import('fastify').FastifyInstance} api @param {import('../restApi.mjs').ApiContext} ctx */
export function registerContributionRoutes(api, ctx) {
  const { store } = ctx;
  const access = dareAccess(store);

  api.get('/contribution/_table/contribution', { config: { auth: 'optional' } }, async (/** @type {ApiRequest} */ request) => {
    const dareIds = idList(request.query.dareIds, 'dareIds', MAX_DARES).map((id) => hexId(id) ?? '');
    const userId = request.caller.user?.id;
    const limit = Math.min(count(request.query.limit, MAX_LIMIT), MAX_LIMIT);
    const offset = count(request.query.offset, 0);
    const ownOnly = request.query.userContributions === 'true';

    /** @type {{ shown: Doc, likes: number }[]} */
    const found = [];
    if (!ownOnly || userId !== undefined) {
      for (const dareId of dareIds) {
        const dare = dareId ? store.kind('dare').get(dareId) : undefined;
        if (!dare || !access.canSee(dare, userId)) continue;
        const steps = ownOnly ? store.kind('contribution').list({ dareId, userId: /** @type {number} */ (userId) }) : store.kind('contribution').list({ dareId });
        for (const step of steps) {
          if (access.canSeeContribution(step, userId, dare)) found.push(contributionForViewer(store, access, step, dare, userId));
        }
      }
    }
    // Most liked first, then the latest change first.
    const changed = (/** @type {Doc} */ step) => dateMillis(step.changedAt ?? step.createdAt) || 0;
    found.sort((a, b) => b.likes - a.likes || changed(b.shown) - changed(a.shown));
    /** @type {{ resource: Doc[], meta?: { count: number, next?: number } }} */
    const body = { resource: found.slice(offset, offset + limit).map(({ shown }) => shown) };
    if (request.query.include_count === 'true') {
      body.meta = { count: found.length, ...(offset + limit < found.length ? { next: offset + limit } : {}) };
    }
    return body;
  });

  api.get('/contribution/_table/contribution/:contributionId', { config: { auth: 'optional' } }, async (/** @type {ApiRequest} */ request) => {
    const id = hexId(request.params.contributionId);
    const step = id ? store.kind('contribution').get(id) : undefined;
    const dare = step ? store.kind('dare').get(step.dareId) : undefined;
    const userId = request.caller.user?.id;
    if (!step || !dare || !access.canSeeContribution(step, userId, dare)) throw new ApiError(404, 'No such contribution.');
    return contributionForViewer(store, access, step, dare, userId).shown;
  });
}
