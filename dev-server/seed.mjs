// Fills an empty store with the demo data set of demoData.mjs.
import { hashPassword } from './auth.mjs';
import {
  AGREED_POLICY_VERSION,
  CLIENTS,
  DEMO_PASSWORD,
  STAND_IN_DEMO_API_KEY,
  FIRST_LOGIN_DATE,
  INVITATIONS,
  MEMBERSHIPS,
  PRIVACY_POLICIES,
  TAGS,
  USERS,
} from './demoData.mjs';
import { dateValue, newId } from './store.mjs';
import { seedDemoClients } from './demoClients.mjs';
import { seedDemoQuests } from './demoQuests.mjs';
import { seedDemoDares } from './demoDares.mjs';
import { seedDemoOAuth } from './demoOAuth.mjs';
import { seedDemoEnrolment } from './demoEnrolment.mjs';
import { seedDemoBeacons } from './demoBeacons.mjs';

// scrypt is deliberately slow; tests reset the data many times, so a process hashes each demo
// user's password once (with that user's own salt) and reuses the hash on later seeds.
/** @type {Map<string, Promise<import('./auth.mjs').PasswordHash>>} */
const passwordHashes = new Map();
/** @param {string} email */
async function demoPasswordHash(email) {
  let hash = passwordHashes.get(email);
  if (!hash) {
    hash = hashPassword(DEMO_PASSWORD);
    passwordHashes.set(email, hash);
  }
  return hash;
}

/**
 * True when the store holds no users yet.
 * @param {import('./store.mjs').Store} store
 */
export function isEmpty(store) {
  return store.kind('user').count() === 0;
}

/**
 * Writes the demo data set into the store (which should be empty).
 * @param {import('./store.mjs').Store} store
 * @param {{ apiKey?: string }} [options]  the key that stored picture addresses carry
 */
export async function seed(store, { apiKey = STAND_IN_DEMO_API_KEY } = {}) {
  const hashes = Object.fromEntries(
    await Promise.all(Object.entries(USERS).map(async ([key, user]) => [key, await demoPasswordHash(user.email)])),
  );
  const created = dateValue(Date.parse('2024-01-15T10:00:00Z'));

  store.transaction(() => {
    for (const [key, user] of Object.entries(USERS)) {
      store.kind('user').insert({
        ...user,
        avatar: '',
        provider: '',
        active: true,
        first_login_date: FIRST_LOGIN_DATE,
        createdAt: created,
        password: hashes[key],
      });
      store.kind('customdata').insert({ userId: user.id, name: 'privacyPolicyVX', value: AGREED_POLICY_VERSION });
    }
    for (const client of Object.values(CLIENTS)) {
      store.kind('client').insert({ ...client, createdAt: created });
    }
    for (const [userKey, clientKey] of MEMBERSHIPS) {
      store.kind('member').insert({ _id: newId(), clientId: CLIENTS[clientKey]._id, userId: USERS[userKey].id });
    }
    for (const policy of PRIVACY_POLICIES) {
      store.kind('privacypolicy').insert({ ...policy, createdAt: dateValue(Date.parse(policy.createdAt)) });
    }
    for (const tag of Object.values(TAGS)) store.kind('tag').insert({ ...tag });
    for (const invitation of INVITATIONS) store.kind('invitation').insert({ ...invitation, createdAt: created });
  });
  seedDemoClients(store);
  seedDemoOAuth(store);
  await seedDemoQuests(store);
  await seedDemoDares(store, { apiKey });
  await seedDemoEnrolment(store, { apiKey });
  seedDemoBeacons(store);
}
