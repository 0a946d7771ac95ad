/**
 * The rules of the quest form that look only at records: the new quest, the change test of an
 * edited quest, the update body, the leaderboard choice, the points fields and the tag changes
 * that a save sends.
 */
import { equalByValue, isSet } from '../../records/primitives';
import type { LeaderBoardChoice, Quest } from '../../records/quest';
import type { Tag } from '../../records/tag';

/** The form as the beacon screen holds it while that screen is open. */
export interface QuestForm {
  quest: Quest;
  tags: Tag[];
  tagsToDelete: string[];
}

/** What a load hands the form. */
export interface QuestView {
  quest: Quest;
  questTags: Tag[];
}

export const DEFAULT_POINTS_CONTRIBUTION = 2;
export const DEFAULT_POINTS_QRCODE = 5;

/** A new quest of the given client (-1 when none is chosen), as the create form starts it. */
export function newQuest(clientId: string | number): Quest {
  return {
    clientId,
    name: '',
    description: '',
    invitationReq: false,
    customerAdmins: [],
    leaderBoardVisible: true,
    personalLeaderboardVisible: false,
    beaconsEnabled: false,
    beacons: [],
    pointsForDareEnabled: true,
    pointsForContribution: DEFAULT_POINTS_CONTRIBUTION,
    pointsForQRcode: DEFAULT_POINTS_QRCODE,
    image: null,
  };
}

/** The settings the author alone changes, in the order the change test reads them. */
export const AUTHOR_SETTINGS = [
  'public',
  'authorVisible',
  'participantAddPrivateDares',
  'participantAddPrivateClues',
  'participantAddDares',
  'participantPublishClues',
  'invitationReq',
  'allowComments',
  'customerAdmins',
  'leaderBoardVisible',
  'personalLeaderboardVisible',
  'beaconsEnabled',
  'beacons',
  'pointsForDareEnabled',
  'pointsForContribution',
  'pointsForQRcode',
  'limitSingleContribution',
] as const satisfies readonly (keyof Quest)[];

/** The members of the update body, in the order they are sent. */
export const EDIT_BODY_FIELDS = [
  'name',
  'description',
  'authorVisible',
  'public',
  'participantAddPrivateDares',
  'participantAddPrivateClues',
  'participantAddDares',
  'participantPublishClues',
  'invitationReq',
  'customerAdmins',
  'allowComments',
  'leaderBoardVisible',
  'personalLeaderboardVisible',
  'beaconsEnabled',
  'beacons',
  'pointsForDareEnabled',
  'pointsForContribution',
  'pointsForQRcode',
  'limitSingleContribution',
] as const satisfies readonly (keyof Quest)[];

const BY_VALUE: ReadonlySet<keyof Quest> = new Set(['customerAdmins', 'beacons']);

/**
 * Title or description changed; for the author also any setting. The lists compare by value,
 * everything else exactly, so false against an absent flag counts as a change.
 */
export function hasQuestChanged(initial: Quest, quest: Quest, isAuthor: boolean): boolean {
  if (initial.name !== quest.name || initial.description !== quest.description) return true;
  if (!isAuthor) return false;
  return AUTHOR_SETTINGS.some((field) =>
    BY_VALUE.has(field) ? !equalByValue(initial[field], quest[field]) : initial[field] !== quest[field],
  );
}

/** Leading digits as a base-10 integer; null when the value starts with none. */
export function pointsAsInteger(value: unknown): number | null {
  const points = Number.parseInt(String(value), 10);
  return Number.isNaN(points) ? null : points;
}

/**
 * The update body: all nineteen members whatever changed, so that what the load filled in is
 * written back; the picture only when it changed. Members without a value are left out.
 */
export function editBody(quest: Quest, pictureChanged: boolean): Partial<Record<keyof Quest, unknown>> {
  const body: Partial<Record<keyof Quest, unknown>> = {};
  for (const field of EDIT_BODY_FIELDS) {
    const value = field === 'pointsForContribution' || field === 'pointsForQRcode' ? pointsAsInteger(quest[field]) : quest[field];
    if (value !== undefined && value !== null) body[field] = value;
  }
  if (pictureChanged) {
    body.image = quest.image;
    body.thumbnail = quest.thumbnail;
  }
  return body;
}

/** The choice the form shows: the overall leaderboard wins when both flags are set. */
export function leaderBoardChoice(quest: Quest): LeaderBoardChoice {
  if (isSet(quest.leaderBoardVisible)) return 'userLeaderBoard';
  if (isSet(quest.personalLeaderboardVisible)) return 'personalLeaderBoard';
  return 'noLeaderBoard';
}

/** The two flags from the choice; never both set. */
export function setupLeaderboardFlags(quest: Quest): void {
  quest.leaderBoardVisible = quest.leaderBoard === 'userLeaderBoard';
  quest.personalLeaderboardVisible = quest.leaderBoard === 'personalLeaderBoard';
}

/** A points field takes digits only: the first character that is not one goes. */
export function dropFirstNonDigit(text: string): string {
  return text.replace(/\D/, '');
}

/** The creation entries: tags without `_id` whose name has more than blanks, named as typed. */
export function tagsToCreate(questId: string, tags: readonly Tag[]): Array<Pick<Tag, 'name' | 'type'> & { questId: string }> {
  return tags
    .filter((tag) => tag._id === undefined && tag.name.trim() !== '')
    .map((tag) => ({ name: tag.name, type: tag.type, questId }));
}

/** Saved tags whose name differs from the one they were loaded with. */
export function renamedTags(tags: readonly Tag[]): Array<{ _id: string; name: string }> {
  return tags.filter((tag): tag is Tag & { _id: string } => tag._id !== undefined && tag.name !== tag.originalName).map(({ _id, name }) => ({ _id, name }));
}

/** The name a finished rename leaves: the trimmed text, or the name before editing when that is empty or the rename was cancelled. */
export function finishedRename(text: string, before: string, cancelled: boolean): string {
  const trimmed = text.trim();
  return cancelled || trimmed === '' ? before : trimmed;
}

/** A record as plain data, without shared parts: the form's initial quest must not follow the form. */
export function deepCopy<T>(record: T): T {
  return JSON.parse(JSON.stringify(record)) as T;
}
