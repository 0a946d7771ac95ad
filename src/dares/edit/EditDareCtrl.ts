/**
 * The dare and clue editor: one screen for a new dare, a new clue and a changed one. It holds
 * the attachment, the rich-text title and description, the confirmation mode with the QR text
 * and its picture, the points, the beacon, the tags and the private/public switch.
 */
import type { Router } from 'vue-router';
import type { ActiveTabService } from '../../shell/navigation/activeTabService';
import type { NotificationService } from '../../shell/navigation/notificationService';
import { REDIRECT_NOTICE_DELAY_MS } from '../../shell/navigation/routeGuard';
import type { ScreenLifecycle } from '../../shell/platform/controllerLifecycle';
import { NO_ANSWER_STATUS } from '../../shell/platform/http';
import type { NoticeService } from '../../shell/platform/noticeService';
import { NOTIFICATIONS_TEMPLATE } from '../../shell/platform/platform';
import { LEAVES, SaveGuard } from '../../shell/platform/saveGuard';
import type { DataCommunication } from '../../server/rest/dataCommunication';
import { errorMessage, statusOf } from '../../records/answers';
import type { UserCredentialService } from '../../server/session/userCredentialService';
import type { ImageStore } from '../../media/imageStore';
import { isSet, type PickedFile } from '../../records/primitives';
import type { SelectRecord } from '../../shell/widgets/VxSelectCtrl';
import type { ImageUploadService, TopContent } from '../../media/imageUploadService';
import type { Quest } from '../../records/quest';
import type { Tag } from '../../records/tag';
import type { QuestHandling } from '../../quests/questHandling';
import type { Dare } from '../../records/dare';
import { CONFIRMATION_MODES, type BeaconChoice, type DareHandling } from '../dareHandling';
import type { DeleteDareStepService } from '../delete/deleteDareStepService';
import { applyDarePoints, dareBody, isClueAddress, mayOpen, newDare, plainCopy, pointsFieldOf, splitTags, type EditedDare, type PointsField } from './dareForm';

export const SAVE_FAILURE_NOTICE_MS = 5000;

type Navigation = Pick<
  ActiveTabService,
  'showSpinner' | 'stopSpinner' | 'showTransparentSpinner' | 'stopTransparentSpinner' | 'initiateHash' | 'forward'
> & {
  NEWPOSSIBLEVALUES: Pick<ActiveTabService['NEWPOSSIBLEVALUES'], 'QUEST' | 'ENROLL_QUEST'>;
};

/** A step of the load that did not deliver: the screen leaves for the quest list. */
class LoadFailure extends Error {}
/** Not enrolled (the enrol view has opened) or the screen has gone: nothing more happens. */
class Abandoned extends Error {}

/**
 * The screen's creation starts the load, which fills the state in one go at its end. From then on
 * the control handlers write to the edited copy, while the loaded dare stays as the baseline that
 * a save compares against. The points are the exception: they are typed into the quest record.
 * Saving and cancelling both leave through cancelEditDare.
 */
export class EditDareCtrl implements ScreenLifecycle {
  readonly isCreationMode: boolean;
  readonly CONFIRMATION_MODES = CONFIRMATION_MODES;
  /** The form shows once the load has delivered and access is granted. */
  loaded = false;
  /**
   * The record as loaded. The handlers leave it alone, since the save finds a changed attachment
   * by comparing it with the edited copy.
   */
  dare: Dare = {};
  /**
   * The copy that the title, description, attachment and beacon handlers write to.
   */
  editedItem: EditedDare = {};
  /**
   * Besides the quest's own settings this holds the points being typed, and the request body takes
   * them from here.
   */
  quest: Quest = {};
  isModerator = false;
  readonly isAdmin: boolean;
  beaconChoice: BeaconChoice = { show: false, beacons: [], selectedBeacon: undefined };
  allTags: Tag[] = [];
  assignedTags: Tag[] = [];
  availableTags: Tag[] = [];
  /**
   * Set by the first report of the title field. A creation saved before that is stopped with a
   * title error.
   */
  titleTouched = false;
  titleError = false;
  topContent: TopContent = { top: undefined, isExternal: undefined };
  /** One save at a time; a successful one leaves for the quest page. */
  readonly saves = new SaveGuard();

