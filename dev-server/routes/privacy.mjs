// Privacy policy versions (public), and the policy table of the other product that shares the
// server: this stand-in holds none of its policies, so it answers an empty list.
import { dateValue } from '../store.mjs';

/** @param {import('fastify').FastifyInstance} api @param {import('../restApi.mjs').ApiContext} ctx */
export function registerPrivacyRoutes(api, ctx) {
  api.get('/privacyPolicy/_table/privacyPolicyVX', { config: { auth: 'none' } }, async () => ({
    resource: ctx.store
      .kind('privacypolicy')
      .list()
      .map(({ version, termsEN, termsDE, createdAt }) => ({ version, termsEN, termsDE, createdAt: createdAt ?? dateValue(0) })),
  }));
  api.get('/privacyPolicy/_table/privacyPolicy', { config: { auth: 'none' } }, async () => ({ resource: [] }));
}
