/**
 * The dare page: one dare or clue with its attachment, author, texts, points, tags and likes;
 * for a clue its comments; for a dare the contributor strip with the contribute button and the
 * contribution cards. With `sharedDoneDare` it is the public page of a shared contribution.
 */
import { nextTick } from 'vue';
import type { ActiveTabService } from '../../shell/navigation/activeTabService';
import type { NotificationService } from '../../shell/navigation/notificationService';
import { REDIRECT_NOTICE_DELAY_MS } from '../../shell/navigation/routeGuard';
import type { ScreenLifecycle } from '../../shell/platform/controllerLifecycle';
import type { DeviceService } from '../../shell/platform/deviceService';
import { webAddress } from '../../shell/platform/linkSchemes';
import type { UrlConfig } from '../../shell/platform/urlConfig';
import type { LanguageService } from '../../shell/translate/languageService';
import type { DateService } from '../../shell/widgets/dateService';
import type { DataCommunication } from '../../server/rest/dataCommunication';
import type { AvatarService } from '../../server/session/avatarService';
import type { UserCredentialService } from '../../server/session/userCredentialService';
import type { UserDataService } from '../../server/session/userDataService';
import type { ImageStore } from '../../media/imageStore';
import { FILE_TYPE, isValidType } from '../../media/fileType';
import type { Quest } from '../../records/quest';
import type { Tag } from '../../records/tag';
import type { QuestHandling } from '../../quests/questHandling';
import { isSet } from '../../records/primitives';
import { firstPerContributor, orderContributions } from '../contributions/contributionOrder';
import type { CommentRecord } from '../../records/comment';
import type { Contribution } from '../../records/contribution';
import type { Dare } from '../../records/dare';
import { asInteger, CONFIRMATION_MODES, isGiven, type DareHandling } from '../dareHandling';
import type { DareSolveService } from '../solve/dareSolveService';
import { avatarOr } from '../../server/session/avatarService';
import { attachDarePaths, readDareLikes, readDareTags } from './dareLoading';
import { playNativeVideo, type VideoPlayerWindow } from './videoPlayer';

export const NR_CONTRIBUTORS_TO_GET = 10;
const ICONS = 'views/images/icons/';
const CONTRIBUTIONS_LIMIT = '&limit=100';
const OWN_CONTRIBUTIONS_LIMIT = '&limit=100&userContributions=true';

/** The document icons, by the first kind that a file matches. */
export const DOCUMENT_ICONS: ReadonlyArray<readonly [readonly string[], string]> = [
  [FILE_TYPE.DOC, 'VX_Dummy_doc.svg'],
  [FILE_TYPE.PDF, 'VX_Dummy_pdf.svg'],
  [FILE_TYPE.XLS, 'VX_Dummy_xls.svg'],
  [FILE_TYPE.PPT, 'VX_Dummy_ppt.svg'],
];

/** The icon of a document at `path`, or nothing for any other file. */
export function documentIcon(storageUrl: string, path: string | undefined): string | undefined {
  const icon = DOCUMENT_ICONS.find(([extensions]) => isValidType(path, extensions));
  return icon && storageUrl + ICONS + icon[1];
}

/** One avatar of a contributor strip. */
export interface ContributorAvatar {
  contribution: Contribution;
  avatar: string;
  likedByCreator: boolean;
  /** On the tenth avatar: "+" and the contributors beyond the nine before it. */
  bubble: string | undefined;
}

/** The full-screen viewer of the page frame. */
export interface MediaViewer {
  showFullScreen(address: string, isVideo?: boolean): void;
}

