// Demo dares of "Birds of the harbour" (Northwind Explorers): public and private dares and
// clues with pictures, a video, a document, a QR dare and a secret beacon dare, the quest's tags,
// contributions, likes and clue comments of several participants, which give a leaderboard with distinct scores.
// Tests import these constants. Also the quest with many dares that the benchmark hook makes.
import sharp from 'sharp';
import { CLIENTS, USERS } from './demoData.mjs';
import { NORTHWIND_QUESTS } from './demoQuests.mjs';
import { fileStore, makePoster, makeThumbnail } from './routes/files.mjs';
import { dateValue, newId } from './store.mjs';

export const BIRDS_QUEST_ID = NORTHWIND_QUESTS[0]._id;
const FOLDER = `${USERS.tara.id}/2024-02-01T090000.000Z-birds`;
const START = Date.parse('2024-02-01T09:00:00Z');
const HOUR = 60 * 60 * 1000;

/**
 * Participants of the quest besides Tara (its author) and Paul. They belong to no client, so the
 * client member lists stay as they were, and have no password (tests sign them in by the hook).
 * `avatar`: "picture" (a profile picture drawn in `hue`), "null" or "" (the default picture).
 */
export const DEMO_PARTICIPANTS = Object.freeze({
  mira: Object.freeze({ id: 11, name: 'Mira Holm', first_name: 'Mira', last_name: 'Holm', avatar: 'picture', hue: 330 }),
  jonas: Object.freeze({ id: 12, name: 'Jonas Berg', first_name: 'Jonas', last_name: 'Berg', avatar: 'null', hue: undefined }),
  lena: Object.freeze({ id: 13, name: 'Lena Vogt', first_name: 'Lena', last_name: 'Vogt', avatar: 'picture', hue: 140 }),
  omar: Object.freeze({ id: 14, name: 'Omar Haddad', first_name: 'Omar', last_name: 'Haddad', avatar: '', hue: undefined }),
  sven: Object.freeze({ id: 15, name: 'Sven Aalto', first_name: 'Sven', last_name: 'Aalto', avatar: 'picture', hue: 30 }),
  ines: Object.freeze({ id: 16, name: 'Ines Duarte', first_name: 'Ines', last_name: 'Duarte', avatar: 'null', hue: undefined }),
});

/** @typedef {'tara' | 'paul' | keyof typeof DEMO_PARTICIPANTS} DemoUserKey */
/** @param {DemoUserKey} key */
const userId = (key) => (key === 'tara' || key === 'paul' ? USERS[key].id : DEMO_PARTICIPANTS[key].id);
/** @param {keyof typeof DEMO_PARTICIPANTS} key */
export const demoEmail = (key) => `${key}@demo.vorlix.test`;

/** The quest's tags in the order the server lists them: three plain tags (type 0), two competencies (type 1). */
export const BIRDS_TAGS = Object.freeze({
  gulls: Object.freeze({ _id: '6c3f00000000000000000b01', name: 'Gulls', type: 0 }),
  waders: Object.freeze({ _id: '6c3f00000000000000000b02', name: 'Waders', type: 0 }),
  harbour: Object.freeze({ _id: '6c3f00000000000000000b03', name: 'Harbour life', type: 0 }),
  observation: Object.freeze({ _id: '6c3f00000000000000000b04', name: 'Observation', type: 1, description: 'Noticing small details.' }),
  patience: Object.freeze({ _id: '6c3f00000000000000000b05', name: 'Patience', type: 1, description: 'Waiting for the right moment.' }),
});
/** @typedef {keyof typeof BIRDS_TAGS} TagKey */

/** The one beacon of the quest; the quest keeps `beaconsEnabled` off, so its secret dare shows on the wall. */
export const BIRDS_BEACON = Object.freeze({ _id: '6f1000000000000000000001', UID: 'b9407f30-f5f8-466e-aff9-25556b57fe6d', name: 'Old crane', range: 3 });

/** The text the QR code of the QR dare carries. */
export const BIRDS_QR_ANSWER = 'NW-HARBOUR-SIGN-7';

/**
 * @typedef {object} DemoDare
 * @property {string} key
 * @property {string} _id
 * @property {string} name
 * @property {boolean | string} public   one dare carries the text "true"
 * @property {boolean} isClue
 * @property {0 | 1} confirmationMode   0 QR code, 1 contributions
 * @property {DemoUserKey} author
 * @property {TagKey[]} tags
 * @property {'picture' | 'video' | 'pdf'} [attachment]
 * @property {[number, number, number]} [picture]   hue, width, height of a drawn picture
 * @property {number} [pointsForDare]
 * @property {boolean} [secretDare]
 * @property {boolean} [archived]
 */

