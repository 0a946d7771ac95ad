// Sign-up: "user/register" makes a pending account and mails an activation code. The code is one
// of the account's mailed password codes: "validate" and "user/password?login=true" (in
// accountData.mjs) check it, set the first password, activate the account and answer a session.
import { ApiError } from '../errors.mjs';
import { currentPolicyVersion } from '../auth.mjs';
import { objectBody } from '../records.mjs';
import { dateValue } from '../store.mjs';
import { WEAK_PASSWORD, issuePasswordCode } from './accountData.mjs';

/** @typedef {import('../restApi.mjs').ApiRequest} ApiRequest @typedef {import('../store.mjs').Doc} Doc */

export const MESSAGES = Object.freeze({
  known: 'This e-mail address is already registered.',
  weakPassword: WEAK_PASSWORD,
});

// The HTML standard's rule for an e-mail input, as the app checks it.
const EMAIL = /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;
const MAX_NAME_LENGTH = 100;

/** @param {unknown} value */
const text = (value) => (typeof value === 'string' ? value : '');

/** @param {import('fastify').FastifyInstance} api @param {import('../restApi.mjs').ApiContext} ctx */
export function registerRegistrationRoutes(api, ctx) {
  const { store, sendMail } = ctx;
  const users = () => store.kind('user');

  api.post('/user/register', { config: { auth: 'none' } }, async (/** @type {ApiRequest} */ request) => {
    const body = objectBody(request);
    const email = text(body.email).trim().toLowerCase();
    const name = text(body.name).trim();
    if (!EMAIL.test(email)) throw new ApiError(400, 'Send a well-formed "email".');
    if (!name || name.length > MAX_NAME_LENGTH) throw new ApiError(400, `Send a "name" of 1 to ${MAX_NAME_LENGTH} characters.`);
    const clientToken = text(body.clientToken);
    const invitationId = text(body.invitationId);
    const client = clientToken ? store.kind('client').findOne({ clientToken }) : undefined;
    if (clientToken && client?.selfRegistrationAllowed !== true) throw new ApiError(400, 'This registration link is not open for sign-ups.');

    let user = users().findOne({ email });
    // A pending account may sign up again (a lost mail): it gets a new code.
    if (user && user.active !== false) throw new ApiError(409, MESSAGES.known);
    if (!user) {
      const highest = users().list().reduce((max, each) => Math.max(max, Number(each.id) || 0), 0);
      user = users().insert({
        id: highest + 1,
        email,
        name,
        first_name: '',
        last_name: '',
        role: 'vorlixuser',
        avatar: '',
        provider: '',
        active: false,
        createdAt: dateValue(),
      });
    } else {
      user = users().update(user.id, { name }) ?? user;
    }
    if (client) users().update(user.id, { pendingClientId: client._id });
    // The sign-up form's first box agrees to the policy in force.
    const version = currentPolicyVersion(store);
    if (version > 0) {
      const consent = store.kind('customdata').findOne({ userId: user.id, name: 'privacyPolicyVX' });
      if (consent) store.kind('customdata').update(consent._id, { value: version });
      else store.kind('customdata').insert({ userId: user.id, name: 'privacyPolicyVX', value: version });
    }

    const code = issuePasswordCode(store, email);
    const link = new URLSearchParams({ user: email, code });
    if (invitationId) link.set('invitationId', invitationId);
    sendMail({
      to: email,
      subject: 'Activate your Vorlix account',
      links: [`/#/register/password?${link.toString().replace(/\+/g, '%20')}`],
      codes: [code],
      text: `Hello ${name}, open the link to choose your password and activate your account.`,
    });
    return { success: true };
  });
}
