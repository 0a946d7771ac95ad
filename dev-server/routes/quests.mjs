// Quests: the paged list with the viewer's fields, one quest by id, and the participation check.
import { ApiError } from '../errors.mjs';
import { HEX_ID, memberships } from '../records.mjs';
import { dateMillis } from '../store.mjs';

/** @typedef {import('../restApi.mjs').ApiRequest} ApiRequest @typedef {import('../store.mjs').Doc} Doc */

export const NOT_A_MEMBER = 'error: you are not a member of that client';
const MAX_LIMIT = 1000;

/** @param {unknown} flag */
const isSet = (flag) => flag === true || (typeof flag === 'string' && flag.toLowerCase() === 'true');

/** @param {unknown} text @param {number} fallback */
function count(text, fallback) {
  if (text === undefined) return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0) throw new ApiError(400, '"limit" and "offset" are whole numbers of 0 or more.');
  return value;
}

/** @param {import('../store.mjs').Store} store */
export function questAccess(store) {
  /** @param {string} questId @param {number | undefined} userId */
  const participation = (questId, userId) => (userId === undefined ? undefined : store.kind('participation').findOne({ questId, userId }));
  /** @param {Doc} quest @param {number | undefined} userId */
  const isModerator = (quest, userId) =>
    userId !== undefined && (quest.userId === userId || (Array.isArray(quest.customerAdmins) && quest.customerAdmins.includes(userId)));
  return {
    participation,
    isModerator,
    /**
     * Public quests for everybody; the others for their author and moderators (and participants, by id).
     * @param {Doc} quest
     * @param {number | undefined} userId
     */
    canSee: (quest, userId) => isSet(quest.public) || isModerator(quest, userId) || Boolean(participation(quest._id, userId)),
  };
}

/** @param {import('fastify').FastifyInstance} api @param {import('../restApi.mjs').ApiContext} ctx */
export function registerQuestRoutes(api, ctx) {
  const { store } = ctx;
  const members = memberships(store);
  const access = questAccess(store);

  /**
   * The dare counters of the list, from the quest's dares that are not archived.
   * @param {Doc} quest
   * @param {number | undefined} userId
   */
  function counters(quest, userId) {
    const items = store.kind('dare').list({ questId: quest._id }).filter((dare) => !isSet(dare.archived) && (isSet(dare.public) || dare.userId === userId));
    const dares = items.filter((dare) => !isSet(dare.isClue));
    const solved = userId === undefined
      ? 0
      : dares.filter((dare) => store.kind('contribution').list({ dareId: dare._id, userId }).some((step) => !isSet(step.archived))).length;
    return { nrDares: dares.length, nrSolvedDares: solved, nrClues: items.length - dares.length };
  }

  /**
   * The quest as the viewer reads it, with the fields the server computes for the viewer.
   * @param {Doc} quest
   * @param {number | undefined} userId
   */
  function forViewer(quest, userId) {
    const taking = access.participation(quest._id, userId);
    return {
      ...quest,
      isCAdmin: access.isModerator(quest, userId),
      isParticipating: Boolean(taking),
      testDone: Boolean(taking?.testDone),
      competencyVector: Array.isArray(taking?.competencyVector) ? taking.competencyVector : [],
    };
  }

  api.get('/quest/_table/quest', { config: { auth: 'optional' } }, async (/** @type {ApiRequest} */ request) => {
    const userId = request.caller.user?.id;
    const limit = Math.min(count(request.query.limit, MAX_LIMIT), MAX_LIMIT);
    const offset = count(request.query.offset, 0);
    const { clientId } = request.query;
    if (typeof clientId === 'string' && userId !== undefined && !members.isMember(userId, clientId)) {
      throw new ApiError(400, NOT_A_MEMBER);
    }
    const visible = store
      .kind('quest')
      .list(typeof clientId === 'string' ? { clientId } : {})
      .filter((quest) => isSet(quest.public) || access.isModerator(quest, userId))
      // Newest first; the client keeps this order within open and closed quests.
      .sort((a, b) => dateMillis(b.createdAt) - dateMillis(a.createdAt) || a._id.localeCompare(b._id));
    const page = visible.slice(offset, offset + limit).map((quest) => {
      const viewed = forViewer(quest, userId);
      return { ...viewed, myQuest: viewed.isCAdmin || viewed.isParticipating, ...counters(quest, userId) };
    });
    /** @type {{ resource: Doc[], meta?: { count: number, next?: number } }} */
    const body = { resource: page };
    if (request.query.include_count === 'true') {
      body.meta = { count: visible.length, ...(offset + limit < visible.length ? { next: offset + limit } : {}) };
    }
    return body;
  });

  api.get('/quest/_table/quest/:questId', { config: { auth: 'optional' } }, async (/** @type {ApiRequest} */ request) => {
    const { questId } = request.params;
    const quest = HEX_ID.test(questId) ? store.kind('quest').get(questId.toLowerCase()) : undefined;
    const userId = request.caller.user?.id;
    if (!quest || !access.canSee(quest, userId)) throw new ApiError(404, 'No such quest.');
    return forViewer(quest, userId);
  });

  api.get('/quest/_table/participation', { config: { auth: 'optional' } }, async (/** @type {ApiRequest} */ request) => {
    const { questId } = request.query;
    const userId = request.caller.user?.id;
    if (typeof questId !== 'string' || !HEX_ID.test(questId)) throw new ApiError(400, 'Name the quest in "questId".');
    if (request.query.requestParticipants === 'true') return { resource: participants(questId.toLowerCase(), userId) };
    const taking = access.participation(questId.toLowerCase(), userId);
    return { resource: taking ? [{ _id: taking._id }] : [] };
  });

  /**
   * Who takes part in the quest, with its author and moderators (who always count as taking
   * part); only for a moderator of the quest.
   * @param {string} questId
   * @param {number | undefined} userId
   */
  function participants(questId, userId) {
    const quest = store.kind('quest').get(questId);
    if (!quest || !access.canSee(quest, userId)) throw new ApiError(404, 'No such quest.');
    if (!access.isModerator(quest, userId)) throw new ApiError(403, 'Only the moderators of the quest can list its participants.');
    const ids = new Set([
      quest.userId,
      ...(Array.isArray(quest.customerAdmins) ? quest.customerAdmins : []),
      ...store.kind('participation').list({ questId }).map((taking) => taking.userId),
    ]);
    return [...ids].flatMap((id) => {
      const user = store.kind('user').get(id);
      if (!user) return [];
      return [{
        userId: user.id,
        username: user.name ?? '',
        email: user.email ?? '',
        ...(user.avatar ? { avatar: user.avatar } : {}),
        isCAdmin: access.isModerator(quest, user.id),
      }];
    });
  }
}
