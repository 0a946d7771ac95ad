/**
 * The small rules of dares and clues shared by their screens: confirmation modes, the default
 * title and the title keys, the attachment tests, the beacon choice of the editor, the keys of
 * the create buttons, the points of a dare, and the placeholders of a missing step or dare.
 */
import { shallowReactive } from 'vue';
import type { Translator } from '../shell/translate/translator';
import type { UserCredentialService } from '../server/session/userCredentialService';
import type { DataCommunication } from '../server/rest/dataCommunication';
import type { ListAnswer } from '../records/answers';
import { FILE_TYPE, isValidType } from '../media/fileType';
import { type Flag, isSet } from '../records/primitives';
import type { Beacon, Quest } from '../records/quest';
import type { Dare, OgProperty } from '../records/dare';
import type { Contribution } from '../records/contribution';

export const CONFIRMATION_MODES = Object.freeze({
  QR_CODE: Object.freeze({ value: 0, text: 'CONFIRMATION_QR' }),
  CONTRIBUTION: Object.freeze({ value: 1, text: 'CONFIRMATION_CONTRIBUTION' }),
} as const);

/** A step that is not there: no file, and marked as the default. */
export const EMPTY_STEP = Object.freeze({ image: undefined, absoluteImagePath: '', isDefault: true } as const);

/** A dare that is not there: the empty step in the QR mode of new dares. */
export const EMPTY_DARE = Object.freeze({ ...EMPTY_STEP, confirmationMode: CONFIRMATION_MODES.QR_CODE.value } as const);

/** The two kinds of item by their names. */
export const OBJECT_MODE = Object.freeze({ stepMode: 'step', dareMode: 'dare' } as const);

export const DEFAULT_TITLE_KEY = 'DEFAULTTITLEINPUT';
export const PASSED_TEXT_KEY = 'SHOWPASSEDTEXT';

/** What the title, attachment and flag tests read of a dare, a clue or a contribution. */
export interface DareLike {
  name?: string;
  description?: string;
  image?: unknown;
  url?: string;
  ogs?: OgProperty[];
  absoluteImagePath?: string;
  userId?: number | string;
  public?: Flag;
  done?: Flag;
  shared?: Flag;
}

/** A beacon as the editor offers it: which dares it is tied to. */
export interface DareBeacon extends Beacon {
  dareIds?: unknown;
}

export interface BeaconChoice {
  show: boolean;
  beacons: DareBeacon[];
  selectedBeacon: DareBeacon | undefined;
}

export type QuestPoints = Pick<Quest, 'pointsForContribution' | 'pointsForQRcode'>;

/** A new quest's points for a contribution dare and for a QR dare. */
const DEFAULT_POINTS = { contribution: 2, qrCode: 5 } as const;

/** A user id or points value as an integer; anything unreadable gives NaN. */
export function asInteger(value: unknown): number {
  return Number.parseInt(String(value), 10);
}