/** @param {number} n @param {string} key @param {string} name @param {Partial<DemoDare>} fields @returns {DemoDare} */
const dare = (n, key, name, fields) => ({
  key,
  _id: `6e50000000000000000000${n.toString(16).padStart(2, '0')}`,
  name,
  public: true,
  isClue: false,
  confirmationMode: 1,
  author: 'tara',
  tags: [],
  ...fields,
});

/** Every dare and clue of the quest in the order they were written (and are listed). */
export const BIRDS_DARES = Object.freeze([
  dare(1, 'gull', 'Spot a herring gull', { attachment: 'picture', picture: [40, 400, 520], tags: ['gulls', 'observation'] }),
  dare(2, 'cormorant', 'Photograph a cormorant drying its wings', { attachment: 'picture', picture: [210, 640, 320], pointsForDare: 4, tags: ['harbour', 'patience'] }),
  dare(3, 'sign', 'Find the hidden harbour sign', { confirmationMode: 0, tags: ['harbour'] }),
  dare(4, 'oystercatchers', 'Count the oystercatchers', { pointsForDare: 0, tags: ['waders', 'patience'] }),
  dare(5, 'chorus', 'Record the dawn chorus', { attachment: 'video', tags: ['observation'] }),
  dare(6, 'guide', 'Read the harbour bird guide', { attachment: 'pdf', tags: ['gulls', 'waders'] }),
  dare(7, 'crane', 'The secret of the old crane', { secretDare: true, tags: ['harbour'] }),
  dare(8, 'terns', 'Where the terns rest', { isClue: true, confirmationMode: 0, tags: ['waders'] }),
  dare(9, 'kingfisher', 'Spot a kingfisher', { public: 'true', author: 'mira', attachment: 'picture', picture: [190, 500, 500], pointsForDare: 3, tags: ['waders', 'observation'] }),
  dare(10, 'chips', 'Keep your chips from the gulls', { attachment: 'picture', picture: [50, 600, 400], pointsForDare: 1, tags: ['gulls'] }),
  dare(11, 'herons', 'Night herons', { public: false, tags: ['waders'] }),
  dare(12, 'sketch', 'My gull sketch', { public: false, author: 'paul', tags: ['gulls'] }),
  dare(13, 'pierHint', 'A hint about the pier', { public: false, isClue: true, confirmationMode: 0, author: 'paul' }),
  dare(14, 'nests', 'Nesting notes', { public: false, author: 'mira' }),
  dare(15, 'oldPier', 'The old pier', { archived: true, tags: ['harbour'] }),
]);
/** @typedef {typeof BIRDS_DARES[number]['key']} DareKey */

/** The dares by key. */
export const BIRDS_DARE = Object.freeze(Object.fromEntries(BIRDS_DARES.map((item) => [item.key, item])));

/**
 * What Paul sees: every dare and clue that is not archived, except the private ones of others
 * ("Night herons" of Tara and "Nesting notes" of Mira). Paul may publish his private clue
 * (participants publish clues in this quest) but not his private dare.
 */
export const PAUL_SEES = Object.freeze(BIRDS_DARES.filter((item) => !item.archived && (item.public !== false || item.author === 'paul')).map((item) => item.key));

/**
 * @typedef {object} DemoContribution
 * @property {string} key   contributor-dare, with "-wrong" for a wrong QR answer
 * @property {number} n     its place, which makes its id
 * @property {DemoUserKey} user
 * @property {string} dare  the dare's key
 * @property {boolean} [done]   a QR answer: right or wrong
 * @property {number} [picture]   the hue of a drawn picture
 * @property {boolean} [wasShared]
 */

/** @param {DemoUserKey} user @param {string} dareKey @param {{ done?: boolean, picture?: number, wasShared?: boolean }} [extra] */
const step = (user, dareKey, extra = {}) => ({ user, dare: dareKey, ...extra });

/**
 * Contributions in the order they were made.
 * @type {ReadonlyArray<Readonly<DemoContribution>>}
 */
