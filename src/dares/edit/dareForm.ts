/**
 * The rules of the dare and clue editor that look only at records: the new item, who may edit or
 * create, the assigned tags, the points field and the create and edit bodies.
 */
import type { Quest } from '../../records/quest';
import type { Tag } from '../../records/tag';
import { isSet } from '../../records/primitives';
import type { Dare } from '../../records/dare';
import { CONFIRMATION_MODES } from '../dareHandling';

/** The editor's item: a dare whose attachment may be a picked file until the save uploads it. */
export type EditedDare = Omit<Dare, 'image'> & { image?: Blob | string | null; progress?: number };

export type PointsField = 'pointsForQRcode' | 'pointsForContribution';

/** The address names a clue only in lower case: another letter case makes a dare. */
export function isClueAddress(address: string): boolean {
  return address.includes('/create-clue');
}

export function newDare(questId: string, userId: number | string, isClue: boolean): Dare {
  return {
    questId,
    userId,
    name: '',
    description: '',
    public: false,
    confirmationMode: CONFIRMATION_MODES.QR_CODE.value,
    isClue,
  };
}

/** The quest field that the points field edits for a mode: every mode but 1 is the QR kind. */
export function pointsFieldOf(mode: number | undefined): PointsField {
  return mode === CONFIRMATION_MODES.CONTRIBUTION.value ? 'pointsForContribution' : 'pointsForQRcode';
}

/** The leading digits as a base-10 integer; null when the text starts with none. */
export function pointsValue(text: unknown): number | null {
  const points = Number.parseInt(String(text ?? ''), 10);
  return Number.isNaN(points) ? null : points;
}

/** The dare's own points, when it has them, stand in the quest's field of its mode. */
export function applyDarePoints(quest: Quest, dare: Dare): void {
  const own = pointsValue(dare.pointsForDare);
  if (own !== null && own !== 0) quest[pointsFieldOf(dare.confirmationMode)] = own;
}

export interface AccessRights {
  isCreationMode: boolean;
  isAuthor: boolean;
  isModerator: boolean;
  /** Create mode: the user may add public or private items of the kind. */
  mayAdd: boolean;
}

/**
 * Its author edits an item while it is private or has no contributions, the quest's moderators
 * always; creating needs the right to add the kind.
 */
export function mayOpen(dare: Dare, rights: AccessRights): boolean {
  if (rights.isCreationMode) return rights.mayAdd;
  if (rights.isModerator) return true;
  return rights.isAuthor && (!isSet(dare.public) || !isSet(dare.hasContributions));
}

/**
 * The quest's tag for each of the dare's ids, in their order; ids that name no tag of the quest
 * are dropped, so that a save sends back only real tags. The available ones are all others.
 */
export function splitTags(tagIds: readonly unknown[] | undefined, all: readonly Tag[]): { assigned: Tag[]; available: Tag[] } {
  const byId = new Map(all.filter((tag) => tag._id !== undefined).map((tag) => [String(tag._id), tag]));
  const assigned: Tag[] = [];
  for (const id of Array.isArray(tagIds) ? tagIds : []) {
    const tag = byId.get(String(id));
    if (tag && !assigned.includes(tag)) assigned.push(tag);
  }
  return { assigned, available: all.filter((tag) => !assigned.includes(tag)) };
}

/** What decides the body besides the two records. */
export interface BodyContext {
  isCreationMode: boolean;
  isModerator: boolean;
  quest: Quest;
  tags: readonly Tag[];
  /** The attachment is not the stored one: `image` (and for a picture `thumbnail`) go along. */
  attachmentChanged: boolean;
}

type DareBody = Partial<Record<keyof Dare, unknown>>;

/**
 * The create or edit body, fields in their fixed order; a field whose value was never set is
 * left out, as the JSON text would leave it.
 */
export function dareBody(stored: Dare, edited: EditedDare, context: BodyContext): DareBody {
  const { quest } = context;
  const isClue = isSet(stored.isClue);
  const mode = edited.confirmationMode;
  const body: DareBody = {
    name: edited.name,
    description: edited.description,
    url: stored.url,
    contentUrl: edited.contentUrl,
    confirmationMode: mode,
  };
  if (!isClue && isSet(quest.pointsForDareEnabled) && context.isModerator) {
    body.pointsForDare = pointsValue(quest[pointsFieldOf(mode)]);
  }
  if (!isClue && isSet(quest.beaconsEnabled)) {
    body.beaconId = edited.beaconId;
    body.secretDare = edited.secretDare;
  }
  if (context.isCreationMode) {
    body.questId = stored.questId;
    body.userId = stored.userId;
    body.isClue = stored.isClue;
  }
  body.tagIds = context.tags.map((tag) => tag._id).filter((id): id is string => id !== undefined);
  if (isSet(edited.public) !== isSet(stored.public)) body.public = edited.public;
  // The upload has put the stored path (a video's transcoded file) into `image`; a video has no thumbnail.
  if (context.attachmentChanged && typeof edited.image === 'string') {
    body.image = edited.image;
    if (!edited.isVideo) body.thumbnail = edited.thumbnail;
  }
  if (mode === CONFIRMATION_MODES.QR_CODE.value && edited.codeQR !== stored.codeQR) body.codeQR = edited.codeQR;
  for (const field of Object.keys(body) as (keyof Dare)[]) if (body[field] === undefined) delete body[field];
  return body;
}

/** A record as plain data, without shared parts: the stored dare must not follow the form. */
export function plainCopy<T>(record: T): T {
  return JSON.parse(JSON.stringify(record)) as T;
}
