/**
 * The dare page: one dare or clue with its attachment, author, texts, points, tags and likes;
 * for a clue its comments; for a dare the contributor strip with the contribute button and the
 * contribution cards. With `sharedDoneDare` it is the public page of a shared contribution.
 * The load chain fills the page in; its rules and lists are pure functions of what it holds.
 */
import type { ActiveTabService } from '../../shell/navigation/activeTabService';
import type { NotificationService } from '../../shell/navigation/notificationService';
import type { ScreenLifecycle } from '../../shell/platform/controllerLifecycle';
import type { DeviceService } from '../../shell/platform/deviceService';
import { webAddress } from '../../shell/platform/linkSchemes';
import type { UrlConfig } from '../../shell/platform/urlConfig';
import type { LanguageService } from '../../shell/translate/languageService';
import type { DateService } from '../../shell/widgets/dateService';
import type { DataCommunication } from '../../server/rest/dataCommunication';
import type { AvatarService } from '../../server/session/avatarService';
import { avatarOr } from '../../server/session/avatarService';
import type { UserCredentialService } from '../../server/session/userCredentialService';
import type { UserDataService } from '../../server/session/userDataService';
import type { ImageStore } from '../../media/imageStore';
import { FILE_TYPE, isValidType } from '../../media/fileType';
import type { Quest } from '../../records/quest';
import type { Tag } from '../../records/tag';
import type { QuestHandling } from '../../quests/questHandling';
import { isSet } from '../../records/primitives';
import type { Contribution } from '../../records/contribution';
import type { Dare } from '../../records/dare';
import { asInteger, type DareHandling } from '../dareHandling';
import type { DareSolveService } from '../solve/dareSolveService';
import { dareIcon, openDocumentOnIOS, type MediaViewer } from './attachment/dareAttachment';
import { playVideo, type VideoPlayerWindow } from './attachment/videoPlayer';
import { framesAvatars, NR_CONTRIBUTORS_TO_GET, type ContributorAvatar } from './contributorStrip';
import { DarePageLoadChain, type DarePageState } from './darePageLoadChain';
import * as pageRules from './darePageRules';
import * as dareRules from './dareRules';

/**
 * The controller passes itself to DarePageLoadChain as the state to fill and to the functions of
 * darePageRules as the state to read, so its public fields are a contract with both. Until the
 * chain has set `dare` and `quest` they are undefined, and the methods below have to give a usable
 * answer for that time too, mostly through optional chaining and fallbacks.
 */
export class SelectedQuestDareCtrl implements ScreenLifecycle, DarePageState {
  readonly NR_CONTRIBUTORS_TO_GET = NR_CONTRIBUTORS_TO_GET;
  readonly FILE_TYPE = FILE_TYPE;
  readonly sharedDoneDare: boolean;
  dare: Dare | undefined;
  quest: Quest | undefined;
  publicMode = true;
  readonly loggedUserId: number;
  isOwnUserDare = false;
  userNameAuthor = '';
  avatarAuthor: string;
  itemCreatedDate = '';
  tags: Tag[] = [];
  publicDareAllowed = false;
  publicClueAllowed = false;
  canSolveDare = true;
  titleKey = '';
  titleValues: { content: string } = { content: '' };
  hasAttachmentPreview = false;
  hasOgVideo = false;
  hasUrl = false;
  readonly playButton: string;
  readonly lockedIcon: string;

  private readonly dareId: string;
  private readonly contribId: string;
  /**
   * Goes from false to true once and is not set back, so a controller whose screen is gone cannot
   * be started again with a live chain.
   */
  private destroyed = false;

