// The quest form's writes: a tutor creates a quest; its author and moderators edit it. The one
// edit route takes every partial body the client sends (the form's settings, a publish, a close
// or reopen), checking each member against the caller's rights.
import { ApiError } from '../errors.mjs';
import { HEX_ID, memberships, objectBody, signedInUser } from '../records.mjs';
import { dateValue, newId } from '../store.mjs';
import { questAccess } from './quests.mjs';
import { applyQuestFlags, isFlagChange } from './questActions.mjs';

/** @typedef {import('../restApi.mjs').ApiRequest} ApiRequest @typedef {import('../store.mjs').Doc} Doc */

const TUTOR = 'tutor';

/** @param {unknown} value */
const isFlag = (value) => typeof value === 'boolean' || value === 'true' || value === 'false';
/** @param {unknown} value */
const asFlag = (value) => value === true || value === 'true';
/** @param {unknown} value */
const isText = (value) => typeof value === 'string';

/**
 * Points as the client may send them (a number, a text of digits, or null): a whole number of 0
 * or more, or undefined when the value is no such thing.
 * @param {unknown} value
 */
function points(value) {
  if (value === null) return 0;
  const number = typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : value;
  return typeof number === 'number' && Number.isInteger(number) && number >= 0 ? number : undefined;
}

/** @param {unknown} list */
const isUserIdList = (list) => Array.isArray(list) && list.every((id) => Number.isSafeInteger(id) && id >= 0);

/** @param {unknown} list */
const isBeaconList = (list) =>
  Array.isArray(list) &&
  list.every((beacon) => beacon && typeof beacon === 'object' && !Array.isArray(beacon) && typeof beacon.UID === 'string');

/**
 * The beacons as a quest keeps them: only their own fields, and a key for each new one.
 * @param {unknown} list
 */
function storedBeacons(list) {
  return /** @type {Array<Record<string, unknown>>} */ (list).map(({ _id, UID, name, range, dareIds }) => ({
    _id: typeof _id === 'string' && HEX_ID.test(_id) ? _id : newId(),
    UID,
    name: typeof name === 'string' ? name : '',
    ...(typeof range === 'number' && Number.isFinite(range) ? { range } : {}),
    ...(Array.isArray(dareIds) ? { dareIds: dareIds.filter((id) => typeof id === 'string') } : {}),
  }));
}

/**
 * The members the form writes, each with its check and the stored value.
 * @type {Record<string, { check: (value: unknown) => boolean, store: (value: unknown) => unknown }>}
 */
const FIELDS = {
  name: { check: isText, store: (value) => value },
  description: { check: isText, store: (value) => value },
  image: { check: (value) => value === null || isText(value), store: (value) => value ?? '' },
  thumbnail: { check: isText, store: (value) => value },
  customerAdmins: { check: isUserIdList, store: (value) => [...new Set(/** @type {number[]} */ (value))] },
  beacons: { check: isBeaconList, store: storedBeacons },
  pointsForContribution: { check: (value) => points(value) !== undefined, store: points },
  pointsForQRcode: { check: (value) => points(value) !== undefined, store: points },
};
for (const flag of [
  'authorVisible',
  'public',
  'participantAddPrivateDares',
  'participantAddPrivateClues',
  'participantAddDares',
  'participantPublishClues',
  'invitationReq',
  'allowComments',
  'leaderBoardVisible',
  'personalLeaderboardVisible',
  'beaconsEnabled',
  'pointsForDareEnabled',
  'limitSingleContribution',
  'closed',
]) {
  FIELDS[flag] = { check: isFlag, store: asFlag };
}

/** What a moderator who is not the author may change; the author changes everything. */
const MODERATOR_FIELDS = new Set(['name', 'description', 'image', 'thumbnail', 'public']);

/**
 * The known members of a body, checked and converted; unknown members are ignored.
 * @param {Record<string, unknown>} body
 * @param {(name: string) => boolean} [allowed]  members outside it are left out
 */
function checkedFields(body, allowed = () => true) {
  /** @type {Doc} */
  const fields = {};
  for (const [name, value] of Object.entries(body)) {
    const field = FIELDS[name];
    if (!field || value === undefined || !allowed(name)) continue;
    if (!field.check(value)) throw new ApiError(400, `"${name}" has a value the quest cannot take.`);
    fields[name] = field.store(value);
  }
  return fields;
}

/** @param {import('fastify').FastifyInstance} api @param {import('../restApi.mjs').ApiContext} ctx */
export function registerQuestFormRoutes(api, ctx) {
  const { store } = ctx;
  const members = memberships(store);
  const access = questAccess(store);
  const quests = () => store.kind('quest');

  api.post('/quest/_table/quest', { config: { auth: 'user' } }, async (/** @type {ApiRequest} */ request) => {
    const user = signedInUser(request);
    if (user.role !== TUTOR) throw new ApiError(403, 'Only tutors create quests.');
    const body = objectBody(request);
    const clientId = typeof body.clientId === 'string' ? body.clientId : undefined;
    if (!clientId || !members.isMember(user.id, clientId)) throw new ApiError(400, 'Choose a client of yours for the quest.');
    const fields = checkedFields(body, (name) => name !== 'closed');
    if (typeof fields.name !== 'string' || fields.name.trim() === '') throw new ApiError(400, 'A quest needs a title.');
    const created = store.transaction(() => {
      const quest = quests().insert({
        description: '',
        invitationReq: false,
        customerAdmins: [],
        leaderBoardVisible: true,
        personalLeaderboardVisible: false,
        beaconsEnabled: false,
        beacons: [],
        pointsForDareEnabled: true,
        pointsForContribution: 2,
        pointsForQRcode: 5,
        image: '',
        thumbnail: '',
        slides: [],
        ...fields,
        userId: user.id,
        clientId,
        closed: false,
        createdAt: dateValue(),
      });
      // The author takes part at once, so that the quest list opens the participant view.
      store.kind('participation').insert({ questId: quest._id, userId: user.id, testDone: true, competencyVector: [] });
      return quest;
    });
    return { _id: created._id };
  });

  api.patch('/quest/_table/quest/:questId', { config: { auth: 'user' } }, async (/** @type {ApiRequest} */ request) => {
    const { questId } = request.params;
    const quest = HEX_ID.test(questId) ? quests().get(questId.toLowerCase()) : undefined;
    const userId = signedInUser(request).id;
    if (!quest || !access.canSee(quest, userId)) throw new ApiError(404, 'No such quest.');
    const body = objectBody(request);
    // The quest page's publish, close and reopen send only these flags.
    if (isFlagChange(body)) return { _id: applyQuestFlags(store, quest, userId, body)?._id ?? quest._id };
    const isAuthor = quest.userId === userId;
    if (!isAuthor && !access.isModerator(quest, userId)) throw new ApiError(403, 'Only the author and the moderators of the quest can change it.');
    if ('closed' in body && !isAuthor) throw new ApiError(403, 'Only the author closes or reopens the quest.');
    // A moderator's form sends the settings as loaded; they stay the author's to change.
    const changes = checkedFields(body, (name) => isAuthor || MODERATOR_FIELDS.has(name));
    if ('name' in changes && String(changes.name).trim() === '') throw new ApiError(400, 'A quest needs a title.');
    if (!Object.keys(changes).length && !Object.keys(body).some((name) => name in FIELDS)) throw new ApiError(400, 'The edit changes nothing.');
    quests().update(quest._id, { ...changes, changedAt: dateValue() });
    return { _id: quest._id };
  });
}
