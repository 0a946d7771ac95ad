// Quest actions of the quest page: the rules of publishing, closing and reopening a quest (a
// PATCH of the quest with only these flags, served by the quest form's edit route), and ending a
// participation (the caller leaves, or a moderator removes).
import { ApiError } from '../errors.mjs';
import { HEX_ID, objectBody, signedInUser } from '../records.mjs';
import { questAccess } from './quests.mjs';

/** @typedef {import('../restApi.mjs').ApiRequest} ApiRequest @typedef {import('../store.mjs').Doc} Doc */

export const NOT_PARTICIPATING = 'error: user is not participating at this quest';
export const FLAG_FIELDS = Object.freeze(['public', 'closed']);

/**
 * Whether a quest edit body changes only the quest's flags (and so belongs to these rules).
 * @param {Record<string, unknown>} body
 */
export const isFlagChange = (body) => Object.keys(body).length > 0 && Object.keys(body).every((key) => FLAG_FIELDS.includes(key));

/**
 * Applies a flag change: closing and reopening for the author only, publishing for the author and
 * the moderators; a published quest stays published. Throws the refusal.
 * @param {import('../store.mjs').Store} store
 * @param {Doc} quest
 * @param {number} userId
 * @param {Record<string, unknown>} body
 */
export function applyQuestFlags(store, quest, userId, body) {
  const access = questAccess(store);
  /** @type {Doc} */
  const changes = {};
  if ('closed' in body) {
    if (typeof body.closed !== 'boolean') throw new ApiError(400, '"closed" is true or false.');
    if (quest.userId !== userId) throw new ApiError(403, 'Only the author of the quest can close or reopen it.');
    changes.closed = body.closed;
  }
  if ('public' in body) {
    if (body.public !== true) throw new ApiError(400, 'A quest can be published, not made private again.');
    if (!access.isModerator(quest, userId)) throw new ApiError(403, 'Only the author and the moderators of the quest can publish it.');
    changes.public = true;
  }
  return store.kind('quest').update(quest._id, changes);
}

/**
 * @param {unknown} text
 * @param {string} name
 */
function hexId(text, name) {
  if (typeof text !== 'string' || !HEX_ID.test(text)) throw new ApiError(400, `Name the quest in "${name}".`);
  return text.toLowerCase();
}

/** @param {import('fastify').FastifyInstance} api @param {import('../restApi.mjs').ApiContext} ctx */
export function registerQuestActionRoutes(api, ctx) {
  const { store } = ctx;
  const access = questAccess(store);

  /** @param {string} questId @param {number} userId */
  function visibleQuest(questId, userId) {
    const quest = store.kind('quest').get(questId);
    if (!quest || !access.canSee(quest, userId)) throw new ApiError(404, 'No such quest.');
    return quest;
  }

  api.patch('/participation/_table/participation', { config: { auth: 'user' } }, async (/** @type {ApiRequest} */ request) => {
    const userId = signedInUser(request).id;
    const body = objectBody(request);
    const quest = visibleQuest(hexId(body.questId, 'questId'), userId);
    const removing = body.participantId !== undefined && body.participantId !== null;
    if (removing && !Number.isInteger(body.participantId)) throw new ApiError(400, '"participantId" is a user id.');
    const leaving = removing ? /** @type {number} */ (body.participantId) : userId;
    if (removing && !access.isModerator(quest, userId)) throw new ApiError(403, 'Only the moderators of the quest can remove its participants.');
    if (leaving === quest.userId) throw new ApiError(403, 'The author of a quest always takes part in it.');
    const taking = access.participation(quest._id, leaving);
    if (!taking) throw new ApiError(400, NOT_PARTICIPATING);
    store.kind('participation').remove(taking._id);
    return { questId: quest._id, userId: leaving };
  });
}
