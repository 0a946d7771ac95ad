/**
 * Steps (contributions) behind the step editor: the load for editing with its rights, the
 * validity test, and the save: the attachment into the file store (the device's file transfer
 * in the phone app, a multipart upload in a browser), then the contribution itself.
 */
import type { ActiveTabService } from '../../shell/navigation/activeTabService';
import type { NotificationService } from '../../shell/navigation/notificationService';
import { REDIRECT_NOTICE_DELAY_MS } from '../../shell/navigation/routeGuard';
import type { DeviceService } from '../../shell/platform/deviceService';
import type { NoticeService } from '../../shell/platform/noticeService';
import { NOTIFICATIONS_TEMPLATE } from '../../shell/platform/platform';
import { SaveGuard, STAYS } from '../../shell/platform/saveGuard';
import type { DataCommunication } from '../../server/rest/dataCommunication';
import { describeFailure } from '../../records/answers';
import type { UserCredentialService } from '../../server/session/userCredentialService';
import type { ImageStore } from '../../media/imageStore';
import type { CreatedFile, VideoUploadAnswer } from '../../records/storeFile';
import { isSet, type PickedFile } from '../../records/primitives';
import type { ImageUploadService, TopContent } from '../../media/imageUploadService';
import { showActionFailure } from '../../quests/page/actions/questActionControllers';
import type { Contribution } from '../../records/contribution';
import { asInteger } from '../dareHandling';

export const UPLOAD_FAILED_NOTICE_DELAY_MS = 10000;
export const STEP_ANCHOR_PREFIX = 'vorlix_';

/** The step as the editor holds it: the contribution with its attachment as the file field reports it. */
export interface EditedStep extends Omit<Contribution, 'image'> {
  /** The stored file's readable address while unchanged, else the picked file, or the empty text for none. */
  image?: PickedFile | null;
  isVideo?: boolean;
  /** Per cent of the attachment sent so far, while it uploads. */
  progress?: number;
}

/** A step loaded for editing: the initial step, the working copy and the file field's top content. */
export interface EditableStep {
  initial: EditedStep;
  edited: EditedStep;
  top: TopContent;
}

/** The outcome of the attachment: its stored path, nothing to store (""), or a failed upload (null). */
type StoredPath = string | null;

interface StepBody {
  comment: string;
  contentUrl: string;
  dareId: string;
  questId: string;
  public: true;
  uploadedSolution?: StoredPath;
}

/** The editor's load failed; the user has been told and sent on. */
export class StepNotEditable extends Error {
  constructor() {
    super('The step cannot be edited by this user');
  }
}

const hasValue = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/** A step needs an attachment, a text or an external link. */
export function isStepValid(step: Pick<EditedStep, 'image' | 'comment' | 'contentUrl'> | null | undefined): boolean {
  return !!step && (hasValue(step.image) || hasValue(step.comment) || hasValue(step.contentUrl));
}

/** A new step of the route's quest: no text, no file, no link, public. */
export function newStep(questId: string): EditedStep {
  return { comment: '', contentUrl: '', uploadedSolution: '', questId, public: true, image: '' };
}

/**
 * The request body, fields in this order and no others. `storedPath` undefined leaves the
 * stored file as it is.
 */
export function stepBody(step: EditedStep, dareId: string, questId: string, storedPath: StoredPath | undefined): StepBody {
  const body: StepBody = {
    comment: step.comment ?? '',
    contentUrl: step.contentUrl ?? '',
    dareId,
    questId,
    public: true,
  };
  if (storedPath !== undefined) body.uploadedSolution = storedPath;
  return body;
}

/** The stored path in an upload's answer: a video's transcoded file, else the file itself. */
export function storedPathOf(answer: Partial<CreatedFile> & Partial<VideoUploadAnswer>, isVideo: boolean): string | undefined {
  const path = isVideo ? answer.resource?.[0]?.transcoded : answer.path;
  return typeof path === 'string' && path !== '' ? path : undefined;
}

/** The step's own dare and quest, where it names them, are those of the address. */
function belongsTo(step: Contribution, questId: string, dareId: string | undefined): boolean {
  const same = (own: string | undefined, given: string | undefined) => !own || given === undefined || own === given;
  return same(step.questId, questId) && same(step.dareId, dareId);
}

/** One save: what the editor handed over. */
interface CurrentSave {
  step: EditedStep;
  dareId: string;
  questId: string;
  imageChanged: boolean;
  createMode: boolean;
  /** The stored file that an edited step had when it was loaded; it stays when a new upload fails. */
  hadStoredFile: boolean;
  afterSave: (saved: Contribution) => void;
}

export type SaveOutcome = 'saved' | 'refused' | 'busy' | 'invalid';