export const BIRDS_CONTRIBUTIONS = Object.freeze(
  [
    step('mira', 'gull', { picture: 20, wasShared: true }),
    step('mira', 'cormorant'),
    step('mira', 'sign', { done: true }),
    step('mira', 'chorus'),
    step('mira', 'guide'),
    step('jonas', 'sign', { done: false }),
    step('jonas', 'cormorant'),
    step('jonas', 'kingfisher'),
    step('jonas', 'oystercatchers'),
    step('jonas', 'crane'),
    step('jonas', 'guide'),
    step('lena', 'gull', { picture: 100 }),
    step('lena', 'kingfisher'),
    step('lena', 'chorus'),
    step('lena', 'guide'),
    step('lena', 'chips'),
    step('omar', 'sign', { done: true }),
    step('omar', 'gull'),
    step('omar', 'cormorant'),
    step('paul', 'gull', { wasShared: true }),
    step('paul', 'sign', { done: false }),
    step('paul', 'sign', { done: true }),
    step('paul', 'oystercatchers'),
    step('paul', 'chips'),
    step('sven', 'oystercatchers'),
    step('sven', 'chips'),
    step('sven', 'crane'),
    step('ines', 'chorus'),
  ].map((item, index) => Object.freeze({ ...item, key: `${item.user}-${item.dare}${item.done === false ? '-wrong' : ''}`, n: index + 1 })),
);

/** @param {number} n */
const contributionId = (n) => `6e60000000000000000000${n.toString(16).padStart(2, '0')}`;

/** Likes of contributions, [who likes, contribution key]; a rate 0 record where marked. */
export const CONTRIBUTION_LIKES = Object.freeze(
  /** @type {ReadonlyArray<readonly [DemoUserKey, string, 0 | 1]>} */ ([
    ['paul', 'mira-cormorant', 1],
    ['tara', 'mira-cormorant', 1],
    ['jonas', 'mira-gull', 1],
    ['mira', 'jonas-kingfisher', 1],
    ['lena', 'jonas-cormorant', 1],
    ['paul', 'jonas-crane', 1],
    ['tara', 'lena-gull', 1],
    ['mira', 'lena-kingfisher', 1],
    ['omar', 'lena-chorus', 1],
    ['sven', 'lena-guide', 1],
    ['lena', 'omar-gull', 1],
    ['ines', 'omar-cormorant', 1],
    ['lena', 'paul-gull', 1],
    ['jonas', 'paul-gull', 0],
    ['tara', 'sven-oystercatchers', 1],
    ['omar', 'ines-chorus', 1],
  ]),
);

/** Likes of dares and clues, [who likes, dare key, rate]. */
export const DARE_LIKES = Object.freeze(
  /** @type {ReadonlyArray<readonly [DemoUserKey, string, 0 | 1]>} */ ([
    ['mira', 'gull', 1],
    ['jonas', 'gull', 1],
    ['lena', 'gull', 1],
    ['sven', 'gull', 0],
    ['paul', 'cormorant', 1],
    ['tara', 'kingfisher', 1],
    ['mira', 'terns', 1],
  ]),
);

/** Comments on the clue "Where the terns rest", [who, text], oldest first. */
export const CLUE_COMMENTS = Object.freeze(
  /** @type {ReadonlyArray<readonly [DemoUserKey, string]>} */ ([
    ['mira', 'They rest on the sand bank at low tide.'],
    ['jonas', 'I saw six of them there this morning!\nBring binoculars.'],
    ['paul', 'Thanks, found them <3'],
  ]),
);

/**
 * The statistics answer of the quest as the leaderboard ranks it (score, highest first). Tara,
 * the quest's author and moderator, scores 0 and is hidden from the board (`authorVisible` off),
 * so Paul holds the fifth visible place.
 */
export const BIRDS_LEADERBOARD = Object.freeze([
  Object.freeze({ user: 'mira', id: 11, score: 18 }),
  Object.freeze({ user: 'jonas', id: 12, score: 16 }),
  Object.freeze({ user: 'lena', id: 13, score: 14 }),
  Object.freeze({ user: 'omar', id: 14, score: 13 }),
  Object.freeze({ user: 'paul', id: USERS.paul.id, score: 11 }),
  Object.freeze({ user: 'sven', id: 15, score: 6 }),
  Object.freeze({ user: 'ines', id: 16, score: 3 }),
  Object.freeze({ user: 'tara', id: USERS.tara.id, score: 0 }),
]);

