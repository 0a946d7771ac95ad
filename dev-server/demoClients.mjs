// Demo clients beyond the base data set: a client that logs in through SAML, with its identity
// provider (its members sign up on its SSO page), and the client files (design and translation
// bundles) of Harbour Guild. Tests import these constants.
import { CLIENTS } from './demoData.mjs';
import { dateValue } from './store.mjs';

/**
 * SAML identity providers. `service` names the SSO page under the REST base; the stand-in's
 * page signs in only addresses of `domain`.
 */
export const IDENTITY_PROVIDERS = Object.freeze([
  Object.freeze({ id: 7, name: 'Lighthouse Academy SSO', service: 'lighthouse-saml', domain: 'lighthouse.demo.vorlix.test' }),
]);

export const SAML_CLIENT = Object.freeze({
  _id: '6a1f00000000000000000003',
  name: 'Lighthouse Academy',
  clientToken: 'lighthouse-academy-2d58',
  selfRegistrationAllowed: true,
  qrEnabled: false,
  idpServiceId: IDENTITY_PROVIDERS[0].id,
});

/** Clients with files of their own: client id to the folder under dev-server/demo/clients/. */
/** @type {Readonly<Record<string, string>>} */
export const CLIENT_FILE_FOLDERS = Object.freeze({ [CLIENTS.harbour._id]: 'harbour-guild' });

/**
 * Adds the records above to a freshly seeded store.
 * @param {import('./store.mjs').Store} store
 */
export function seedDemoClients(store) {
  const created = dateValue(Date.parse('2024-01-15T10:00:00Z'));
  store.transaction(() => {
    for (const provider of IDENTITY_PROVIDERS) store.kind('identityprovider').insert({ ...provider });
    store.kind('client').insert({ ...SAML_CLIENT, createdAt: created });
  });
}
