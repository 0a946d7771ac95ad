// Privacy policy versions (public).
import { dateValue } from '../store.mjs';

/** @param {import('fastify').FastifyInstance} api @param {import('../restApi.mjs').ApiContext} ctx */
export function registerPrivacyRoutes(api, ctx) {
  api.get('/privacyPolicy/_table/privacyPolicyVX', { config: { auth: 'none' } }, async () => ({
    resource: ctx.store
      .kind('privacypolicy')
      .list()
      .map(({ version, termsEN, termsDE, createdAt }) => ({ version, termsEN, termsDE, createdAt: createdAt ?? dateValue(0) })),
  }));
}