/** Set in the loose sense of the server's flags and client marks: anything but missing, false, 0 or empty. */
export function isGiven(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

/** Solved by contributions (steps), not by a QR answer: only the number 1 counts. */
export function canLink(dare: Pick<Dare, 'confirmationMode'> | null | undefined): boolean {
  return dare?.confirmationMode === CONFIRMATION_MODES.CONTRIBUTION.value;
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

export class DareHandling {
  readonly CONFIRMATION_MODES = CONFIRMATION_MODES;
  readonly EMPTY_STEP = EMPTY_STEP;
  readonly EMPTY_DARE = EMPTY_DARE;
  readonly OBJECT_MODE = OBJECT_MODE;
  readonly canLink = canLink;
  // Reactive, so that titles shown before the text arrived follow it.
  private readonly state = shallowReactive<{ defaultTitle: string | undefined }>({ defaultTitle: undefined });

  constructor(
    private readonly user: Pick<UserCredentialService, 'getId'>,
    translate: Pick<Translator, 'translate'>,
    private readonly dataCommunication: Pick<DataCommunication, 'createStep'>,
  ) {
    // Asked once: a later language change keeps the title text of the start.
    translate.translate(DEFAULT_TITLE_KEY).then(
      (text) => (this.state.defaultTitle = text),
      () => undefined,
    );
  }

  /** The text of "DEFAULTTITLEINPUT" when the service was created; not set until it has arrived. */
  get DEFAULTTITLE(): string | undefined {
    return this.state.defaultTitle;
  }

  isAuthorOfDare(dare: DareLike | null | undefined): boolean {
    if (!dare) return false;
    const author = asInteger(dare.userId);
    return !Number.isNaN(author) && author === asInteger(this.user.getId());
  }

  isDefaultTitleNecessary(item: DareLike): boolean {
    return isEmpty(item.name) && isEmpty(item.description) && isEmpty(item.image);
  }

  getBundleForTitle(item: DareLike | null | undefined): typeof DEFAULT_TITLE_KEY | typeof PASSED_TEXT_KEY {
    return item?.name === this.DEFAULTTITLE ? DEFAULT_TITLE_KEY : PASSED_TEXT_KEY;
  }

  getReplacementForTitle(item: DareLike | null | undefined): { content: string } {
    return { content: item?.name ?? '' };
  }

  hasAttachmentPreview(item: DareLike): boolean {
    const path = item.absoluteImagePath;
    return isValidType(path, FILE_TYPE.IMAGE) || isValidType(path, FILE_TYPE.VIDEO) || isValidType(path, FILE_TYPE.DOCUMENT);
  }

  hasOgVideo(item: DareLike | null | undefined): boolean {
    if (!Array.isArray(item?.ogs)) return false;
    return item.ogs.some((entry) => typeof entry?.metaProperty === 'string' && entry.metaProperty.startsWith('og:video'));
  }

  hasUrl(item: DareLike): boolean {
    return !isEmpty(item.url);
  }

  canUseBeacons(quest: Pick<Quest, 'beaconsEnabled'>, dare: Pick<Dare, 'isClue'>): boolean {
    return isSet(quest.beaconsEnabled) && !isSet(dare.isClue);
  }

  /** The beacons a dare may be tied to: those of no dare and its own; the selected one among all. */
  setupBeacons(beacons: DareBeacon[] | null | undefined, dare: Pick<Dare, '_id' | 'beaconId'>): BeaconChoice {
    if (!Array.isArray(beacons) || beacons.length === 0) return { show: false, beacons: [], selectedBeacon: undefined };
    const offered = beacons.filter(
      ({ dareIds }) => !Array.isArray(dareIds) || dareIds.length === 0 || (dare._id !== undefined && dareIds.some((id) => String(id) === dare._id)),
    );
    const selectedBeacon = isEmpty(dare.beaconId) ? undefined : beacons.find((beacon) => beacon._id === dare.beaconId);
    return { show: true, beacons: offered, selectedBeacon };
  }

  getCreateDareBundle(publicAllowed: boolean, privateAllowed: boolean): '' | 'CREATEACHIEVEMENT' | 'CREATE_PRIVATE_ACHIEVEMENT' {
    if (publicAllowed) return 'CREATEACHIEVEMENT';
    return privateAllowed ? 'CREATE_PRIVATE_ACHIEVEMENT' : '';
  }

  getCreateClueBundle(publicAllowed: boolean, privateAllowed: boolean): '' | 'CREATE_CLUE' | 'CREATE_PRIVATE_CLUE' {
    if (publicAllowed) return 'CREATE_CLUE';
    return privateAllowed ? 'CREATE_PRIVATE_CLUE' : '';
  }

  /** The dare's own points, else the quest's for the dare's mode (every mode but 1 counts as QR). */
  getPointsPerDare(dare: Pick<Dare, 'pointsForDare' | 'confirmationMode'>, quest: QuestPoints | null | undefined): number {
    const own = asInteger(dare.pointsForDare);
    if (!Number.isNaN(own) && own !== 0) return own;
    if (canLink(dare)) {
      return this.questPoints(quest?.pointsForContribution, DEFAULT_POINTS.contribution);
    }
    return this.questPoints(quest?.pointsForQRcode, DEFAULT_POINTS.qrCode);
  }

  getTextForPointsPerDare(dare: Pick<Dare, 'pointsForDare' | 'confirmationMode'>, quest: QuestPoints | null | undefined): 'DIZEVOVA_DOLLAR' | 'DIZEVOVA_DOLLARS' {
    return this.getPointsPerDare(dare, quest) === 1 ? 'DIZEVOVA_DOLLAR' : 'DIZEVOVA_DOLLARS';
  }

  isPublic(item: DareLike | null | undefined): boolean {
    return isSet(item?.public);
  }

  isDone(item: DareLike | null | undefined, checkUser?: boolean): boolean {
    return isSet(item?.done) && (!checkUser || this.isAuthorOfDare(item));
  }

  isShared(item: DareLike | null | undefined, checkUser?: boolean): boolean {
    return isSet(item?.shared) && (!checkUser || this.isAuthorOfDare(item));
  }

  /** Posts a contribution of the dare that carries only a stored file; `afterSave` gets the answer. */
  setUploadedSolution(dare: Pick<Dare, '_id' | 'questId'>, uploadedSolution: string, afterSave: (answer: ListAnswer<Contribution>) => void): void {
    const body = { dareId: dare._id, questId: dare.questId, uploadedSolution };
    this.dataCommunication.createStep('', JSON.stringify(body)).then(afterSave, () => {
      // The REST client has logged the failure and told of a lost connection; nothing was stored.
    });
  }

  /** A quest without the setting has the points a new quest gets. */
  private questPoints(value: number | string | undefined, fallback: number): number {
    const points = asInteger(value);
    return Number.isNaN(points) ? fallback : points;
  }
}

declare module '../shell/platform/registry' {
  interface Registered {
    dareHandling: DareHandling;
  }
}
