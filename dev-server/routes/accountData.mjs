// The user's own account data: mailed codes and passwords ("user/password", "validate"), the
// deletion of the user's data, and the personal-data export as a zip archive.
import { randomInt } from 'node:crypto';
import { strToU8, zipSync } from 'fflate';
import { ApiError } from '../errors.mjs';
import { hashPassword, sameText, sessionAnswer, verifyPassword } from '../auth.mjs';
import { memberships, objectBody, parseUserId, publicProfile, signedInUser } from '../records.mjs';
import { fileStore, safeStorePath } from './files.mjs';

/** @typedef {import('../restApi.mjs').ApiRequest} ApiRequest @typedef {import('../store.mjs').Store} Store */

/** The server's message for a wrong old password; the client compares it literally. */
export const PASSWORD_MISMATCH = 'The password supplied does not match.';
const CODE_LIFETIME_MS = 24 * 60 * 60 * 1000;
/** Who authored a record after the author's profile was deleted. */
export const DELETED_USER_ID = 0;

/** @param {unknown} email */
const normalEmail = (email) => (typeof email === 'string' ? email.trim().toLowerCase() : '');

/**
 * A fresh mailed code for an address (reset or activation); an earlier code of the address stops working.
 * @param {Store} store @param {string} email
 */
export function issuePasswordCode(store, email) {
  const code = String(randomInt(0, 1e8)).padStart(8, '0');
  store.kind('passwordcode').put(normalEmail(email), { code, expiresAt: Date.now() + CODE_LIFETIME_MS });
  return code;
}

/** @param {Store} store @param {unknown} email @param {unknown} code */
function codeHolds(store, email, code) {
  const doc = store.kind('passwordcode').get(normalEmail(email));
  return doc !== undefined && typeof code === 'string' && code !== '' && Date.now() <= doc.expiresAt && sameText(code, doc.code);
}

export const WEAK_PASSWORD = 'Use at least 8 characters, upper and lower case characters and minimum 1 digit.';

/** "YYYY-MM-DD HH:MM:SS" in UTC, the server's form of `first_login_date`. */
const loginDate = () => new Date().toISOString().slice(0, 19).replace('T', ' ');

/** A password the client's own rule accepts; the server takes nothing weaker. */
const strongEnough = (/** @type {unknown} */ password) =>
  typeof password === 'string' && password.length >= 8 && /[a-z]/.test(password) && /[A-Z]/.test(password) && /\d/.test(password);

