// Sign-up and activation: "user/register" makes a pending account and mails an activation code,
// "validate" tells whether a mailed code holds, and "user/password?login=true" sets the first
// password with that code, activates the account and answers with a session.
import { randomBytes } from 'node:crypto';
import { ApiError } from '../errors.mjs';
import { currentPolicyVersion, hashPassword, sameText, sessionAnswer } from '../auth.mjs';
import { memberships, objectBody } from '../records.mjs';
import { dateValue } from '../store.mjs';

/** @typedef {import('../restApi.mjs').ApiRequest} ApiRequest @typedef {import('../store.mjs').Doc} Doc */

export const CODE_LIFETIME_MS = 24 * 60 * 60 * 1000;
export const MESSAGES = Object.freeze({
  known: 'This e-mail address is already registered.',
  badCode: 'The code is invalid or has expired.',
  weakPassword: 'Use at least 8 characters, upper and lower case characters and minimum 1 digit.',
});

// The HTML standard's rule for an e-mail input, as the app checks it.
const EMAIL = /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;
const MAX_NAME_LENGTH = 100;

/** @param {unknown} value */
const text = (value) => (typeof value === 'string' ? value : '');

/** @param {unknown} password */
export const isStrongPassword = (password) =>
  typeof password === 'string' && [...password].length >= 8 && /[a-z]/.test(password) && /[A-Z]/.test(password) && /[0-9]/.test(password);

/** "YYYY-MM-DD HH:MM:SS" in UTC, the server's form of `first_login_date`. */
const loginDate = () => new Date().toISOString().slice(0, 19).replace('T', ' ');

/** @param {import('fastify').FastifyInstance} api @param {import('../restApi.mjs').ApiContext} ctx */
export function registerRegistrationRoutes(api, ctx) {
  const { store, sessions, sendMail } = ctx;
  const users = () => store.kind('user');
  // One open code per address and purpose, keyed "purpose:address"; a new mail replaces the old code.
  const codes = () => store.kind('mailcode');
  const members = memberships(store);

  /** @param {string} purpose @param {string} email */
  function issueCode(purpose, email) {
    const code = randomBytes(16).toString('hex');
    codes().put(`${purpose}:${email}`, { purpose, email, code, expiresAt: Date.now() + CODE_LIFETIME_MS });
    return code;
  }

  /** The open code of an address, whatever its purpose, when it is the one given. @param {string} email @param {string} code */
  function heldCode(email, code) {
    if (!email || !code) return undefined;
    return codes()
      .list()
      .find((entry) => entry.email === email && entry.expiresAt > Date.now() && sameText(entry.code, code));
  }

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

    const code = issueCode('activation', email);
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

  api.get('/validate', { config: { auth: 'none' } }, async (/** @type {ApiRequest} */ request) => {
    const email = text(request.query.email).trim().toLowerCase();
    return { is_valid: heldCode(email, text(request.query.code)) !== undefined };
  });

  // The password forms of "user/password". This one handler serves every form of the path
  // (Fastify allows one per method and path): the first password with "login=true" here.
  api.post('/user/password', { config: { auth: 'none' } }, async (/** @type {ApiRequest} */ request) => {
    const body = objectBody(request);
    if (request.query.login !== 'true') throw new ApiError(400, 'Only the first password ("login=true") is offered.');
    const email = text(body.email).trim().toLowerCase();
    const held = heldCode(email, text(body.code));
    if (!held || held.purpose !== 'activation') throw new ApiError(401, MESSAGES.badCode);
    if (!isStrongPassword(body.new_password)) throw new ApiError(400, MESSAGES.weakPassword);
    const user = users().findOne({ email });
    if (!user) throw new ApiError(401, MESSAGES.badCode);
    codes().remove(`${held.purpose}:${email}`);
    const password = await hashPassword(/** @type {string} */ (body.new_password));
    const { pendingClientId, ...rest } = user;
    const activated = users().put(user.id, {
      ...rest,
      password,
      active: true,
      first_login_date: user.first_login_date || loginDate(),
    });
    if (pendingClientId) members.join(activated.id, pendingClientId);
    return sessionAnswer(store, activated, sessions.issue(activated.id));
  });
}