  private readonly dareId: string;
  private readonly questId: string;
  private readonly isClueRoute: boolean;
  /**
   * Requests under way are not cancelled when the screen goes, so the load and the save look at
   * this flag after their waits.
   */
  private destroyed = false;

  constructor(
    private readonly dataCommunication: Pick<DataCommunication, 'getDare' | 'checkParticipation' | 'getQuest' | 'getAllTagsForQuest' | 'createDare' | 'editDare'>,
    private readonly userCredentialService: Pick<UserCredentialService, 'getId' | 'getIsAdmin'>,
    private readonly questHandling: Pick<QuestHandling, 'canAddPublicDares' | 'canAddPrivateDares' | 'canAddPublicClues' | 'canAddPrivateClues'>,
    private readonly activeTabService: Navigation,
    private readonly notificationService: Pick<NotificationService, 'redirectAndNotify'>,
    private readonly notice: Pick<NoticeService, 'error'>,
    private readonly dareHandling: Pick<DareHandling, 'isAuthorOfDare' | 'canUseBeacons' | 'setupBeacons' | 'isDefaultTitleNecessary' | 'DEFAULTTITLE' | 'getCreateDareBundle' | 'getCreateClueBundle'>,
    private readonly imageStore: Pick<ImageStore, 'getUpdatedFilePath'>,
    private readonly imageUploadService: Pick<ImageUploadService, 'setupTopContent' | 'editImageUrl'>,
    private readonly deleteDareStepService: Pick<DeleteDareStepService, 'canDelete' | 'deleteDareStep'>,
    router: Pick<Router, 'currentRoute'>,
    $routeParams: Record<string, string>,
    $routeValues: Record<string, unknown>,
  ) {
    // Only the literal true means creating; a missing route value means editing.
    this.isCreationMode = $routeValues.isCreationMode === true;
    this.dareId = $routeParams.dareId ?? '';
    this.questId = $routeParams.questId ?? '';
    this.isClueRoute = isClueAddress(router.currentRoute.value.fullPath);
    this.isAdmin = userCredentialService.getIsAdmin();
  }

  onScreenCreated(): void {
    this.activeTabService.showSpinner();
    this.load().then(
      () => !this.destroyed && this.activeTabService.stopSpinner(),
      (failure: unknown) => {
        // Neither case may redirect: the enrol view would be replaced by the quest list, or a user
        // already on another screen would be pulled away from it.
        if (this.destroyed || failure instanceof Abandoned) return;
        this.activeTabService.stopSpinner();
        this.notificationService.redirectAndNotify(undefined, 'REDIRECTBADURL', REDIRECT_NOTICE_DELAY_MS, false, false, true);
      },
    );
  }

  onScreenDestroyed(): void {
    this.destroyed = true;
  }

  get isClue(): boolean {
    return isSet(this.dare.isClue);
  }

  // The load chain: each step starts with the answer of the one before.

