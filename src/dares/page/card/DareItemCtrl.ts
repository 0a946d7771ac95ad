/**
 * The controller of the dare card: what the card fixes when it is built (its paths, author and
 * document icon), its controls, and the rules that it reads from the record and its inputs.
 */
import type { ActiveTabService } from '../../../shell/navigation/activeTabService';
import type { ScreenLifecycle } from '../../../shell/platform/controllerLifecycle';
import type { DeviceService } from '../../../shell/platform/deviceService';
import { webAddress } from '../../../shell/platform/linkSchemes';
import type { UrlConfig } from '../../../shell/platform/urlConfig';
import type { DataCommunication } from '../../../server/rest/dataCommunication';
import type { AvatarService } from '../../../server/session/avatarService';
import { avatarOr } from '../../../server/session/avatarService';
import type { UserCredentialService } from '../../../server/session/userCredentialService';
import type { UserDataService } from '../../../server/session/userDataService';
import type { ImageStore } from '../../../media/imageStore';
import { FILE_TYPE, isValidType } from '../../../media/fileType';
import type { Tag } from '../../../records/tag';
import type { QuestHandling } from '../../../quests/questHandling';
import type { Contribution } from '../../../records/contribution';
import type { Dare } from '../../../records/dare';
import { asInteger, isGiven, type DareHandling } from '../../dareHandling';
import type { DareSolveService } from '../../solve/dareSolveService';
import { dareIcon, documentIcon, openDocumentOnIOS, type MediaViewer } from '../attachment/dareAttachment';
import { playVideo, type VideoPlayerWindow } from '../attachment/videoPlayer';
import { framesAvatars, NR_CONTRIBUTORS_TO_GET, type ContributorAvatar } from '../contributorStrip';
import * as dareRules from '../dareRules';
import * as cardRules from './dareItemRules';
import type { DareItemInputs } from './dareItemRules';

/** What the host hears after the card has made its record public. */
export interface SetToPublicEvent {
  /**
   * The card's own record, not a copy; its `public` is already true when the event is sent.
   */
  item: Dare;
}

/**
 * Each service is narrowed to the members that the card uses, so a host or a test can supply a
 * small object. A new call in the controller needs its member added here first.
 */
export interface DareItemServices {
  dareHandling: Pick<
    DareHandling,
    'hasAttachmentPreview' | 'hasOgVideo' | 'getBundleForTitle' | 'getReplacementForTitle' | 'getPointsPerDare' | 'getTextForPointsPerDare' | 'isPublic'
  >;
  dareSolveService: Pick<DareSolveService, 'canSolve' | 'solveDare'>;
  imageStore: Pick<ImageStore, 'getUpdatedFilePath' | 'getVideoPoster'>;
  dataCommunication: Pick<DataCommunication, 'editDare'>;
  userCredentialService: Pick<UserCredentialService, 'getId' | 'getFullName'>;
  userDataService: Pick<UserDataService, 'getUserData' | 'getDisplayName'>;
  avatarService: Pick<AvatarService, 'DEFAULT_AVATAR'>;
  questHandling: Pick<QuestHandling, 'getTagsFromIds'>;
  activeTabService: Pick<ActiveTabService, 'showTransparentSpinner' | 'stopTransparentSpinner'> & {
    NEWPOSSIBLEVALUES: Pick<ActiveTabService['NEWPOSSIBLEVALUES'], 'SELECTEDDARE' | 'EDIT_DARE' | 'CREATE_STEP'>;
  };
  deviceService: Pick<DeviceService, 'isInApp' | 'isIosApp' | 'openDocument'>;
  fullScreenService: MediaViewer;
  urlConfig: Pick<UrlConfig, 'storageUrl'>;
  /** The quest id of the route shown. */
  currentQuestId: () => string | undefined;
  /**
   * The window on which the native player is looked up, through `plugins.streamingMedia`.
   */
  win: VideoPlayerWindow;
}

