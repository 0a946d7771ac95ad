// OAuth logins. The start: the browser opens "user/session?service=…", and the stand-in,
// playing the provider too, signs in the service's demo account and sends the browser back to
// the app with a state it issued and a one-time code. The callback: POST
// "user/session?oauth_callback=true&service=…&code=…&state=…" with {service} gives a session.
import { randomBytes } from 'node:crypto';
import { ApiError } from '../errors.mjs';
import { sameText, sessionAnswer } from '../auth.mjs';
import { OAUTH_ACCOUNTS } from '../demoOAuth.mjs';
import { objectBody } from '../records.mjs';

const SESSION_ROUTE = '/api/v2/user/session';
const GRANT_LIFETIME_MS = 10 * 60 * 1000;

/** "YYYY-MM-DD HH:MM:SS" in UTC, the server's form of `first_login_date`. */
const loginDate = (when = new Date()) => when.toISOString().slice(0, 19).replace('T', ' ');

/** @param {unknown} value */
const text = (value) => (typeof value === 'string' ? value : '');

/** @param {import('fastify').FastifyInstance} api @param {import('../restApi.mjs').ApiContext} ctx */
export function registerOAuthRoutes(api, ctx) {
  const { store, sessions } = ctx;
  // Keyed by state: { service, code, email, expiresAt }.
  const grants = () => store.kind('oauthgrant');

  // GET and POST "user/session" are the session routes of session.mjs; their OAuth forms are
  // told apart by the query alone, so they are answered here, before those routes' handlers.
  // The start is a browser navigation without key or token, so it is answered before their checks.
  api.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'GET' || request.routeOptions.url !== SESSION_ROUTE) return;
    const service = /** @type {Record<string, unknown>} */ (request.query).service;
    if (service === undefined) return;
    if (typeof service !== 'string' || !Object.hasOwn(OAUTH_ACCOUNTS, service)) {
      throw new ApiError(404, 'No OAuth service of this name.');
    }
    const now = Date.now();
    for (const old of grants().list()) if (old.expiresAt < now) grants().remove(old._id);
    const state = randomBytes(16).toString('hex');
    const code = randomBytes(24).toString('base64url');
    const email = OAUTH_ACCOUNTS[/** @type {keyof typeof OAUTH_ACCOUNTS} */ (service)];
    grants().put(state, { _id: state, service, code, email, expiresAt: now + GRANT_LIFETIME_MS });
    const back = new URLSearchParams({ service, code, state });
    return reply.header('cache-control', 'no-store').redirect(`/?${back}#/login`, 302);
  });

  api.addHook('preHandler', async (request, reply) => {
    if (request.method !== 'POST' || request.routeOptions.url !== SESSION_ROUTE) return;
    const query = /** @type {Record<string, unknown>} */ (request.query);
    if (query.oauth_callback !== 'true') return;

    const service = text(query.service);
    if (text(objectBody(request).service) !== service) throw new ApiError(400, 'The body must name the service of the query.');
    const state = text(query.state);
    if (!state) throw new ApiError(400, 'The OAuth state is missing.');
    const grant = grants().get(state);
    // A state serves one callback, whatever its outcome, so neither it nor its code works twice.
    if (grant) grants().remove(state);
    if (!grant || grant.service !== service || grant.expiresAt < Date.now()) {
      throw new ApiError(401, 'The OAuth state was not issued here, or is used or expired.');
    }
    if (!sameText(text(query.code), grant.code)) throw new ApiError(401, `The ${service} login could not be completed.`);

    const users = store.kind('user');
    let user = users.findOne({ email: grant.email });
    if (!user || user.active === false) throw new ApiError(401, 'The OAuth account is not available.');
    if (!user.first_login_date) user = users.put(user.id, { ...user, first_login_date: loginDate() });
    return reply.send(sessionAnswer(store, user, sessions.issue(user.id)));
  });
}
