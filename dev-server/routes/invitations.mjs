// Invitations to quests: the open invitations that carry a mailed token, their creation by a
// quest's moderators (by address, or for a user known from another quest), their withdrawal, and
// the users recommended for an invitation.
import { randomBytes } from 'node:crypto';
import { ApiError } from '../errors.mjs';
import { HEX_ID, objectBody, signedInUser } from '../records.mjs';
import { dateValue } from '../store.mjs';
import { questAccess } from './quests.mjs';

/** @typedef {import('../restApi.mjs').ApiRequest} ApiRequest @typedef {import('../store.mjs').Doc} Doc */

/** The e-mail rule of the HTML standard's e-mail fields. */
export const EMAIL = /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;
export const INVITATION_SUBJECT = 'You are invited to a quest';
const MAX_INVITATIONS = 100;

/** @param {unknown} flag */
const isSet = (flag) => flag === true || (typeof flag === 'string' && flag.toLowerCase() === 'true');

/** @param {import('fastify').FastifyInstance} api @param {import('../restApi.mjs').ApiContext} ctx */
export function registerInvitationRoutes(api, ctx) {
  const { store, sendMail } = ctx;
  const access = questAccess(store);

  /**
   * The quest that the caller moderates, or the refusal.
   * @param {unknown} questId @param {number} userId
   */
  function moderatedQuest(questId, userId) {
    if (typeof questId !== 'string' || !HEX_ID.test(questId)) throw new ApiError(400, 'Name the quest in "questId".');
    const quest = store.kind('quest').get(questId.toLowerCase());
    if (!quest || !access.canSee(quest, userId)) throw new ApiError(404, 'No such quest.');
    if (!access.isModerator(quest, userId)) throw new ApiError(403, 'Only the moderators of the quest can manage its invitations.');
    return quest;
  }

  /** @param {string} email */
  const userByEmail = (email) => store.kind('user').list().find((user) => String(user.email ?? '').toLowerCase() === email.toLowerCase());

  /** @param {Doc} quest */
  const openInvitations = (quest) =>
    store
      .kind('invitation')
      .list({ questId: quest._id })
      .filter((record) => record.used !== true);

  /**
   * The address of each entry of a creation body: an e-mail address, or a user's id. Throws for
   * a body that names nobody or somebody who cannot be invited.
   * @param {unknown} resource
   * @returns {string[]}
   */
  function invitedAddresses(resource) {
    if (!Array.isArray(resource) || resource.length === 0 || resource.length > MAX_INVITATIONS) {
      throw new ApiError(400, `"resource" lists 1 to ${MAX_INVITATIONS} invitations.`);
    }
    return resource.map((entry) => {
      if (entry && typeof entry === 'object' && 'userId' in entry) {
        const user = Number.isInteger(entry.userId) ? store.kind('user').get(entry.userId) : undefined;
        if (!user || typeof user.email !== 'string') throw new ApiError(400, 'No such user to invite.');
        return user.email;
      }
      const email = entry && typeof entry === 'object' && 'email' in entry && typeof entry.email === 'string' ? entry.email.trim() : '';
      if (!EMAIL.test(email)) throw new ApiError(400, 'Each invitation needs a valid e-mail address.');
      return email;
    });
  }

  // With "invitation": public, the link is opened before the login (used or withdrawn tokens
  // give []). With "questId": the quest's open invitations, for its moderators.
  api.get('/invitation/_table/invitation', { config: { auth: 'optional' } }, async (/** @type {ApiRequest} */ request) => {
    const { invitation, questId } = request.query;
    if (typeof questId === 'string' && invitation === undefined) {
      const user = request.caller.user;
      if (!user) throw new ApiError(401, 'Sign in to see the invitations of a quest.');
      const quest = moderatedQuest(questId, user.id);
      return {
        resource: openInvitations(quest).map(({ _id, email }) => {
          const known = userByEmail(String(email ?? ''));
          return { _id, email, ...(known?.name ? { name: known.name } : {}), ...(known?.avatar ? { avatar: known.avatar } : {}) };
        }),
      };
    }
    if (typeof invitation !== 'string' || !invitation) throw new ApiError(400, 'Send an "invitation" token.');
    const open = store
      .kind('invitation')
      .list({ invitation })
      .filter((record) => record.used !== true);
    return { resource: open.map(({ _id, questId: quest, email }) => ({ _id, questId: quest, email })) };
  });

  // Each address gets its own token and a mail with the link to "/invitation/<token>"; an
  // address with an open invitation to the quest keeps it and is mailed again.
  api.post('/invitation/_table/invitation', { config: { auth: 'user' } }, async (/** @type {ApiRequest} */ request) => {
    const user = signedInUser(request);
    const body = objectBody(request);
    const quest = moderatedQuest(body.questId, user.id);
    if (!isSet(quest.public)) throw new ApiError(400, 'error: this quest is not published');
    const addresses = invitedAddresses(body.resource);
    const linkBase = `${request.protocol}://${request.host}/#/invitation/`;
    const created = store.transaction(() =>
      addresses.map((email) => {
        const held = openInvitations(quest).find((record) => String(record.email ?? '').toLowerCase() === email.toLowerCase());
        return (
          held ??
          store.kind('invitation').insert({ questId: quest._id, email, invitation: randomBytes(8).toString('hex'), invitedBy: user.id, createdAt: dateValue() })
        );
      }),
    );
    for (const record of created) {
      sendMail({
        to: String(record.email),
        subject: INVITATION_SUBJECT,
        text: `${user.name ?? 'A moderator'} invites you to the quest. Open the link to join it.`,
        links: [linkBase + record.invitation],
      });
    }
    return { resource: created.map(({ _id, email }) => ({ _id, email })) };
  });

  api.delete('/invitation/_table/invitation/:invitationId', { config: { auth: 'user' } }, async (/** @type {ApiRequest} */ request) => {
    const user = signedInUser(request);
    const { invitationId } = request.params;
    const record = HEX_ID.test(invitationId) ? store.kind('invitation').get(invitationId.toLowerCase()) : undefined;
    if (!record || record.used === true) throw new ApiError(404, 'No such invitation.');
    moderatedQuest(record.questId, user.id);
    store.kind('invitation').remove(record._id);
    return { _id: record._id };
  });

  // Users who take part in the caller's other quests, not in this one and not yet invited to it;
  // each once, with the first such quest.
  api.get('/recommendation/_table/participation', { config: { auth: 'user' } }, async (/** @type {ApiRequest} */ request) => {
    const user = signedInUser(request);
    const quest = moderatedQuest(request.query.questId, user.id);
    const taking = new Set(store.kind('participation').list({ questId: quest._id }).map((entry) => entry.userId));
    const invited = new Set(openInvitations(quest).map((record) => String(record.email ?? '').toLowerCase()));
    const otherQuests = store
      .kind('participation')
      .list({ userId: user.id })
      .map((entry) => store.kind('quest').get(entry.questId))
      .filter((other) => other !== undefined && other._id !== quest._id);
    /** @type {Map<number, Record<string, unknown>>} */
    const found = new Map();
    for (const other of otherQuests) {
      if (!other) continue;
      for (const entry of store.kind('participation').list({ questId: other._id })) {
        if (entry.userId === user.id || taking.has(entry.userId) || found.has(entry.userId)) continue;
        const known = store.kind('user').get(entry.userId);
        if (!known || invited.has(String(known.email ?? '').toLowerCase())) continue;
        found.set(entry.userId, { userId: known.id, name: known.name ?? '', avatar: known.avatar || 'null', questId: other._id, questName: other.name ?? '' });
      }
    }
    return { resource: [...found.values()] };
  });
}
