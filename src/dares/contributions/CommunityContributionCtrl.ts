/**
 * The contribution card of the dare page: one step with its picture, video, document or external
 * video, the contributor and date, the clamped text, the QR success line, its likes and its
 * comments. The contributor may share it; the contributor and the quest's moderators may edit and
 * delete it while it is not judged. The card sends no request of its own.
 */
import { nextTick } from 'vue';
import type { ActiveTabService } from '../../shell/navigation/activeTabService';
import type { ScreenLifecycle } from '../../shell/platform/controllerLifecycle';
import type { DeviceService } from '../../shell/platform/deviceService';
import { webAddress } from '../../shell/platform/linkSchemes';
import type { UrlConfig } from '../../shell/platform/urlConfig';
import { cssUrl } from '../../shell/platform/cssUrl';
import type { AvatarService } from '../../server/session/avatarService';
import { avatarOr } from '../../server/session/avatarService';
import type { UserDataService } from '../../server/session/userDataService';
import type { ImageStore } from '../../media/imageStore';
import { FILE_TYPE, isValidType } from '../../media/fileType';
import { isSet } from '../../records/primitives';
import type { Contribution } from '../../records/contribution';
import type { ShareFacebookService } from '../share/shareFacebookService';
import { documentIcon, openDocumentOnIOS, type MediaViewer } from '../page/attachment/dareAttachment';
import { playVideo, type VideoPlayerWindow } from '../page/attachment/videoPlayer';

export const DESCRIPTION_ID_PREFIX = 'description-contribution_';

export interface CommunityContributionInputs {
  contribution: Contribution;
  qrMode?: boolean;
  allowComments?: boolean;
  questModerator?: boolean;
  /** The dare is open: likes and new comments are possible. */
  canRate?: boolean;
  isOwnContribution?: boolean;
  isDarePublic?: boolean;
  dareAuthor?: number | string;
}

export interface CommunityContributionServices {
  imageStore: Pick<ImageStore, 'getUpdatedContributionFilePath' | 'getVideoPoster'>;
  userDataService: Pick<UserDataService, 'getUserData' | 'getDisplayName'>;
  avatarService: Pick<AvatarService, 'DEFAULT_AVATAR'>;
  activeTabService: { NEWPOSSIBLEVALUES: Pick<ActiveTabService['NEWPOSSIBLEVALUES'], 'EDIT_STEP'> };
  deviceService: Pick<DeviceService, 'isInApp' | 'isIosApp' | 'openDocument'>;
  fullScreenService: MediaViewer;
  shareFacebookService: Pick<ShareFacebookService, 'shareContribution'>;
  urlConfig: Pick<UrlConfig, 'storageUrl'>;
  win: VideoPlayerWindow;
}

export class CommunityContributionCtrl implements ScreenLifecycle {
  srcPath = '';
  urlPath = '';
  /** The document's address without the session token: it opens in another window. */
  documentPath = '';
  defaultImageForMediaType: string | undefined;
  contributionCreatedDate = '';
  descriptionFull = false;
  readonly playButton: string;
  /** Raised once the text is laid out, and on resizes, so that "Show more" is tested again. */
  private layout = 0;
  private destroyed = false;
  private stopResize: (() => void) | undefined;

  constructor(
    private readonly services: CommunityContributionServices,
    private readonly inputs: () => CommunityContributionInputs,
  ) {
    this.playButton = services.urlConfig.storageUrl + 'views/images/icons/play-button.svg';
  }

  get contribution(): Contribution {
    return this.inputs().contribution;
  }

  /** The card's inputs as the host set them. */
  inputsOf(): CommunityContributionInputs {
    return this.inputs();
  }

