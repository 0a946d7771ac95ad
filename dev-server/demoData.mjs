// The demo data set of the stand-in server. Tests import these constants, so change them here
// and nowhere else. A real deployment has its own users, clients and key.

/**
 * The stand-in's demo API key (64 hex digits). Only for local runs and tests; a deployment
 * supplies its own through VORLIX_API_KEY or the start page's settings.
 */
export const STAND_IN_DEMO_API_KEY = '5f0c9d2e8a7b4c1d3e6f90a1b2c3d4e5f60718293a4b5c6d7e8f9a0b1c2d3e4f';

/** Every demo user's password. */
export const DEMO_PASSWORD = 'vorlix-demo';

export const USERS = Object.freeze({
  tara: Object.freeze({
    id: 1,
    email: 'tara@demo.vorlix.test',
    name: 'Tara',
    first_name: 'Tara',
    last_name: 'Lindqvist',
    role: 'tutor',
  }),
  paul: Object.freeze({
    id: 2,
    email: 'paul@demo.vorlix.test',
    name: 'Paul',
    first_name: 'Paul',
    last_name: 'Okafor',
    role: 'vorlixuser',
  }),
  pia: Object.freeze({
    id: 3,
    email: 'pia@demo.vorlix.test',
    name: 'Pia',
    first_name: 'Pia',
    last_name: 'Brandt',
    role: 'vorlixuser',
  }),
});

export const CLIENTS = Object.freeze({
  northwind: Object.freeze({
    _id: '6a1f00000000000000000001',
    name: 'Northwind Explorers',
    clientToken: 'northwind-explorers-7c41',
    selfRegistrationAllowed: true,
    qrEnabled: true,
    idpServiceId: 0,
  }),
  harbour: Object.freeze({
    _id: '6a1f00000000000000000002',
    name: 'Harbour Guild',
    clientToken: 'harbour-guild-93be',
    selfRegistrationAllowed: false,
    qrEnabled: false,
    idpServiceId: 0,
  }),
});

/**
 * Who belongs to which client: [user key, client key]. Pia belongs to none.
 * @type {ReadonlyArray<readonly [keyof typeof USERS, keyof typeof CLIENTS]>}
 */
export const MEMBERSHIPS = Object.freeze([
  ['tara', 'northwind'],
  ['tara', 'harbour'],
  ['paul', 'northwind'],
]);

/** Privacy policy versions the server holds; the demo users have agreed to the highest. */
export const PRIVACY_POLICIES = Object.freeze([
  Object.freeze({
    version: 1,
    termsEN: '<p>Vorlix demo privacy policy, version 1. The demo stores only what you enter.</p>',
    termsDE: '<p>Vorlix-Demo-Datenschutzerklärung, Version 1. Die Demo speichert nur, was du eingibst.</p>',
    createdAt: '2024-01-08T09:00:00Z',
  }),
]);

/** The policy version every demo user has agreed to. */
export const AGREED_POLICY_VERSION = 1;

/** When the demo accounts first logged in (long ago, so no welcome notice shows). */
export const FIRST_LOGIN_DATE = '2024-01-15 10:00:00';

/** A demo quest id that the location tags and the invitations name. */
export const LOCATION_QUEST_ID = '6b2f00000000000000000001';

/** Location tags: one of a quest, one that belongs to no quest (a wrong code). */
export const TAGS = Object.freeze({
  lakeside: Object.freeze({
    _id: '6c3f00000000000000000001',
    name: 'Lakeside',
    type: 0,
    questId: LOCATION_QUEST_ID,
    description: 'The bench by the lake.',
  }),
  orphan: Object.freeze({ _id: '6c3f00000000000000000002', name: 'Lost sign', type: 0, description: 'A tag of no quest.' }),
});

/** Open invitations by their mailed token; the "shared" token is carried by two records, so it resolves to none. */
export const INVITATIONS = Object.freeze([
  Object.freeze({ _id: '6d4f00000000000000000001', invitation: '9e1c5a7b3d2f4e6a', questId: LOCATION_QUEST_ID, email: 'paul@demo.vorlix.test' }),
  Object.freeze({ _id: '6d4f00000000000000000002', invitation: '5a5a5a5a5a5a5a5a', questId: LOCATION_QUEST_ID, email: 'pia@demo.vorlix.test' }),
  Object.freeze({ _id: '6d4f00000000000000000003', invitation: '5a5a5a5a5a5a5a5a', questId: LOCATION_QUEST_ID, email: 'paul@demo.vorlix.test' }),
]);