  private async load(): Promise<void> {
    // A new item is built locally from the route's quest and the signed-in user; only an edit asks
    // the server. From here on the quest id comes from the dare, not from the route.
    const dare = this.isCreationMode ? newDare(this.questId, this.userCredentialService.getId() ?? '', this.isClueRoute) : await this.readDare();
    const questId = dare.questId ?? '';
    const participation = await this.dataCommunication.checkParticipation(questId);
    this.alive();
    // A missing list counts like an empty one: not enrolled. The throw ends the chain, so neither
    // the quest nor its tags are requested.
    if (!participation.data?.resource?.length) {
      this.activeTabService.NEWPOSSIBLEVALUES.ENROLL_QUEST.open(questId);
      throw new Abandoned();
    }
    const quest = (await this.dataCommunication.getQuest(questId)).data;
    this.alive();
    if (!quest?._id) throw new LoadFailure();
    // Puts the dare's own points into the quest field of its mode, where the form reads them. A
    // dare with 4 points in mode 0 turns a quest's pointsForQRcode of 5 into 4, while
    // pointsForContribution stays. A new dare has no points of its own, so the quest's values
    // stand.
    if (!this.isCreationMode) applyDarePoints(quest, dare);
    const beacons = this.dareHandling.canUseBeacons(quest, dare) ? this.dareHandling.setupBeacons(quest.beacons, dare) : undefined;
    const isModerator = isSet(quest.isCAdmin);
    const tags = (await this.dataCommunication.getAllTagsForQuest(questId)).data?.resource;
    this.alive();
    // An answer without a tag list leaves the picker empty instead of failing the load.
    const allTags = Array.isArray(tags) ? tags : [];

    // Checked on the loaded values before any of them reach the screen. For the right to add,
    // either form is enough, public or private, asked for clues or for dares according to the
    // item.
    const granted = mayOpen(dare, {
      isCreationMode: this.isCreationMode,
      isAuthor: this.dareHandling.isAuthorOfDare(dare),
      isModerator,
      mayAdd: isSet(dare.isClue)
        ? this.questHandling.canAddPublicClues(quest) || this.questHandling.canAddPrivateClues(quest)
        : this.questHandling.canAddPublicDares(quest) || this.questHandling.canAddPrivateDares(quest),
    });
    if (!granted) throw new LoadFailure();

    const { assigned, available } = this.isCreationMode ? { assigned: [], available: allTags } : splitTags(dare.tagIds, allTags);
    // Has to come before the copy below. Both the dare and the edited item then hold the same
    // path, and the save does not take the rewritten path for a new attachment.
    if (!this.isCreationMode) dare.image = this.imageStore.getUpdatedFilePath(dare.image, dare._id, false);
    // The fields are filled only here, after the last wait and the access check, so a load that
    // fails or is abandoned leaves the initial empty state.
    this.dare = dare;
    this.quest = quest;
    this.isModerator = isModerator;
    if (beacons) this.beaconChoice = beacons;
    this.allTags = allTags;
    this.assignedTags = assigned;
    this.availableTags = available;
    this.editedItem = plainCopy(dare);
    this.topContent = this.imageUploadService.setupTopContent(dare.image || null, dare.contentUrl);
    this.loaded = true;
  }

  /**
   * A record without an id counts as not found and fails the load, which leads to the redirect.
   */
  private async readDare(): Promise<Dare> {
    const record = (await this.dataCommunication.getDare(this.dareId)).data;
    this.alive();
    if (!record?._id) throw new LoadFailure();
    return record;
  }

  /** A screen that has gone hears no more of its load. */
  private alive(): void {
    if (this.destroyed) throw new Abandoned();
  }

  // What the form shows

  getDareHeaderText(): string {
    if (this.isCreationMode) {
      return this.dareHandling.getCreateDareBundle(this.questHandling.canAddPublicDares(this.quest), this.questHandling.canAddPrivateDares(this.quest));
    }
    return isSet(this.dare.public) ? 'EDITDARE' : 'EDIT_PRIVATE_DARE';
  }

  getClueHeaderText(): string {
    if (this.isCreationMode) {
      return this.dareHandling.getCreateClueBundle(this.questHandling.canAddPublicClues(this.quest), this.questHandling.canAddPrivateClues(this.quest));
    }
    return isSet(this.dare.public) ? 'EDITCLUE' : 'EDIT_PRIVATE_CLUE';
  }

  get headerText(): string {
    return this.isClue ? this.getClueHeaderText() : this.getDareHeaderText();
  }

  get titleWarning(): 'INVALID_TITLE_CLUE' | 'INVALID_TITLE_DARE' {
    return this.isClue ? 'INVALID_TITLE_CLUE' : 'INVALID_TITLE_DARE';
  }

