// Demo data of the enrolment: a quest in Paul's client that he has not joined, an invitation-only
// quest with an open invitation for him, and a quest with three intro slides (a picture, a video,
// and one without answer buttons) asking about two competencies. They are quests of the demo list,
// so the list keeps its length. Tests import these constants.
import sharp from 'sharp';
import { USERS } from './demoData.mjs';
import { NORTHWIND_QUESTS } from './demoQuests.mjs';
import { fileStore } from './routes/files.mjs';
import { dateValue } from './store.mjs';

const FOLDER = `${USERS.tara.id}/2024-02-01T090000.000Z-slides`;

/** Forest sounds: open, public, in Northwind; Paul takes no part. */
export const OPEN_QUEST_ID = NORTHWIND_QUESTS[3]._id;
/** City lights at night: needs an invitation; Paul holds one. */
export const INVITATION_QUEST_ID = NORTHWIND_QUESTS[1]._id;
/** Old bridges: public, with intro slides; Paul takes no part. */
export const SLIDES_QUEST_ID = NORTHWIND_QUESTS[5]._id;

/** The token of Paul's invitation to the invitation-only quest, as its link "/invitation/<token>" carries it. */
export const INVITATION_TOKEN = 'c17e5a2b9d4f6e81';
export const INVITATION = Object.freeze({
  _id: '6d4f00000000000000000101',
  invitation: INVITATION_TOKEN,
  questId: INVITATION_QUEST_ID,
  email: USERS.paul.email,
});

/** The competency tags that the slides ask about. */
export const COMPETENCY_TAGS = Object.freeze({
  history: Object.freeze({ _id: '6c3f00000000000000000201', name: 'Local history', type: 1, description: 'You know the stories behind the places of your town.' }),
  photography: Object.freeze({ _id: '6c3f00000000000000000202', name: 'Photography', type: 1, description: 'You frame a scene and catch the light.' }),
});

/** A location tag of the slides quest, printed as a QR code in the README. */
export const SLIDES_LOCATION_TAG = Object.freeze({
  _id: '6c3f00000000000000000203',
  name: 'Stone arch',
  type: 0,
  questId: SLIDES_QUEST_ID,
  description: 'The old stone arch over the mill stream.',
});

export const SLIDE_PICTURE_PATH = `${FOLDER}/slide-bridge.png`;
export const SLIDE_VIDEO_PATH = `${FOLDER}/slide-riverVideo.mp4`;

/**
 * The intro slides of the slides quest; media addresses carry the key, as stored file addresses do.
 * @param {string} apiKey
 */
export function demoSlides(apiKey) {
  const key = `?api_key=${encodeURIComponent(apiKey)}`;
  return [
    {
      title: 'Bridges with a past<br>Local history',
      media: { url: `/api/v2/image/${SLIDE_PICTURE_PATH}${key}` },
      tagId: COMPETENCY_TAGS.history._id,
      description: '<p>Every bridge in this quest has <strong>a story</strong>. Do you know some of them already?</p>',
      btnNegTxt: 'Not yet',
      btnPosTxt: 'Yes, I do',
    },
    {
      title: 'Light on the water<br>Photography',
      media: { url: `/api/v2/video/${SLIDE_VIDEO_PATH}${key}` },
      tagId: COMPETENCY_TAGS.photography._id,
      description: '<p>The dares ask for pictures of the bridges at different times of day. Do you like taking photos?</p>',
      btnNegTxt: 'Not really',
      btnPosTxt: 'I love it',
    },
    {
      title: 'Off you go',
      description: '<p>Walk along the river, find the bridges and share what you see. Have fun!</p>',
    },
  ];
}

function pictureSvg() {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="450">
<rect width="800" height="450" fill="hsl(205,60%,78%)"/><rect y="300" width="800" height="150" fill="hsl(205,50%,38%)"/>
<path d="M80 300 Q400 80 720 300 L680 300 Q400 130 120 300 Z" fill="hsl(30,25%,45%)"/>
<rect x="60" y="290" width="680" height="22" fill="hsl(30,20%,35%)"/></svg>`;
}

/** @type {Promise<Buffer> | undefined} */
let picture;

/**
 * @param {import('./store.mjs').Store} store
 * @param {{ apiKey: string }} options
 */
export async function seedDemoEnrolment(store, { apiKey }) {
  picture ??= sharp(Buffer.from(pictureSvg())).png().toBuffer();
  const drawn = await picture;
  const files = fileStore(store);
  store.transaction(() => {
    files.addFolder(FOLDER, USERS.tara.id);
    files.put('image', SLIDE_PICTURE_PATH, 'image/png', drawn);
    // Stands in for a transcoded video, as the demo dare's does.
    files.put('video', SLIDE_VIDEO_PATH, 'video/mp4', Buffer.from('demo video'));
    for (const tag of [...Object.values(COMPETENCY_TAGS), SLIDES_LOCATION_TAG]) store.kind('tag').insert({ ...tag, questId: SLIDES_QUEST_ID });
    store.kind('quest').update(SLIDES_QUEST_ID, { slides: demoSlides(apiKey) });
    store.kind('invitation').insert({ ...INVITATION, createdAt: dateValue(Date.parse('2024-02-01T09:00:00Z')) });
  });
}