/**
 * Two kinds of values live side by side here. The fields are set in the constructor and in
 * onScreenCreated and then keep their value, while the getters and methods ask `inputs()` at each
 * call and so follow the host. Anything that must react to a changed input belongs in the second
 * group.
 */
export class DareItemCtrl implements ScreenLifecycle {
  readonly NR_CONTRIBUTORS_TO_GET = NR_CONTRIBUTORS_TO_GET;
  hasAttachmentPreview = false;
  dareCreatedDate = '';
  isOwnUserDare = false;
  /**
   * Stays undefined for a file that is no document.
   */
  defaultDareImageForMediaType: string | undefined;
  userNameAuthor = '';
  readonly lockedIcon: string;
  readonly playButton: string;

  constructor(
    private readonly services: DareItemServices,
    private readonly inputs: () => DareItemInputs,
    private readonly reportPublic: (event: SetToPublicEvent) => void,
  ) {
    this.lockedIcon = dareIcon(services.urlConfig.storageUrl, 'eye.svg');
    this.playButton = dareIcon(services.urlConfig.storageUrl, 'play-button.svg');
  }

  get item(): Dare {
    // Read anew at each access, so code that continues after a request must keep the record in a
    // constant first, as unlockDare does.
    return this.inputs().item;
  }

  /** Follows the dare: a quest closed or reopened on the page changes the offer at once. */
  get canSolveDare(): boolean {
    const inputs = this.inputs();
    return this.services.dareSolveService.canSolve(this.item, inputs.publicMode, inputs.limitSingleContribution);
  }

  onScreenCreated(): void {
    const { imageStore, dareHandling } = this.services;
    const item = this.item;
    // Written onto the record itself, so whoever holds the same object sees it. It has to come
    // first: the document icon below, isValidType and videoPoster all read this path.
    item.absoluteImagePath = imageStore.getUpdatedFilePath(item.image, item._id);
    // The thumbnail gets a full path only when its name has an image extension; otherwise
    // `fullThumbnailPath` is left as it was.
    if (isValidType(item.thumbnail, FILE_TYPE.IMAGE)) item.fullThumbnailPath = imageStore.getUpdatedFilePath(item.thumbnail, item._id);
    this.hasAttachmentPreview = dareHandling.hasAttachmentPreview(item);
    this.dareCreatedDate = item.createdAt?.$date ?? '';
    // Must precede findAuthor, which uses the flag to decide whether a lookup is needed.
    this.isOwnUserDare = cardRules.isAuthor(item, this.viewerId());
    this.findAuthor();
    // For a path ending in `.pdf` this is the address of `VX_Dummy_pdf.svg`; for a `.jpg` it is
    // undefined.
    this.defaultDareImageForMediaType = documentIcon(this.services.urlConfig.storageUrl, item.absoluteImagePath);
  }

  private viewerId(): number {
    // Asked for at each call and made a number, whereas the dare page keeps the id it read at
    // construction.
    return asInteger(this.services.userCredentialService.getId());
  }

  private findAuthor(): void {
    const { userCredentialService, userDataService } = this.services;
    // The viewer's own name comes straight from the credentials, without asking for user data.
    if (this.isOwnUserDare) {
      this.userNameAuthor = userCredentialService.getFullName();
      return;
    }
    // A record without an author id keeps the empty name and starts no lookup.
    if (!isGiven(this.item.userId)) return;
    userDataService.getUserData(this.item.userId, (user) => {
      const name = userDataService.getDisplayName(user);
      // A name of blanks only, such as three spaces, trims to nothing and is not taken over; any
      // other name is stored untrimmed.
      if (name.trim() !== '') this.userNameAuthor = name;
    });
  }

  // Flags of the record, as the server may send them.
  isClue(): boolean {
    return dareRules.isClue(this.item);
  }

  isPublic(): boolean {
    return this.services.dareHandling.isPublic(this.item);
  }

  isClosed(): boolean {
    return dareRules.isClosed(this.item);
  }

  isQrDare(): boolean {
    return dareRules.isQrDare(this.item);
  }

