// The demo account behind the stand-in's Google login. Tests import these constants.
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

/** Whom the stand-in's provider signs in, per OAuth service; other services have no provider. */
export const OAUTH_ACCOUNTS = Object.freeze({ oauthgoogle: OAUTH_USERS.gina.email });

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