  canChangeConfirmationMode(): boolean {
    // Once somebody has contributed the mode is locked, for admins and moderators too.
    return (this.isAdmin || this.isModerator) && !isSet(this.dare.hasContributions);
  }

  get showsPoints(): boolean {
    return !this.isClue && isSet(this.quest.pointsForDareEnabled) && this.isModerator;
  }

  get showsBeacons(): boolean {
    return !this.isClue && this.beaconChoice.show && this.isModerator;
  }

  /** The beacon choice's records, as the select box takes them. */
  get beaconItems(): SelectRecord[] {
    return this.beaconChoice.beacons as unknown as SelectRecord[];
  }

  get selectedBeacon(): SelectRecord | null {
    return (this.beaconChoice.selectedBeacon as unknown as SelectRecord | undefined) ?? null;
  }

  /**
   * The flag belongs to a chosen beacon, so it is hidden while none is selected.
   */
  get showsSecretFlag(): boolean {
    return this.showsBeacons && Boolean(this.editedItem.beaconId);
  }

  /**
   * Reads the edited mode, so the field comes and goes as the user switches, before anything is
   * saved.
   */
  get showsQrText(): boolean {
    return this.editedItem.confirmationMode === CONFIRMATION_MODES.QR_CODE.value;
  }

  /**
   * Follows the edited mode: after a switch from mode 0 to mode 1 the field reads and writes
   * pointsForContribution, and what was typed for the QR mode stays in pointsForQRcode.
   */
  get pointsField(): PointsField {
    return pointsFieldOf(this.editedItem.confirmationMode);
  }

  /**
   * Asks the loaded dare, not the edited copy, so a switch made in the form but not yet saved does
   * not change the answer. A closed quest, or one not loaded yet, gives false.
   */
  canMakeDarePublic(): boolean {
    if (!this.quest._id || isSet(this.quest.closed) || isSet(this.dare.public)) return false;
    return this.isClue ? this.questHandling.canAddPublicClues(this.quest) : this.questHandling.canAddPublicDares(this.quest);
  }

  /**
   * A moderator may delete even where the service's own rule refuses, such as a public dare with
   * contributions. An item that is still being created cannot be deleted.
   */
  canDelete(): boolean {
    return !this.isCreationMode && (this.isModerator || this.deleteDareStepService.canDelete(false, this.dare));
  }

  // What the controls report

  handleFile(file: PickedFile | undefined, isVideo: boolean, contentUrl: string): void {
    // Going into the edited copy only, the file now differs from the dare's image, and that
    // difference is what makes the save upload it.
    this.editedItem.image = file;
    this.editedItem.isVideo = isVideo;
    this.editedItem.contentUrl = contentUrl;
  }

  handleTitle(text: string, error: boolean): void {
    this.titleTouched = true;
    this.editedItem.name = text;
    this.titleError = error;
  }

  handleDescription(text: string): void {
    this.editedItem.description = text;
  }

  /** The first character that is not a digit goes, also from what the field shows. */
  handlePoints(input: Pick<HTMLInputElement, 'value'>): void {
    const text = input.value.replace(/\D/, '');
    input.value = text;
    this.quest[this.pointsField] = text;
  }

  onBeaconsChange(beacon: { _id?: unknown } | null): void {
    const id = beacon?._id;
    this.editedItem.beaconId = typeof id === 'string' ? id : '';
    // Choosing a beacon turns the secret flag on and clearing it turns the flag off, overriding
    // what the user had set before.
    this.editedItem.secretDare = this.editedItem.beaconId !== '';
  }

  onTagsChange(items: Tag[]): void {
    this.assignedTags = items;
  }

  // Leaving

  cancelEditDare(dareId?: string): void {
    // Until the load has delivered, the dare is empty and the quest id of the route is used, so
    // cancelling works at that stage too.
    const questId = this.dare.questId ?? this.questId;
    this.activeTabService.NEWPOSSIBLEVALUES.QUEST.open(questId);
    // The quest page opens first and is then pointed at the dare. Only a save passes an id; a call
    // without one just opens the page.
    if (dareId) this.activeTabService.initiateHash(dareId);
  }

