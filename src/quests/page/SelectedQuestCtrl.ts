/**
 * The quest page: the quest's header, author, title and description, and its dares and clues
 * on a masonry wall, with the area bar (create, leaderboard, personal progress, tag and
 * competency filters). One controller serves the participant view and the enrol view; the
 * pieces beside it hold the loads, the wall, the areas and the actions.
 */
import { markRaw, nextTick, reactive } from 'vue';
import type { Router } from 'vue-router';
import type { ActiveTabService } from '../../shell/navigation/activeTabService';
import type { NotificationService } from '../../shell/navigation/notificationService';
import { REDIRECT_NOTICE_DELAY_MS } from '../../shell/navigation/routeGuard';
import type { ScreenLifecycle } from '../../shell/platform/controllerLifecycle';
import type { DeviceService } from '../../shell/platform/deviceService';
import type { DialogService } from '../../shell/platform/dialogService';
import type { EventBus } from '../../shell/platform/eventBus';
import type { NoticeService } from '../../shell/platform/noticeService';
import type { DataCommunication } from '../../server/rest/dataCommunication';
import { avatarOr, type AvatarService } from '../../server/session/avatarService';
import type { BrowserStorage } from '../../server/session/browserStorage';
import type { UserCredentialService } from '../../server/session/userCredentialService';
import type { UserDataService } from '../../server/session/userDataService';
import type { UserData } from '../../server/session/usersService';
import type { EditorService } from '../../media/editorService';
import type { ImageUploadService } from '../../media/imageUploadService';
import type { TreasureHuntService } from '../../beacons/treasureHuntService';
import type { PublicItemService } from '../publicItemService';
import type { Tag } from '../../records/tag';
import type { QuestHandling } from '../questHandling';
import { isSet } from '../../records/primitives';
import { QuestActionRun } from './actions/questActionRun';
import type { QuestAction, QuestActionName } from './actions/questRights';
import { onlyTag, QueryRewriter, readStartQuery, withNoDizevova, withoutNoDizevova, withoutTag, type StartQuery } from './areas/addressQuery';
import { filterUpdate, toggleArea, type AreaButton, type AreaName } from './areas/questAreas';
import { QuestTags } from './areas/questTags';
import { EnrolView } from './enrol/enrolView';
import {
  placeholderQuest,
  sameUser,
  type CreateButtonTexts,
  type EnrolmentRoad,
  type LeaderboardSource,
  type PageDare,
  type PageQuest,
  type ProgressItem,
  type QuestSharing,
} from './pageQuest';
import { derivePageValues, type PageValues } from './pageValues';
import { ParticipantView } from './participantView';
import type { CardRules, FilterName, QuestCounter } from './wall/questWall';

/** The ids of the clamped title and description, whose overflow decides "Show more". */
export const TITLE_ELEMENT_ID = 'selected-quest-title';
export const DESCRIPTION_ELEMENT_ID = 'selected-quest-description';

export class SelectedQuestCtrl implements ScreenLifecycle {
  quest: PageQuest = placeholderQuest();
  allTagsForCurrentQuest: Tag[] = [];
  readonly enrollView: boolean;
  readonly questId: string;
  isUserLoggedIn = false;
  /** What the address the screen started from asks of it. */
  start: StartQuery = readStartQuery({});
  questCreatedDate = '';
  singleUserData: UserData = { avatar: '' };
  showUserData = false;
  descriptionFull = false;
  titleFull = false;
  publicDareAllowed = false;
  privateDareAllowed = false;
  publicClueAllowed = false;
  privateClueAllowed = false;
  /** The open areas, in the order they opened. */
  currentlyVisibleAreas: AreaName[] = [];
  isFiltering = false;
  filterMethod: FilterName = 'filterAllPass';
  hasDizevova = false;
  currentFilterTag: string | undefined;
  placeholderValue = '';
  placeholderValue2 = '';
  /** The dares could not be read: the wall is empty for that reason, and says so. */
  daresFailed = false;
  showLeaderBoardButton = false;
  showPersonalLeaderBoardButton = false;
  /** The index of the selected tag in `allTagsForCurrentQuest`; the carousel starts there. */
  tagPosition: number | undefined;
  readonly enrol: EnrolView;