/** The screen components of the page: the viewer and the file kinds are the same as the cards'. */
export class SelectedQuestDareCtrl implements ScreenLifecycle {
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
    this.dareId = $routeParams.dareId ?? '';
    this.contribId = $routeParams.contribId ?? '';
    this.sharedDoneDare = $routeValues.sharedDoneDare === true;
    this.loggedUserId = asInteger(userCredentialService.getId());
    this.avatarAuthor = avatarService.DEFAULT_AVATAR;
    this.playButton = urlConfig.storageUrl + ICONS + 'play-button.svg';
    this.lockedIcon = urlConfig.storageUrl + ICONS + 'eye.svg';
  }

  onScreenCreated(): void {
    this.activeTabService.showSpinner();
    this.dataCommunication.getDare(this.dareId).then(
      (answer) => this.dareLoaded(answer.data),
      () => this.leave(),
    );
  }

  onScreenDestroyed(): void {
    this.destroyed = true;
  }

  // The load chain

  private dareLoaded(record: Dare | null | undefined): void {
    if (this.destroyed) return;
    if (!record?._id) return this.leave();
    // Through the page's own (reactive) reference, so that what the later answers add shows.
    this.dare = record;
    const dare = this.dare;
    attachDarePaths(dare, this.imageStore);
    dare.fullUploadedSolutionPath = this.imageStore.getUpdatedFilePath(dare.uploadedSolution, dare._id);
    this.titleKey = this.dareHandling.getBundleForTitle(dare);
    this.titleValues = this.dareHandling.getReplacementForTitle(dare);
    this.hasAttachmentPreview = this.dareHandling.hasAttachmentPreview(dare);
    this.hasOgVideo = this.dareHandling.hasOgVideo(dare);
    this.hasUrl = this.dareHandling.hasUrl(dare);
    this.itemCreatedDate = dare.createdAt?.$date ?? '';
    this.findAuthor(dare);
    const attachment = dare.absoluteImagePath || dare.fullUploadedSolutionPath;
    const icon = documentIcon(this.urlConfig.storageUrl, attachment);
    if (icon) dare.defaultImageForMediaType = icon;
    const alive = () => !this.destroyed;
    readDareLikes(this.dataCommunication, dare, alive);
    readDareTags(this.dataCommunication, this.questHandling, dare, alive, (tags) => (this.tags = tags));

    if (this.sharedDoneDare) return this.readContributions(dare, CONTRIBUTIONS_LIMIT);
    if (!this.userCredentialService.isLoggedIn()) return this.activeTabService.stopSpinner();
    this.checkParticipation(dare);
  }

  private findAuthor(dare: Dare): void {
    if (isGiven(dare.userId) && asInteger(dare.userId) === this.loggedUserId) {
      this.isOwnUserDare = true;
      this.userNameAuthor = this.userCredentialService.getFullName();
      this.avatarAuthor = this.userCredentialService.getAvatarThumbnail() || this.avatarService.DEFAULT_AVATAR;
      return;
    }
    this.isOwnUserDare = false;
    // Called back from the directory first, then from the server: an empty record changes nothing.
    this.userDataService.getUserData(dare.userId, (user) => {
      if (this.destroyed || !user || Object.keys(user).length === 0) return;
      this.avatarAuthor = avatarOr(user.avatar, this.avatarService.DEFAULT_AVATAR);
      this.userNameAuthor = this.userDataService.getDisplayName(user);
    });
  }

  private checkParticipation(dare: Dare): void {
    const questId = dare.questId ?? '';
    this.dataCommunication.checkParticipation(questId).then(
      (answer) => {
        if (this.destroyed) return;
        if (answer.data?.resource?.[0]) {
          this.publicMode = false;
          // Participants: the quest, its rights and `closed` are known before the contributions.
          this.dataCommunication.getQuest(questId).then(
            (questAnswer) => {
              if (this.destroyed) return;
              this.takeQuest(dare, questAnswer.data);
              this.publicDareAllowed = this.questHandling.canAddPublicDares(this.quest);
              this.publicClueAllowed = this.questHandling.canAddPublicClues(this.quest);
              this.readContributions(dare, CONTRIBUTIONS_LIMIT);
            },
            () => this.readFailed(),
          );
          return;
        }
        this.dataCommunication.getQuest(questId).then(
          (questAnswer) => !this.destroyed && this.takeQuest(dare, questAnswer.data),
          () => undefined,
        );
        this.publicDareAllowed = false;
        this.publicClueAllowed = false;
        this.readContributions(dare, OWN_CONTRIBUTIONS_LIMIT);
      },
      () => this.readFailed(),
    );
  }

  private takeQuest(dare: Dare, record: Quest | null | undefined): void {
    if (!record?._id) return;
    this.quest = record;
    if (this.questHandling.isClosed(this.quest)) dare.closed = true;
  }

  private readContributions(dare: Dare, params: typeof CONTRIBUTIONS_LIMIT | typeof OWN_CONTRIBUTIONS_LIMIT): void {
    const id = dare._id ?? '';
    this.dataCommunication.getContributions([id], params).then(
      (answer) => {
        if (this.destroyed) return;
        const loaded = answer.data?.resource;
        dare.userContributions = Array.isArray(loaded) ? loaded : [];
        // The records as the page holds them: likes and comments added to them show.
        const contributions = dare.userContributions;
        dare.contributionsFilteredByUserId = firstPerContributor(contributions);
        dare.numContributions = dare.contributionsFilteredByUserId.length;
        this.readContributionLikes(dare, contributions);
        this.readComments(dare, contributions);
      },
      () => this.readFailed(),
    );
  }

  private readContributionLikes(dare: Dare, contributions: Contribution[]): void {
    const ids = contributions.map((contribution) => contribution._id ?? '');
    if (!ids.length) return this.activeTabService.stopSpinner();
    this.dataCommunication.getRatings(ids).then(
      (answer) => {
        if (this.destroyed) return;
        const byId = answer.data?.resource ?? {};
        for (const contribution of contributions) {
          const list = contribution._id ? byId[contribution._id] : undefined;
          if (Array.isArray(list)) contribution.ratings = list;
        }
        this.markOwnContributions(dare, contributions);
        this.canSolveDare = this.dareSolveService.canSolve(dare, this.publicMode, this.quest?.limitSingleContribution);
        this.activeTabService.stopSpinner();
      },
      () => this.readFailed(),
    );
  }

  private markOwnContributions(dare: Dare, contributions: Contribution[]): void {
    dare.selectedContributions = this.sharedDoneDare
      ? contributions.filter((contribution) => String(contribution._id) === this.contribId)
      : contributions.filter((contribution) => this.isOwn(contribution));
    // A save armed the anchor of its step; the first call scrolls to it once the cards are drawn.
    if (dare.selectedContributions.length) void nextTick(() => !this.destroyed && this.activeTabService.scrollTo());
  }

  private readComments(dare: Dare, contributions: Contribution[]): void {
    this.dataCommunication.getCommentsForDare(dare._id ?? '').then(
      (answer) => {
        if (this.destroyed) return;
        const byId = answer.data?.resource ?? {};
        const listOf = (id: string | undefined): CommentRecord[] => {
          const list = id ? byId[id] : undefined;
          return Array.isArray(list) ? list.map((comment) => this.withAvatar(comment)) : [];
        };
        if (this.isClue()) dare.comments = listOf(dare._id);
        else for (const contribution of contributions) contribution.comments = listOf(contribution._id);
      },
      () => this.readFailed(),
    );
  }

  private withAvatar(comment: CommentRecord): CommentRecord {
    if (!comment.avatar) comment.avatar = this.avatarService.DEFAULT_AVATAR;
    return comment;
  }

  /** The REST client has logged the failure and told of a lost connection; the screen is released. */
  private readFailed(): void {
    if (!this.destroyed) this.activeTabService.stopSpinner();
  }

  /** The REDIRECTBADURL leave: the error notice, then the quest list. */
  private leave(): void {
    if (this.destroyed) return;
    this.activeTabService.stopSpinner();
    this.notificationService.redirectAndNotify(undefined, 'REDIRECTBADURL', REDIRECT_NOTICE_DELAY_MS, false, false, true);
  }

  // Flags

  isClue(): boolean {
    return isSet(this.dare?.isClue);
  }

  isPublic(): boolean {
    return this.dareHandling.isPublic(this.dare);
  }

  isClosed(): boolean {
    return isGiven(this.dare?.closed);
  }

  isQrDare(): boolean {
    return this.dare?.confirmationMode === CONFIRMATION_MODES.QR_CODE.value;
  }

  isQuestModerator(): boolean {
    return isSet(this.quest?.isCAdmin);
  }

  allowsComments(): boolean {
    return isSet(this.quest?.allowComments);
  }

  isOwn(contribution: Contribution): boolean {
    return isGiven(contribution.userId) && asInteger(contribution.userId) === this.loggedUserId;
  }

  // Rules of the page

  /** A public item stays editable for its author only while nobody has answered or discussed it. */
  canEditDare(): boolean {
    if (!this.isPublic() || this.isQuestModerator()) return true;
    if (this.isClue()) return !((this.dare?.nrComments ?? 0) > 0);
    return !isSet(this.dare?.hasContributions);
  }

  showOwnerActions(): boolean {
    return (
      !this.sharedDoneDare &&
      !this.publicMode &&
      !this.isClosed() &&
      (this.isOwnUserDare || this.isQuestModerator()) &&
      this.canEditDare()
    );
  }

  canUnlock(): boolean {
    if (this.isPublic()) return false;
    return this.isClue() ? this.publicClueAllowed : this.publicDareAllowed;
  }

  isRatable(): boolean {
    return !this.publicMode && asInteger(this.dare?.userId) !== this.loggedUserId && !this.isClosed();
  }

  canShowContributions(): boolean {
    const dare = this.dare;
    if (!dare || this.sharedDoneDare || this.publicMode) return false;
    const loaded = dare.userContributions?.length ?? 0;
    return loaded > 0 && loaded >= (dare.selectedContributions?.length ?? 0);
  }

  showsLikes(): boolean {
    return this.isPublic() && Array.isArray(this.dare?.ratings);
  }

  showsClueComments(): boolean {
    return this.isClue() && !this.publicMode && this.allowsComments() && Array.isArray(this.dare?.comments);
  }

  showsContributorStrip(): boolean {
    if (this.isClue() || this.publicMode || this.sharedDoneDare) return false;
    return !this.isClosed() || this.canShowContributions();
  }

  /** The cards of the list; a QR dare shows only the right answers. */
  contributionCards(): Contribution[] {
    if (this.isClue() || this.publicMode || this.sharedDoneDare) return [];
    const loaded = this.dare?.userContributions ?? [];
    const shown = this.isQrDare() ? loaded.filter((contribution) => isSet(contribution.done)) : loaded;
    return orderContributions(shown);
  }

  // Points and tags

  showsPoints(): boolean {
    return !this.isClue() && isSet(this.quest?.pointsForDareEnabled);
  }

  getPointsPerDare(): number {
    return this.dare ? this.dareHandling.getPointsPerDare(this.dare, this.quest) : 0;
  }

  pointsText(): 'DIZEVOVA_DOLLAR' | 'DIZEVOVA_DOLLARS' {
    return this.dare ? this.dareHandling.getTextForPointsPerDare(this.dare, this.quest) : 'DIZEVOVA_DOLLARS';
  }

  tagName(tag: Tag): string {
    return String(tag.name ?? '').toUpperCase();
  }

  hasDescription(): boolean {
    return typeof this.dare?.description === 'string' && this.dare.description !== '';
  }

  // Contributors

  /** One avatar per contributor, most liked first, at most ten; the tenth carries the bubble. */
  contributors(): ContributorAvatar[] {
    const dare = this.dare;
    const count = dare?.numContributions ?? 0;
    if (!dare || count <= 0) return [];
    const shown = orderContributions(dare.contributionsFilteredByUserId ?? []).slice(0, NR_CONTRIBUTORS_TO_GET);
    return shown.map((contribution, index) => ({
      contribution,
      avatar: this.avatarOf(contribution),
      likedByCreator: isSet(contribution.likedByCreator),
      bubble: index === NR_CONTRIBUTORS_TO_GET - 1 ? `+${count - (NR_CONTRIBUTORS_TO_GET - 1)}` : undefined,
    }));
  }

  framesAvatars(): boolean {
    return (this.dare?.numContributions ?? 0) > 1;
  }

  avatarOf(record: { avatar?: string }): string {
    const avatar = record.avatar;
    return avatarOr(avatar, this.avatarService.DEFAULT_AVATAR);
  }

  // The shared contribution page

  sharedContribution(): Contribution | undefined {
    return this.sharedDoneDare ? this.dare?.selectedContributions?.[0] : undefined;
  }

  /** Its last change, read as UTC and shown as the local date and time of the current language. */
  finishDate(): { finishDay: string; finishTime: string } {
    const iso = this.dateService.getIsoDateFormat(this.sharedContribution()?.changedAt?.$date);
    const date = iso ? new Date(iso) : undefined;
    if (!date || Number.isNaN(date.getTime())) return { finishDay: '', finishTime: '' };
    const language = this.languageService.getLanguage()?.toLowerCase() || undefined;
    return {
      finishDay: date.toLocaleDateString(language),
      finishTime: date.toLocaleTimeString(language, { hour: '2-digit', minute: '2-digit' }),
    };
  }

  showsCommunityOnSharedPage(): boolean {
    return this.sharedDoneDare && (this.dare?.numContributions ?? 0) > 1;
  }

  invitationText(): 'PARTICIPATE_NOW' | 'PARTICIPATE_NOW_CLOSED' {
    return this.isClosed() ? 'PARTICIPATE_NOW_CLOSED' : 'PARTICIPATE_NOW';
  }

  viewQuest(): void {
    const questId = this.dare?.questId;
    if (questId) this.activeTabService.setActive('quest/' + encodeURIComponent(questId) + '/enroll');
  }

  // Controls

  unlockDare(): void {
    const dare = this.dare;
    if (!dare?._id) return;
    this.activeTabService.showTransparentSpinner();
    this.dataCommunication.editDare(dare._id, { public: true }).then(
      () => {
        dare.public = true;
        this.activeTabService.stopTransparentSpinner();
      },
      // The REST client has told of the failure; the item stays private and the screen is released.
      () => this.activeTabService.stopTransparentSpinner(),
    );
  }

  editDare(): void {
    const { questId, _id } = this.dare ?? {};
    if (questId && _id) this.activeTabService.NEWPOSSIBLEVALUES.EDIT_DARE.open(questId, _id);
  }

  /** The contribute button: a QR dare is solved by scanning, any other opens the step editor. */
  solveDare(): void {
    const dare = this.dare;
    if (!dare) return;
    if (this.isQrDare()) return this.dareSolveService.solveDare(dare);
    if (dare.questId && dare._id) this.activeTabService.NEWPOSSIBLEVALUES.CREATE_STEP.open(dare.questId, dare._id);
  }

  showFullScreen(): void {
    const path = this.dare?.absoluteImagePath;
    if (path) this.fullScreenService.showFullScreen(path, false);
  }

  playVideo(): void {
    const path = this.dare?.absoluteImagePath;
    if (!path) return;
    if (this.deviceService.isInApp() && playNativeVideo(this.win, path, (error) => console.error('video play error: ', error))) return;
    this.fullScreenService.showFullScreen(path, true);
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
    return this.imageStore.getUpdatedFilePath(dare.absoluteImagePath ? dare.image : dare.uploadedSolution, dare._id, true);
  }

  /** The file that the type tests look at. */
  attachmentPath(): string {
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
    if (this.hasAttachmentPreview) return undefined;
    return webAddress(this.dare?.contentUrl)?.href;
  }

  /** iOS opens documents through the app's document opener. */
  openDocumentOnIOS(event: Event, url: string | undefined): void {
    if (!url || !this.deviceService.isIosApp()) return;
    event.preventDefault();
    this.deviceService.openDocument(url);
  }
}
