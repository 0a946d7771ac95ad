// Quest tags: the tags of a quest, one tag by id (which a location QR code names), and the
// quest form's writes: create, rename and delete, by the quest's author and moderators.
import { ApiError } from '../errors.mjs';
import { HEX_ID, objectBody, signedInUser } from '../records.mjs';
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

  /**
   * The entries of a `resource` body.
   * @param {ApiRequest} request
   * @returns {Record<string, unknown>[]}
   */
  function entries(request) {
    const { resource } = objectBody(request);
    if (!Array.isArray(resource) || !resource.every((entry) => entry && typeof entry === 'object' && !Array.isArray(entry))) {
      throw new ApiError(400, 'Send {"resource":[…]}.');
    }
    return resource;
  }

  /** @param {unknown} name */
  function checkedName(name) {
    // Stored as typed; only a name of blanks is refused.
    if (typeof name !== 'string' || name.trim() === '') throw new ApiError(400, 'A tag needs a name.');
    return name;
  }

  /**
   * The quest of `questId`, which the caller must moderate.
   * @param {unknown} questId
   * @param {number} userId
   */
  function moderatedQuest(questId, userId) {
    const quest = typeof questId === 'string' && HEX_ID.test(questId) ? store.kind('quest').get(questId.toLowerCase()) : undefined;
    if (!quest || !access.canSee(quest, userId)) throw new ApiError(404, 'No such quest.');
    if (!access.isModerator(quest, userId)) throw new ApiError(403, 'Only the author and the moderators of the quest change its tags.');
    return quest;
  }

  /**
   * A tag of a quest the caller moderates.
   * @param {unknown} tagId
   * @param {number} userId
   */
  function moderatedTag(tagId, userId) {
    const tag = typeof tagId === 'string' && HEX_ID.test(tagId) ? store.kind('tag').get(tagId.toLowerCase()) : undefined;
    if (!tag) throw new ApiError(404, 'No such tag.');
    moderatedQuest(tag.questId, userId);
    return tag;
  }

  // An empty list is a success: a save whose new tags were all blank still goes on.
  api.post('/tag/_table/tag', { config: { auth: 'user' } }, async (/** @type {ApiRequest} */ request) => {
    const userId = signedInUser(request).id;
    const wanted = entries(request).map((entry) => {
      const type = entry.type ?? 0;
      if (type !== 0 && type !== 1) throw new ApiError(400, 'A tag\'s type is 0 (a tag) or 1 (a competency).');
      return { name: checkedName(entry.name), type, questId: moderatedQuest(entry.questId, userId)._id };
    });
    const created = store.transaction(() => wanted.map((tag) => store.kind('tag').insert(tag)));
    return { resource: created.map(({ _id }) => ({ _id })) };
  });

  api.patch('/tag/_table/tag', { config: { auth: 'user' } }, async (/** @type {ApiRequest} */ request) => {
    const userId = signedInUser(request).id;
    const renames = entries(request).map((entry) => ({ tag: moderatedTag(entry._id, userId), name: checkedName(entry.name) }));
    store.transaction(() => renames.forEach(({ tag, name }) => store.kind('tag').update(tag._id, { name })));
    return { resource: renames.map(({ tag }) => ({ _id: tag._id })) };
  });

  // The dares that carried the tag lose it.
  api.delete('/tag/_table/tag/:tagId', { config: { auth: 'user' } }, async (/** @type {ApiRequest} */ request) => {
    const tag = moderatedTag(request.params.tagId, signedInUser(request).id);
    store.transaction(() => {
      for (const dare of store.kind('dare').list({ questId: tag.questId })) {
        if (Array.isArray(dare.tagIds) && dare.tagIds.includes(tag._id)) {
          store.kind('dare').update(dare._id, { tagIds: dare.tagIds.filter((/** @type {string} */ id) => id !== tag._id) });
        }
      }
      store.kind('tag').remove(tag._id);
    });
    return { _id: tag._id };
  });
}