/** Paul's personal scores per tag (0-200): the share of each tag's public dares he solved. */
export const PAUL_PERSONAL_SCORES = Object.freeze({
  [BIRDS_TAGS.gulls._id]: 133,
  [BIRDS_TAGS.waders._id]: 67,
  [BIRDS_TAGS.harbour._id]: 67,
  [BIRDS_TAGS.observation._id]: 67,
  [BIRDS_TAGS.patience._id]: 100,
});

/** The counters of the quest's card in Paul's quest list. */
export const PAUL_BIRDS_COUNTERS = Object.freeze({ nrDares: 10, nrSolvedDares: 4, nrClues: 2 });

/**
 * Store paths of a dare's attachment and thumbnail (empty texts for none).
 * @param {DemoDare} item
 */
export function demoAttachment(item) {
  const base = `${FOLDER}/dare-${item._id.slice(-2)}`;
  if (item.attachment === 'picture') return { image: `${base}.jpg`, thumbnail: `${FOLDER}/thumbnail_dare-${item._id.slice(-2)}.jpg` };
  if (item.attachment === 'video') return { image: `${base}Video.mp4`, thumbnail: '' };
  if (item.attachment === 'pdf') return { image: `${base}.pdf`, thumbnail: '' };
  return { image: '', thumbnail: '' };
}

/**
 * A bird over the water in the given colour.
 * @param {number} hue @param {number} width @param {number} height
 */
function birdSvg(hue, width, height) {
  const sea = Math.round(height * 0.65);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
<rect width="${width}" height="${sea}" fill="hsl(${hue},55%,80%)"/><rect y="${sea}" width="${width}" height="${height - sea}" fill="hsl(${(hue + 180) % 360},45%,40%)"/>
<path d="M${width * 0.3} ${height * 0.35} q${width * 0.1} -${height * 0.12} ${width * 0.2} 0 q${width * 0.1} -${height * 0.12} ${width * 0.2} 0" stroke="hsl(${hue},30%,20%)" stroke-width="${Math.max(4, width / 60)}" fill="none"/></svg>`;
}

/** @type {Map<string, Promise<{ picture: Buffer, thumbnail: Buffer }>>} */
const drawn = new Map();
/** @param {number} hue @param {number} width @param {number} height */
function picture(hue, width, height) {
  const key = `${hue}/${width}/${height}`;
  let made = drawn.get(key);
  if (!made) {
    made = sharp(Buffer.from(birdSvg(hue, width, height)))
      .jpeg({ quality: 72 })
      .toBuffer()
      .then(async (data) => ({ picture: data, thumbnail: (await makeThumbnail(data, 300, 120)).buffer }));
    drawn.set(key, made);
  }
  return made;
}

/** @param {number} hue */
function avatarPicture(hue) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100"><rect width="100" height="100" fill="hsl(${hue},60%,70%)"/><circle cx="50" cy="38" r="18" fill="hsl(${hue},40%,35%)"/><ellipse cx="50" cy="92" rx="32" ry="28" fill="hsl(${hue},40%,35%)"/></svg>`;
  return sharp(Buffer.from(svg)).jpeg({ quality: 80 }).toBuffer();
}

