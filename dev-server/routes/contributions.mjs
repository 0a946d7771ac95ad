// Contributions (steps and QR answers) of dares: the list for a set of dares, one by id, a new
// step or QR answer, and edits and archiving by the contributor or the quest's moderators.
import { ApiError } from '../errors.mjs';
import { objectBody, signedInUser } from '../records.mjs';
import { dateMillis, dateValue } from '../store.mjs';
import { CONFIRMATION_QR, dareAccess, hexId, idList, isSet } from './dares.mjs';

/** @typedef {import('../restApi.mjs').ApiRequest} ApiRequest @typedef {import('../store.mjs').Doc} Doc */

const MAX_DARES = 1000;
const MAX_LIMIT = 1000;

/** What a step body may set, with the check of each value. */
const STEP_FIELDS = /** @type {Record<string, (value: unknown) => boolean>} */ ({
  comment: (value) => typeof value === 'string',
  contentUrl: (value) => typeof value === 'string' || value === null,
  uploadedSolution: (value) => typeof value === 'string' || value === null,
  public: (value) => typeof value === 'boolean' || value === 'true' || value === 'false',
});
/** Named by the client in every step body; the server keeps its own values. */
const KEPT_FIELDS = new Set(['_id', 'dareId', 'questId', 'userId', 'username', 'avatar', 'done', 'codeQR', 'createdAt', 'changedAt', 'wasShared', 'likedByCreator']);

/**
 * The step fields of a body, checked.
 * @param {Record<string, unknown>} body
 */
function stepFields(body) {
  /** @type {Doc} */
  const fields = {};
  for (const [field, value] of Object.entries(body)) {
    if (KEPT_FIELDS.has(field)) continue;
    const valid = STEP_FIELDS[field];
    if (!valid) throw new ApiError(400, `"${field}" is not a field of a contribution that can be set.`);
    if (!valid(value)) throw new ApiError(400, `"${field}" has a value a contribution cannot take.`);
    fields[field] = field === 'public' ? isSet(value) : value ?? '';
  }
  return fields;
}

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

  registerContributionWrites(api, ctx);
}

/** @param {import('fastify').FastifyInstance} api @param {import('../restApi.mjs').ApiContext} ctx */
function registerContributionWrites(api, ctx) {
  const { store } = ctx;
  const access = dareAccess(store);
  const steps = () => store.kind('contribution');

  // A step ({comment, contentUrl, dareId, questId, public, uploadedSolution}) or a QR answer ({dareId, questId, codeQR}).
  api.post('/contribution/_table/contribution', { config: { auth: 'user' } }, async (/** @type {ApiRequest} */ request) => {
    const body = objectBody(request);
    const userId = signedInUser(request).id;
    const dareId = hexId(body.dareId);
    const dare = dareId ? store.kind('dare').get(dareId) : undefined;
    if (!dare || !access.canSee(dare, userId)) throw new ApiError(404, 'No such dare.');
    if (hexId(body.questId) !== dare.questId) throw new ApiError(400, '"questId" is not the quest of the dare.');
    const quest = /** @type {Doc} */ (access.questOf(dare));
    if (!access.participation(quest._id, userId)) throw new ApiError(403, 'error: user is not participating at this quest');
    if (isSet(quest.closed)) throw new ApiError(403, 'This quest is closed; no contributions can be added.');
    if (isSet(dare.isClue)) throw new ApiError(400, 'A clue takes no contributions.');
    const own = steps().list({ dareId: dare._id, userId }).filter((step) => !isSet(step.archived));
    const isQr = dare.confirmationMode === CONFIRMATION_QR;
    // One attempt at a QR dare, right or wrong.
    if (own.length && (isQr || isSet(quest.limitSingleContribution))) throw new ApiError(403, 'You have already answered this dare.');
    const now = dateValue();
    /** @type {Doc} */
    let record;
    if (isQr) {
      const { codeQR, dareId: _dare, questId: _quest, ...rest } = body;
      if (typeof codeQR !== 'string' || Object.keys(rest).length) throw new ApiError(400, 'Send {"dareId","questId","codeQR"} with the scanned text.');
      record = { dareId: dare._id, questId: quest._id, userId, codeQR, done: codeQR === dare.codeQR, comment: '', uploadedSolution: '', contentUrl: '', public: true };
    } else {
      if ('codeQR' in body) throw new ApiError(400, 'This dare is solved by contributions, not by a QR code.');
      record = { comment: '', contentUrl: '', uploadedSolution: '', ...stepFields(body), public: true, dareId: dare._id, questId: quest._id, userId };
    }
    const created = steps().insert({ ...record, wasShared: false, createdAt: now, changedAt: now });
    store.kind('dare').update(dare._id, { hasContributions: true });
    return { resource: [contributionForViewer(store, access, created, dare, userId).shown] };
  });

  /**
   * The contribution of a path that the caller may change: its contributor or a moderator of the quest.
   * @param {ApiRequest} request
   */
  function changeable(request) {
    const id = hexId(request.params.contributionId);
    const step = id ? steps().get(id) : undefined;
    const dare = step ? store.kind('dare').get(step.dareId) : undefined;
    const userId = signedInUser(request).id;
    if (!step || !dare || !access.canSeeContribution(step, userId, dare)) throw new ApiError(404, 'No such contribution.');
    const quest = /** @type {Doc} */ (access.questOf(dare));
    if (step.userId !== userId && !access.isModerator(quest, userId)) throw new ApiError(403, 'Only its contributor and the moderators of the quest can change this contribution.');
    if (isSet(quest.closed)) throw new ApiError(403, 'This quest is closed; its contributions cannot be changed.');
    return { step, dare, userId };
  }

  api.patch('/contribution/_table/contribution/:contributionId', { config: { auth: 'user' } }, async (/** @type {ApiRequest} */ request) => {
    const { step, dare, userId } = changeable(request);
    const body = objectBody(request);
    if (body.archived === true && Object.keys(body).length === 1) {
      const archived = steps().update(step._id, { archived: true, changedAt: dateValue() });
      const live = access.liveContributions(dare).length > 0;
      store.kind('dare').update(dare._id, { hasContributions: live });
      return { _id: archived?._id };
    }
    if ('archived' in body) throw new ApiError(400, 'Archive with {"archived":true} alone.');
    // A judged QR answer stays as it was judged.
    if (step.done !== undefined) throw new ApiError(403, 'A judged answer cannot be changed.');
    const changes = stepFields(body);
    if (!Object.keys(changes).length) throw new ApiError(400, 'The edit changes nothing.');
    const updated = /** @type {Doc} */ (steps().update(step._id, { ...changes, changedAt: dateValue() }));
    return contributionForViewer(store, access, updated, dare, userId).shown;
  });
}
