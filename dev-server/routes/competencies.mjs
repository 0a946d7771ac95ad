// Competency entries: a participant's own self-assessment per competency tag of a quest, and the
// quest's competency graph (per tag, how many participants claim it). No screen reads them yet;
// they answer so that every operation of the client's catalogue has a server behind it.
import { ApiError } from '../errors.mjs';
import { objectBody, signedInUser } from '../records.mjs';
import { dateValue } from '../store.mjs';
import { hexId } from './dares.mjs';
import { questAccess } from './quests.mjs';

/** @typedef {import('../restApi.mjs').ApiRequest} ApiRequest @typedef {import('../store.mjs').Doc} Doc */

const MAX_ENTRIES = 200;

/** @param {Doc} entry */
const competencyRecord = ({ _id, questId, tagId, userId, value, changedAt }) => ({ _id, questId, tagId, userId, value, changedAt });

/** @param {unknown} value */
function competencyValue(value) {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0 || value > 100) {
    throw new ApiError(400, '"value" is a number from 0 to 100.');
  }
  return value;
}

/** @param {import('fastify').FastifyInstance} api @param {import('../restApi.mjs').ApiContext} ctx */
export function registerCompetencyRoutes(api, ctx) {
  const { store } = ctx;
  const access = questAccess(store);
  const entries = () => store.kind('competency');

  /** The quest, for one who takes part in it or moderates it. @param {unknown} questId @param {number} userId */
  function takenQuest(questId, userId) {
    const id = hexId(questId);
    const quest = id ? store.kind('quest').get(id) : undefined;
    if (!quest || !(access.participation(quest._id, userId) || access.isModerator(quest, userId))) throw new ApiError(404, 'No such quest.');
    return quest;
  }

  /** A competency tag (type 1) of the quest. @param {Doc} quest @param {unknown} tagId */
  function competencyTag(quest, tagId) {
    const id = hexId(tagId);
    const tag = id ? store.kind('tag').get(id) : undefined;
    if (!tag || tag.questId !== quest._id || tag.type !== 1) throw new ApiError(400, '"tagId" names no competency of this quest.');
    return tag;
  }

  // The caller's own entries in the quest.
  api.get('/competency/_table/competency', { config: { auth: 'user' } }, async (/** @type {ApiRequest} */ request) => {
    const user = signedInUser(request);
    const quest = takenQuest(request.query.questId, user.id);
    return { resource: entries().list({ questId: quest._id, userId: user.id }).map(competencyRecord) };
  });

  api.post('/competency/_table/competency', { config: { auth: 'user' } }, async (/** @type {ApiRequest} */ request) => {
    const user = signedInUser(request);
    const list = objectBody(request).resource;
    if (!Array.isArray(list) || list.length === 0 || list.length > MAX_ENTRIES) throw new ApiError(400, `"resource" lists 1 to ${MAX_ENTRIES} entries.`);
    const checked = list.map((/** @type {unknown} */ item) => {
      if (!item || typeof item !== 'object') throw new ApiError(400, 'Each entry is a record.');
      const { questId, tagId, value } = /** @type {Record<string, unknown>} */ (item);
      const quest = takenQuest(questId, user.id);
      return { questId: quest._id, tagId: competencyTag(quest, tagId)._id, value: competencyValue(value) };
    });
    const created = store.transaction(() =>
      checked.map((entry) => entries().insert({ ...entry, userId: user.id, changedAt: dateValue() })),
    );
    return { resource: created.map(competencyRecord) };
  });

  // Only the entry's owner changes its value.
  api.patch('/competency/_table/competency/:competencyId', { config: { auth: 'user' } }, async (/** @type {ApiRequest} */ request) => {
    const user = signedInUser(request);
    const id = hexId(request.params.competencyId);
    const entry = id ? entries().get(id) : undefined;
    if (!entry || entry.userId !== user.id) throw new ApiError(404, 'No such competency entry.');
    const value = competencyValue(objectBody(request).value);
    return competencyRecord(/** @type {Doc} */ (entries().update(entry._id, { value, changedAt: dateValue() })));
  });

  // Per competency tag of the quest, the participants who claimed it in the intro slides.
  api.get('/competencyGraph', { config: { auth: 'user' } }, async (/** @type {ApiRequest} */ request) => {
    const user = signedInUser(request);
    const quest = takenQuest(request.query.questId, user.id);
    /** @type {Record<string, number>} */
    const graph = {};
    for (const tag of store.kind('tag').list({ questId: quest._id })) if (tag.type === 1) graph[tag._id] = 0;
    for (const taking of store.kind('participation').list({ questId: quest._id })) {
      const claimed = Array.isArray(taking.competencyVector) ? taking.competencyVector : [];
      for (const tagId of new Set(claimed)) if (Object.hasOwn(graph, tagId)) graph[tagId] += 1;
    }
    return graph;
  });
}
