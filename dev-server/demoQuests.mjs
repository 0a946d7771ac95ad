// Demo quests with pictures: more than ten in Northwind Explorers (two of them closed, one not
// yet published), two in Harbour Guild, and the quests Paul takes part in. Tests import these
// constants. The pictures are drawn with sharp at seed time, once per process.
import sharp from 'sharp';
import { CLIENTS, LOCATION_QUEST_ID, USERS } from './demoData.mjs';
import { fileStore, makeThumbnail } from './routes/files.mjs';
import { dateValue } from './store.mjs';

const FOLDER = `${USERS.tara.id}/2024-01-15T100000.000Z-demo`;
const NEWEST = Date.parse('2024-06-30T12:00:00Z');
const DAY = 24 * 60 * 60 * 1000;

/**
 * A demo quest: its key, name and picture colour (no `hue`: no picture), and the flags that
 * differ from the usual record.
 * @typedef {{ _id: string, name: string, hue?: number } & Record<string, unknown>} DemoQuest
 */

/**
 * @param {number} n
 * @param {string} name
 * @param {number} hue
 * @param {Record<string, unknown>} [extra]
 * @returns {DemoQuest}
 */
const quest = (n, name, hue, extra = {}) => ({
  _id: `7b2e0000000000000000${n.toString(16).padStart(4, '0')}`,
  name,
  hue,
  ...extra,
});

/** Newest first, as the list shows them; `hue` colours the picture (none: no picture). */
export const NORTHWIND_QUESTS = Object.freeze([
  quest(1, 'Birds of the harbour', 200),
  quest(2, 'City lights at night', 260, { invitationReq: true }),
  quest(3, 'Winter trail', 190, { closed: true }),
  quest(4, 'Forest sounds', 120),
  quest(5, 'Street art hunt', 330),
  quest(6, 'Old bridges', 30),
  quest(7, 'Tide pools', 170, { public: 'true' }),
  quest(8, 'Market colours', 50),
  quest(9, 'Rooftop gardens', 90, { hue: undefined }),
  quest(10, 'Lighthouse walk', 10),
  quest(11, 'Museum riddles', 280),
  quest(12, 'Autumn leaves', 20, { closed: 'true' }),
  quest(13, 'River clean-up', 210),
  quest(14, 'Draft: spring quest', 150, { public: false }),
]);

/** The quest of the location tag and the invitations of demoData.mjs; the oldest, so it comes last. */
export const LAKESIDE_QUEST = Object.freeze({ _id: LOCATION_QUEST_ID, name: 'Lakeside walk', hue: 140 });

export const HARBOUR_QUESTS = Object.freeze([quest(101, 'Knots and ropes', 230), quest(102, 'Ship shapes', 0), LAKESIDE_QUEST]);

/** The Northwind quests Paul takes part in. */
export const PAUL_PARTICIPATES = Object.freeze([NORTHWIND_QUESTS[0]._id, NORTHWIND_QUESTS[2]._id, NORTHWIND_QUESTS[4]._id]);

/** The store path of a demo quest's picture (and, with the prefix, of its thumbnail). */
/** @param {string} questId @param {string} [prefix] */
export const demoPicturePath = (questId, prefix = '') => `${FOLDER}/${prefix}quest-${questId.slice(-4)}.jpg`;

/**
 * A landscape of hills under a sun, in the quest's colour.
 * @param {number} hue
 */
function pictureSvg(hue) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="300">
<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="hsl(${hue},70%,78%)"/><stop offset="1" stop-color="hsl(${hue},60%,55%)"/></linearGradient></defs>
<rect width="600" height="300" fill="url(#sky)"/><circle cx="${120 + (hue % 360)}" cy="90" r="42" fill="hsl(${(hue + 40) % 360},90%,85%)"/>
<path d="M0 300 L0 210 Q150 120 300 200 T600 180 L600 300 Z" fill="hsl(${hue},45%,35%)"/>
<path d="M0 300 L0 250 Q200 190 400 250 T600 240 L600 300 Z" fill="hsl(${hue},40%,22%)"/></svg>`;
}

/** @type {Map<number, Promise<{ picture: Buffer, thumbnail: Buffer }>>} */
const pictures = new Map();
/** @param {number} hue */
function demoPicture(hue) {
  let drawn = pictures.get(hue);
  if (!drawn) {
    drawn = sharp(Buffer.from(pictureSvg(hue)))
      .jpeg({ quality: 72 })
      .toBuffer()
      .then(async (picture) => ({ picture, thumbnail: (await makeThumbnail(picture, 300, 120)).buffer }));
    pictures.set(hue, drawn);
  }
  return drawn;
}

/**
 * The stored quest record of a demo quest.
 * @param {DemoQuest} demo
 * @param {string} clientId
 * @param {number} index  its place in the list, which sets its age
 */
function record({ _id, name, hue, ...flags }, clientId, index) {
  const withPicture = hue !== undefined;
  return {
    _id,
    userId: USERS.tara.id,
    clientId,
    name,
    description: `<p>${name}: look around, take part and share what you find.</p>`,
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
    beaconsEnabled: false,
    beacons: [],
    pointsForDareEnabled: true,
    pointsForContribution: 2,
    pointsForQRcode: 5,
    limitSingleContribution: false,
    image: withPicture ? demoPicturePath(_id) : '',
    thumbnail: withPicture ? demoPicturePath(_id, 'thumbnail_') : '',
    closed: false,
    slides: [],
    createdAt: dateValue(NEWEST - index * DAY),
    ...flags,
  };
}

/** @param {import('./store.mjs').Store} store */
export async function seedDemoQuests(store) {
  const all = [
    ...NORTHWIND_QUESTS.map((item, index) => ({ item, clientId: CLIENTS.northwind._id, index })),
    ...HARBOUR_QUESTS.map((item, index) => ({ item, clientId: CLIENTS.harbour._id, index: item === LAKESIDE_QUEST ? 400 : index + 0.5 })),
  ];
  const drawn = await Promise.all(all.map(({ item }) => (item.hue === undefined ? undefined : demoPicture(item.hue))));
  const files = fileStore(store);
  store.transaction(() => {
    files.addFolder(FOLDER, USERS.tara.id);
    all.forEach(({ item, clientId, index }, position) => {
      const quest = store.kind('quest').insert(record(item, clientId, index));
      const picture = drawn[position];
      if (picture) {
        files.put('image', quest.image, 'image/jpeg', picture.picture);
        files.put('image', quest.thumbnail, 'image/jpeg', picture.thumbnail);
      }
      store.kind('participation').insert({ questId: quest._id, userId: USERS.tara.id, testDone: true, competencyVector: [] });
    });
    for (const questId of PAUL_PARTICIPATES) {
      store.kind('participation').insert({ questId, userId: USERS.paul.id, testDone: true, competencyVector: [] });
    }
  });
}
