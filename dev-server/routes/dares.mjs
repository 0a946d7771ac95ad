// Dares and clues of a quest: the quest's list, one dare by id, and partial edits (publish,
// archive, content). Also the visibility rules that contributions, likes and scores share.
import { ApiError } from '../errors.mjs';
import { HEX_ID, objectBody, signedInUser } from '../records.mjs';
import { dateValue } from '../store.mjs';
import { questAccess } from './quests.mjs';

/** @typedef {import('../restApi.mjs').ApiRequest} ApiRequest @typedef {import('../store.mjs').Doc} Doc */

/** @param {unknown} flag */
export const isSet = (flag) => flag === true || (typeof flag === 'string' && flag.toLowerCase() === 'true');

export const CONFIRMATION_QR = 0;
export const CONFIRMATION_CONTRIBUTION = 1;

/** Fields the server keeps for itself: an edit body that names them leaves them as they are. */
const SERVER_FIELDS = new Set(['_id', 'questId', 'userId', 'isClue', 'hasContributions', 'nrComments', 'done', 'shared', 'createdAt', 'changedAt']);
/** The fields a dare edit may change, with the check of each value. */
const EDITABLE = /** @type {Record<string, (value: unknown) => boolean>} */ ({
  name: (value) => typeof value === 'string',
  description: (value) => typeof value === 'string',
  image: (value) => typeof value === 'string',
  thumbnail: (value) => typeof value === 'string',
  contentUrl: (value) => typeof value === 'string',
  url: (value) => typeof value === 'string',
  ogs: (value) => Array.isArray(value),
  confirmationMode: (value) => value === CONFIRMATION_QR || value === CONFIRMATION_CONTRIBUTION,
  codeQR: (value) => typeof value === 'string',
  pointsForDare: (value) => value === '' || value === null || (Number.isInteger(Number(value)) && Number(value) >= 0),
  public: (value) => typeof value === 'boolean' || value === 'true' || value === 'false',
  beaconId: (value) => typeof value === 'string',
  secretDare: (value) => typeof value === 'boolean',
  tagIds: (value) => Array.isArray(value) && value.every((id) => typeof id === 'string'),
  archived: (value) => value === true,
  uploadedSolution: (value) => typeof value === 'string',
});

/**
 * A dare id from a path or query text, or undefined.
 * @param {unknown} text
 */
export const hexId = (text) => (typeof text === 'string' && HEX_ID.test(text) ? text.toLowerCase() : undefined);

/**
 * Comma-joined ids of a query value, each once, in their order.
 * @param {unknown} text
 * @param {string} name  the query key, for the refusal
 * @param {number} max
 */
export function idList(text, name, max) {
  if (typeof text !== 'string') throw new ApiError(400, `Name the records in "${name}", joined by commas.`);
  const ids = [...new Set(text.split(',').map((id) => id.trim()).filter(Boolean))];
  if (ids.length > max) throw new ApiError(400, `At most ${max} ids in "${name}".`);
  return ids;
}

/**
 * Who may see and change which dare: shared by the dare, contribution, like and score routes.
 * @param {import('../store.mjs').Store} store
 */
export function dareAccess(store) {
  const quests = questAccess(store);
  const questOf = (/** @type {Doc} */ dare) => store.kind('quest').get(dare.questId);
  /** @param {Doc | undefined} quest @param {number | undefined} userId */
  const isQuestModerator = (quest, userId) => Boolean(quest) && quests.isModerator(/** @type {Doc} */ (quest), userId);

  const access = {
    participation: quests.participation,
    isModerator: quests.isModerator,
    canSeeQuest: quests.canSee,
    questOf,
    /** The quest's author and moderators, and the dare's own author, may change it and read its QR answer. */
    canEdit: (/** @type {Doc} */ dare, /** @type {number | undefined} */ userId, quest = questOf(dare)) =>
      userId !== undefined && (dare.userId === userId || isQuestModerator(quest, userId)),
    /**
     * A dare is seen by those who see its quest; a private one only by its author and the quest's
     * moderators; an archived one by nobody.
     * @param {Doc} dare
     * @param {number | undefined} userId
     * @param {Doc | undefined} [quest]
     */
    canSee(dare, userId, quest = questOf(dare)) {
      if (!quest || isSet(dare.archived) || !quests.canSee(quest, userId)) return false;
      return isSet(dare.public) || access.canEdit(dare, userId, quest);
    },
    /**
     * A contribution is seen with its dare; steps are public as written, a private one only by its
     * contributor and the dare's editors.
     * @param {Doc} step
     * @param {number | undefined} userId
     * @param {Doc | undefined} [dare]
     */
    canSeeContribution(step, userId, dare = store.kind('dare').get(step.dareId)) {
      if (!dare || isSet(step.archived) || !access.canSee(dare, userId)) return false;
      return step.public === undefined || isSet(step.public) || step.userId === userId || access.canEdit(dare, userId);
    },
    /** @param {Doc} dare */
    liveContributions: (dare) => store.kind('contribution').list({ dareId: dare._id }).filter((step) => !isSet(step.archived)),
    /**
     * The dares of a quest that are not archived, in the order they were written.
     * @param {string} questId
     */
    liveDares: (questId) => store.kind('dare').list({ questId }).filter((dare) => !isSet(dare.archived)),
    /**
     * Whether the user has solved the dare: a contribution to a contribution dare, a right answer
     * to a QR dare.
     * @param {Doc} dare
     * @param {number} userId
     */
    hasSolved(dare, userId) {
      const own = store.kind('contribution').list({ dareId: dare._id, userId }).filter((step) => !isSet(step.archived));
      return dare.confirmationMode === CONFIRMATION_CONTRIBUTION ? own.length > 0 : own.some((step) => isSet(step.done));
    },
  };
  return access;
}

