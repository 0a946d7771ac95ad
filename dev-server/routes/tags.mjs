// Quest tags: the tags of a quest, and one tag by id, which a location QR code names.
import { ApiError } from '../errors.mjs';
import { HEX_ID } from '../records.mjs';
import { questAccess } from './quests.mjs';

/** @typedef {import('../restApi.mjs').ApiRequest} ApiRequest */

/** @param {import('fastify').FastifyInstance} api @param {import('../restApi.mjs').ApiContext} ctx */
export function registerTagRoutes(api, ctx) {
  const { store } = ctx;
  const access = questAccess(store);

  // In the order they were written, which the quest form keeps.
  api.get('/tag/_table/tag', { config: { auth: 'optional' } }, async (/** @type {ApiRequest} */ request) => {
    const { questId } = request.query;
    if (typeof questId !== 'string' || !HEX_ID.test(questId)) throw new ApiError(400, 'Name the quest in "questId".');
    const quest = store.kind('quest').get(questId.toLowerCase());
    if (!quest || !access.canSee(quest, request.caller.user?.id)) throw new ApiError(404, 'No such quest.');
    return { resource: store.kind('tag').list({ questId: quest._id }) };
  });

  // Public: a visitor who scans a location code reads the tag before any login.
  api.get('/tag/_table/tag/:tagId', { config: { auth: 'optional' } }, async (/** @type {ApiRequest} */ request) => {
    const { tagId } = request.params;
    const tag = HEX_ID.test(tagId) ? store.kind('tag').get(tagId.toLowerCase()) : undefined;
    if (!tag) throw new ApiError(404, 'No such tag.');
    return tag;
  });
}