export class StepHandling {
  // The service outlives the editors: it is free again after every save.
  private readonly saves = new SaveGuard();

  constructor(
    private readonly dataCommunication: Pick<DataCommunication, 'checkParticipation' | 'getStep' | 'getQuest' | 'createStep' | 'editStep'>,
    private readonly user: Pick<UserCredentialService, 'getId'>,
    private readonly navigation: Pick<ActiveTabService, 'showSpinner' | 'stopSpinner' | 'initiateHash'> & {
      /** Navigations inside `open` take the place of the current history entry. */
      forward(open: () => void): void;
      NEWPOSSIBLEVALUES: Pick<ActiveTabService['NEWPOSSIBLEVALUES'], 'SELECTEDDARE' | 'ENROLL_QUEST'>;
    },
    private readonly notifications: Pick<NotificationService, 'redirectAndNotify'>,
    private readonly notice: Pick<NoticeService, 'error'>,
    private readonly deviceService: Pick<DeviceService, 'isInApp'>,
    private readonly imageStore: Pick<ImageStore, 'getUpdatedContributionFilePath' | 'postFolder' | 'uploadFile' | 'uploadUrl'>,
    private readonly imageUploadService: Pick<ImageUploadService, 'setupTopContent' | 'uploadFileFromDevice'>,
  ) {}

  isStepValid(step: EditedStep | null | undefined): boolean {
    return isStepValid(step);
  }

  /** True while a save is under way: the editor starts no second one. */
  isSaving(): boolean {
    return this.saves.busy;
  }

  /** True when the user takes part in the quest; otherwise the quest's enrol view opens. */
  async checkEnrolled(questId: string): Promise<boolean> {
    this.navigation.showSpinner();
    let enrolled: boolean;
    try {
      const answer = await this.dataCommunication.checkParticipation(questId);
      enrolled = (answer.data?.resource?.length ?? 0) > 0;
    } catch {
      this.refuse();
      throw new StepNotEditable();
    }
    if (!enrolled) this.navigation.NEWPOSSIBLEVALUES.ENROLL_QUEST.open(questId);
    return enrolled;
  }

  getContribution(contributionId: string): Promise<Contribution> {
    return this.dataCommunication.getStep(contributionId).then((answer) => {
      if (!answer.data?._id) throw new StepNotEditable();
      return answer.data;
    });
  }

  /**
   * The step ready for editing, for its author or a moderator of the quest; else the user is sent
   * to the quest list. A step of another dare or quest than the address names counts as missing:
   * the save would otherwise send the address's ids with it, and the rights are the address quest's.
   */
  async getEditContribution(questId: string, contributionId: string, dareId?: string): Promise<EditableStep> {
    try {
      const contribution = await this.getContribution(contributionId);
      if (!belongsTo(contribution, questId, dareId) || !(await this.mayEdit(questId, contribution))) throw new StepNotEditable();
      const initial: EditedStep = {
        ...contribution,
        image: this.imageStore.getUpdatedContributionFilePath(contribution.uploadedSolution, contribution._id, false),
        contentUrl: contribution.contentUrl ?? '',
        comment: contribution.comment ?? '',
      };
      const top = this.imageUploadService.setupTopContent(initial.image, initial.contentUrl);
      this.navigation.stopSpinner();
      return { initial, edited: { ...initial }, top };
    } catch {
      this.refuse();
      throw new StepNotEditable();
    }
  }

  /**
   * Uploads the attachment when it is new, then creates or changes the step, then opens the dare
   * page at the step. Completes with what became of it; one save runs at a time.
   */
  saveStep(
    step: EditedStep,
    dareId: string,
    quest: { _id: string },
    imageChanged: boolean,
    createMode: boolean,
    afterSave: (saved: Contribution) => void,
    hadStoredFile = false,
  ): Promise<SaveOutcome> {
    const save: CurrentSave = { step, dareId, questId: quest._id, imageChanged, createMode, hadStoredFile, afterSave };
    return this.saves.run(() => this.save(save), STAYS) ?? Promise.resolve('busy');
  }

  private async save(save: CurrentSave): Promise<SaveOutcome> {
    const { step } = save;
    if (!isStepValid(step)) return 'invalid';
    this.navigation.showSpinner();
    const attachmentChanged = save.imageChanged || save.createMode;
    const picked = step.image;
    if (hasValue(picked) && attachmentChanged) {
      const stored = await this.upload(picked as PickedFile, step);
      if (stored === null) return this.send(save, this.failedUploadPath(save), true);
      return this.send(save, stored, false);
    }
    // Without a file: nothing stored for a new step or a removed file; an unchanged one stays.
    return this.send(save, attachmentChanged ? '' : undefined, false);
  }