/** @typedef {ReturnType<typeof dareAccess>} DareAccess */

/**
 * May the user add an item of this kind and visibility to the quest? Its author and moderators
 * always; a participant of a public quest when the participant flag of the kind is on.
 * @param {DareAccess} access
 * @param {Doc} quest
 * @param {number} userId
 * @param {boolean} isClue
 * @param {boolean} isPublic
 */
function mayAdd(access, quest, userId, isClue, isPublic) {
  if (access.isModerator(quest, userId)) return true;
  const flag = isPublic
    ? (isClue ? quest.participantPublishClues : quest.participantAddDares)
    : (isClue ? quest.participantAddPrivateClues : quest.participantAddPrivateDares);
  return isSet(quest.public) && isSet(flag) && Boolean(access.participation(quest._id, userId));
}

/**
 * The changes an edit or create body asks for, checked field by field.
 * @param {Record<string, unknown>} body
 */
function checkedFields(body) {
  /** @type {Doc} */
  const changes = {};
  for (const [field, value] of Object.entries(body)) {
    if (SERVER_FIELDS.has(field)) continue;
    const valid = EDITABLE[field];
    if (!valid) throw new ApiError(400, `"${field}" is not a field of a dare that can be changed.`);
    if (!valid(value)) throw new ApiError(400, `"${field}" has a value a dare cannot take.`);
    changes[field] = field === 'public' ? isSet(value) : value;
  }
  return changes;
}

/**
 * May the user publish the dare? Its editors among the moderators always; its author when the
 * quest is public and lets participants publish items of its kind.
 * @param {DareAccess} access
 * @param {Doc} dare
 * @param {Doc} quest
 * @param {number} userId
 */
function mayPublish(access, dare, quest, userId) {
  if (access.isModerator(quest, userId)) return true;
  if (dare.userId !== userId) return false;
  const flag = isSet(dare.isClue) ? quest.participantPublishClues : quest.participantAddDares;
  return isSet(quest.public) && isSet(flag);
}

/**
 * The dare as the viewer reads it: the server's own fields filled, the QR answer only for editors.
 * @param {DareAccess} access
 * @param {Doc} dare
 * @param {number | undefined} userId
 * @param {Doc | undefined} [quest]
 */
export function dareForViewer(access, dare, userId, quest = access.questOf(dare)) {
  const { codeQR, archived, ...rest } = dare;
  /** @type {Doc} */
  const shown = {
    ...rest,
    tagIds: Array.isArray(dare.tagIds) ? dare.tagIds : [],
    confirmationMode: typeof dare.confirmationMode === 'number' ? dare.confirmationMode : CONFIRMATION_QR,
    ogs: Array.isArray(dare.ogs) ? dare.ogs : [],
    hasContributions: access.liveContributions(dare).length > 0,
    nrComments: Number.isInteger(dare.nrComments) ? dare.nrComments : 0,
  };
  if (userId !== undefined && !isSet(dare.isClue) && access.hasSolved(dare, userId)) shown.done = true;
  return access.canEdit(dare, userId, quest) ? { ...shown, codeQR: codeQR ?? '' } : shown;
}

