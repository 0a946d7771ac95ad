// Clients (organisations), joining one by its token, and their administration by tutors: the
// identity providers to choose from, the address lookup of new members, creating and editing.
import { randomBytes } from 'node:crypto';
import { ApiError, MESSAGES } from '../errors.mjs';
import { HEX_ID, clientSummary, memberships, objectBody, signedInUser } from '../records.mjs';
import { dateValue } from '../store.mjs';

/** @typedef {import('../restApi.mjs').ApiRequest} ApiRequest @typedef {import('../store.mjs').Doc} Doc */

const TUTOR = 'tutor';
/** The system's own password login. */
const OWN_LOGIN = 0;
/** Addresses one lookup takes, as a real server limits its filters. */
const MAX_LOOKUP = 100;

/** @param {Doc} user */
function requireTutor(user) {
  if (user.role !== TUTOR) throw new ApiError(403, 'Only tutors administer clients.');
}

/** @param {unknown} list */
const isUserIdList = (list) => Array.isArray(list) && list.every((id) => Number.isSafeInteger(id) && id > 0);

/**
 * A token for the registration link: readable from the name, unguessable by its ending.
 * @param {string} name
 */
function newClientToken(name) {
  const slug = name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 32);
  return `${slug || 'client'}-${randomBytes(4).toString('hex')}`;
}