/** @param {import('fastify').FastifyInstance} api @param {import('../restApi.mjs').ApiContext} ctx */
export function registerAccountDataRoutes(api, ctx) {
  const { store, sessions } = ctx;
  const users = () => store.kind('user');
  const files = fileStore(store);
  const members = memberships(store);

  api.get('/validate', { config: { auth: 'none' } }, async (/** @type {ApiRequest} */ request) => ({
    is_valid: codeHolds(store, request.query.email, request.query.code),
  }));

  // One route, four requests: the reset mail (?reset=true), a new password with a mailed code
  // (with ?login=true also the activation, answering the new session), and the change of a
  // signed-in user's password with the old one.
  api.post('/user/password', { config: { auth: 'optional' } }, async (/** @type {ApiRequest} */ request) => {
    const body = objectBody(request);
    if (request.query.reset === 'true') {
      const user = users().findOne({ email: normalEmail(body.email) });
      if (!user || !user.password) throw new ApiError(404, 'No account with that e-mail address.');
      const code = issuePasswordCode(store, user.email);
      const origin = `${request.protocol}://${request.headers.host}`;
      const query = `user=${encodeURIComponent(user.email)}&code=${encodeURIComponent(code)}`;
      ctx.sendMail({ to: user.email, subject: 'Reset your password', links: [`${origin}/#/password-reset/confirm?${query}`], codes: [code] });
      return { success: true };
    }
    if (!strongEnough(body.new_password)) throw new ApiError(400, WEAK_PASSWORD);
    const newPassword = /** @type {string} */ (body.new_password);
    if ('code' in body) {
      const user = users().findOne({ email: normalEmail(body.email) });
      if (!user || !codeHolds(store, body.email, body.code)) throw new ApiError(401, 'The code is not valid anymore.');
      store.kind('passwordcode').remove(normalEmail(body.email));
      users().update(user.id, { password: await hashPassword(newPassword), active: true, first_login_date: user.first_login_date || loginDate() });
      // An activation joins the client of the registration link.
      if (typeof user.pendingClientId === 'string') {
        members.join(user.id, user.pendingClientId);
        const { pendingClientId, ...rest } = /** @type {import('../store.mjs').Doc} */ (users().get(user.id));
        users().put(user.id, rest);
      }
      // Every session of the old password ends.
      sessions.expireAllOf(user.id);
      const changed = users().get(user.id);
      if (request.query.login === 'true' && changed) return sessionAnswer(store, changed, sessions.issue(user.id));
      return { success: true };
    }
    const caller = request.caller.user;
    if (!caller) throw new ApiError(401, 'There is no valid session for the current request.');
    if (!caller.password || !(await verifyPassword(body.old_password, caller.password))) throw new ApiError(400, PASSWORD_MISMATCH);
    users().update(caller.id, { password: await hashPassword(newPassword) });
    return { success: true };
  });

  // Declining the policy and deleting the profile both delete the user: private records go,
  // contributions and comments that others answered stay under no name, and every session ends.
  api.delete('/deleteUserData', { config: { auth: 'user' } }, async (/** @type {ApiRequest} */ request) => {
    const { privacyPolicyDeclined } = request.query;
    if (privacyPolicyDeclined !== 'true' && privacyPolicyDeclined !== 'false') throw new ApiError(400, 'Give "privacyPolicyDeclined" true or false.');
    const user = signedInUser(request);
    store.transaction(() => {
      for (const kind of ['customdata', 'member', 'participation', 'rating']) {
        for (const doc of store.kind(kind).list({ userId: user.id })) store.kind(kind).remove(doc._id);
      }
      store.kind('contribution').updateAll({ userId: user.id }, { userId: DELETED_USER_ID, username: '', avatar: '' });
      for (const comment of store.kind('comment').list()) {
        if (comment.userId === user.id) store.kind('comment').update(comment._id, { userId: DELETED_USER_ID, username: '', avatar: '' });
      }
      for (const folder of store.kind('storefolder').list()) {
        if (folder.userId === user.id) files.removeFolder(String(folder._id));
      }
      store.kind('passwordcode').remove(normalEmail(user.email));
      users().remove(user.id);
    });
    sessions.expireAllOf(user.id);
    return { success: true };
  });

  // The browser's downloader sends no headers: key and token come in the query.
  api.get(
    '/exportUserData/:userId/personaldata/',
    { config: { auth: 'user', apiKeyInQuery: true } },
    async (/** @type {ApiRequest} */ request, reply) => {
      const user = signedInUser(request);
      if (parseUserId(request.params.userId) !== user.id) throw new ApiError(403, 'Only your own data can be exported.');
      const strip = (/** @type {Record<string, unknown>} */ doc) => {
        const { password: _password, ...rest } = doc;
        return rest;
      };
      const mine = (/** @type {string} */ kind) => store.kind(kind).list({ userId: user.id }).map(strip);
      const contributions = mine('contribution');
      /** @type {Record<string, Uint8Array>} */
      const archive = {
        'profile.json': strToU8(JSON.stringify({ ...publicProfile(user), email: user.email, role: user.role, createdAt: user.createdAt }, null, 2)),
        'contributions.json': strToU8(JSON.stringify(contributions, null, 2)),
        'comments.json': strToU8(JSON.stringify(store.kind('comment').list().filter((comment) => comment.userId === user.id), null, 2)),
        'likes.json': strToU8(JSON.stringify(mine('rating'), null, 2)),
        'participations.json': strToU8(JSON.stringify(mine('participation'), null, 2)),
        'customData.json': strToU8(JSON.stringify(mine('customdata').map(({ name, value }) => ({ name, value })), null, 2)),
      };
      for (const contribution of contributions) {
        const path = safeStorePath(contribution.uploadedSolution);
        if (!path) continue;
        const file = files.get('image', path) ?? files.get('video', path);
        if (file) archive[`files/${path}`] = new Uint8Array(file.data);
      }
      const avatarPath = typeof user.avatar === 'string' ? safeStorePath(user.avatar.split('/avatar/')[1]?.split('?')[0]) : undefined;
      const avatar = avatarPath ? files.get('avatar', avatarPath) : undefined;
      if (avatar) archive[`files/avatar/${avatarPath}`] = new Uint8Array(avatar.data);
      reply.header('content-type', 'application/zip');
      reply.header('content-disposition', 'attachment; filename="personaldata.zip"');
      reply.header('cache-control', 'no-store');
      return Buffer.from(zipSync(archive));
    },
  );
}
