// Which logins serve an address ("loginswitch"), which login a client uses ("idpclient"), and
// the single sign-on page of the demo SAML identity providers.
import { ApiError } from '../errors.mjs';
import { memberships } from '../records.mjs';
import { dateValue } from '../store.mjs';

/** @typedef {import('../restApi.mjs').ApiRequest} ApiRequest @typedef {import('../store.mjs').Doc} Doc */

const LOGIN_TYPE = Object.freeze({ own: 1, saml: 2 });

/** @param {unknown} text */
const escapeHtml = (text) =>
  String(text).replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);

/** @param {string} email */
const domainOf = (email) => email.slice(email.lastIndexOf('@') + 1);

/** @param {Doc} provider */
const samlProvider = (provider) => ({ type: LOGIN_TYPE.saml, name: provider.name, service: provider.service });

/** @param {import('fastify').FastifyInstance} api @param {import('../restApi.mjs').ApiContext} ctx */
export function registerLoginRoutes(api, ctx) {
  const { store, sessions } = ctx;
  const members = memberships(store);
  const providers = () => store.kind('identityprovider');
  /** @param {Doc | undefined} client */
  const providerOfClient = (client) =>
    client && client.idpServiceId ? providers().findOne({ id: client.idpServiceId }) : undefined;

  /**
   * The own login for an active account with a password, and the SAML providers of its clients or its domain.
   * @param {string} email
   */
  function loginsFor(email) {
    const user = store.kind('user').findOne({ email });
    /** @type {{ type: number, name?: string, service?: string }[]} */
    const found = [];
    if (user?.password && user.active !== false) found.push({ type: LOGIN_TYPE.own });
    const saml = new Map();
    for (const clientId of user ? members.clientIdsOf(user.id) : []) {
      const provider = providerOfClient(store.kind('client').get(clientId));
      if (provider) saml.set(provider.id, provider);
    }
    for (const provider of providers().list({ domain: domainOf(email) })) saml.set(provider.id, provider);
    return [...found, ...[...saml.values()].map(samlProvider)];
  }

  api.get('/loginswitch', { config: { auth: 'none' } }, async (/** @type {ApiRequest} */ request) => {
    const { email } = request.query;
    const address = typeof email === 'string' ? email.trim().toLowerCase() : '';
    return { providers: address.includes('@') ? loginsFor(address) : [] };
  });

  api.get('/idpclient', { config: { auth: 'none' } }, async (/** @type {ApiRequest} */ request) => {
    const { clientToken } = request.query;
    if (typeof clientToken !== 'string' || !clientToken) throw new ApiError(400, 'Send a "clientToken".');
    const client = store.kind('client').findOne({ clientToken });
    if (!client) throw new ApiError(404, 'No client has this registration token.');
    const provider = providerOfClient(client);
    return provider ? samlProvider(provider) : { type: LOGIN_TYPE.own };
  });

  // The identity provider's sign-in page. A real one asks for its own credentials; this one
  // signs in any address of its domain, creates the account on a first login, and hands the
  // session back to the app's SAML landing route.
  api.get('/:service/sso', { config: { auth: 'page' } }, async (/** @type {ApiRequest} */ request, reply) => {
    const provider = providers().findOne({ service: request.params.service });
    if (!provider) throw new ApiError(404, 'No single sign-on service of this name.');
    const query = request.query;
    /** @param {string} name */
    const text = (name) => (typeof query[name] === 'string' ? query[name] : '');
    const handOn = { target: text('target'), clientToken: text('clientToken'), invitationId: text('invitationId'), username: text('username') };

    const email = text('email').trim().toLowerCase();
    if (!email || domainOf(email) !== provider.domain) {
      const problem = email ? `${provider.name} signs in addresses at ${provider.domain} only.` : '';
      return reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-store')
        .send(signInPage(provider, handOn, email, problem));
    }

    const users = store.kind('user');
    let user = users.findOne({ email });
    const firstLogin = !user;
    if (!user) {
      const highest = users.list().reduce((max, each) => Math.max(max, Number(each.id) || 0), 0);
      user = users.insert({
        id: highest + 1,
        email,
        name: handOn.username || email.slice(0, email.indexOf('@')),
        first_name: '',
        last_name: '',
        role: 'vorlixuser',
        avatar: '',
        provider: 'saml',
        active: true,
        first_login_date: new Date().toISOString().slice(0, 19).replace('T', ' '),
        createdAt: dateValue(),
      });
    }
    // The provider belongs to its client: whoever it signs in is a member there.
    for (const client of store.kind('client').list({ idpServiceId: provider.id })) members.join(user.id, client._id);

    const back = new URLSearchParams({ jwt: sessions.issue(user.id) });
    if (handOn.clientToken) back.set('clientToken', handOn.clientToken);
    if (firstLogin) back.set('firstLogin', '1');
    if (handOn.invitationId) back.set('invitationId', handOn.invitationId);
    // Relative, so the browser stays on the host it came from whatever the request's Host says.
    return reply.header('cache-control', 'no-store').redirect(`/#/samllogin?${back.toString().replace(/\+/g, '%20')}`, 302);
  });
}

/**
 * @param {Doc} provider
 * @param {Record<string, string>} handOn  the values that travel on to the landing route
 * @param {string} email
 * @param {string} problem
 */
function signInPage(provider, handOn, email, problem) {
  const hidden = Object.entries(handOn)
    .filter(([, value]) => value)
    .map(([name, value]) => `<input type="hidden" name="${name}" value="${escapeHtml(value)}">`)
    .join('');
  return `<!DOCTYPE html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(provider.name)}</title></head>
<body style="font-family: sans-serif; max-width: 420px; margin: 40px auto; padding: 0 16px">
  <h1 style="font-size: 1.3em">${escapeHtml(provider.name)}</h1>
  <p>Stand-in identity provider: sign in with any address at ${escapeHtml(provider.domain)}.</p>
  ${problem ? `<p role="alert" style="color: #b3261e">${escapeHtml(problem)}</p>` : ''}
  <form method="get">
    ${hidden}
    <label>E-mail <input name="email" type="email" required value="${escapeHtml(email)}"></label>
    <button type="submit">Sign in</button>
  </form>
</body>
</html>`;
}
