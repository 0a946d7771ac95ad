/**
 * The embedded dare view: one dare or clue, read-only, for framing in other web pages, with a
 * button that opens the same dare in the phone app. It needs no session: the server decides what
 * a visitor may read.
 */
import type { ActiveTabService } from '../../shell/navigation/activeTabService';
import type { NotificationService } from '../../shell/navigation/notificationService';
import { REDIRECT_NOTICE_DELAY_MS } from '../../shell/navigation/routeGuard';
import type { ScreenLifecycle } from '../../shell/platform/controllerLifecycle';
import type { DeviceService } from '../../shell/platform/deviceService';
import { isHexId } from '../../shell/platform/hexId';
import type { UrlConfig } from '../../shell/platform/urlConfig';
import type { DateService } from '../../shell/widgets/dateService';
import type { DataCommunication } from '../../server/rest/dataCommunication';
import type { AvatarService } from '../../server/session/avatarService';
import type { UserCredentialService } from '../../server/session/userCredentialService';
import type { UserDataService } from '../../server/session/userDataService';
import type { ImageStore } from '../../media/imageStore';
import { FILE_TYPE, isValidType } from '../../media/fileType';
import type { Tag } from '../../records/tag';
import type { QuestHandling } from '../../quests/questHandling';
import { isSet } from '../../records/primitives';
import type { Dare } from '../../records/dare';
import { asInteger, CONFIRMATION_MODES, isGiven, type DareHandling } from '../dareHandling';
import { documentIcon, type MediaViewer } from '../page/attachment/dareAttachment';
import { avatarOr } from '../../server/session/avatarService';
import { attachDarePaths, readDareLikes, readDareTags } from '../page/dareLoading';
import { playVideo, type VideoPlayerWindow } from '../page/attachment/videoPlayer';

/** The phone app's package on Android, which the intent address names. */
export const ANDROID_PACKAGE = 'de.qor.vorlix';
export const EMBEDDED_HEADER_CLASS = 'embedded-header-opacity';
const HEADER_SELECTOR = '.headline-container';
const ICONS = 'views/images/icons/';

/**
 * The route's query as the app link carries it: every name and value percent-encoded and any
 * "#" dropped, so that a crafted query cannot end the intent address early or name another
 * scheme or package in it.
 */