/** @param {import('fastify').FastifyInstance} api @param {import('../restApi.mjs').ApiContext} ctx */
export function registerDareRoutes(api, ctx) {
  const { store } = ctx;
  const access = dareAccess(store);
  const dares = () => store.kind('dare');

  api.get('/dare/_table/dare', { config: { auth: 'optional' } }, async (/** @type {ApiRequest} */ request) => {
    const questId = hexId(request.query.questId);
    if (!questId) throw new ApiError(400, 'Name the quest in "questId".');
    const userId = request.caller.user?.id;
    const quest = store.kind('quest').get(questId);
    if (!quest || !access.canSeeQuest(quest, userId)) throw new ApiError(404, 'No such quest.');
    return {
      resource: access
        .liveDares(questId)
        .filter((dare) => access.canSee(dare, userId, quest))
        .map((dare) => dareForViewer(access, dare, userId, quest)),
    };
  });

  /**
   * The dare of a path, for a viewer who may see it.
   * @param {ApiRequest} request
   */
  function visibleDare(request) {
    const id = hexId(request.params.dareId);
    const dare = id ? dares().get(id) : undefined;
    if (!dare || !access.canSee(dare, request.caller.user?.id)) throw new ApiError(404, 'No such dare.');
    return dare;
  }

  api.get('/dare/_table/dare/:dareId', { config: { auth: 'optional' } }, async (/** @type {ApiRequest} */ request) =>
    dareForViewer(access, visibleDare(request), request.caller.user?.id),
  );

  // The body holds the new item as the only entry of `resource`.
  api.post('/dare/_table/dare', { config: { auth: 'user' } }, async (/** @type {ApiRequest} */ request) => {
    const { resource } = objectBody(request);
    const entry = Array.isArray(resource) && resource.length === 1 ? resource[0] : undefined;
    if (!entry || typeof entry !== 'object' || Array.isArray(entry)) throw new ApiError(400, 'Send {"resource":[{…the dare…}]} with one dare.');
    const userId = signedInUser(request).id;
    const questId = hexId(entry.questId);
    const quest = questId ? store.kind('quest').get(questId) : undefined;
    if (!quest || !access.canSeeQuest(quest, userId)) throw new ApiError(404, 'No such quest.');
    if (!access.isModerator(quest, userId) && !access.participation(quest._id, userId)) {
      throw new ApiError(403, 'error: user is not participating at this quest');
    }
    if (isSet(quest.closed)) throw new ApiError(403, 'This quest is closed; no dares can be added.');
    const isClue = isSet(entry.isClue);
    const fields = checkedFields(entry);
    if (fields.archived) throw new ApiError(400, 'A new item cannot be archived.');
    const isPublic = fields.public === true;
    if (!mayAdd(access, quest, userId, isClue, isPublic)) {
      throw new ApiError(403, `You may not add ${isPublic ? 'public' : 'private'} ${isClue ? 'clues' : 'dares'} to this quest.`);
    }
    if (isClue && (fields.confirmationMode === CONFIRMATION_CONTRIBUTION || fields.pointsForDare || fields.beaconId)) {
      throw new ApiError(400, 'A clue has no confirmation mode, points or beacon.');
    }
    if (fields.pointsForDare && !access.isModerator(quest, userId)) throw new ApiError(403, 'Only the moderators of the quest set the points of a dare.');
    const now = dateValue();
    const created = dares().insert({
      name: '',
      description: '',
      image: '',
      thumbnail: '',
      contentUrl: '',
      url: '',
      ogs: [],
      confirmationMode: CONFIRMATION_QR,
      beaconId: '',
      secretDare: false,
      tagIds: [],
      ...fields,
      public: isPublic,
      questId: quest._id,
      userId,
      isClue,
      nrComments: 0,
      createdAt: now,
      changedAt: now,
    });
    return { resource: [dareForViewer(access, created, userId, quest)] };
  });

  api.patch('/dare/_table/dare/:dareId', { config: { auth: 'user' } }, async (/** @type {ApiRequest} */ request) => {
    const dare = visibleDare(request);
    const userId = signedInUser(request).id;
    const quest = /** @type {Doc} */ (access.questOf(dare));
    const changes = checkedFields(objectBody(request));
    if (!Object.keys(changes).length) throw new ApiError(400, 'The edit changes nothing.');
    if (isSet(quest.closed)) throw new ApiError(403, 'This quest is closed; its dares cannot be changed.');

    const moderator = access.isModerator(quest, userId);
    const publishing = changes.public === true && !isSet(dare.public);
    const { public: _public, ...others } = changes;
    if (publishing && !mayPublish(access, dare, quest, userId)) {
      throw new ApiError(403, 'You may not publish this item in this quest.');
    }
    if (changes.public === false && isSet(dare.public) && !moderator) {
      throw new ApiError(403, 'Only the moderators of the quest can make a public item private again.');
    }
    if (Object.keys(others).length) {
      if (!access.canEdit(dare, userId, quest)) throw new ApiError(403, 'Only its author and the moderators of the quest can change this item.');
      // Others have built on a public dare with contributions (or a public clue with comments).
      const inUse = isSet(dare.public) && (access.liveContributions(dare).length > 0 || Number(dare.nrComments) > 0);
      if (inUse && !moderator) throw new ApiError(403, 'This item has contributions or comments and can no longer be changed or deleted.');
      if (isSet(dare.isClue) && ('confirmationMode' in others || 'pointsForDare' in others || 'beaconId' in others)) {
        throw new ApiError(400, 'A clue has no confirmation mode, points or beacon.');
      }
      if ('pointsForDare' in others && !moderator) throw new ApiError(403, 'Only the moderators of the quest set the points of a dare.');
    }
    const updated = dares().update(dare._id, { ...changes, changedAt: dateValue() });
    return dareForViewer(access, /** @type {Doc} */ (updated), userId, quest);
  });
}
