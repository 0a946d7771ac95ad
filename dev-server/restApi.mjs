// The REST API under /api/v2/: the API key and session token checks shared by every route,
// and the route files of each resource.
import { ApiError, MESSAGES } from './errors.mjs';
import { hashPassword, sameText } from './auth.mjs';
import { registerAccountDataRoutes } from './routes/accountData.mjs';
import { registerClientRoutes } from './routes/clients.mjs';
import { registerCommentRoutes } from './routes/comments.mjs';
import { registerCompetencyRoutes } from './routes/competencies.mjs';
import { registerContributionRoutes } from './routes/contributions.mjs';
import { registerDareRoutes } from './routes/dares.mjs';
import { registerEnrolmentRoutes } from './routes/enrolment.mjs';
import { registerFileRoutes } from './routes/files.mjs';
import { registerInvitationRoutes } from './routes/invitations.mjs';
import { registerLoginRoutes } from './routes/logins.mjs';
import { registerOAuthRoutes } from './routes/oauth.mjs';
import { registerPrivacyRoutes } from './routes/privacy.mjs';
import { registerQuestFormRoutes } from './routes/questForm.mjs';
import { registerQuestActionRoutes } from './routes/questActions.mjs';
import { registerQuestRoutes } from './routes/quests.mjs';
import { registerRatingRoutes } from './routes/ratings.mjs';
import { registerRegistrationRoutes } from './routes/registration.mjs';
import { registerSessionRoutes } from './routes/session.mjs';
import { registerStatisticsRoutes } from './routes/statistics.mjs';
import { registerTagRoutes } from './routes/tags.mjs';
import { registerUserRoutes } from './routes/users.mjs';

/**
 * @typedef {{ to: string, subject: string, text?: string, links?: string[], codes?: string[] }} Mail
 * @typedef {Record<string, string | string[] | undefined>} Query   as `parseQuery` of server.mjs gives it
 * @typedef {import('fastify').FastifyRequest<{ Querystring: Query, Params: Record<string, string> }>} ApiRequest
 *   a request as the route handlers read it
 */

/**
 * @typedef {object} ApiContext
 * @property {import('./store.mjs').Store} store
 * @property {import('./auth.mjs').Sessions} sessions
 * @property {string} apiKey
 * @property {import('./testHooks.mjs').TestState | null} testState   null outside test mode
 * @property {(mail: Mail) => void} sendMail
 * @property {import('./auth.mjs').PasswordHash} [decoyPassword]
 *
 * Route options: `config.auth` is
 *  - 'user': needs a signed-in caller;
 *  - 'optional': visitors welcome (no token), a valid token makes the caller known, any other token in the header is refused;
 *  - 'none': the token is not looked at (login, refresh, public tables);
 *  - 'page': a page the browser opens by navigation (single sign-on), with neither key nor token.
 * `config.apiKeyInQuery` lets a route (file reads) take `api_key` and `session_token` from the query.
 * Handlers find `request.caller` = { user, token } (user undefined for visitors).
 */

/** The route files; later resources add theirs here. */
const RESOURCES = [
  registerSessionRoutes,
  registerUserRoutes,
  registerClientRoutes,
  registerPrivacyRoutes,
  registerAccountDataRoutes,
  registerLoginRoutes,
  registerOAuthRoutes,
  registerRegistrationRoutes,
  registerQuestRoutes,
  registerQuestFormRoutes,
  registerQuestActionRoutes,
  registerEnrolmentRoutes,
  registerFileRoutes,
  registerTagRoutes,
  registerInvitationRoutes,
  registerDareRoutes,
  registerContributionRoutes,
  registerRatingRoutes,
  registerCommentRoutes,
  registerCompetencyRoutes,
  registerStatisticsRoutes,
];

/**
 * @param {import('fastify').FastifyInstance} api  a plugin scope with the prefix /api/v2
 * @param {ApiContext} ctx
 */
export async function registerRestApi(api, ctx) {
  // Lets a login for an unknown address cost as much as one for a known address.
  ctx.decoyPassword ??= await hashPassword('decoy');

  // Fastify wants a plain initial value; the hook below sets the caller before any handler runs.
  api.decorateRequest('caller', /** @type {any} */ (null));
  api.addHook('preValidation', async (/** @type {ApiRequest} */ request) => {
    const config = request.routeOptions.config ?? {};
    if (config.auth === 'page') return;
    const fromQuery = config.apiKeyInQuery === true;
    const key = request.headers['x-dreamfactory-api-key'] || (fromQuery ? request.query?.api_key : '') || '';
    if (typeof key !== 'string' || !sameText(key, ctx.apiKey)) throw new ApiError(401, MESSAGES.badApiKey);

    request.caller = { user: undefined, token: '' };
    const auth = config.auth ?? 'user';
    if (auth === 'none') return;

    const header = request.headers['x-dreamfactory-session-token'];
    const inHeader = typeof header === 'string' && header !== '';
    let token = header || (fromQuery ? request.query?.session_token : '') || '';
    if (typeof token !== 'string') token = '';
    if (token && ctx.testState?.takeBadSignature(token)) {
      throw new ApiError(400, MESSAGES.badSignature, { code: 401 });
    }
    const { state, userId } = ctx.sessions.resolve(token);
    // A presented expired or unknown token is refused even where visitors may read: the answer
    // would otherwise silently drop the caller's own view. The client refreshes and replays an
    // expired one and ends a session it finds unknown. A read address (a picture) cannot do either,
    // so an unknown token in its query reads as a visitor.
    if (state === 'expired') throw new ApiError(401, MESSAGES.tokenExpired);
    const user = state === 'valid' ? ctx.store.kind('user').get(userId) : undefined;
    if (!user && inHeader) throw new ApiError(401, MESSAGES.noSession);
    if (!user && auth === 'user') throw new ApiError(401, MESSAGES.noSession);
    request.caller = { user, token: user ? token : '' };
  });

  for (const register of RESOURCES) register(api, ctx);
}