  onScreenCreated(): void {
    const { imageStore, avatarService, userDataService, urlConfig, win } = this.services;
    const record = this.contribution;
    this.contributionCreatedDate = record.createdAt?.$date ?? '';
    // The server writes "null" for a contributor without a picture.
    record.avatar = avatarOr(record.avatar, avatarService.DEFAULT_AVATAR);
    if (!record.username) {
      userDataService.getUserData(record.userId, (user) => {
        if (this.destroyed || !user || Object.keys(user).length === 0) return;
        record.username = userDataService.getDisplayName(user);
        record.avatar = avatarOr(user.avatar, record.avatar ?? avatarService.DEFAULT_AVATAR);
      });
    }
    this.defaultImageForMediaType = documentIcon(urlConfig.storageUrl, record.uploadedSolution);
    this.srcPath = imageStore.getUpdatedContributionFilePath(record.uploadedSolution, record._id);
    this.urlPath = this.srcPath ? `${cssUrl(this.srcPath)} center center / cover no-repeat` : '';
    this.documentPath = imageStore.getUpdatedContributionFilePath(record.uploadedSolution, record._id, true);
    const relayout = () => (this.layout += 1);
    win.addEventListener('resize', relayout);
    this.stopResize = () => win.removeEventListener('resize', relayout);
    void nextTick(relayout);
  }

  onScreenDestroyed(): void {
    this.destroyed = true;
    this.stopResize?.();
  }

  // The attachment

  private isKind(kind: readonly string[]): boolean {
    return isValidType(this.contribution.uploadedSolution, kind);
  }

  isValidImageType(): boolean {
    return this.isKind(FILE_TYPE.IMAGE);
  }

  isValidVideoType(): boolean {
    return this.isKind(FILE_TYPE.VIDEO);
  }

  isDocument(): boolean {
    return this.isKind(FILE_TYPE.DOCUMENT);
  }

  isImageOrVideo(): boolean {
    return this.isValidImageType() || this.isValidVideoType();
  }

  /** The frame shows only a web address, and only for a step without a picture or video. */
  externalVideo(): string | undefined {
    if (this.isImageOrVideo()) return undefined;
    return webAddress(this.contribution.contentUrl)?.href;
  }

  videoPoster(path: string): string {
    return this.services.imageStore.getVideoPoster(path) ?? '';
  }

  showFullScreen(): void {
    if (this.srcPath) this.services.fullScreenService.showFullScreen(this.srcPath, this.isValidVideoType());
  }

  playVideo(path: string): void {
    const { deviceService, fullScreenService, win } = this.services;
    if (path) playVideo(path, deviceService, fullScreenService, win);
  }

  isInApp(): boolean {
    return this.services.deviceService.isInApp();
  }

  openDocumentOnIOS(event: Event): void {
    openDocumentOnIOS(this.services.deviceService, event, this.documentPath);
  }

  // Owner icons

  canShare(): boolean {
    const inputs = this.inputs();
    return inputs.isOwnContribution === true && inputs.isDarePublic === true && isSet(this.contribution.public);
  }

  shareIcon(): 'shared' | 'share' {
    return isSet(this.contribution.wasShared) ? 'shared' : 'share';
  }

  shareContribution(): void {
    this.services.shareFacebookService.shareContribution(this.contribution);
  }

  /** A judged contribution can be neither edited nor deleted, by anybody. */
  canEditOrDeleteContribution(): boolean {
    const inputs = this.inputs();
    return (inputs.isOwnContribution === true || inputs.questModerator === true) && !isSet(this.contribution.done);
  }

  showsOwnerIcons(): boolean {
    const inputs = this.inputs();
    return inputs.isOwnContribution === true || inputs.questModerator === true;
  }

  editContribution(): void {
    const { questId, dareId, _id } = this.contribution;
    if (questId && dareId && _id) this.services.activeTabService.NEWPOSSIBLEVALUES.EDIT_STEP.open(questId, dareId, _id);
  }

  // The text

  descriptionId(): string {
    return DESCRIPTION_ID_PREFIX + (this.contribution._id ?? '');
  }

  /** The three lines cut the text off, or the text holds pictures, which the clamped text drops. */
  showDetailsNeeded(): boolean {
    void this.layout;
    const element = this.services.win.document.getElementById(this.descriptionId());
    if (!element) return false;
    return element.scrollHeight > element.clientHeight || (this.contribution.comment ?? '').includes('<img');
  }

  showDescription(): void {
    if (this.showDetailsNeeded()) this.descriptionFull = true;
  }

  hideDescription(): void {
    this.descriptionFull = false;
    void nextTick(() => (this.layout += 1));
  }

  // Likes and comments

  showsLikes(): boolean {
    return Array.isArray(this.contribution.ratings);
  }

  showsComments(): boolean {
    return this.inputs().allowComments === true && Array.isArray(this.contribution.comments);
  }
}
