// Quest tags: one tag by id, which a location QR code names.
import { ApiError } from '../errors.mjs';
import { HEX_ID } from '../records.mjs';

/** @typedef {import('../restApi.mjs').ApiRequest} ApiRequest */

/** @param {import('fastify').FastifyInstance} api @param {import('../restApi.mjs').ApiContext} ctx */
export function registerTagRoutes(api, ctx) {
  const { store } = ctx;

  // Public: a visitor who scans a location code reads the tag before any login.
  api.get('/tag/_table/tag/:tagId', { config: { auth: 'optional' } }, async (/** @type {ApiRequest} */ request) => {
    const { tagId } = request.params;
    const tag = HEX_ID.test(tagId) ? store.kind('tag').get(tagId.toLowerCase()) : undefined;
    if (!tag) throw new ApiError(404, 'No such tag.');
    return tag;
  });
}
