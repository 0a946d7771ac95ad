/**
 * The dare card of the quest page's wall: one dare or clue with its preview, author, title,
 * points, tags, likes, contributors and the viewer's QR verdict. Any click on it opens the dare
 * page; the author and the quest's moderators get the owner actions.
 */
import type { ActiveTabService } from '../../shell/navigation/activeTabService';
import type { ScreenLifecycle } from '../../shell/platform/controllerLifecycle';
import type { DeviceService } from '../../shell/platform/deviceService';
import { webAddress } from '../../shell/platform/linkSchemes';
import type { UrlConfig } from '../../shell/platform/urlConfig';
import type { DataCommunication } from '../../server/rest/dataCommunication';
import type { AvatarService } from '../../server/session/avatarService';
import type { UserCredentialService } from '../../server/session/userCredentialService';
import type { UserDataService } from '../../server/session/userDataService';
import type { ImageStore } from '../../media/imageStore';
import { FILE_TYPE, isValidType } from '../../media/fileType';
import { type Flag, isSet } from '../../records/primitives';
import type { Tag } from '../../records/tag';
import type { QuestHandling } from '../../quests/questHandling';
import { firstPerContributor } from '../contributions/contributionOrder';
import type { Contribution } from '../../records/contribution';
import type { Dare } from '../../records/dare';
import { asInteger, CONFIRMATION_MODES, isGiven, type DareHandling } from '../dareHandling';
import type { DareSolveService } from '../solve/dareSolveService';
import { avatarOr } from '../../server/session/avatarService';
import { playNativeVideo, type VideoPlayerWindow } from './videoPlayer';

export const NR_CONTRIBUTORS_TO_GET = 10;
const ICONS = 'views/images/icons/';

/** The document icons, by the first kind that a file matches. */
const DOCUMENT_ICONS: ReadonlyArray<readonly [readonly string[], string]> = [
  [FILE_TYPE.DOC, 'VX_Dummy_doc.svg'],
  [FILE_TYPE.PDF, 'VX_Dummy_pdf.svg'],
  [FILE_TYPE.XLS, 'VX_Dummy_xls.svg'],
  [FILE_TYPE.PPT, 'VX_Dummy_ppt.svg'],
];

export interface DareItemInputs {
  item: Dare;
  publicMode?: boolean;
  canAddComments?: Flag;
  isCustomerAdmin?: boolean;
  publicDareAllowed?: boolean;
  publicClueAllowed?: boolean;
  /** The competency filter is on; the card shows nothing different for it. */
  dizevovaActive?: boolean;
  allTags?: Tag[];
  pointsDareEnabled?: Flag;
  pointsContribution?: number | string;
  pointsQrcode?: number | string;
  limitSingleContribution?: Flag;
}

/** What the host hears after the card has made its record public. */
export interface SetToPublicEvent {
  item: Dare;
}

/** The full-screen viewer of the page frame. */
export interface VideoViewer {
  showFullScreen(address: string, isVideo?: boolean): void;
}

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
  fullScreenService: VideoViewer;
  urlConfig: Pick<UrlConfig, 'storageUrl'>;
  /** The quest id of the route shown. */
  currentQuestId: () => string | undefined;
  win: VideoPlayerWindow;
}

/** One avatar of the contributors strip. */
export interface ContributorAvatar {
  contribution: Contribution;
  avatar: string;
  likedByCreator: boolean;
  /** On the last avatar shown: "+" and the contributors beyond those before it. */
  bubble: string | undefined;
}

/** Most likes first, then the earliest change. */
function byRatingThenChange(a: Contribution, b: Contribution): number {
  const likes = (b.rating ?? 0) - (a.rating ?? 0);
  if (likes !== 0) return likes;
  const [first, second] = [a.changedAt?.$date ?? '', b.changedAt?.$date ?? ''];
  return first < second ? -1 : first > second ? 1 : 0;
}

export class DareItemCtrl implements ScreenLifecycle {
  readonly NR_CONTRIBUTORS_TO_GET = NR_CONTRIBUTORS_TO_GET;
  hasAttachmentPreview = false;
  dareCreatedDate = '';
  isOwnUserDare = false;
  defaultDareImageForMediaType: string | undefined;
  userNameAuthor = '';
  readonly lockedIcon: string;
  readonly playButton: string;