  private readonly participantView: ParticipantView;
  private readonly actions: QuestActionRun;
  private readonly query: QueryRewriter;
  private readonly tags: QuestTags;
  private readonly derived: PageValues;
  private leaderBoardUpdated = false;
  /** Raised after the texts may have changed their height, so that "Show more" is tested again. */
  private textLayout = 0;
  private stops: (() => void)[] = [];
  private destroyed = false;

  constructor(
    private readonly activeTabService: ActiveTabService,
    dataCommunication: DataCommunication,
    private readonly userCredentialService: UserCredentialService,
    private readonly questHandling: QuestHandling,
    ocpuCallService: LeaderboardSource,
    enrollmentService: EnrolmentRoad,
    treasureHuntService: TreasureHuntService,
    imageUploadService: ImageUploadService,
    private readonly userDataService: UserDataService,
    private readonly avatarService: AvatarService,
    private readonly publicItemService: PublicItemService,
    editorService: EditorService,
    private readonly dareHandling: CreateButtonTexts,
    shareFacebookService: QuestSharing,
    private readonly notificationService: NotificationService,
    notice: NoticeService,
    private readonly events: EventBus,
    router: Router,
    private readonly win: Window,
    browserStorage: Pick<BrowserStorage, 'setUIState' | 'removeUIState'>,
    deviceService: Pick<DeviceService, 'isInApp'>,
    dialogs: Pick<DialogService, 'open'>,
    $routeParams: Record<string, string>,
    $routeValues: Record<string, unknown>,
  ) {
    this.questId = $routeParams.questId ?? '';
    this.enrollView = $routeValues.enrollView === true;
    // The route view makes this controller reactive once it is built; the pieces and the
    // computed values work through that same proxy, so that what they read and change is tracked.
    const page = reactive(this) as this;
    this.enrol = new EnrolView(
      { activeTabService, dataCommunication, userCredentialService, ocpuCallService, enrollmentService, imageUploadService, notice, router, browserStorage, deviceService, publicItemService },
      page,
    );
    this.participantView = markRaw(
      new ParticipantView({ activeTabService, dataCommunication, userCredentialService, ocpuCallService, enrollmentService, imageUploadService, treasureHuntService, win }, page),
    );
    this.actions = markRaw(new QuestActionRun({ activeTabService, dataCommunication, notice, dialogs, sharing: shareFacebookService }, page));
    this.query = markRaw(new QueryRewriter(activeTabService, router, () => this.destroyed));
    this.tags = markRaw(new QuestTags({ dataCommunication, publicItemService, editorService, notice }, page));
    this.derived = markRaw(derivePageValues(page, { treasureHuntService, ocpuCallService }));
  }

  onScreenCreated(): void {
    this.isUserLoggedIn = this.userCredentialService.isLoggedIn();
    const { path, query } = this.activeTabService.getAddress();
    this.query.start(path);
    this.start = readStartQuery(query);
    this.stops.push(
      this.events.on('leaderBoardUpdated', () => {
        this.leaderBoardUpdated = true;
        this.updateLeaderBoardButton();
      }),
    );
    const relayout = () => (this.textLayout += 1);
    this.win.addEventListener('resize', relayout);
    this.stops.push(() => this.win.removeEventListener('resize', relayout));
    this.activeTabService.showSpinner();
    if (this.enrollView) this.enrol.load();
    else this.participantView.load();
  }

  onScreenDestroyed(): void {
    this.destroyed = true;
    for (const stop of this.stops) stop();
    this.stops = [];
  }

  // What the loads share

  isGone(): boolean {
    return this.destroyed;
  }

  showQuest(quest: PageQuest): void {
    this.quest = quest;
    this.questCreatedDate = quest.createdAt?.$date ?? '';
    this.updateLeaderBoardButton();
    void nextTick(() => (this.textLayout += 1));
  }

  computeRights(): void {
    this.publicDareAllowed = this.questHandling.canAddPublicDares(this.quest);
    this.privateDareAllowed = this.questHandling.canAddPrivateDares(this.quest);
    this.publicClueAllowed = this.questHandling.canAddPublicClues(this.quest);
    this.privateClueAllowed = this.questHandling.canAddPrivateClues(this.quest);
  }

