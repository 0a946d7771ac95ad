// Scores of a quest, computed from the store: the leaderboard ("opencpu") and the caller's
// progress per tag ("personalLeaderboard").
import { ApiError } from '../errors.mjs';
import { signedInUser } from '../records.mjs';
import { CONFIRMATION_CONTRIBUTION, dareAccess, hexId, isSet } from './dares.mjs';

/** @typedef {import('../restApi.mjs').ApiRequest} ApiRequest @typedef {import('../store.mjs').Doc} Doc */

export const DEFAULT_POINTS_FOR_CONTRIBUTION = 2;
export const DEFAULT_POINTS_FOR_QR_CODE = 5;
/** A personal score of this much means every public dare of the tag is solved. */
export const PERSONAL_SCORE_FULL = 200;

/** @param {unknown} value @param {number} fallback */
function points(value, fallback) {
  const number = Number(value);
  return value === undefined || value === null || value === '' || !Number.isFinite(number) ? fallback : number;
}

/**
 * The points a dare gives: its own when set and not 0, else the quest's for its kind.
 * @param {Doc} dare
 * @param {Doc} quest
 */
export function pointsOfDare(dare, quest) {
  const own = points(dare.pointsForDare, 0);
  if (own !== 0) return own;
  return dare.confirmationMode === CONFIRMATION_CONTRIBUTION
    ? points(quest.pointsForContribution, DEFAULT_POINTS_FOR_CONTRIBUTION)
    : points(quest.pointsForQRcode, DEFAULT_POINTS_FOR_QR_CODE);
}

/** @param {unknown} value */
const dateText = (value) => (value && typeof value === 'object' && '$date' in value && typeof value.$date === 'string' ? value.$date : '');

/**
 * Each participant's score in the quest: the points of the dares they solved, and one point per
 * like that their contributions received from somebody else. `changedAt` is the time of the
 * latest of these events (the participation's start when there is none).
 * @param {import('../store.mjs').Store} store
 * @param {Doc} quest
 */
export function questScores(store, quest) {
  const access = dareAccess(store);
  const dares = access.liveDares(quest._id).filter((dare) => !isSet(dare.isClue));
  /** @type {Map<number, { score: number, changedAt: string }>} */
  const scores = new Map();
  for (const taking of store.kind('participation').list({ questId: quest._id })) {
    if (typeof taking.userId === 'number') scores.set(taking.userId, { score: 0, changedAt: dateText(taking.createdAt) });
  }
  /** @param {number} userId @param {number} gained @param {unknown} when */
  const add = (userId, gained, when) => {
    const entry = scores.get(userId);
    if (!entry) return;
    entry.score += gained;
    const text = dateText(when);
    if (text > entry.changedAt) entry.changedAt = text;
  };

  for (const dare of dares) {
    const steps = access.liveContributions(dare);
    const solvedBy = new Map();
    for (const step of steps) {
      const solves = dare.confirmationMode === CONFIRMATION_CONTRIBUTION || isSet(step.done);
      // A dare counts once per user, at the first step that solved it.
      if (solves && !solvedBy.has(step.userId)) solvedBy.set(step.userId, step);
      for (const like of store.kind('rating').list({ refId: step._id })) {
        if (like.rate === 1 && like.userId !== step.userId) add(step.userId, 1, like.changedAt ?? like.createdAt);
      }
    }
    const worth = pointsOfDare(dare, quest);
    for (const [userId, step] of solvedBy) add(userId, worth, step.createdAt ?? step.changedAt);
  }
  return [...scores].map(([id, { score, changedAt }]) => ({ id, score, changedAt }));
}

/**
 * The user's score per tag of the quest: the share of the tag's public dares the user solved,
 * from 0 to PERSONAL_SCORE_FULL.
 * @param {import('../store.mjs').Store} store
 * @param {Doc} quest
 * @param {number} userId
 */
export function personalScores(store, quest, userId) {
  const access = dareAccess(store);
  const dares = access.liveDares(quest._id).filter((dare) => !isSet(dare.isClue) && isSet(dare.public));
  /** @type {Record<string, number>} */
  const answer = {};
  for (const tag of store.kind('tag').list({ questId: quest._id })) {
    const tagged = dares.filter((dare) => Array.isArray(dare.tagIds) && dare.tagIds.includes(tag._id));
    const solved = tagged.filter((dare) => access.hasSolved(dare, userId)).length;
    answer[tag._id] = tagged.length ? Math.round((PERSONAL_SCORE_FULL * solved) / tagged.length) : 0;
  }
  return answer;
}

/** @param {import('fastify').FastifyInstance} api @param {import('../restApi.mjs').ApiContext} ctx */
export function registerStatisticsRoutes(api, ctx) {
  const { store } = ctx;
  const access = dareAccess(store);

  /** @param {ApiRequest} request */
  function visibleQuest(request) {
    const questId = hexId(request.query.questId);
    if (!questId) throw new ApiError(400, 'Name the quest in "questId".');
    const quest = store.kind('quest').get(questId);
    if (!quest || !access.canSeeQuest(quest, signedInUser(request).id)) throw new ApiError(404, 'No such quest.');
    return quest;
  }

  // Tests may set the scores of a quest by hand.
  /** @param {Doc} quest */
  const setScores = (quest) => ctx.testState?.scores.get(quest._id);

  api.get('/opencpu', { config: { auth: 'user' } }, async (/** @type {ApiRequest} */ request) => {
    const quest = visibleQuest(request);
    return { data: setScores(quest)?.data ?? questScores(store, quest) };
  });

  api.get('/personalLeaderboard', { config: { auth: 'user' } }, async (/** @type {ApiRequest} */ request) => {
    const quest = visibleQuest(request);
    return setScores(quest)?.personal ?? personalScores(store, quest, signedInUser(request).id);
  });
}