  /** A new step is saved without a file; an edited one keeps the file it had, since nothing replaced it. */
  private failedUploadPath(save: CurrentSave): StoredPath | undefined {
    return save.createMode ? null : undefined;
  }

  private async send(save: CurrentSave, storedPath: StoredPath | undefined, uploadFailed: boolean): Promise<SaveOutcome> {
    const body = stepBody(save.step, save.dareId, save.questId, storedPath);
    let saved: Contribution;
    try {
      if (save.createMode) {
        const answer = await this.dataCommunication.createStep('?fields=*', body);
        saved = answer.data?.resource?.[0] ?? {};
      } else {
        const answer = await this.dataCommunication.editStep(String(save.step._id ?? ''), JSON.stringify(body));
        saved = answer.data ?? {};
      }
    } catch (failure) {
      console.error(`ERROR saving step: ${describeFailure(failure)}`);
      this.navigation.stopSpinner();
      showActionFailure(this.notice, failure);
      return 'refused';
    }
    if (saved._id) save.step._id = saved._id;
    console.debug(`SUCCESS saving step ${String(saved._id ?? '')}`);
    // The dare page takes the editor's place: back from it leads to what was before the editor.
    this.navigation.forward(() => {
      if (uploadFailed) this.showUploadFailure(save);
      else save.afterSave(saved);
      this.navigation.initiateHash(String(save.step._id ?? ''));
      // Also after `afterSave` opened it: the armed anchor then stays in the address.
      this.navigation.NEWPOSSIBLEVALUES.SELECTEDDARE.open(save.questId, save.dareId);
    });
    return 'saved';
  }

  private showUploadFailure(save: CurrentSave): void {
    const message = !save.createMode && save.hadStoredFile ? 'FILEUPLOADFAILEDSTEPKEPT' : 'FILEUPLOADFAILEDACHIEVEMENTSAVED';
    this.notice.error({ message, delay: UPLOAD_FAILED_NOTICE_DELAY_MS, templateUrl: NOTIFICATIONS_TEMPLATE });
  }

  /** The stored path of the picked file, or null after a failure (already logged). */
  private async upload(picked: PickedFile, step: EditedStep): Promise<StoredPath> {
    const isVideo = step.isVideo === true;
    try {
      if (this.deviceService.isInApp() && typeof picked === 'string') return await this.uploadStepFileFromDevice(picked, isVideo, step);
      if (typeof picked === 'string') throw new Error('no picked file');
      const answer = await this.imageStore.uploadFile(picked, null, isVideo, (sent, total) => {
        if (total > 0) step.progress = Math.floor((100 * sent) / total);
      });
      const path = storedPathOf(answer.data ?? {}, isVideo);
      if (path === undefined) throw new Error('The answer names no stored file');
      return path;
    } catch (failure) {
      console.error(`ERROR uploading step file: ${describeFailure(failure instanceof Error ? failure.message : failure)}`);
      return null;
    }
  }

  /** The phone app's upload: a new store folder, then the device's file transfer into it. */
  private async uploadStepFileFromDevice(filePath: string, isVideo: boolean, step: EditedStep): Promise<string> {
    const folder = await this.imageStore.postFolder();
    const url = await this.imageStore.uploadUrl(folder.path, isVideo);
    const response = await new Promise<string>((resolve, reject) => {
      this.imageUploadService.uploadFileFromDevice(
        filePath,
        isVideo,
        url,
        (result) => resolve(result.response),
        reject,
        (event) => {
          if (event.total > 0) step.progress = Math.floor((100 * event.loaded) / event.total);
        },
      );
    });
    let answer: Partial<CreatedFile> & Partial<VideoUploadAnswer>;
    try {
      answer = JSON.parse(response) as Partial<CreatedFile> & Partial<VideoUploadAnswer>;
    } catch {
      // The parser's message quotes the answer, which the log must not hold.
      throw new Error('The answer is not JSON');
    }
    const path = storedPathOf(answer, isVideo);
    if (path === undefined) throw new Error('The answer names no stored file');
    return path;
  }

  /** The author, or any moderator of the quest. */
  private async mayEdit(questId: string, contribution: Contribution): Promise<boolean> {
    const author = asInteger(contribution.userId);
    if (!Number.isNaN(author) && author === asInteger(this.user.getId())) return true;
    const quest = await this.dataCommunication.getQuest(questId);
    return isSet(quest.data?.isCAdmin);
  }

  private refuse(): void {
    this.navigation.stopSpinner();
    this.notifications.redirectAndNotify(undefined, 'REDIRECTBADURL', REDIRECT_NOTICE_DELAY_MS, false, false, true);
  }
}

declare module '../../shell/platform/registry' {
  interface Registered {
    stepHandling: StepHandling;
  }
}