  // Navigation.
  openMoreDareView(): void {
    // The quest id comes from the route shown, while the edit and step views take it from the
    // record. If either id is missing, the click does nothing.
    const questId = this.services.currentQuestId();
    const dareId = this.item._id;
    if (questId && dareId) this.services.activeTabService.NEWPOSSIBLEVALUES.SELECTEDDARE.open(questId, dareId);
  }

  editDareView(): void {
    const { questId, _id } = this.item;
    if (questId && _id) this.services.activeTabService.NEWPOSSIBLEVALUES.EDIT_DARE.open(questId, _id);
  }

  /** The contribute button: a QR dare is solved by scanning, any other opens the step editor. */
  solveDare(): void {
    if (this.isQrDare()) {
      // The scan gets the whole record and needs no ids here; the return keeps the step editor
      // from opening as well.
      this.services.dareSolveService.solveDare(this.item);
      return;
    }
    const { questId, _id } = this.item;
    if (questId && _id) this.services.activeTabService.NEWPOSSIBLEVALUES.CREATE_STEP.open(questId, _id);
  }

  // Owner actions.
  canEditDare(): boolean {
    return dareRules.canEditDare(this.item, { isPublic: this.isPublic(), moderator: this.isCustomerAdmin() });
  }

  /** The viewer moderates the quest. */
  isCustomerAdmin(): boolean {
    // The input may be left out by the host; comparing with true turns undefined into a plain no.
    return this.inputs().isCustomerAdmin === true;
  }

  showOwnerActions(): boolean {
    // Gathers the facts about the viewer for the rule that the dare page uses too. The author flag
    // is the one stored by onScreenCreated, the rest is read now.
    const viewer = { isPublic: this.isPublic(), moderator: this.isCustomerAdmin(), own: this.isOwnUserDare, publicMode: this.inputs().publicMode === true };
    return dareRules.showsOwnerActions(this.item, viewer);
  }

  canUnlock(): boolean {
    const { publicDareAllowed, publicClueAllowed } = this.inputs();
    // Both permissions are turned into real booleans, so an input that was not given means not
    // allowed.
    return dareRules.canUnlock(this.item, this.isPublic(), { publicDareAllowed: publicDareAllowed === true, publicClueAllowed: publicClueAllowed === true });
  }

  unlockDare(): void {
    const { activeTabService, dataCommunication } = this.services;
    // The constant matters because `this.item` may be another record when the answer arrives; the
    // one sent must be the one marked and reported.
    const item = this.item;
    if (!item._id) return;
    activeTabService.showTransparentSpinner();
    // Both outcomes stop the spinner. The failure handler is the second argument of `then`, so it
    // runs for a rejected request only and leaves `public` untouched.
    dataCommunication.editDare(item._id, { public: true }).then(
      () => {
        // Set before the report, so that the host finds the record already public when it reacts.
        item.public = true;
        this.reportPublic({ item });
        activeTabService.stopTransparentSpinner();
      },
      // The REST client has reported the failure; the screen is released, the record stays private.
      () => activeTabService.stopTransparentSpinner(),
    );
  }

  // Likes and comments.
  isRatable(): boolean {
    // Needs the inputs as well as the viewer's id, since the record alone does not say who is
    // looking.
    return cardRules.isRatable(this.inputs(), this.viewerId());
  }

  showsLikes(): boolean {
    return cardRules.showsLikes(this.item, this.isPublic());
  }

  showsCommentCount(): boolean {
    return cardRules.showsCommentCount(this.inputs());
  }

  nrComments(): number {
    return this.item.nrComments ?? 0;
  }

  commentsText(): 'COMMENT' | 'COMMENTS' {
    return cardRules.commentsText(this.item);
  }

  // Title, description, points and tags.
  titleKey(): string {
    // Worked out at each call, unlike on the dare page, where the title is held in fields.
    return this.services.dareHandling.getBundleForTitle(this.item);
  }

  titleValues(): { content: string } {
    return this.services.dareHandling.getReplacementForTitle(this.item);
  }

  hasDescription(): boolean {
    return dareRules.hasDescription(this.item);
  }