/** A one-page PDF document with a line of text. */
function pdfDocument() {
  const stream = 'BT /F1 18 Tf 72 720 Td (Birds of the harbour: a short guide) Tj ET';
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let text = '%PDF-1.4\n';
  const offsets = objects.map((body, index) => {
    const at = text.length;
    text += `${index + 1} 0 obj\n${body}\nendobj\n`;
    return at;
  });
  const xref = text.length;
  text += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((at) => `${String(at).padStart(10, '0')} 00000 n \n`).join('')}`;
  text += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(text, 'latin1');
}

/**
 * The store path of a demo participant's profile picture.
 * @param {number} id
 */
const avatarPath = (id) => `profile_picture/demo-${id}.jpg`;

/**
 * Adds the quest's participants, tags, dares, contributions and likes to a store that holds the
 * demo quests.
 * @param {import('./store.mjs').Store} store
 * @param {{ apiKey: string }} options  the key that the participants' picture addresses carry
 */
export async function seedDemoDares(store, { apiKey }) {
  const dares = await Promise.all(BIRDS_DARES.map((item) => (item.picture ? picture(...item.picture) : undefined)));
  const steps = await Promise.all(BIRDS_CONTRIBUTIONS.map((item) => (item.picture === undefined ? undefined : picture(item.picture, 480, 360))));
  const avatars = await Promise.all(Object.values(DEMO_PARTICIPANTS).map((user) => (user.hue === undefined ? undefined : avatarPicture(user.hue))));
  const poster = await makePoster();
  const files = fileStore(store);
  /** @param {number} hours */
  const at = (hours) => dateValue(START + hours * HOUR);

  store.transaction(() => {
    files.addFolder(FOLDER, USERS.tara.id);
    Object.entries(DEMO_PARTICIPANTS).forEach(([key, { hue: _hue, avatar, ...user }], index) => {
      const drawnAvatar = avatars[index];
      if (drawnAvatar) files.put('avatar', avatarPath(user.id), 'image/jpeg', drawnAvatar);
      store.kind('user').insert({
        ...user,
        email: demoEmail(/** @type {keyof typeof DEMO_PARTICIPANTS} */ (key)),
        role: 'vorlixuser',
        avatar: avatar === 'picture' ? `/api/v2/avatar/${avatarPath(user.id)}?api_key=${encodeURIComponent(apiKey)}` : avatar,
        provider: '',
        active: true,
        first_login_date: '2024-01-20 10:00:00',
        createdAt: at(-24 * 10),
      });
      store.kind('participation').insert({ questId: BIRDS_QUEST_ID, userId: user.id, testDone: true, competencyVector: [], createdAt: at(-24 + index) });
    });

    store.kind('quest').update(BIRDS_QUEST_ID, { leaderBoardVisible: true, personalLeaderboardVisible: true, beacons: [{ ...BIRDS_BEACON }] });
    for (const tag of Object.values(BIRDS_TAGS)) store.kind('tag').insert({ description: '', ...tag, questId: BIRDS_QUEST_ID });

    BIRDS_DARES.forEach((item, index) => {
      const { image, thumbnail } = demoAttachment(item);
      const made = dares[index];
      if (made) {
        files.put('image', image, 'image/jpeg', made.picture);
        files.put('image', thumbnail, 'image/jpeg', made.thumbnail);
      } else if (item.attachment === 'video') {
        // Stands in for a transcoded video: the poster beside it is what the card shows.
        files.put('video', image, 'video/mp4', Buffer.from('demo video'));
        files.put('video', image.replace(/Video\.mp4$/, '.jpg'), 'image/jpeg', poster);
      } else if (item.attachment === 'pdf') {
        files.put('image', image, 'application/pdf', pdfDocument());
      }
      store.kind('dare').insert({
        _id: item._id,
        questId: BIRDS_QUEST_ID,
        userId: userId(item.author),
        isClue: item.isClue,
        name: item.name,
        description: `<p>${item.name}: tell us what you saw.</p>`,
        image,
        thumbnail,
        contentUrl: '',
        url: '',
        ogs: [],
        confirmationMode: item.confirmationMode,
        ...(item.confirmationMode === 0 && !item.isClue ? { codeQR: BIRDS_QR_ANSWER } : {}),
        ...(item.pointsForDare === undefined ? {} : { pointsForDare: item.pointsForDare }),
        public: item.public,
        beaconId: item.secretDare ? BIRDS_BEACON._id : '',
        secretDare: Boolean(item.secretDare),
        tagIds: item.tags.map((tag) => BIRDS_TAGS[tag]._id),
        nrComments: item.key === 'terns' ? CLUE_COMMENTS.length : 0,
        archived: Boolean(item.archived),
        createdAt: at(index),
        changedAt: at(index),
      });
    });

    /** @type {Map<string, string>} */
    const stepIds = new Map();
    BIRDS_CONTRIBUTIONS.forEach((item, index) => {
      const target = BIRDS_DARE[item.dare];
      const made = steps[index];
      const uploadedSolution = made ? `${FOLDER}/step-${item.n}.jpg` : '';
      if (made) {
        files.put('image', uploadedSolution, 'image/jpeg', made.picture);
        files.put('image', `${FOLDER}/thumbnail_step-${item.n}.jpg`, 'image/jpeg', made.thumbnail);
      }
      const record = store.kind('contribution').insert({
        _id: contributionId(item.n),
        dareId: target._id,
        questId: BIRDS_QUEST_ID,
        userId: userId(item.user),
        comment: `<p>${target.name}: done by ${item.user}.</p>`,
        uploadedSolution,
        contentUrl: '',
        public: true,
        ...(item.done === undefined ? {} : { done: item.done, codeQR: item.done ? BIRDS_QR_ANSWER : 'NW-WRONG-SIGN' }),
        wasShared: Boolean(item.wasShared),
        createdAt: at(48 + index),
        changedAt: at(48 + index),
      });
      stepIds.set(item.key, record._id);
    });

    CLUE_COMMENTS.forEach(([who, text], index) => {
      const author = who === 'tara' || who === 'paul' ? USERS[who] : DEMO_PARTICIPANTS[who];
      const clueId = BIRDS_DARE.terns._id;
      store.kind('comment').insert({ comment: text, clueId, dareId: clueId, userId: userId(who), username: author.name, avatar: '', createdAt: at(72 + index) });
    });

    CONTRIBUTION_LIKES.forEach(([who, stepKey, rate], index) => {
      const refId = stepIds.get(stepKey);
      if (!refId) throw new Error(`No demo contribution ${stepKey}`);
      store.kind('rating').insert({ userId: userId(who), rate, refId, type: 'contribution', createdAt: at(96 + index), changedAt: at(96 + index) });
    });
    DARE_LIKES.forEach(([who, dareKey, rate], index) => {
      store.kind('rating').insert({ userId: userId(who), rate, refId: BIRDS_DARE[dareKey]._id, type: 'dare', createdAt: at(120 + index), changedAt: at(120 + index) });
    });
  });
}

/** The contribution ids of the demo, by contribution key. */
export const BIRDS_CONTRIBUTION_IDS = Object.freeze(Object.fromEntries(BIRDS_CONTRIBUTIONS.map((item) => [item.key, contributionId(item.n)])));

const WALL_TAGS = ['Shells', 'Feathers', 'Footprints', 'Nests', 'Eggs', 'Songs'];
const WALL_PICTURE_EVERY = 7;

/**
 * A new Northwind quest by Tara, Paul taking part, with `count` public dares: every seventh with
 * a picture of the demo dares, each with one or two of six tags. It is the oldest quest, so it
 * comes last in the quest list.
 * @param {import('./store.mjs').Store} store
 * @param {number} count
 */
export function addQuestWithDares(store, count) {
  const questId = newId();
  const created = Date.parse('2023-06-01T10:00:00Z');
  const birds = store.kind('quest').get(BIRDS_QUEST_ID) ?? {};
  const pictures = BIRDS_DARES.filter((item) => item.attachment === 'picture').map(demoAttachment);
  return store.transaction(() => {
    store.kind('quest').insert({
      ...birds,
      _id: questId,
      clientId: CLIENTS.northwind._id,
      userId: USERS.tara.id,
      customerAdmins: [USERS.tara.id],
      name: `A wall of ${count} dares`,
      description: '<p>Many dares at once.</p>',
      public: true,
      closed: false,
      beaconsEnabled: false,
      beacons: [],
      slides: [],
      image: '',
      thumbnail: '',
      createdAt: dateValue(created),
    });
    for (const who of [USERS.tara.id, USERS.paul.id]) {
      store.kind('participation').insert({ questId, userId: who, testDone: true, competencyVector: [], createdAt: dateValue(created) });
    }
    const tagIds = WALL_TAGS.map((name) => store.kind('tag').insert({ name, type: 0, questId, description: '' })._id);
    for (let i = 0; i < count; i += 1) {
      const attachment = i % WALL_PICTURE_EVERY === 0 ? pictures[(i / WALL_PICTURE_EVERY) % pictures.length] : { image: '', thumbnail: '' };
      store.kind('dare').insert({
        questId,
        userId: USERS.tara.id,
        isClue: false,
        name: `Dare ${String(i + 1).padStart(3, '0')}`,
        description: `<p>Dare number ${i + 1} of the wall.</p>`,
        ...attachment,
        contentUrl: '',
        url: '',
        ogs: [],
        confirmationMode: 1,
        public: true,
        beaconId: '',
        secretDare: false,
        tagIds: i % 3 === 0 ? [tagIds[i % tagIds.length], tagIds[(i + 1) % tagIds.length]] : [tagIds[i % tagIds.length]],
        nrComments: 0,
        createdAt: dateValue(created + i * 60 * 1000),
        changedAt: dateValue(created + i * 60 * 1000),
      });
    }
    return { questId, tagIds };
  });
}
