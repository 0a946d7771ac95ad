// Clients (organisations) and joining one by its token.
import { ApiError, MESSAGES } from '../errors.mjs';
import { HEX_ID, clientSummary, memberships, objectBody, signedInUser } from '../records.mjs';

/** @typedef {import('../restApi.mjs').ApiRequest} ApiRequest */

/** @param {import('fastify').FastifyInstance} api @param {import('../restApi.mjs').ApiContext} ctx */
export function registerClientRoutes(api, ctx) {
  const { store } = ctx;
  const clients = () => store.kind('client');
  const members = memberships(store);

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
