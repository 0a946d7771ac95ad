// The demo account behind the stand-in's Google login, and the authorisation code that its
// OAuth callback accepts. Tests import these constants.
import { dateValue } from './store.mjs';

/** Accounts of OAuth logins carry the service in name and address, as the real server's do. */
export const OAUTH_USERS = Object.freeze({
  gina: Object.freeze({
    id: 4,
    email: 'gina+oauthgoogle@demo.vorlix.test',
    name: 'Gina+oauthgoogle',
    first_name: 'Gina',
    last_name: 'Moreau',
    role: 'vorlixuser',
    provider: 'google',
  }),
});

/** The codes the stand-in's provider has issued: which service each belongs to and whom it signs in. */
export const OAUTH_CODES = Object.freeze({
  'demo-oauth-code': Object.freeze({ service: 'oauthgoogle', email: OAUTH_USERS.gina.email }),
});

/**
 * Adds the OAuth accounts to a freshly seeded store. They have no password, belong to no client,
 * and have not logged in yet: their first callback sets `first_login_date`.
 * @param {import('./store.mjs').Store} store
 */
export function seedDemoOAuth(store) {
  const created = dateValue(Date.parse('2024-01-15T10:00:00Z'));
  store.transaction(() => {
    for (const user of Object.values(OAUTH_USERS)) {
      store.kind('user').insert({ ...user, avatar: '', active: true, first_login_date: '', createdAt: created });
    }
  });
}
