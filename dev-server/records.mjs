// Reading helpers shared by the route files: record shapes the API answers with, and the
// checks on ids and bodies that every resource makes the same way.
import { ApiError, MESSAGES } from './errors.mjs';

/** @typedef {import('./store.mjs').Doc} Doc */

export const HEX_ID = /^[0-9a-f]+$/i;

/**
 * The JSON body as an object, or a 400.
 * @param {import('fastify').FastifyRequest} request
 * @returns {Record<string, unknown>}
 */
export function objectBody(request) {
  const { body } = request;
  if (!body || typeof body !== 'object' || Array.isArray(body)) {
    throw new ApiError(400, 'The request needs a JSON object as its body.');
  }
  return /** @type {Record<string, unknown>} */ (body);
}

/**
 * The signed-in caller of a route with `auth: 'user'`, which the API scope has let through only
 * with a user.
 * @param {import('fastify').FastifyRequest} request
 * @returns {Doc}
 */
export function signedInUser(request) {
  const { user } = request.caller;
  if (!user) throw new ApiError(401, MESSAGES.noSession);
  return user;
}

/**
 * A user id from a path or query text (user ids are integers), or undefined.
 * @param {unknown} text
 */
export function parseUserId(text) {
  return typeof text === 'string' && /^\d{1,15}$/.test(text) ? Number(text) : undefined;
}

/**
 * The public view of a user.
 * @param {Doc} user
 */
export function publicProfile(user) {
  return {
    id: user.id,
    name: user.name ?? '',
    first_name: user.first_name ?? '',
    last_name: user.last_name ?? '',
    avatar: user.avatar ?? '',
  };
}

/**
 * A client as the client list shows it.
 * @param {Doc} client
 */
export function clientSummary(client) {
  return {
    _id: client._id,
    name: client.name,
    clientToken: client.clientToken,
    selfRegistrationAllowed: client.selfRegistrationAllowed,
    qrEnabled: client.qrEnabled,
    idpServiceId: client.idpServiceId,
  };
}

/** @param {import('./store.mjs').Store} store */
export function memberships(store) {
  const members = () => store.kind('member');
  return {
    /** @param {number} userId @param {string} clientId */
    isMember: (userId, clientId) => Boolean(members().findOne({ userId, clientId })),
    /** @param {number} userId @returns {string[]} */
    clientIdsOf: (userId) => members().list({ userId }).map((member) => member.clientId),
    /** @param {string} clientId @returns {number[]} */
    userIdsOf: (clientId) => members().list({ clientId }).map((member) => member.userId),
    /**
     * Joins the user to the client; undefined when already a member.
     * @param {number} userId
     * @param {string} clientId
     */
    join(userId, clientId) {
      if (members().findOne({ userId, clientId })) return undefined;
      return members().insert({ clientId, userId });
    },
  };
}