  showsPoints(): boolean {
    return cardRules.showsPoints(this.inputs());
  }

  getPointsPerDare(): number {
    return this.services.dareHandling.getPointsPerDare(this.item, this.questPoints());
  }

  pointsText(): 'DIZEVOVA_DOLLAR' | 'DIZEVOVA_DOLLARS' {
    return this.services.dareHandling.getTextForPointsPerDare(this.item, this.questPoints());
  }

  private questPoints() {
    // The card has no quest record, only two numbers from its host, so they are put under the
    // names that the points methods read from a quest. Inputs of 5 and 2 become
    // `pointsForContribution: 5` and `pointsForQRcode: 2`. Both point methods use this, which
    // keeps number and wording in step.
    const { pointsContribution, pointsQrcode } = this.inputs();
    return { pointsForContribution: pointsContribution, pointsForQRcode: pointsQrcode };
  }

  /** The record's tags in the order of its ids; ids that name no tag of the quest are left out. */
  tagsFiltered(): Tag[] {
    const tags = this.inputs().allTags;
    const ids = this.item.tagIds;
    // Gives an empty list while the quest's tags are missing or empty, and also when the record's
    // ids are not an array.
    if (!tags?.length || !Array.isArray(ids)) return [];
    return this.services.questHandling.getTagsFromIds(ids, tags).filter((tag): tag is Tag => tag !== undefined);
  }

  tagName(tag: Tag): string {
    return dareRules.tagName(tag);
  }

  // Contributors and the verdict.
  canShowContributions(): boolean {
    return cardRules.canShowContributions(this.inputs());
  }

  numContributions(): number {
    return this.item.numContributions ?? 0;
  }

  /** One avatar per contributor, most liked first, at most ten; the tenth carries the bubble. */
  contributors(): ContributorAvatar[] {
    return cardRules.cardContributors(this.item, this.services.avatarService.DEFAULT_AVATAR);
  }

  framesAvatars(): boolean {
    // Takes the record's total, with 0 for a missing count, not the number of avatars drawn, which
    // stops at ten.
    return framesAvatars(this.numContributions());
  }

  getAvatar(contribution: Contribution): string {
    return avatarOr(contribution.avatar, this.services.avatarService.DEFAULT_AVATAR);
  }

  verdict(): 'CORRECTQRCODE' | 'WRONGQRCODE' | undefined {
    return cardRules.verdict(this.item);
  }

  // The attachment.
  isValidType(extensions: readonly string[]): boolean {
    // Looks at the path that onScreenCreated wrote, so it has nothing to judge before that step
    // has run.
    return isValidType(this.item.absoluteImagePath, extensions);
  }

  hasOgVideo(): boolean {
    return this.services.dareHandling.hasOgVideo(this.item);
  }

  picture(): string {
    return cardRules.picture(this.item);
  }

  videoPoster(): string {
    return this.services.imageStore.getVideoPoster(this.item.absoluteImagePath) ?? '';
  }

  /** The page of the og:video entry, only when it is a web address. */
  ogVideoLink(): string | undefined {
    return webAddress(this.item.url)?.href;
  }

  /** The frame shows only a web address. */
  externalVideo(): string | undefined {
    return webAddress(this.item.contentUrl)?.href;
  }

  showsExternalVideo(): boolean {
    // Takes the preview into account, which externalVideo does not do here; the dare page joins
    // both checks in one method. Whoever shows the frame has to ask this one as well.
    return cardRules.showsExternalVideo(this.item, this.hasAttachmentPreview);
  }

  playVideo(path: string | undefined): void {
    const { deviceService, fullScreenService, win } = this.services;
    // The path comes from the caller instead of the record, and an empty or missing one is
    // ignored. The bare name is the imported function, which picks the native player or the
    // viewer.
    if (path) playVideo(path, deviceService, fullScreenService, win);
  }

  openDocumentOnIOS(event: Event, url: string | undefined): void {
    openDocumentOnIOS(this.services.deviceService, event, url);
  }
}
