// Invitations to quests: the open invitations that carry a mailed token.
import { ApiError } from '../errors.mjs';

/** @typedef {import('../restApi.mjs').ApiRequest} ApiRequest */

/** @param {import('fastify').FastifyInstance} api @param {import('../restApi.mjs').ApiContext} ctx */
export function registerInvitationRoutes(api, ctx) {
  const { store } = ctx;

  // Public: the invitation link is opened before the login. Used or withdrawn tokens give [].
  api.get('/invitation/_table/invitation', { config: { auth: 'optional' } }, async (/** @type {ApiRequest} */ request) => {
    const { invitation } = request.query;
    if (typeof invitation !== 'string' || !invitation) throw new ApiError(400, 'Send an "invitation" token.');
    const open = store
      .kind('invitation')
      .list({ invitation })
      .filter((record) => record.used !== true);
    return { resource: open.map(({ _id, questId, email }) => ({ _id, questId, email })) };
  });
}