export function appLinkQuery(query: string): string {
  const pairs = new URLSearchParams(query.replace(/#/g, '').replace(/^\?/, ''));
  const text = [...pairs].map(([name, value]) => encodeURIComponent(name) + '=' + encodeURIComponent(value)).join('&');
  return text ? '?' + text : '';
}

/** The query text of the page's hash route ("#/embed/...?a=b" gives "a=b"). */
export function hashQuery(hash: string): string {
  const at = hash.indexOf('?');
  return at < 0 ? '' : hash.slice(at + 1);
}

/** "quests/<quest id>/dare/<dare id>" and the query: the dare page's route inside the app. */
export function appRoute(questId: string, dareId: string, query: string): string {
  return 'quests/' + encodeURIComponent(questId) + '/dare/' + encodeURIComponent(dareId) + appLinkQuery(query);
}

export function embedUrl(route: string, scheme: string, android: boolean): string {
  if (!android) return scheme + route;
  const bare = scheme.replace(/:\/\/$/, '');
  return 'intent://' + route + '#Intent;scheme=' + bare + ';package=' + ANDROID_PACKAGE + ';end';
}

export class EmbeddedCtrl implements ScreenLifecycle {
  readonly FILE_TYPE = FILE_TYPE;
  dare: Dare | undefined;
  documentIcon: string | undefined;
  titleKey = '';
  titleValues: { content: string } = { content: '' };
  hasAttachmentPreview = false;
  avatarAuthor: string;
  userNameAuthor = '';
  itemCreatedDate = '';
  isOwnUserDare = false;
  tags: Tag[] = [];
  readonly embedUrl: string;
  readonly playButton: string;

  private readonly questId: string;
  private readonly dareId: string;
  private readonly route: string;
  private readonly loggedUserId: number;
  private destroyed = false;

  constructor(
    private readonly activeTabService: Pick<ActiveTabService, 'showSpinner' | 'stopSpinner'>,
    private readonly footerService: { setShowFooter(show: boolean): void },
    private readonly dataCommunication: Pick<DataCommunication, 'getQuestDares' | 'getDare' | 'getRatings' | 'getAllTagsForQuest'>,
    userCredentialService: Pick<UserCredentialService, 'getId'>,
    private readonly questHandling: Pick<QuestHandling, 'getTagsFromIds'>,
    private readonly dareHandling: Pick<DareHandling, 'getBundleForTitle' | 'getReplacementForTitle' | 'hasAttachmentPreview'>,
    private readonly imageStore: Pick<ImageStore, 'getUpdatedFilePath' | 'getVideoPoster'>,
    private readonly userDataService: Pick<UserDataService, 'getUserData' | 'getDisplayName'>,
    avatarService: Pick<AvatarService, 'DEFAULT_AVATAR'>,
    private readonly notificationService: Pick<NotificationService, 'redirectAndNotify'>,
    private readonly fullScreenService: MediaViewer,
    private readonly deviceService: Pick<DeviceService, 'isInApp' | 'isAndroidApp' | 'isIosApp' | 'isSafari'>,
    private readonly dateService: Pick<DateService, 'getLocaleDateLong'>,
    private readonly urlConfig: Pick<UrlConfig, 'storageUrl' | 'customUrlScheme'>,
    private readonly win: VideoPlayerWindow,
    $routeParams: Record<string, string>,
  ) {
    this.questId = $routeParams.questId ?? '';
    this.dareId = $routeParams.dareId ?? '';
    this.loggedUserId = asInteger(userCredentialService.getId());
    this.avatarAuthor = avatarService.DEFAULT_AVATAR;
    this.route = appRoute(this.questId, this.dareId, hashQuery(win.location.hash));
    this.embedUrl = embedUrl(this.route, urlConfig.customUrlScheme, deviceService.isAndroidApp());
    this.playButton = urlConfig.storageUrl + ICONS + 'play-button.svg';
  }

  onScreenCreated(): void {
    // Marks the header as that of a framed view for the rest of the page's life. It stays opaque:
    // at 85 % its white title on the client colour falls below the contrast that text needs.
    this.win.document.querySelector(HEADER_SELECTOR)?.classList.add(EMBEDDED_HEADER_CLASS);
    this.activeTabService.showSpinner();
    this.footerService.setShowFooter(false);
    if (!isHexId(this.questId) || !isHexId(this.dareId)) return this.leave();
    this.dataCommunication.getQuestDares(this.questId).then(
      (answer) => {
        if (this.destroyed) return;
        const listed = (answer.data?.resource ?? []).some((dare) => String(dare._id) === this.dareId);
        if (!listed) return this.leave();
        this.dataCommunication.getDare(this.dareId).then(
          (dareAnswer) => this.dareLoaded(dareAnswer.data),
          () => this.leave(),
        );
      },
      () => this.leave(),
    );
  }

  onScreenDestroyed(): void {
    this.destroyed = true;
  }

  private dareLoaded(record: Dare | null | undefined): void {
    if (this.destroyed) return;
    if (!record?._id) return this.leave();
    this.dare = record;
    const dare = this.dare;
    attachDarePaths(dare, this.imageStore);
    this.titleKey = this.dareHandling.getBundleForTitle(dare);
    this.titleValues = this.dareHandling.getReplacementForTitle(dare);
    this.hasAttachmentPreview = this.dareHandling.hasAttachmentPreview(dare);
    if (dare.absoluteImagePath) this.documentIcon = documentIcon(this.urlConfig.storageUrl, dare.absoluteImagePath);
    const alive = () => !this.destroyed;
    readDareLikes(this.dataCommunication, dare, alive);
    readDareTags(this.dataCommunication, this.questHandling, dare, alive, (tags) => (this.tags = tags));
    if (!isGiven(dare.userId)) return this.activeTabService.stopSpinner();
    // Called with the cached profile at once and, for an author not cached, again once fetched.
    this.userDataService.getUserData(dare.userId, (user) => {
      if (this.destroyed) return;
      if (user && Object.keys(user).length > 0) {
        this.avatarAuthor = avatarOr(user.avatar, this.avatarAuthor);
        this.userNameAuthor = this.userDataService.getDisplayName(user);
      }
      this.isOwnUserDare = asInteger(dare.userId) === this.loggedUserId;
      this.itemCreatedDate = this.dateService.getLocaleDateLong(dare.createdAt?.$date);
      this.activeTabService.stopSpinner();
    });
  }

  /** The REDIRECTBADURL leave: the error notice, then the quest list. */
  private leave(): void {
    if (this.destroyed) return;
    this.activeTabService.stopSpinner();
    this.notificationService.redirectAndNotify(undefined, 'REDIRECTBADURL', REDIRECT_NOTICE_DELAY_MS, false, false, true);
  }

  isClue(): boolean {
    return isSet(this.dare?.isClue);
  }

  isQrDare(): boolean {
    return this.dare?.confirmationMode === CONFIRMATION_MODES.QR_CODE.value;
  }

  hasDescription(): boolean {
    return typeof this.dare?.description === 'string' && this.dare.description !== '';
  }

  showsLikes(): boolean {
    return Array.isArray(this.dare?.ratings);
  }

  tagName(tag: Tag): string {
    return String(tag.name ?? '').toUpperCase();
  }

  isValidType(extensions: readonly string[]): boolean {
    return isValidType(this.dare?.absoluteImagePath, extensions);
  }

  videoPoster(): string {
    return this.imageStore.getVideoPoster(this.dare?.absoluteImagePath) ?? '';
  }

  /** Documents open with the API key alone: no session token goes into another window's address. */
  documentPath(): string {
    const dare = this.dare;
    return dare ? this.imageStore.getUpdatedFilePath(dare.image, dare._id, true) : '';
  }

  showFullScreen(): void {
    const path = this.dare?.absoluteImagePath;
    if (path) this.fullScreenService.showFullScreen(path, false);
  }

  playVideo(): void {
    const path = this.dare?.absoluteImagePath;
    if (path) playVideo(path, this.deviceService, this.fullScreenService, this.win);
  }

  /** Safari on iOS may not follow the app's scheme from the button: the link also opens in a new window. */
  fallbackItunes(): void {
    if (this.deviceService.isIosApp() && this.deviceService.isSafari()) this.win.open(this.urlConfig.customUrlScheme + this.route, '_blank');
  }
}