  constructor(
    private readonly activeTabService: Pick<ActiveTabService, 'showSpinner' | 'stopSpinner' | 'showTransparentSpinner' | 'stopTransparentSpinner' | 'scrollTo' | 'setActive'> & {
      NEWPOSSIBLEVALUES: Pick<ActiveTabService['NEWPOSSIBLEVALUES'], 'EDIT_DARE' | 'CREATE_STEP'>;
    },
    private readonly dataCommunication: Pick<
      DataCommunication,
      'getDare' | 'editDare' | 'checkParticipation' | 'getQuest' | 'getContributions' | 'getRatings' | 'getAllTagsForQuest' | 'getCommentsForDare'
    >,
    private readonly userCredentialService: Pick<UserCredentialService, 'isLoggedIn' | 'getId' | 'getFullName' | 'getAvatarThumbnail'>,
    private readonly questHandling: Pick<QuestHandling, 'canAddPublicDares' | 'canAddPublicClues' | 'getTagsFromIds' | 'isClosed'>,
    private readonly dareHandling: Pick<
      DareHandling,
      'getBundleForTitle' | 'getReplacementForTitle' | 'hasAttachmentPreview' | 'hasOgVideo' | 'hasUrl' | 'getPointsPerDare' | 'getTextForPointsPerDare' | 'isPublic'
    >,
    private readonly dareSolveService: Pick<DareSolveService, 'canSolve' | 'solveDare'>,
    private readonly imageStore: Pick<ImageStore, 'getUpdatedFilePath' | 'getVideoPoster'>,
    private readonly userDataService: Pick<UserDataService, 'getUserData' | 'getDisplayName'>,
    private readonly avatarService: Pick<AvatarService, 'DEFAULT_AVATAR'>,
    private readonly notificationService: Pick<NotificationService, 'redirectAndNotify'>,
    private readonly fullScreenService: MediaViewer,
    private readonly deviceService: Pick<DeviceService, 'isInApp' | 'isIosApp' | 'openDocument'>,
    private readonly dateService: Pick<DateService, 'getIsoDateFormat'>,
    private readonly languageService: Pick<LanguageService, 'getLanguage'>,
    private readonly urlConfig: Pick<UrlConfig, 'storageUrl'>,
    private readonly win: VideoPlayerWindow,
    $routeParams: Record<string, string>,
    $routeValues: Record<string, unknown>,
  ) {
    // A route without the parameter gives an empty string, so the chain receives strings in both
    // ids.
    this.dareId = $routeParams.dareId ?? '';
    this.contribId = $routeParams.contribId ?? '';
    // Only the boolean true switches to the shared page; a missing value or the text 'true' leaves
    // the normal dare page.
    this.sharedDoneDare = $routeValues.sharedDoneDare === true;
    // Read once, here. isOwn compares contributions with this number, so a change of user needs a
    // new controller.
    this.loggedUserId = asInteger(userCredentialService.getId());
    // Stands in as the author's picture until another address is assigned.
    this.avatarAuthor = avatarService.DEFAULT_AVATAR;
    this.playButton = dareIcon(urlConfig.storageUrl, 'play-button.svg');
    this.lockedIcon = dareIcon(urlConfig.storageUrl, 'eye.svg');
  }

  /** Runs on the reactive page, which the chain then fills in. */
  onScreenCreated(): void {
    // Only what loading uses goes to the chain. The viewer, the device, date and language services
    // and the window stay with the methods of this class.
    const services = {
      activeTabService: this.activeTabService,
      dataCommunication: this.dataCommunication,
      userCredentialService: this.userCredentialService,
      questHandling: this.questHandling,
      dareHandling: this.dareHandling,
      dareSolveService: this.dareSolveService,
      imageStore: this.imageStore,
      userDataService: this.userDataService,
      avatarService: this.avatarService,
      notificationService: this.notificationService,
      urlConfig: this.urlConfig,
    };
    // The chain is built here and not in the constructor because `this` must be the reactive
    // object: fields written through the raw instance would not redraw the page. The last argument
    // is a function, so each call reads the current flag; passing `!this.destroyed` itself would
    // freeze it at true.
    new DarePageLoadChain(this, services, { dareId: this.dareId, contribId: this.contribId }, () => !this.destroyed).start();
  }

  onScreenDestroyed(): void {
    // Cancels no request by itself. It only makes the callback given to the chain answer false
    // from now on.
    this.destroyed = true;
  }

  // Flags

  isClue(): boolean {
    return dareRules.isClue(this.dare);
  }

  isPublic(): boolean {
    // The other rules here take their public flag from this method, so they agree on what counts
    // as public. It may be asked before the dare is there and then hands on undefined.
    return this.dareHandling.isPublic(this.dare);
  }

  isClosed(): boolean {
    return dareRules.isClosed(this.dare);
  }

  isQrDare(): boolean {
    return dareRules.isQrDare(this.dare);
  }