/** @param {import('fastify').FastifyInstance} api @param {import('../restApi.mjs').ApiContext} ctx */
export function registerClientRoutes(api, ctx) {
  const { store } = ctx;
  const clients = () => store.kind('client');
  const members = memberships(store);
  const providers = () => store.kind('identityprovider');
  const users = () => store.kind('user');

  /**
   * The settings a tutor may write, checked; `_id`, `clientToken` and anything else in the body
   * are the server's to keep.
   * @param {Record<string, unknown>} body
   * @param {boolean} creating  a new client needs its name
   */
  function clientFields(body, creating) {
    /** @type {Doc} */
    const fields = {};
    if (body.name !== undefined || creating) {
      if (typeof body.name !== 'string' || body.name.trim() === '') throw new ApiError(400, 'A client needs a name.');
      fields.name = body.name;
    }
    for (const flag of ['selfRegistrationAllowed', 'qrEnabled']) {
      if (body[flag] === undefined) continue;
      if (typeof body[flag] !== 'boolean') throw new ApiError(400, `"${flag}" must be true or false.`);
      fields[flag] = body[flag];
    }
    if (body.idpServiceId !== undefined) {
      const id = body.idpServiceId;
      if (id !== OWN_LOGIN && !(Number.isSafeInteger(id) && providers().findOne({ id: /** @type {number} */ (id) }))) {
        throw new ApiError(400, 'No such identity provider.');
      }
      fields.idpServiceId = id;
    }
    return fields;
  }

  /**
   * The user ids of a member list of the body; every id must name a user.
   * @param {Record<string, unknown>} body
   * @param {'addParticipants' | 'rmParticipants'} name
   * @returns {number[]}
   */
  function userIds(body, name) {
    const list = body[name];
    if (list === undefined) return [];
    if (!isUserIdList(list)) throw new ApiError(400, `"${name}" must be a list of user ids.`);
    const ids = [...new Set(/** @type {number[]} */ (list))];
    if (ids.some((id) => !users().get(id))) throw new ApiError(400, `"${name}" names a user who does not exist.`);
    return ids;
  }

  /** @param {string} clientId @param {number[]} userIds */
  function removeMembers(clientId, userIds) {
    for (const userId of userIds) {
      const member = store.kind('member').findOne({ userId, clientId });
      if (member) store.kind('member').remove(member._id);
    }
  }

  // Membership decides what a user sees; the list is always ordered by name.
  api.get('/client/_table/client', { config: { auth: 'user' } }, async (/** @type {ApiRequest} */ request) => {
    const own = members
      .clientIdsOf(signedInUser(request).id)
      .map((id) => clients().get(id))
      .filter((client) => client !== undefined)
      .sort((a, b) => a.name.localeCompare(b.name, 'en', { sensitivity: 'base' }) || a._id.localeCompare(b._id));
    return { resource: own.map(clientSummary) };
  });

  api.get('/client/_table/client/:clientId', { config: { auth: 'user' } }, async (/** @type {ApiRequest} */ request) => {
    const { clientId } = request.params;
    const client = HEX_ID.test(clientId) ? clients().get(clientId.toLowerCase()) : undefined;
    if (!client || !members.isMember(signedInUser(request).id, client._id)) throw new ApiError(404, 'No such client.');
    const participants = members
      .userIdsOf(client._id)
      .map((id) => store.kind('user').get(id))
      .filter((user) => user !== undefined)
      .map((user) => ({ id: user.id, email: user.email, name: user.name, avatar: user.avatar ?? '' }));
    return { ...clientSummary(client), participants };
  });

  // The providers a client may log in through, besides the system's own login.
  api.get('/idps', { config: { auth: 'user' } }, async (/** @type {ApiRequest} */ request) => {
    requireTutor(signedInUser(request));
    return { resource: providers().list().map((provider) => ({ id: provider.id, name: provider.name })) };
  });

  // One row per address, in the order asked; an address without an account has no `id`.
  api.get('/profile/_table/user', { config: { auth: 'user' } }, async (/** @type {ApiRequest} */ request) => {
    requireTutor(signedInUser(request));
    const { emails } = /** @type {Record<string, unknown>} */ (request.query);
    if (typeof emails !== 'string' || emails === '') throw new ApiError(400, 'Send the addresses as "emails".');
    const addresses = emails.split(',');
    if (addresses.length > MAX_LOOKUP) throw new ApiError(400, `At most ${MAX_LOOKUP} addresses at a time.`);
    return {
      resource: addresses.map((email) => {
        const user = users().findOne({ email: email.trim().toLowerCase() });
        return user ? { id: user.id, email: user.email, name: user.name ?? '', avatar: user.avatar ?? '' } : { email, name: '' };
      }),
    };
  });

  // The creator joins the new client, so that it is among the clients he administers.
  api.post('/client/_table/client', { config: { auth: 'user' } }, async (/** @type {ApiRequest} */ request) => {
    const user = signedInUser(request);
    requireTutor(user);
    const body = objectBody(request);
    const fields = clientFields(body, true);
    const added = userIds(body, 'addParticipants');
    const created = store.transaction(() => {
      const client = clients().insert({
        selfRegistrationAllowed: false,
        qrEnabled: false,
        idpServiceId: OWN_LOGIN,
        ...fields,
        clientToken: newClientToken(String(fields.name)),
        createdAt: dateValue(),
      });
      for (const userId of new Set([user.id, ...added])) members.join(userId, client._id);
      return client;
    });
    return { resource: [clientSummary(created)] };
  });

  // Tutors edit the clients they belong to; the member lists change by the two id lists only.
  api.patch('/client/_table/client/:clientId', { config: { auth: 'user' } }, async (/** @type {ApiRequest} */ request) => {
    const user = signedInUser(request);
    requireTutor(user);
    const { clientId } = request.params;
    const client = HEX_ID.test(clientId) ? clients().get(clientId.toLowerCase()) : undefined;
    if (!client || !members.isMember(user.id, client._id)) throw new ApiError(404, 'No such client.');
    const body = objectBody(request);
    const fields = clientFields(body, false);
    const added = userIds(body, 'addParticipants');
    const removed = userIds(body, 'rmParticipants');
    const updated = store.transaction(() => {
      const changed = clients().update(client._id, fields) ?? client;
      removeMembers(client._id, removed.filter((id) => !added.includes(id)));
      for (const userId of added) members.join(userId, client._id);
      return changed;
    });
    return clientSummary(updated);
  });

  api.post('/member/_table/member', { config: { auth: 'user' } }, async (/** @type {ApiRequest} */ request) => {
    const { clientToken } = objectBody(request);
    if (typeof clientToken !== 'string' || !clientToken) throw new ApiError(400, 'Send a "clientToken".');
    const client = clients().findOne({ clientToken });
    if (!client) throw new ApiError(404, 'No client has this registration token.');
    const userId = signedInUser(request).id;
    // A member still hears that he is one; anybody else needs a client open to registration.
    if (client.selfRegistrationAllowed !== true && !members.isMember(userId, client._id)) {
      throw new ApiError(403, 'This client does not take members by its registration token.');
    }
    const member = members.join(userId, client._id);
    if (!member) throw new ApiError(400, MESSAGES.alreadyMember);
    return { resource: [{ _id: member._id, clientId: member.clientId, userId: member.userId }] };
  });
}
