// Enrolment: joining a quest (with the token of a mailed invitation where the quest needs one)
// and the answers to its intro slides, which mark them done and set the claimed competencies.
import { ApiError } from '../errors.mjs';
import { HEX_ID, memberships, objectBody, signedInUser } from '../records.mjs';
import { dateValue } from '../store.mjs';
import { questAccess } from './quests.mjs';

/** @typedef {import('../restApi.mjs').ApiRequest} ApiRequest @typedef {import('../store.mjs').Doc} Doc */

export const ENROLMENT_MESSAGES = Object.freeze({
  closed: 'error: this quest is closed',
  notPublic: 'error: this quest is not published',
  invitationNeeded: 'error: this quest needs an invitation',
  notParticipating: 'error: user is not participating at this quest',
});
const MAX_ANSWERS = 1000;

/** @param {unknown} flag */
const isSet = (flag) => flag === true || (typeof flag === 'string' && flag.toLowerCase() === 'true');

/** @param {import('fastify').FastifyInstance} api @param {import('../restApi.mjs').ApiContext} ctx */
export function registerEnrolmentRoutes(api, ctx) {
  const { store } = ctx;
  const access = questAccess(store);
  const members = memberships(store);

  /** @param {unknown} questId @param {number} userId */
  function visibleQuest(questId, userId) {
    if (typeof questId !== 'string' || !HEX_ID.test(questId)) throw new ApiError(400, 'Name the quest in "questId".');
    const quest = store.kind('quest').get(questId.toLowerCase());
    if (!quest || !access.canSee(quest, userId)) throw new ApiError(404, 'No such quest.');
    return quest;
  }

  /**
   * The open invitation of this token to this quest for this address.
   * @param {unknown} token @param {Doc} quest @param {Doc} user
   */
  function invitationFor(token, quest, user) {
    if (typeof token !== 'string' || token === '') return undefined;
    const email = String(user.email ?? '').toLowerCase();
    return store
      .kind('invitation')
      .list({ invitation: token })
      .find((record) => record.used !== true && record.questId === quest._id && String(record.email ?? '').toLowerCase() === email);
  }

  // No body: the quest and the invitation token travel in the query.
  api.post('/participation/_table/participation', { config: { auth: 'user' } }, async (/** @type {ApiRequest} */ request) => {
    const user = signedInUser(request);
    const quest = visibleQuest(request.query.questId, user.id);
    const taking = access.participation(quest._id, user.id);
    if (taking) return { _id: taking._id };
    if (isSet(quest.closed)) throw new ApiError(400, ENROLMENT_MESSAGES.closed);
    if (!isSet(quest.public)) throw new ApiError(400, ENROLMENT_MESSAGES.notPublic);
    const isAuthor = quest.userId === user.id;
    const invitation = isSet(quest.invitationReq) && !isAuthor ? invitationFor(request.query.invitationToken, quest, user) : undefined;
    if (isSet(quest.invitationReq) && !isAuthor && !invitation) throw new ApiError(403, ENROLMENT_MESSAGES.invitationNeeded);
    const created = store.transaction(() => {
      if (invitation) store.kind('invitation').update(invitation._id, { used: true, usedAt: dateValue() });
      // Joining a quest makes the user a member of its client.
      if (typeof quest.clientId === 'string') members.join(user.id, quest.clientId);
      return store.kind('participation').insert({
        questId: quest._id,
        userId: user.id,
        testDone: false,
        competencyVector: [],
        createdAt: dateValue(),
      });
    });
    return { _id: created._id };
  });

  // The answers to the intro slides: the claimed competency tags, null for a claim without one.
  api.post('/competencyVX/_table/competencyVX', { config: { auth: 'user' } }, async (/** @type {ApiRequest} */ request) => {
    const user = signedInUser(request);
    const { questId, tagIds } = objectBody(request);
    const quest = visibleQuest(questId, user.id);
    if (!Array.isArray(tagIds) || tagIds.length > MAX_ANSWERS || !tagIds.every((id) => id === null || (typeof id === 'string' && HEX_ID.test(id)))) {
      throw new ApiError(400, '"tagIds" is a list of tag ids (or null).');
    }
    const taking = access.participation(quest._id, user.id);
    if (!taking) throw new ApiError(400, ENROLMENT_MESSAGES.notParticipating);
    const competencyVector = [...new Set(tagIds.filter((id) => id !== null).map((id) => id.toLowerCase()))];
    store.kind('participation').update(taking._id, { testDone: true, competencyVector });
    return { success: true };
  });
}