  loadAuthor(): void {
    const author = this.quest.userId;
    if (author === undefined || author === null || author === '') return;
    this.userDataService.getUserData(author, (user) => {
      if (this.destroyed) return;
      this.singleUserData = user;
      if (sameUser(user.id, author)) this.showUserData = true;
    });
  }

  /** The REDIRECTBADURL leave: the error notice, then the quest list. */
  leave(): void {
    if (this.destroyed) return;
    this.notificationService.redirectAndNotify(undefined, 'REDIRECTBADURL', REDIRECT_NOTICE_DELAY_MS, false, false, true);
  }

  // Tags, competencies and personal progress

  initTags(participates: boolean): void {
    this.tags.load(participates);
  }

  initDizevova(): void {
    this.hasDizevova = (this.quest.competencyVector?.length ?? 0) > 0;
    if (this.hasDizevova && !this.start.preventDizevova) this.toggleDizevova();
  }

  /** The gauges that the open filter lets through, in list order. */
  get progressGauges(): ProgressItem[] {
    return this.derived.progressGauges.value;
  }

  // Areas and filters

  isAreaOpen(area: AreaName): boolean {
    return this.currentlyVisibleAreas.includes(area);
  }

  showArea(area: AreaName): void {
    const before = this.currentlyVisibleAreas;
    this.currentlyVisibleAreas = toggleArea(before, area);
    const { dizevovaClosed, filter } = filterUpdate(before, this.currentlyVisibleAreas);
    if (dizevovaClosed) this.query.rewrite(withNoDizevova);
    if (filter === undefined) return;
    this.filterMethod = filter;
    this.isFiltering = filter !== 'filterAllPass';
    if (!this.isFiltering) {
      this.tagPosition = -1;
      this.query.rewrite(withoutTag);
    } else if (this.isAreaOpen('LOCATION')) this.selectFilterTag(this.tagPosition ?? 0);
  }

  get areaButtons(): AreaButton[] {
    return this.derived.areaButtons.value;
  }

  runAreaButton(area: AreaName): void {
    const run: Record<AreaName, () => void> = {
      CREATE: () => this.createAchievement(),
      LEADERBOARD: () => this.showArea('LEADERBOARD'),
      PERSONAL_PROGRESS: () => this.showArea('PERSONAL_PROGRESS'),
      LOCATION: () => this.toggleTagFilter(),
      DIZEVOVA: () => this.toggleDizevova(),
    };
    run[area]();
  }

  /** The tags button: the tag filter opens on the given tag, or on the first. */
  toggleTagFilter(position?: number): void {
    this.tagPosition = position || 0;
    this.showArea('LOCATION');
  }

  /** A tag chosen in the carousel, by dragging, the arrow buttons or a tap. */
  selectTag(position: number): void {
    this.tagPosition = position;
    this.publicItemService.setLocationTagScan(false);
    this.selectFilterTag(position);
  }

  private selectFilterTag(position: number): void {
    this.currentFilterTag = this.allTagsForCurrentQuest[position]?._id;
    this.query.rewrite(onlyTag(this.currentFilterTag));
  }

  toggleDizevova(): void {
    this.query.rewrite(this.isAreaOpen('DIZEVOVA') ? withNoDizevova : withoutNoDizevova);
    this.showArea('DIZEVOVA');
  }

  // The wall

  /** Unfiltered wall: the public dares by name. */
  get publicWall(): PageDare[] {
    return this.derived.publicWall.value;
  }

  /** Unfiltered wall: the private dares by name, after the public ones. */
  get privateWall(): PageDare[] {
    return this.derived.privateWall.value;
  }

  /** Filtered wall: public dares only, those without an own contribution first, then newest first. */
  get filteredWall(): PageDare[] {
    return this.derived.filteredWall.value;
  }

  /** The number of public dares that the wall lists. */
  get daresFiltered(): number {
    return this.isFiltering ? this.filteredWall.length : this.publicWall.length;
  }

