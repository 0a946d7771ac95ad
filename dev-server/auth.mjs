// Passwords, session tokens and the `session` answer.
//
// Tokens are opaque random texts. The session table keys them by their SHA-256, so a copy of
// the data folder holds no usable token. A token is valid until `expiresAt`, then expired
// (refreshable by PUT user/session) until `refreshUntil`, then unknown.
import { createHash, randomBytes, scrypt as scryptCallback, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import { dateValue } from './store.mjs';

/** @typedef {import('./store.mjs').Store} Store @typedef {import('./store.mjs').Doc} Doc */

/** @type {(password: string, salt: Buffer, keylen: number, options: import('node:crypto').ScryptOptions) => Promise<Buffer>} */
const scrypt = promisify(scryptCallback);
const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 32 };

const TOKEN_LIFETIME_MS = 12 * 60 * 60 * 1000;
const REFRESH_WINDOW_MS = 14 * 24 * 60 * 60 * 1000;

/**
 * @typedef {{ algo: 'scrypt', N: number, r: number, p: number, salt: string, hash: string }} PasswordHash
 */

/**
 * @param {string} password
 * @returns {Promise<PasswordHash>}
 */
export async function hashPassword(password) {
  const salt = randomBytes(16);
  const hash = await scrypt(password, salt, SCRYPT.keylen, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p });
  return { algo: 'scrypt', N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p, salt: salt.toString('hex'), hash: hash.toString('hex') };
}

/**
 * @param {unknown} password
 * @param {PasswordHash | undefined} stored
 */
export async function verifyPassword(password, stored) {
  if (!stored || stored.algo !== 'scrypt' || typeof password !== 'string') return false;
  const expected = Buffer.from(stored.hash, 'hex');
  const actual = await scrypt(password, Buffer.from(stored.salt, 'hex'), expected.length, {
    N: stored.N,
    r: stored.r,
    p: stored.p,
  });
  return timingSafeEqual(expected, actual);
}

/**
 * Constant-time comparison of two texts.
 * @param {unknown} a
 * @param {unknown} b
 */
export function sameText(a, b) {
  const left = Buffer.from(String(a));
  const right = Buffer.from(String(b));
  return left.length === right.length && timingSafeEqual(left, right);
}

/** @param {string} token */
const tokenKey = (token) => createHash('sha256').update(token).digest('hex');

/** @param {Store} store */
export function createSessions(store) {
  const sessions = () => store.kind('session');

  return {
    /**
     * A fresh valid token for the user.
     * @param {number} userId
     */
    issue(userId) {
      const token = randomBytes(32).toString('base64url');
      const now = Date.now();
      sessions().put(tokenKey(token), {
        userId,
        createdAt: dateValue(now),
        expiresAt: now + TOKEN_LIFETIME_MS,
        refreshUntil: now + TOKEN_LIFETIME_MS + REFRESH_WINDOW_MS,
        expired: false,
      });
      return token;
    },

    /**
     * The state of a token: 'none' (empty), 'unknown', 'expired' or 'valid', with its user id.
     * @param {string} token
     * @returns {{ state: 'none' | 'unknown', userId?: undefined } | { state: 'expired' | 'valid', userId: number }}
     */
    resolve(token) {
      if (!token) return { state: 'none' };
      const doc = sessions().get(tokenKey(token));
      const now = Date.now();
      if (!doc || now > doc.refreshUntil) return { state: 'unknown' };
      if (doc.expired || now > doc.expiresAt) return { state: 'expired', userId: doc.userId };
      return { state: 'valid', userId: doc.userId };
    },

    /**
     * Marks one token expired; false when it is unknown.
     * @param {string} token
     */
    expire(token) {
      return Boolean(token) && Boolean(sessions().update(tokenKey(token), { expired: true }));
    },

    /**
     * Marks every token of a user expired; gives how many.
     * @param {number} userId
     */
    expireAllOf(userId) {
      return sessions().updateAll({ userId }, { expired: true });
    },

    /**
     * Forgets a token (after a refresh it must not work again).
     * @param {string} token
     */
    drop(token) {
      sessions().remove(tokenKey(token));
    },
  };
}

/** @typedef {ReturnType<typeof createSessions>} Sessions */

/**
 * The highest privacy policy version the server holds, or 0.
 * @param {Store} store
 */
export function currentPolicyVersion(store) {
  return store
    .kind('privacypolicy')
    .list()
    .reduce((highest, policy) => Math.max(highest, Number(policy.version) || 0), 0);
}

/**
 * Whether the user agreed to the current privacy policy (stored as custom data "privacyPolicyVX").
 * @param {Store} store
 * @param {number} userId
 */
export function hasAgreedToPolicy(store, userId) {
  const agreed = store.kind('customdata').findOne({ userId, name: 'privacyPolicyVX' });
  const current = currentPolicyVersion(store);
  if (current === 0) return true;
  return agreed !== undefined && Number(agreed.value) >= current;
}

/**
 * The `session` answer of "user/session".
 * @param {Store} store
 * @param {Doc} user
 * @param {string} token
 */
export function sessionAnswer(store, user, token) {
  return {
    session_token: token,
    id: user.id,
    name: user.name,
    first_name: user.first_name ?? '',
    last_name: user.last_name ?? '',
    email: user.email,
    avatar: user.avatar ?? '',
    role: user.role,
    provider: user.provider ?? '',
    privacyPolicyAgreed: hasAgreedToPolicy(store, user.id),
    first_login_date: user.first_login_date ?? '',
  };
}