  isQuestModerator(): boolean {
    // The moderator right comes from the quest record, which can be undefined while the page
    // loads; the optional chain then passes undefined to isSet instead of throwing.
    return isSet(this.quest?.isCAdmin);
  }

  allowsComments(): boolean {
    return isSet(this.quest?.allowComments);
  }

  isOwn(contribution: Contribution): boolean {
    return pageRules.isByViewer(contribution, this.loggedUserId);
  }

  // Rules of the page

  canEditDare(): boolean {
    return dareRules.canEditDare(this.dare, { isPublic: this.isPublic(), moderator: this.isQuestModerator() });
  }

  showOwnerActions(): boolean {
    const viewer = { isPublic: this.isPublic(), moderator: this.isQuestModerator(), own: this.isOwnUserDare, publicMode: this.publicMode };
    // The shared page is ruled out first: with `sharedDoneDare` true the answer is false even for
    // the author or a moderator.
    return !this.sharedDoneDare && dareRules.showsOwnerActions(this.dare, viewer);
  }

  canUnlock(): boolean {
    // The controller itself is the third argument and supplies `publicDareAllowed` and
    // `publicClueAllowed`. The card passes an object with the same two names, so renaming these
    // fields breaks the shared rule.
    return dareRules.canUnlock(this.dare, this.isPublic(), this);
  }

  isRatable(): boolean {
    return pageRules.isRatable(this);
  }

  canShowContributions(): boolean {
    return pageRules.canShowContributions(this);
  }

  showsLikes(): boolean {
    // Tests for a list, not for its length: a public dare with an empty `ratings` array shows the
    // likes, one without the array does not.
    return this.isPublic() && Array.isArray(this.dare?.ratings);
  }

  showsClueComments(): boolean {
    return pageRules.showsClueComments(this);
  }

  showsContributorStrip(): boolean {
    return pageRules.showsContributorStrip(this);
  }

  contributionCards(): Contribution[] {
    return pageRules.contributionCards(this);
  }

  // Points and tags

  showsPoints(): boolean {
    return pageRules.showsPoints(this);
  }

  getPointsPerDare(): number {
    // Zero until the dare is there. The quest may still be undefined when the dare is not, and is
    // passed on as it stands.
    return this.dare ? this.dareHandling.getPointsPerDare(this.dare, this.quest) : 0;
  }

  pointsText(): 'DIZEVOVA_DOLLAR' | 'DIZEVOVA_DOLLARS' {
    // The fallback is the plural key, which matches the 0 that getPointsPerDare gives in the same
    // state.
    return this.dare ? this.dareHandling.getTextForPointsPerDare(this.dare, this.quest) : 'DIZEVOVA_DOLLARS';
  }

  tagName(tag: Tag): string {
    return dareRules.tagName(tag);
  }

  hasDescription(): boolean {
    return dareRules.hasDescription(this.dare);
  }

  // Contributors

  /** One avatar per contributor, most liked first, at most ten; the tenth carries the bubble. */
  contributors(): ContributorAvatar[] {
    return pageRules.pageContributors(this.dare, this.avatarService.DEFAULT_AVATAR);
  }

  framesAvatars(): boolean {
    // Inside the method the bare name is the imported function, so this is no recursion. It works
    // from the record's total count, with 0 for a missing one, and not from the length of the list
    // that contributors() builds.
    return framesAvatars(this.dare?.numContributions ?? 0);
  }

  avatarOf(record: { avatar?: string }): string {
    return avatarOr(record.avatar, this.avatarService.DEFAULT_AVATAR);
  }

  // The shared contribution page

  sharedContribution(): Contribution | undefined {
    return pageRules.sharedContribution(this);
  }

  /** Its last change, read as UTC and shown as the local date and time of the current language. */
  finishDate(): { finishDay: string; finishTime: string } {
    // Without a shared contribution, or one without a change date, undefined goes into the
    // conversion. The language is read at each call, so the next call after a switch formats the
    // date anew.
    const iso = this.dateService.getIsoDateFormat(this.sharedContribution()?.changedAt?.$date);
    return pageRules.finishDate(iso, this.languageService.getLanguage());
  }

  showsCommunityOnSharedPage(): boolean {
    return pageRules.showsCommunityOnSharedPage(this);
  }