  /** The hint under the count while a participant's wall is empty. */
  get emptyWallHint(): string | null {
    return this.derived.emptyWallHint.value;
  }

  getDaresFilteredText(): 'DARE' | 'DARES' {
    return this.daresFiltered === 1 ? 'DARE' : 'DARES';
  }

  /** A private card has published its dare: it moves to the public part of the wall. */
  setToPublic(item: PageDare): void {
    const kept = this.quest.loadedDaresPrivate.filter((dare) => dare._id !== item._id);
    const removed = this.quest.loadedDaresPrivate.length - kept.length;
    this.quest.loadedDaresPrivate = kept;
    for (let i = 0; i < removed; i += 1) this.quest.loadedDaresPublic.push(item);
  }

  get questCounters(): QuestCounter[] {
    return this.derived.questCounters.value;
  }

  /** Shown once the quest shows a leaderboard and its rows have been built, in either order. */
  private updateLeaderBoardButton(): void {
    if (this.leaderBoardUpdated && isSet(this.quest.leaderBoardVisible)) this.showLeaderBoardButton = true;
  }

  // Title and description

  showMore(): void {
    this.descriptionFull = true;
    this.titleFull = true;
  }

  showLess(): void {
    this.descriptionFull = false;
    this.titleFull = false;
  }

  showDescriptionNeeded(): boolean {
    return this.clampHides(this.quest.description, DESCRIPTION_ELEMENT_ID);
  }

  showTitleNeeded(): boolean {
    return this.clampHides(this.quest.name, TITLE_ELEMENT_ID);
  }

  /** The clamped element on the screen cuts its text off, or hides the text's pictures. */
  private clampHides(text: string | undefined, elementId: string): boolean {
    void this.textLayout;
    if (!text) return false;
    const element = this.win.document.getElementById(elementId);
    if (!element || element.getClientRects().length === 0) return false;
    return element.scrollHeight > element.clientHeight || text.includes('<img');
  }

  /** A stored path of the server's own (relative) is as good as a full address; the template checks its scheme. */
  getAuthorAvatar(): string {
    return avatarOr(this.singleUserData.avatar, this.avatarService.DEFAULT_AVATAR);
  }

  // Create area

  createAchievement(): void {
    if (this.privateDareAllowed && !this.privateClueAllowed) this.createDareView();
    else if (this.privateClueAllowed && !this.privateDareAllowed) this.createClueView();
    else this.showArea('CREATE');
  }

  createDareView(): void {
    if (this.quest._id) this.activeTabService.NEWPOSSIBLEVALUES.CREATE_DARE.open(this.quest._id, 'dare');
  }

  createClueView(): void {
    if (this.quest._id) this.activeTabService.NEWPOSSIBLEVALUES.CREATE_DARE.open(this.quest._id, 'clue');
  }

  canShowCreateButton(): boolean {
    return this.privateDareAllowed || this.privateClueAllowed;
  }

  getDareButtonText(): string {
    return this.dareHandling.getCreateDareBundle(this.publicDareAllowed, this.privateDareAllowed);
  }

  getClueButtonText(): string {
    return this.dareHandling.getCreateClueBundle(this.publicClueAllowed, this.privateClueAllowed);
  }

  // Rights and actions

  isClosed(): boolean {
    return this.questHandling.isClosed(this.quest);
  }

  isAuthor(): boolean {
    return this.questHandling.isAuthorOfQuest(this.quest);
  }

  /** The viewer moderates the quest while it is open. */
  isCustomAdminQuest(): boolean {
    return this.derived.rights.value.moderator;
  }

  get questActions(): QuestAction[] {
    return this.derived.questActions.value;
  }

  runQuestAction(name: QuestActionName): void {
    this.actions.run(name);
  }

  /** What the cards show of the quest's points and rules. */
  get cardRules(): CardRules {
    return this.derived.cardRules.value;
  }

  /** A flag of the quest as set or not set; the server may send the text "true". */
  is(flag: 'public' | 'closed' | 'invitationReq' | 'isCAdmin' | 'isParticipating' | 'allowComments'): boolean {
    return isSet(this.quest[flag]);
  }
}
