// Demo beacon quest of Northwind Explorers: a treasure hunt by Tara in which Paul takes part,
// with three beacons whose UIDs are three of the console simulator's (so that the simulator
// finds them in a browser) and three dares bound to them, one of them secret. Dated before the other demo quests (only the benchmark's wall of dares is older), so
// the quest list's first pages stay as they were. Tests import these constants.
import { CLIENTS, USERS } from './demoData.mjs';
import { dateValue } from './store.mjs';

const CREATED = Date.parse('2023-09-01T10:00:00Z');
const HOUR = 60 * 60 * 1000;

/** The quest's beacons, in the order the quest lists them. */
export const HUNT_BEACONS = Object.freeze([
  Object.freeze({ _id: '6f2000000000000000000001', UID: '11111111', name: 'Fountain', range: 2, dareIds: ['6e2000000000000000000001'] }),
  Object.freeze({ _id: '6f2000000000000000000002', UID: '22222222', name: 'Bell tower', range: 3, dareIds: ['6e2000000000000000000002'] }),
  Object.freeze({ _id: '6f2000000000000000000003', UID: '33333333', name: 'Old gate', range: 2, dareIds: ['6e2000000000000000000003'] }),
]);

export const BEACON_QUEST = Object.freeze({ _id: '7b2e00000000000000000b01', name: 'Treasure hunt in the old town' });

/** The quest's dares, each bound to the beacon of the same position; the third is secret. */
export const HUNT_DARES = Object.freeze([
  Object.freeze({ _id: '6e2000000000000000000001', name: 'The fountain riddle', secretDare: false }),
  Object.freeze({ _id: '6e2000000000000000000002', name: 'Count the bells', secretDare: false }),
  Object.freeze({ _id: '6e2000000000000000000003', name: 'The hidden key', secretDare: true }),
]);

/** @param {import('./store.mjs').Store} store */
export function seedDemoBeacons(store) {
  const at = (/** @type {number} */ hours) => dateValue(CREATED + hours * HOUR);
  store.transaction(() => {
    store.kind('quest').insert({
      _id: BEACON_QUEST._id,
      userId: USERS.tara.id,
      clientId: CLIENTS.northwind._id,
      name: BEACON_QUEST.name,
      description: '<p>Walk through the old town: each beacon you come close to reveals a dare.</p>',
      authorVisible: false,
      public: true,
      participantAddPrivateDares: true,
      participantAddPrivateClues: true,
      participantAddDares: false,
      participantPublishClues: true,
      invitationReq: false,
      customerAdmins: [USERS.tara.id],
      allowComments: true,
      leaderBoardVisible: true,
      personalLeaderboardVisible: false,
      beaconsEnabled: true,
      beacons: HUNT_BEACONS.map((beacon) => ({ ...beacon, dareIds: [...beacon.dareIds] })),
      pointsForDareEnabled: true,
      pointsForContribution: 2,
      pointsForQRcode: 5,
      limitSingleContribution: false,
      image: '',
      thumbnail: '',
      closed: false,
      slides: [],
      createdAt: at(0),
    });
    for (const userId of [USERS.tara.id, USERS.paul.id]) {
      store.kind('participation').insert({ questId: BEACON_QUEST._id, userId, testDone: true, competencyVector: [], createdAt: at(1) });
    }
    HUNT_DARES.forEach((dare, index) => {
      store.kind('dare').insert({
        _id: dare._id,
        questId: BEACON_QUEST._id,
        userId: USERS.tara.id,
        isClue: false,
        name: dare.name,
        description: `<p>${dare.name}: find the beacon, then tell us what you found.</p>`,
        image: '',
        thumbnail: '',
        contentUrl: '',
        url: '',
        ogs: [],
        confirmationMode: 1,
        public: true,
        beaconId: HUNT_BEACONS[index]._id,
        secretDare: dare.secretDare,
        tagIds: [],
        nrComments: 0,
        archived: false,
        createdAt: at(2 + index),
        changedAt: at(2 + index),
      });
    });
  });
}