  constructor(
    private readonly services: DareItemServices,
    private readonly inputs: () => DareItemInputs,
    private readonly reportPublic: (event: SetToPublicEvent) => void,
  ) {
    this.lockedIcon = services.urlConfig.storageUrl + ICONS + 'eye.svg';
    this.playButton = services.urlConfig.storageUrl + ICONS + 'play-button.svg';
  }

  get item(): Dare {
    return this.inputs().item;
  }

  /** Follows the dare: a quest closed or reopened on the page changes the offer at once. */
  get canSolveDare(): boolean {
    const inputs = this.inputs();
    return this.services.dareSolveService.canSolve(this.item, inputs.publicMode, inputs.limitSingleContribution);
  }

  onScreenCreated(): void {
    const { imageStore, dareHandling, userCredentialService } = this.services;
    const item = this.item;
    item.absoluteImagePath = imageStore.getUpdatedFilePath(item.image, item._id);
    if (isValidType(item.thumbnail, FILE_TYPE.IMAGE)) item.fullThumbnailPath = imageStore.getUpdatedFilePath(item.thumbnail, item._id);
    this.hasAttachmentPreview = dareHandling.hasAttachmentPreview(item);
    this.dareCreatedDate = item.createdAt?.$date ?? '';
    // Ids may arrive as text: compared as integers.
    const author = asInteger(item.userId);
    this.isOwnUserDare = !Number.isNaN(author) && author === asInteger(userCredentialService.getId());
    this.findAuthor();
    const path = item.absoluteImagePath;
    const icon = DOCUMENT_ICONS.find(([extensions]) => isValidType(path, extensions));
    this.defaultDareImageForMediaType = icon && this.services.urlConfig.storageUrl + ICONS + icon[1];
  }

  private findAuthor(): void {
    const { userCredentialService, userDataService } = this.services;
    if (this.isOwnUserDare) {
      this.userNameAuthor = userCredentialService.getFullName();
      return;
    }
    if (!isGiven(this.item.userId)) return;
    userDataService.getUserData(this.item.userId, (user) => {
      const name = userDataService.getDisplayName(user);
      if (name.trim() !== '') this.userNameAuthor = name;
    });
  }

  // Flags of the record, as the server may send them.
  isClue(): boolean {
    return isSet(this.item.isClue);
  }

  isPublic(): boolean {
    return this.services.dareHandling.isPublic(this.item);
  }

  isClosed(): boolean {
    return isGiven(this.item.closed);
  }

  isQrDare(): boolean {
    return this.item.confirmationMode === CONFIRMATION_MODES.QR_CODE.value;
  }