  deleteDare(): void {
    const { _id, questId, isClue } = this.dare;
    this.deleteDareStepService.deleteDareStep({ _id, questId, isClue }, false);
  }

  saveEditDare(): void {
    // Only a creation needs the title touched, as an edit may change other fields alone. The error
    // goes away with the next report of the title field that carries none.
    if (this.isCreationMode && !this.titleTouched) this.titleError = true;
    if (this.titleError || !this.loaded) return;
    // While a save is running, run starts nothing and gives no promise, hence the optional call.
    // LEAVES keeps the guard busy after a success, so no second save slips in while the quest page
    // opens; a failure frees it.
    this.saves.run(() => this.save(), LEAVES)?.then(
      (id) => {
        // A screen left during the upload has nothing more to show.
        if (id === undefined) return;
        // Set after the request has been answered, so it is not part of what was sent.
        this.editedItem.changedAt = { $date: new Date().toISOString() };
        // The quest page takes the editor's place: back from it leads to what was before the editor.
        this.activeTabService.forward(() => this.cancelEditDare(id));
        this.activeTabService.stopTransparentSpinner();
      },
      (failure: unknown) => this.saveFailed(failure),
    );
  }

  /** The attachment when it changed, then the dare; gives the saved dare's id. */
  private async save(): Promise<string | undefined> {
    this.activeTabService.showTransparentSpinner();
    const edited = this.editedItem;
    // Settled before the upload, because the uploader is handed the edited item itself and a later
    // comparison could see a different image.
    const attachmentChanged = edited.image !== this.dare.image;
    // Written into the form's own copy, so the default title also shows there if the save then
    // fails.
    if (this.dareHandling.isDefaultTitleNecessary(edited)) edited.name = this.dareHandling.DEFAULTTITLE;
    if (attachmentChanged) {
      // Wraps the uploader's two callbacks in a promise: success goes on to the dare, failure
      // rejects and ends in saveFailed without the dare being sent.
      await new Promise<void>((resolve, reject) => {
        this.imageUploadService.editImageUrl(edited, () => resolve(), Boolean(edited.isVideo), () => reject(new Error('upload failed')));
      });
      // If the screen went during the upload, the dare is not sent, and undefined tells the caller
      // to leave the navigation alone.
      if (this.destroyed) return undefined;
    }
    // Takes the loaded dare beside the edited one because some fields go out only when they
    // differ, such as the public flag and the QR text.
    const body = dareBody(this.dare, this.editedItem, {
      isCreationMode: this.isCreationMode,
      isModerator: this.isModerator,
      quest: this.quest,
      tags: this.assignedTags,
      attachmentChanged,
    });
    if (!this.isCreationMode) {
      await this.dataCommunication.editDare(this.dare._id ?? '', body);
      return this.dare._id ?? '';
    }
    // A creation goes out as a list of one, so the new id is read from the first record of the
    // answer.
    const answer = await this.dataCommunication.createDare({ resource: [body] });
    return answer.data?.resource?.[0]?._id ?? '';
  }

  /** The save stopped: the form stays as it was, usable again. */
  private saveFailed(failure: unknown): void {
    // Comes before the check for a gone screen, so the spinner ends in that case too; only the
    // notice is held back.
    this.activeTabService.stopTransparentSpinner();
    if (this.destroyed) return;
    // A message from the server is shown as it came; the general text is used only when there is
    // none.
    const message = errorMessage(failure);
    if (message) this.notice.error({ message, delay: SAVE_FAILURE_NOTICE_MS });
    // A time-out has the REST client's connection notice already.
    else if (statusOf(failure) !== NO_ANSWER_STATUS) {
      this.notice.error({ message: 'ERROR_SOMETHING_WENT_WRONG', templateUrl: NOTIFICATIONS_TEMPLATE, delay: SAVE_FAILURE_NOTICE_MS });
    }
  }
}