  invitationText(): 'PARTICIPATE_NOW' | 'PARTICIPATE_NOW_CLOSED' {
    return pageRules.invitationText(this.dare);
  }

  viewQuest(): void {
    const questId = this.dare?.questId;
    // Encoding keeps the id one path segment: an id `a/b` gives `quest/a%2Fb/enroll`, where the
    // raw id would add a segment to the route. Without a quest id nothing happens.
    if (questId) this.activeTabService.setActive('quest/' + encodeURIComponent(questId) + '/enroll');
  }

  // Controls

  unlockDare(): void {
    // Held in a constant because the answer comes later: the record whose id was sent is the one
    // marked public, even if `this.dare` has been replaced by then.
    const dare = this.dare;
    if (!dare?._id) return;
    this.activeTabService.showTransparentSpinner();
    this.dataCommunication.editDare(dare._id, { public: true }).then(
      () => {
        // Set only after the server has accepted the change, so isPublic and the rules built on it
        // do not run ahead of it.
        dare.public = true;
        this.activeTabService.stopTransparentSpinner();
      },
      // The REST client has told of the failure; the item stays private and the screen is released.
      () => this.activeTabService.stopTransparentSpinner(),
    );
  }

  editDare(): void {
    // The empty object lets the destructuring work without a dare; both ids are then undefined and
    // the editor stays closed.
    const { questId, _id } = this.dare ?? {};
    if (questId && _id) this.activeTabService.NEWPOSSIBLEVALUES.EDIT_DARE.open(questId, _id);
  }

  /** The contribute button: a QR dare is solved by scanning, any other opens the step editor. */
  solveDare(): void {
    const dare = this.dare;
    if (!dare) return;
    // The return keeps a QR dare from going on to the step editor. This path hands over the whole
    // record and does not check the ids, which only the editor needs.
    if (this.isQrDare()) return this.dareSolveService.solveDare(dare);
    if (dare.questId && dare._id) this.activeTabService.NEWPOSSIBLEVALUES.CREATE_STEP.open(dare.questId, dare._id);
  }

  showFullScreen(): void {
    const path = this.dare?.absoluteImagePath;
    // The false marks the file as a picture; the video path calls the same viewer with true.
    if (path) this.fullScreenService.showFullScreen(path, false);
  }

  playVideo(): void {
    const path = this.dare?.absoluteImagePath;
    // Calls the imported function, not this method. That function chooses between the native
    // player and the viewer; without a path neither is started.
    if (path) playVideo(path, this.deviceService, this.fullScreenService, this.win);
  }

  videoPoster(): string {
    return this.imageStore.getVideoPoster(this.dare?.absoluteImagePath) ?? '';
  }

  /**
   * The address a document opens at: the file store reads it with the API key alone, so no
   * session token goes into another window's address, history or referrer.
   */
  documentPath(): string {
    const dare = this.dare;
    if (!dare) return '';
    // Picks the file in the same order as attachmentPath: the image when `absoluteImagePath` is
    // filled, else the uploaded solution. With both present, both methods mean the image. Change
    // the order in one and the type test would describe another file than the link opens. The
    // names passed are the stored ones, not the resolved paths.
    return this.imageStore.getUpdatedFilePath(dare.absoluteImagePath ? dare.image : dare.uploadedSolution, dare._id, true);
  }

  /** The file that the type tests look at. */
  attachmentPath(): string {
    // Uses `||` and not `??`, so an empty image path also falls through to the solution, and the
    // result is a string in every case.
    return this.dare?.absoluteImagePath || this.dare?.fullUploadedSolutionPath || '';
  }

  isValidType(extensions: readonly string[]): boolean {
    return isValidType(this.attachmentPath(), extensions);
  }

  /** The page of an og:video item, only when it is a web address. */
  ogVideoLink(): string | undefined {
    return webAddress(this.dare?.url)?.href;
  }

  /** The frame shows only a web address. */
  externalVideo(): string | undefined {
    // An attachment with a preview takes precedence: the external video is then withheld even if
    // `contentUrl` is a valid web address.
    if (this.hasAttachmentPreview) return undefined;
    return webAddress(this.dare?.contentUrl)?.href;
  }

  openDocumentOnIOS(event: Event, url: string | undefined): void {
    openDocumentOnIOS(this.deviceService, event, url);
  }
}
