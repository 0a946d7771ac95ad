/**
 * The step editor: a participant's text and one attachment (a file or an external video link)
 * for a dare, new or changed; it saves through the step service and returns to the dare page.
 */
import type { ActiveTabService } from '../../shell/navigation/activeTabService';
import type { ScreenLifecycle } from '../../shell/platform/controllerLifecycle';
import type { NoticeService } from '../../shell/platform/noticeService';
import { NOTIFICATIONS_TEMPLATE } from '../../shell/platform/platform';
import { SaveGuard } from '../../shell/platform/saveGuard';
import type { PickedFile } from '../../records/primitives';
import type { TopContent } from '../../media/imageUploadService';
import type { DeleteDareStepService } from '../delete/deleteDareStepService';
import { newStep, type EditedStep, type SaveOutcome, type StepHandling } from './stepHandling';

export const STEP_ERROR_NOTICE_DELAY_MS = 5000;

export class EditStepCtrl implements ScreenLifecycle {
  readonly isCreationMode: boolean;
  readonly titleTranslation: 'CREATESTEP' | 'EDITSTEP';
  /** The working copy behind the form. */
  step: EditedStep;
  /** What the file field shows first. */
  top: TopContent = { top: undefined, isExternal: undefined };
  /** The form shows once the load has delivered. */
  loaded = false;
  /** One save at a time; a saved step leaves for the dare page. */
  readonly saves = new SaveGuard();
  /** The running save sends a file first. */
  private sendsFile = false;
  private initialStep: EditedStep | undefined;
  private readonly questId: string;
  private readonly dareId: string;
  private readonly stepId: string;
  private destroyed = false;

  constructor(
    private readonly stepHandling: Pick<StepHandling, 'checkEnrolled' | 'getEditContribution' | 'saveStep' | 'isStepValid'>,
    private readonly navigation: Pick<ActiveTabService, 'stopSpinner'> & {
      NEWPOSSIBLEVALUES: Pick<ActiveTabService['NEWPOSSIBLEVALUES'], 'SELECTEDDARE'>;
      /** Navigations inside `open` take the place of the current history entry. */
      forward(open: () => void): void;
    },
    private readonly notice: Pick<NoticeService, 'warning'>,
    private readonly deleteDareStepService: Pick<DeleteDareStepService, 'deleteDareStep'>,
    routeParams: Record<string, string>,
    routeValues: Record<string, unknown>,
  ) {
    this.isCreationMode = routeValues.isCreationMode === true;
    this.titleTranslation = this.isCreationMode ? 'CREATESTEP' : 'EDITSTEP';
    this.questId = routeParams.questId ?? '';
    this.dareId = routeParams.dareId ?? '';
    this.stepId = routeParams.stepId ?? '';
    this.step = newStep(this.questId);
  }

  onScreenCreated(): void {
    // A failed load has told the user and sent them on already.
    this.load().catch(() => undefined);
  }

  onScreenDestroyed(): void {
    this.destroyed = true;
  }

  /** Back to the dare page; nothing is saved. */
  editStepClose(): void {
    this.navigation.NEWPOSSIBLEVALUES.SELECTEDDARE.open(this.questId, this.dareId);
  }

  handleComment(text: string): void {
    this.step.comment = text;
  }

  /** What the file field reports: a new file, a typed link, or nothing once cleared. */
  handleFile(file: PickedFile | undefined, isVideo: boolean, contentUrl: string): void {
    this.step.image = file ?? '';
    this.step.isVideo = isVideo;
    this.step.contentUrl = contentUrl;
  }

  saveStep(): void {
    if (this.saves.busy) return;
    if (!this.stepHandling.isStepValid(this.step)) {
      this.notice.warning({ message: 'STEP_ERROR_MSG', delay: STEP_ERROR_NOTICE_DELAY_MS, templateUrl: NOTIFICATIONS_TEMPLATE });
      return;
    }
    const initial = this.initialStep ?? newStep(this.questId);
    const imageChanged = this.step.image !== initial.image;
    // Nothing changed: the save is done at once, and the editor's entry goes as after a save.
    if (!this.isCreationMode && !imageChanged && this.step.comment === initial.comment && this.step.contentUrl === initial.contentUrl) {
      this.navigation.forward(() => this.editStepClose());
      return;
    }
    void this.saves
      .run(() => this.save(imageChanged, hasFile(initial.image)), (outcome) => outcome !== 'saved')
      ?.finally(() => {
        this.sendsFile = false;
      });
  }

  /** Hands the step to the step service, which tells the user what failed; only a saved step leaves. */
  private save(imageChanged: boolean, hadStoredFile: boolean): Promise<SaveOutcome> {
    const quest = { _id: this.questId };
    const close = () => this.editStepClose();
    this.sendsFile = (this.isCreationMode || imageChanged) && hasFile(this.step.image);
    this.step.progress = 0;
    return this.isCreationMode
      ? this.stepHandling.saveStep(this.step, this.dareId, quest, false, true, close)
      : this.stepHandling.saveStep(this.step, this.dareId, quest, imageChanged, false, close, hadStoredFile);
  }

  deleteStep(): void {
    this.deleteDareStepService.deleteDareStep(this.step, true);
  }

  /** The file being sent, while the save uploads it. */
  get uploading(): boolean {
    return this.saves.busy && this.sendsFile;
  }

  private async load(): Promise<void> {
    if (!(await this.stepHandling.checkEnrolled(this.questId))) return;
    if (this.isCreationMode) {
      this.navigation.stopSpinner();
      this.loaded = !this.destroyed;
      return;
    }
    const editable = await this.stepHandling.getEditContribution(this.questId, this.stepId, this.dareId);
    if (this.destroyed) return;
    this.initialStep = editable.initial;
    this.step = editable.edited;
    this.top = editable.top;
    this.loaded = true;
  }
}

function hasFile(image: PickedFile | null | undefined): boolean {
  return image !== undefined && image !== null && image !== '';
}
