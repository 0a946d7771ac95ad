// "user/session": password login, reading the session of a token, and the refresh of an
// expired token.
import { ApiError, MESSAGES } from '../errors.mjs';
import { sessionAnswer, verifyPassword } from '../auth.mjs';
import { memberships, objectBody, signedInUser } from '../records.mjs';

/** @param {import('fastify').FastifyInstance} api @param {import('../restApi.mjs').ApiContext} ctx */
export function registerSessionRoutes(api, ctx) {
  const { store, sessions, testState } = ctx;
  const members = memberships(store);

  api.post('/user/session', { config: { auth: 'none' } }, async (request) => {
    const { email, password, clientToken } = objectBody(request);
    const user =
      typeof email === 'string' ? store.kind('user').findOne({ email: email.trim().toLowerCase() }) : undefined;
    // Verify even without a user, so the answer time does not tell which addresses exist.
    const passwordOk = await verifyPassword(typeof password === 'string' ? password : '', user?.password ?? ctx.decoyPassword);
    // A user without a password of his own (external logins only) never passes on the decoy's.
    if (!user || !user.password || !passwordOk || user.active === false) throw new ApiError(401, MESSAGES.badCredentials);

    if (typeof clientToken === 'string' && clientToken) {
      const client = store.kind('client').findOne({ clientToken });
      if (client?.selfRegistrationAllowed === true) members.join(user.id, client._id);
    }
    return sessionAnswer(store, user, sessions.issue(user.id));
  });

  api.get('/user/session', { config: { auth: 'user' } }, async (request) =>
    sessionAnswer(store, signedInUser(request), request.caller.token),
  );

  // The refresh: only an expired (refreshable) token gets a new one; the old one is gone after.
  api.put('/user/session', { config: { auth: 'none' } }, async (request) => {
    const rule = testState?.takeRefreshFail();
    if (rule?.mode === 'hang') await testState?.wait(15000);
    if (rule) throw new ApiError(401, 'Session refresh refused (test switch)');

    const header = request.headers['x-dreamfactory-session-token'];
    const token = typeof header === 'string' ? header : '';
    const { state, userId } = sessions.resolve(token);
    if (state !== 'expired') throw new ApiError(401, 'Only an expired session can be refreshed.');
    const user = store.kind('user').get(userId);
    if (!user) throw new ApiError(401, MESSAGES.noSession);
    sessions.drop(token);
    return sessionAnswer(store, user, sessions.issue(user.id));
  });
}