  // Navigation.
  openMoreDareView(): void {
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
      this.services.dareSolveService.solveDare(this.item);
      return;
    }
    const { questId, _id } = this.item;
    if (questId && _id) this.services.activeTabService.NEWPOSSIBLEVALUES.CREATE_STEP.open(questId, _id);
  }

  // Owner actions.
  /** A public record of its author stays editable only while nobody has answered it. */
  canEditDare(): boolean {
    if (!this.isPublic() || this.inputs().isCustomerAdmin) return true;
    if (this.isClue()) return !((this.item.nrComments ?? 0) > 0);
    return !isSet(this.item.hasContributions);
  }

  /** The viewer moderates the quest. */
  isCustomerAdmin(): boolean {
    return this.inputs().isCustomerAdmin === true;
  }

  showOwnerActions(): boolean {
    const inputs = this.inputs();
    return !inputs.publicMode && !this.isClosed() && (this.isOwnUserDare || inputs.isCustomerAdmin === true) && this.canEditDare();
  }

  canUnlock(): boolean {
    const inputs = this.inputs();
    if (this.isPublic()) return false;
    return this.isClue() ? inputs.publicClueAllowed === true : inputs.publicDareAllowed === true;
  }

  unlockDare(): void {
    const { activeTabService, dataCommunication } = this.services;
    const item = this.item;
    if (!item._id) return;
    activeTabService.showTransparentSpinner();
    dataCommunication.editDare(item._id, { public: true }).then(
      () => {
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
    const inputs = this.inputs();
    const author = asInteger(this.item.userId);
    return !inputs.publicMode && !Number.isNaN(author) && author !== asInteger(this.services.userCredentialService.getId()) && !this.isClosed();
  }

  showsLikes(): boolean {
    return this.isPublic() && this.item.ratings !== undefined && this.item.ratings !== null;
  }

  showsCommentCount(): boolean {
    const inputs = this.inputs();
    return this.isClue() && isSet(inputs.canAddComments) && !inputs.publicMode;
  }

  nrComments(): number {
    return this.item.nrComments ?? 0;
  }

  commentsText(): 'COMMENT' | 'COMMENTS' {
    return this.item.nrComments === 1 ? 'COMMENT' : 'COMMENTS';
  }

  // Title, description, points and tags.
  titleKey(): string {
    return this.services.dareHandling.getBundleForTitle(this.item);
  }

  titleValues(): { content: string } {
    return this.services.dareHandling.getReplacementForTitle(this.item);
  }

  hasDescription(): boolean {
    return typeof this.item.description === 'string' && this.item.description !== '';
  }

  showsPoints(): boolean {
    return isSet(this.inputs().pointsDareEnabled) && !this.isClue();
  }

  getPointsPerDare(): number {
    return this.services.dareHandling.getPointsPerDare(this.item, this.questPoints());
  }

  pointsText(): 'DIZEVOVA_DOLLAR' | 'DIZEVOVA_DOLLARS' {
    return this.services.dareHandling.getTextForPointsPerDare(this.item, this.questPoints());
  }

  private questPoints() {
    const { pointsContribution, pointsQrcode } = this.inputs();
    return { pointsForContribution: pointsContribution, pointsForQRcode: pointsQrcode };
  }

  /** The record's tags in the order of its ids; ids that name no tag of the quest are left out. */
  tagsFiltered(): Tag[] {
    const tags = this.inputs().allTags;
    const ids = this.item.tagIds;
    if (!tags?.length || !Array.isArray(ids)) return [];
    return this.services.questHandling.getTagsFromIds(ids, tags).filter((tag): tag is Tag => tag !== undefined);
  }

  tagName(tag: Tag): string {
    return String(tag.name ?? '').toUpperCase();
  }

  // Contributors and the verdict.
  canShowContributions(): boolean {
    return !this.isClue() && !this.inputs().publicMode && (!this.isClosed() || this.numContributions() > 0);
  }

  numContributions(): number {
    return this.item.numContributions ?? 0;
  }

  /** One avatar per contributor, most liked first, at most ten; the tenth carries the bubble. */
  contributors(): ContributorAvatar[] {
    if (this.numContributions() <= 0) return [];
    const shown = firstPerContributor(this.item.userContributions ?? []).sort(byRatingThenChange).slice(0, NR_CONTRIBUTORS_TO_GET);
    return shown.map((contribution, index) => ({
      contribution,
      avatar: this.getAvatar(contribution),
      likedByCreator: isSet(contribution.likedByCreator),
      bubble: index === NR_CONTRIBUTORS_TO_GET - 1 ? `+${this.numContributions() - (NR_CONTRIBUTORS_TO_GET - 1)}` : undefined,
    }));
  }

  /** White frames set the avatars apart where several stand side by side. */
  framesAvatars(): boolean {
    return this.numContributions() > 1;
  }

  getAvatar(contribution: Contribution): string {
    const avatar = contribution.avatar;
    return avatarOr(avatar, this.services.avatarService.DEFAULT_AVATAR);
  }

  verdict(): 'CORRECTQRCODE' | 'WRONGQRCODE' | undefined {
    if (this.isClue()) return undefined;
    const first = this.item.selectedContributions?.[0];
    if (!first) return undefined;
    if (isSet(first.done)) return 'CORRECTQRCODE';
    return first.done === false ? 'WRONGQRCODE' : undefined;
  }

  // The attachment.
  isValidType(extensions: readonly string[]): boolean {
    return isValidType(this.item.absoluteImagePath, extensions);
  }

  hasOgVideo(): boolean {
    return this.services.dareHandling.hasOgVideo(this.item);
  }

  picture(): string {
    return this.item.fullThumbnailPath || this.item.absoluteImagePath || '';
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
    return !this.hasAttachmentPreview && isGiven(this.item.contentUrl);
  }

  playVideo(path: string | undefined): void {
    if (!path) return;
    const { deviceService, fullScreenService, win } = this.services;
    if (deviceService.isInApp() && playNativeVideo(win, path, (error) => console.error('video play error: ', error))) return;
    fullScreenService.showFullScreen(path, true);
  }

  /** The card keeps the click to itself, so iOS's routing of external links is repeated here. */
  openDocumentOnIOS(event: Event, url: string | undefined): void {
    const { deviceService } = this.services;
    if (!url || !deviceService.isIosApp()) return;
    event.preventDefault();
    deviceService.openDocument(url);
  }
}
