// The OAuth callback: POST "user/session?oauth_callback=true&service=…&code=…&state=…" with
// {service}. The client posts what the provider's page returned and gets a session; the
// stand-in plays the provider too and knows the codes of demoOAuth.mjs.
import { ApiError } from '../errors.mjs';
import { sessionAnswer } from '../auth.mjs';
import { OAUTH_CODES } from '../demoOAuth.mjs';
import { objectBody } from '../records.mjs';

const CALLBACK_ROUTE = '/api/v2/user/session';

/** "YYYY-MM-DD HH:MM:SS" in UTC, the server's form of `first_login_date`. */
const loginDate = (when = new Date()) => when.toISOString().slice(0, 19).replace('T', ' ');

/** @param {import('fastify').FastifyInstance} api @param {import('../restApi.mjs').ApiContext} ctx */
export function registerOAuthRoutes(api, ctx) {
  const { store, sessions } = ctx;

  // POST "user/session" is one route (session.mjs, the password login); its callback form is
  // told apart by the query alone, so it is answered here, before that route's handler.
  api.addHook('preHandler', async (request, reply) => {
    if (request.method !== 'POST' || request.routeOptions.url !== CALLBACK_ROUTE) return;
    const query = request.query ?? {};
    if (query.oauth_callback !== 'true') return;

    const text = (value) => (typeof value === 'string' ? value : '');
    const service = text(query.service);
    const issued = Object.hasOwn(OAUTH_CODES, text(query.code)) ? OAUTH_CODES[text(query.code)] : undefined;
    if (text(objectBody(request).service) !== service) throw new ApiError(400, 'The body must name the service of the query.');
    if (!text(query.state)) throw new ApiError(400, 'The OAuth state is missing.');
    if (!issued || issued.service !== service) throw new ApiError(401, `The ${service || 'OAuth'} login could not be completed.`);

    const users = store.kind('user');
    let user = users.findOne({ email: issued.email });
    if (!user || user.active === false) throw new ApiError(401, 'The OAuth account is not available.');
    if (!user.first_login_date) user = users.update(user.id, { first_login_date: loginDate() });
    return reply.send(sessionAnswer(store, user, sessions.issue(user.id)));
  });
}
