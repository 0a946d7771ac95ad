/**
 * The quest page: the quest's header, author, title and description, and its dares and clues
 * on a masonry wall, with the area bar (create, leaderboard, personal progress, tag and
 * competency filters). One controller serves the participant view and the enrol view.
 */
import { nextTick } from 'vue';
import type { LocationQuery, Router } from 'vue-router';
import { POSSIBLEVALUES, type ActiveTabService } from '../../shell/navigation/activeTabService';
import type { NotificationService } from '../../shell/navigation/notificationService';
import { REDIRECT_NOTICE_DELAY_MS } from '../../shell/navigation/routeGuard';
import type { ScreenLifecycle } from '../../shell/platform/controllerLifecycle';
import type { EventBus } from '../../shell/platform/eventBus';
import { webAddress } from '../../shell/platform/linkSchemes';
import type { NoticeKind, NoticeService } from '../../shell/platform/noticeService';
import { NOTIFICATIONS_TEMPLATE } from '../../shell/platform/platform';
import { queryText } from '../../shell/platform/queryText';
import type { DataCommunication } from '../../server/rest/dataCommunication';
import type { AvatarService } from '../../server/session/avatarService';
import type { UserCredentialService } from '../../server/session/userCredentialService';
import type { UserDataService } from '../../server/session/userDataService';
import type { UserData } from '../../server/session/usersService';
import type { EditorService } from '../../media/editorService';
import type { ImageUploadService } from '../../media/imageUploadService';
import type { Contribution, Dare } from '../../dares/dare';
import type { TreasureHuntService } from '../../beacons/treasureHuntService';
import type { BrowserStorage } from '../../server/session/browserStorage';
import type { DeviceService } from '../../shell/platform/deviceService';
import type { DialogService } from '../../shell/platform/dialogService';
import { routePath } from '../../shell/navigation/routeTable';
import type { PublicItemService, PublicQuest } from '../publicItemService';
import { openCloseQuestDialog, openGiveUpDialog, showActionFailure } from './questActionDialogs';
import type { Quest, Tag } from '../quest';
import { isSet, type QuestHandling } from '../questHandling';

/** The User Timing mark set once the cards of the wall have first been laid out. */
export const QUEST_WALL_RENDERED = 'vx-quest-wall-rendered';
/** The ids of the clamped title and description, whose overflow decides "Show more". */
export const TITLE_ELEMENT_ID = 'selected-quest-title';
export const DESCRIPTION_ELEMENT_ID = 'selected-quest-description';
export const CONTRIBUTIONS_OVERVIEW = '&overviewMode=true&include_count=true';
export const WELCOME_MESSAGE = 'WELCOMETOENROLLTOTHEQUEST';
export const ACTION_NOTICE_DELAY_MS = 5000;
/** The kinds of the notice an enrolment ends with. */
const ENROLMENT_RESULT_KINDS: readonly NoticeKind[] = ['success', 'warning', 'error'];

export type QuestActionName = 'edit' | 'invite' | 'users' | 'share' | 'publish' | 'close' | 'open' | 'giveUp';
export interface QuestAction {
  name: QuestActionName;
  icon: string;
  /** The tooltip's and the accessible name's key. */
  label: string;
}

/** The gauge colours of the personal progress: reached, rest. */
export const doughnutColors = ['#F35B54', '#C5BEA9'] as const;

// Narrow views of the services that their own subsystems build.
export interface LeaderboardSource {
  resetLeaderboardData(): void;
  updateLeaderBoard(questId: string): unknown;
  getCurrentUserScore(): number;
}
export interface QuestSharing {
  shareQuest(quest: Quest, inviteMode: boolean): void;
}
/** What the page asks of the enrolment, which its own module registers. */
export interface EnrolmentRoad {
  /** Settles once the enrolment has ended, after a success and after a handled failure alike. */
  enrollUserToQuest(quest: Quest): Promise<void> | void;
  isUserGoingToAnswerQuestSlides(quest: Quest | null | undefined): boolean;
}
export interface CreateButtonTexts {
  getCreateDareBundle(publicAllowed: boolean, privateAllowed: boolean): string;
  getCreateClueBundle(publicAllowed: boolean, privateAllowed: boolean): string;
}

/** A dare with the members the page gives it. */
export interface PageDare extends Dare {
  showSolutionRatings?: boolean;
}

export interface ProgressItem {
  name: string;
  score: number;
  /** Reached and remaining part of the gauge, out of 100. */
  chartData: [number, number];
}

/** The quest with the members the page gives it. */
export interface PageQuest extends Quest {
  loadedDares: PageDare[];
  loadedDaresPublic: PageDare[];
  loadedDaresPrivate: PageDare[];
  personalProgress?: ProgressItem[];
}

export interface QuestCounter {
  counter: number;
  text: 'UNDONE' | 'MY_CONTRIBUTIONS' | 'DIZEVOVA_DOLLAR' | 'DIZEVOVA_DOLLARS';
}

export const AREA_NAMES = ['CREATE', 'LEADERBOARD', 'LOCATION', 'DIZEVOVA', 'PERSONAL_PROGRESS'] as const;
export type AreaName = (typeof AREA_NAMES)[number];
export type VisibilityAreas = Record<AreaName, { value: boolean }>;

export interface AreaButton {
  area: AreaName;
  icon: string;
  /** The accessible name's key. */
  label: string;
  /** Whether the label also shows as a tooltip. */
  tooltip: boolean;
}

/** A record a filter tests: a dare, or a personal-progress item, which has no `tagIds`. */
export type Filterable = { tagIds?: readonly string[]; name?: string };
export type FilterMethod = (record: Filterable) => boolean;

type DareButtonText = ReturnType<CreateButtonTexts['getCreateDareBundle']>;

function asInteger(id: unknown): number {
  return Number.parseInt(String(id), 10);
}

/** User ids compare as integers; an id that reads as none matches nobody. */
export function sameUser(a: unknown, b: unknown): boolean {
  const first = asInteger(a);
  return !Number.isNaN(first) && first === asInteger(b);
}

const byName = (a: PageDare, b: PageDare): number => {
  const first = String(a.name ?? '').toLowerCase();
  const second = String(b.name ?? '').toLowerCase();
  return first < second ? -1 : first > second ? 1 : 0;
};

export function hasOwnContribOrder(dare: PageDare): 0 | 1 {
  return dare.ownerContribution ? 1 : 0;
}

const ownFirstThenNewest = (a: PageDare, b: PageDare): number => {
  const own = hasOwnContribOrder(a) - hasOwnContribOrder(b);
  if (own !== 0) return own;
  const first = a.createdAt?.$date ?? '';
  const second = b.createdAt?.$date ?? '';
  return first < second ? 1 : first > second ? -1 : 0;
};

/** Points as a number; a value that reads as none is left for the card's own default. */
function pointsOf(value: number | string | undefined): number | undefined {
  const points = Number(value);
  return value === undefined || value === '' || Number.isNaN(points) ? undefined : points;
}

function placeholderQuest(): PageQuest {
  return { imageStyle: 'none', loadedDares: [], loadedDaresPrivate: [], loadedDaresPublic: [] };
}

function closedAreas(): VisibilityAreas {
  return Object.fromEntries(AREA_NAMES.map((name) => [name, { value: false }])) as VisibilityAreas;
}

export class SelectedQuestCtrl implements ScreenLifecycle {
  quest: PageQuest = placeholderQuest();
  allTagsForCurrentQuest: Tag[] = [];
  readonly enrollView: boolean;
  isUserLoggedIn = false;
  forceReload = false;
  questCreatedDate = '';
  singleUserData: UserData = { avatar: '' };
  showUserData = false;
  descriptionFull = false;
  titleFull = false;
  publicDareAllowed = false;
  privateDareAllowed = false;
  publicClueAllowed = false;
  privateClueAllowed = false;
  /** The enrol view's access check: unset until it has run. */
  hasAccessRights: boolean | undefined;
  publicMsg: string | null = null;
  isHideMessage = false;
  VISIBILITY_AREAS: VisibilityAreas = closedAreas();
  isFiltering = false;
  filterMethod: FilterMethod = this.filterAllPass;
  hasDizevova = false;
  currentFilterTag: string | undefined;
  placeholderValue = '';
  placeholderValue2 = '';
  showLeaderBoardButton = false;
  showPersonalLeaderBoardButton = false;
  /** The index of the selected tag in `allTagsForCurrentQuest`; the carousel starts there. */
  tagPosition: number | undefined;

  private readonly questId: string;
  private search: LocationQuery = {};
  private screenPath = '';
  private currentlyVisibleAreas: AreaName[] = [];
  private preventDizevova = false;
  private pendingQuery: LocationQuery | undefined;
  private queryRewrites = 0;
  private leaderBoardUpdated = false;
  /** Raised after the texts may have changed their height, so that "Show more" is tested again. */
  private textLayout = 0;
  private stops: (() => void)[] = [];
  private destroyed = false;
  /** An enrolment or a quest change under way: the buttons do not start a second one. */
  private enrolling = false;
  private changing = false;

  constructor(
    private readonly activeTabService: ActiveTabService,
    private readonly dataCommunication: DataCommunication,
    private readonly userCredentialService: UserCredentialService,
    private readonly questHandling: QuestHandling,
    private readonly ocpuCallService: LeaderboardSource,
    private readonly enrollmentService: EnrolmentRoad,
    private readonly treasureHuntService: TreasureHuntService,
    private readonly imageUploadService: ImageUploadService,
    private readonly userDataService: UserDataService,
    private readonly avatarService: AvatarService,
    private readonly publicItemService: PublicItemService,
    private readonly editorService: EditorService,
    private readonly dareHandling: CreateButtonTexts,
    private readonly shareFacebookService: QuestSharing,
    private readonly notificationService: NotificationService,
    private readonly notice: NoticeService,
    private readonly events: EventBus,
    private readonly router: Router,
    private readonly win: Window,
    private readonly browserStorage: Pick<BrowserStorage, 'setUIState' | 'removeUIState'>,
    private readonly deviceService: Pick<DeviceService, 'isInApp'>,
    private readonly dialogs: Pick<DialogService, 'open'>,
    $routeParams: Record<string, string>,
    $routeValues: Record<string, unknown>,
  ) {
    this.questId = $routeParams.questId ?? '';
    this.enrollView = $routeValues.enrollView === true;
  }

  onScreenCreated(): void {
    this.isUserLoggedIn = this.userCredentialService.isLoggedIn();
    const { path, query } = this.activeTabService.getAddress();
    this.screenPath = path;
    this.search = { ...query };
    this.forceReload = queryText(query, 'forceReload').toLowerCase() === 'true';
    this.preventDizevova = Object.hasOwn(query, 'noDizevova');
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
    if (this.enrollView) this.loadEnrollView();
    else this.loadParticipantView();
  }

  onScreenDestroyed(): void {
    this.destroyed = true;
    for (const stop of this.stops) stop();
    this.stops = [];
  }

  // Loading

  private loadParticipantView(): void {
    const questId = this.questId;
    this.dataCommunication.checkParticipation(questId).then(
      (answer) => {
        if (this.destroyed) return;
        if (!answer.data?.resource?.[0]) return this.leave();
        this.ocpuCallService.resetLeaderboardData();
        this.ocpuCallService.updateLeaderBoard(questId);
        this.dataCommunication.getQuest(questId).then(
          (questAnswer) => this.participantQuestLoaded(questAnswer.data),
          () => this.leave(),
        );
      },
      () => this.leave(),
    );
  }

  private participantQuestLoaded(record: Quest | null | undefined): void {
    if (this.destroyed) return;
    if (!record?._id) return this.leave();
    if (this.enrollmentService.isUserGoingToAnswerQuestSlides(record)) this.enrollmentService.enrollUserToQuest(record);
    this.takeQuest(record);
    this.computeRights();
    this.dataCommunication.getQuestDares(this.questId).then(
      (answer) => {
        if (this.destroyed) return;
        const dares = answer.data?.resource;
        if (!Array.isArray(dares)) return this.activeTabService.stopSpinner();
        this.quest.loadedDares = dares;
        this.processDares();
        this.imageUploadService.setImagesForQuests([this.quest], true);
        this.initTags(true);
        this.initDizevova();
        this.loadAuthor();
      },
      () => this.activeTabService.stopSpinner(),
    );
  }

  private loadEnrollView(): void {
    const questId = this.questId;
    if (!questId) return this.leave();
    const readQuest = () => {
      // On the placeholder record: nobody adds dares here.
      this.computeRights();
      this.dataCommunication.getQuest(questId).then(
        (answer) => this.enrollQuestLoaded(answer.data),
        () => this.leave(),
      );
    };
    if (!this.isUserLoggedIn || this.forceReload) return readQuest();
    this.dataCommunication.checkParticipation(questId).then(
      (answer) => {
        if (this.destroyed) return;
        if (answer.data?.resource?.[0]) this.activeTabService.NEWPOSSIBLEVALUES.QUEST.open(questId, this.activeTabService.getAddress().query);
        else readQuest();
      },
      () => !this.destroyed && readQuest(),
    );
  }

  private enrollQuestLoaded(record: Quest | null | undefined): void {
    if (this.destroyed) return;
    if (!record?._id) return this.leave();
    if (isSet(record.leaderBoardVisible) && this.isUserLoggedIn) this.ocpuCallService.updateLeaderBoard(this.questId);
    this.dataCommunication.getQuestDares(this.questId).then(
      (answer) => {
        if (this.destroyed) return;
        const dares: PageDare[] = Array.isArray(answer.data?.resource) ? answer.data.resource : [];
        void this.setUpEnrollView(Object.assign(record, { loadedDares: dares }));
      },
      () => this.activeTabService.stopSpinner(),
    );
  }

  /**
   * Only a quest that passes the access check is set up. A refused one ends here, on the quest
   * list: neither its tags nor an automatic enrolment follow.
   */
  private async setUpEnrollView(record: PublicQuest & { loadedDares: PageDare[] }): Promise<void> {
    const [checked, access] = await this.publicItemService.performCallback(record, this.questId);
    if (this.destroyed) return;
    this.hasAccessRights = access;
    if (!access || !checked) {
      this.activeTabService.NEWPOSSIBLEVALUES.PUBLIC_QUESTS.open();
      this.activeTabService.stopSpinner();
      return;
    }
    this.showQuest(checked as PageQuest);
    this.imageUploadService.setImagesForQuests([this.quest], true);
    this.ocpuCallService.resetLeaderboardData();
    this.initTags(false);
    this.initDizevova();
    this.publicMsg = WELCOME_MESSAGE;
    const automatic = this.forceReload || queryText(this.search, 'invitation') !== '';
    if (automatic) this.doEnrollQuest();
    this.loadAuthor();
    // With the automatic enrolment its navigation ends the spinner.
    if (!automatic) this.activeTabService.stopSpinner();
  }

  /** The record itself becomes the page's quest, so that what changes it shows at once. */
  private takeQuest(record: Quest): void {
    this.showQuest(Object.assign(record, { loadedDares: [], loadedDaresPublic: [], loadedDaresPrivate: [] }) as PageQuest);
  }

  private showQuest(quest: PageQuest): void {
    this.quest = quest;
    this.questCreatedDate = quest.createdAt?.$date ?? '';
    this.updateLeaderBoardButton();
    void nextTick(() => (this.textLayout += 1));
  }

  private computeRights(): void {
    this.publicDareAllowed = this.questHandling.canAddPublicDares(this.quest);
    this.privateDareAllowed = this.questHandling.canAddPrivateDares(this.quest);
    this.publicClueAllowed = this.questHandling.canAddPublicClues(this.quest);
    this.privateClueAllowed = this.questHandling.canAddPrivateClues(this.quest);
  }

  private processDares(): void {
    const closed = this.questHandling.isClosed(this.quest);
    const ids: string[] = [];
    for (const dare of this.quest.loadedDares) {
      if (dare._id) ids.push(dare._id);
      if (closed) dare.closed = true;
    }
    if (!ids.length) return this.activeTabService.stopSpinner();
    // A failed read leaves the wall with what it has; the REST client has told the user.
    this.dataCommunication.getRatings(ids).then(
      (answer) => {
        if (this.destroyed) return;
        const byDare = answer.data?.resource ?? {};
        for (const dare of this.quest.loadedDares) dare.ratings = dare._id ? byDare[dare._id] : undefined;
      },
      () => this.activeTabService.stopSpinner(),
    );
    this.dataCommunication.getContributions(ids, CONTRIBUTIONS_OVERVIEW).then(
      (answer) => this.contributionsLoaded(answer.data?.resource ?? []),
      () => this.contributionsLoaded([]),
    );
  }

  private contributionsLoaded(contributions: readonly Contribution[]): void {
    if (this.destroyed) return;
    const viewer = this.userCredentialService.getId();
    const publicDares: PageDare[] = [];
    const privateDares: PageDare[] = [];
    for (const dare of this.quest.loadedDares) {
      const ofDare = contributions.filter((contribution) => contribution.dareId === dare._id);
      if (ofDare.length) {
        dare.userContributions = ofDare;
        dare.numContributions = new Set(ofDare.map((contribution) => asInteger(contribution.userId))).size;
        const own = ofDare.filter((contribution) => sameUser(contribution.userId, viewer));
        dare.selectedContributions = own;
        if (own.length) {
          dare.ownerContribution = own[0];
          dare.showSolutionRatings = true;
        }
      }
      // Every dare is listed, whether it has contributions or not.
      (isSet(dare.public) ? publicDares : privateDares).push(dare);
    }
    if (isSet(this.quest.beaconsEnabled)) this.startTreasureHunt();
    this.quest.loadedDaresPrivate = privateDares;
    this.quest.loadedDaresPublic = publicDares;
    this.activeTabService.stopSpinner();
    // The masonry lays the new cards out as the update reaches the page, before this runs.
    void nextTick(() => this.markWallRendered());
  }

  private startTreasureHunt(): void {
    const beacons = this.quest.beacons ?? [];
    const bound = this.quest.loadedDares.filter((dare) => dare.beaconId);
    for (const dare of bound) {
      const beacon = beacons.find((each) => each._id === dare.beaconId);
      if (!beacon) {
        console.error(`The dare.beaconId ${dare.beaconId} was not found in the quest.beacons`, beacons);
        continue;
      }
      dare.range = beacon.range;
      dare.beaconId = beacon.UID;
    }
    void this.treasureHuntService.setup(bound);
    this.treasureHuntService.start();
  }

  private markWallRendered(): void {
    if (this.destroyed) return;
    const timing = this.win.performance;
    if (timing.getEntriesByName(QUEST_WALL_RENDERED).length === 0) timing.mark(QUEST_WALL_RENDERED);
  }

  private loadAuthor(): void {
    const author = this.quest.userId;
    if (author === undefined || author === null || author === '') return;
    this.userDataService.getUserData(author, (user) => {
      if (this.destroyed) return;
      this.singleUserData = user;
      if (sameUser(user.id, author)) this.showUserData = true;
    });
  }

  /** The REDIRECTBADURL leave: the error notice, then the quest list. */
  private leave(): void {
    if (this.destroyed) return;
    this.notificationService.redirectAndNotify(undefined, 'REDIRECTBADURL', REDIRECT_NOTICE_DELAY_MS, false, false, true);
  }

  // Tags, competencies and personal progress

  private initTags(participates: boolean): void {
    const quest = this.quest;
    if (!quest._id) return;
    this.dataCommunication.getAllTagsForQuest(quest._id).then((answer) => {
      if (this.destroyed) return;
      const tags = answer.data?.resource;
      this.allTagsForCurrentQuest = Array.isArray(tags) ? tags : [];
      const tagId = queryText(this.search, 'tagId');
      if (tagId) this.applyStartTag(tagId, participates);
      this.publicItemService.setLocationTagScan(false);
      if (isSet(quest.personalLeaderboardVisible) && participates && this.allTagsForCurrentQuest.length) this.loadPersonalProgress();
    });
  }

  private applyStartTag(tagId: string, participates: boolean): void {
    this.tagPosition = -1;
    const position = this.allTagsForCurrentQuest.findIndex((tag) => tag._id === tagId);
    if (position < 0) {
      this.isFiltering = false;
      this.filterMethod = this.filterAllPass;
      return;
    }
    this.toggleTagFilter(position);
    this.placeholderValue = this.editorService.htmlToPlaintext(this.allTagsForCurrentQuest[position]!.name);
    this.placeholderValue2 = this.editorService.htmlToPlaintext(this.quest.name);
    this.notice.clearAll();
    if (queryText(this.search, 'scanned') && this.publicItemService.getLocationTagScan()) {
      this.notice.success({
        message: participates ? 'SUCCESS_QR_LOCATION' : 'SUCCESS_QR_LOCATION_PUBLIC',
        templateUrl: NOTIFICATIONS_TEMPLATE,
        delay: 'never',
        placeholderValue: this.placeholderValue,
        placeholderValue2: this.placeholderValue2,
      });
    }
  }

  private initDizevova(): void {
    this.hasDizevova = (this.quest.competencyVector?.length ?? 0) > 0;
    if (this.hasDizevova && !this.preventDizevova) this.toggleDizevova();
  }

  private loadPersonalProgress(): void {
    const quest = this.quest;
    quest.personalProgress = [];
    this.showPersonalLeaderBoardButton = true;
    this.dataCommunication.getPersonalLeaderboard(this.questId).then((answer) => {
      if (this.destroyed) return;
      const scores: unknown = answer.data;
      if (typeof scores !== 'object' || scores === null) return;
      const items: ProgressItem[] = [];
      for (const [tagId, value] of Object.entries(scores)) {
        const score = Number(value);
        for (const tag of this.allTagsForCurrentQuest) {
          if (tag._id === tagId) items.push({ name: tag.name, score, chartData: [score / 2, 100 - score / 2] });
        }
      }
      quest.personalProgress = items;
    });
  }

  /** The gauges that the open filter lets through, in list order. */
  getProgressGauges(): ProgressItem[] {
    return (this.quest.personalProgress ?? []).filter((item) => this.filterMethod(item));
  }

  // Areas and filters

  isAreaOpen(area: AreaName): boolean {
    return this.VISIBILITY_AREAS[area].value;
  }

  showArea(area: AreaName): void {
    const areas = this.VISIBILITY_AREAS;
    const wasOpen = areas[area].value;
    const locationBefore = areas.LOCATION.value;
    const dizevovaBefore = areas.DIZEVOVA.value;
    const together = (area === 'LOCATION' && areas.PERSONAL_PROGRESS.value) || (area === 'PERSONAL_PROGRESS' && areas.LOCATION.value);
    if (!together) {
      for (const name of AREA_NAMES) areas[name].value = false;
      this.currentlyVisibleAreas = [];
    }
    areas[area].value = !wasOpen;
    if (areas[area].value) this.currentlyVisibleAreas.push(area);
    else this.currentlyVisibleAreas = this.currentlyVisibleAreas.filter((name) => name !== area);
    this.updateFilters(locationBefore, dizevovaBefore);
  }

  /** The buttons that open the areas, in order, each shown when its area has something to show. */
  getAreaButtons(): AreaButton[] {
    const buttons: [AreaButton, boolean][] = [
      [
        { area: 'CREATE', icon: 'show-create-area', label: 'CREATE_TOOLTIP', tooltip: true },
        !this.enrollView && !this.isClosed() && this.canShowCreateButton(),
      ],
      [{ area: 'LEADERBOARD', icon: 'show-leaderboard-area', label: 'LEADERBOARD_TOOLTIP', tooltip: true }, this.showLeaderBoardButton],
      [
        { area: 'PERSONAL_PROGRESS', icon: 'show-personal-development', label: 'RANGLISTE_PERSONAL', tooltip: true },
        this.showPersonalLeaderBoardButton,
      ],
      [{ area: 'LOCATION', icon: 'tag-icon', label: 'TAGS_TOOLTIP', tooltip: true }, this.allTagsForCurrentQuest.length > 0],
      [{ area: 'DIZEVOVA', icon: 'dizevova-icon', label: 'DIZEVOVA_TOOLTIP', tooltip: false }, this.hasDizevova],
    ];
    return buttons.filter(([, shown]) => shown).map(([button]) => button);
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

  getVisibleAreas(): readonly AreaName[] {
    return this.currentlyVisibleAreas;
  }

  private updateFilters(locationBefore: boolean, dizevovaBefore: boolean): void {
    const location = this.VISIBILITY_AREAS.LOCATION.value;
    const dizevova = this.VISIBILITY_AREAS.DIZEVOVA.value;
    if (dizevovaBefore && !dizevova) this.rewriteQuery((query) => ({ ...query, noDizevova: 'true' }));
    if (location === locationBefore && dizevova === dizevovaBefore) return;
    if (!location && !dizevova) {
      this.isFiltering = false;
      this.filterMethod = this.filterAllPass;
      this.tagPosition = -1;
      this.rewriteQuery(({ tagId: _tagId, ...rest }) => rest);
      return;
    }
    this.isFiltering = true;
    this.filterMethod = dizevova ? this.filterByDizevova : this.filterByTag;
    if (location) this.selectFilterTag(this.tagPosition ?? 0);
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
    const tagId = this.currentFilterTag;
    this.rewriteQuery((): LocationQuery => (tagId === undefined ? {} : { tagId }));
  }

  toggleDizevova(): void {
    if (this.VISIBILITY_AREAS.DIZEVOVA.value) this.rewriteQuery((query) => ({ ...query, noDizevova: 'true' }));
    else this.rewriteQuery(({ noDizevova: _noDizevova, ...rest }) => rest);
    this.showArea('DIZEVOVA');
  }

  /**
   * Replaces the address query of this screen, which keeps the screen: the next build that
   * comes back through the browser's history starts from it. Once the page is on its way to
   * another route, nothing is rewritten.
   */
  private rewriteQuery(change: (query: LocationQuery) => LocationQuery): void {
    const { path, query } = this.activeTabService.getAddress();
    if (this.destroyed || path !== this.screenPath) return;
    // Rewrites in one turn build on each other, not on the address the router has not reached yet.
    const next = change({ ...(this.pendingQuery ?? query) });
    const rewrite = ++this.queryRewrites;
    this.pendingQuery = next;
    const settled = () => {
      if (this.queryRewrites === rewrite) this.pendingQuery = undefined;
    };
    this.router.replace({ path, query: next, hash: this.router.currentRoute.value.hash }).then(settled, settled);
  }

  filterAllPass(): boolean {
    return true;
  }

  filterByTag(record: Filterable): boolean {
    if (Array.isArray(record.tagIds)) return record.tagIds.includes(this.currentFilterTag ?? '');
    const tag = this.allTagsForCurrentQuest.find((each) => each._id === this.currentFilterTag);
    return tag !== undefined && tag.name === record.name;
  }

  filterByDizevova(record: Filterable): boolean {
    const competencies = this.quest.competencyVector ?? [];
    return Array.isArray(record.tagIds) && record.tagIds.some((id) => competencies.includes(id));
  }

  secretDareFilter(dare: PageDare): boolean {
    if (!isSet(this.quest.beaconsEnabled) || this.isCustomAdminQuest()) return true;
    return !isSet(dare.secretDare) || this.treasureHuntService.isTreasureFound(dare._id);
  }

  // The wall

  /** Unfiltered wall: the public dares by name. */
  getPublicWall(): PageDare[] {
    return this.quest.loadedDaresPublic.filter((dare) => this.secretDareFilter(dare)).sort(byName);
  }

  /** Unfiltered wall: the private dares by name, after the public ones. */
  getPrivateWall(): PageDare[] {
    return this.quest.loadedDaresPrivate.filter((dare) => this.secretDareFilter(dare)).sort(byName);
  }

  /** Filtered wall: public dares only, those without an own contribution first, then newest first. */
  getFilteredWall(): PageDare[] {
    return this.quest.loadedDaresPublic
      .filter((dare) => this.filterMethod(dare))
      .filter((dare) => this.secretDareFilter(dare))
      .sort(ownFirstThenNewest);
  }

  /** The number of public dares that the wall lists. */
  get daresFiltered(): number {
    return this.isFiltering ? this.getFilteredWall().length : this.getPublicWall().length;
  }

  getDaresFilteredText(): 'DARE' | 'DARES' {
    return this.daresFiltered === 1 ? 'DARE' : 'DARES';
  }

  hasOwnContribOrder(dare: PageDare): 0 | 1 {
    return hasOwnContribOrder(dare);
  }

  /** A private card has published its dare: it moves to the public part of the wall. */
  setToPublic(item: PageDare): void {
    const kept = this.quest.loadedDaresPrivate.filter((dare) => dare._id !== item._id);
    const removed = this.quest.loadedDaresPrivate.length - kept.length;
    this.quest.loadedDaresPrivate = kept;
    for (let i = 0; i < removed; i += 1) this.quest.loadedDaresPublic.push(item);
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

  getAuthorAvatar(): string {
    return webAddress(this.singleUserData.avatar)?.href ?? this.avatarService.DEFAULT_AVATAR;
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

  getDareButtonText(): DareButtonText {
    return this.dareHandling.getCreateDareBundle(this.publicDareAllowed, this.privateDareAllowed);
  }

  getClueButtonText(): DareButtonText {
    return this.dareHandling.getCreateClueBundle(this.publicClueAllowed, this.privateClueAllowed);
  }

  // Counters and leaderboard

  getQuestCounters(): QuestCounter[] {
    const dares = this.quest.loadedDaresPublic.filter((dare) => !isSet(dare.isClue));
    const undone = dares.filter((dare) => !dare.selectedContributions?.length).length;
    const own = dares.reduce((sum, dare) => sum + (dare.selectedContributions?.length ?? 0), 0);
    const score = this.ocpuCallService.getCurrentUserScore();
    return [
      { counter: undone, text: 'UNDONE' },
      { counter: own, text: 'MY_CONTRIBUTIONS' },
      { counter: score, text: score === 1 ? 'DIZEVOVA_DOLLAR' : 'DIZEVOVA_DOLLARS' },
    ];
  }

  /** Shown once the quest shows a leaderboard and its rows have been built, in either order. */
  private updateLeaderBoardButton(): void {
    if (this.leaderBoardUpdated && isSet(this.quest.leaderBoardVisible)) this.showLeaderBoardButton = true;
  }

  // Rights and actions

  isClosed(): boolean {
    return this.questHandling.isClosed(this.quest);
  }

  isCustomAdminQuest(): boolean {
    return this.isUserLoggedIn && isSet(this.quest.isCAdmin) && !isSet(this.quest.closed);
  }

  isShareAllowed(): boolean {
    return this.questHandling.isPublic(this.quest) && !this.isClosed();
  }

  callQuestSharing(quest: Quest, inviteMode: boolean): void {
    this.shareFacebookService.shareQuest(quest, inviteMode);
  }

  isAuthor(): boolean {
    return this.questHandling.isAuthorOfQuest(this.quest);
  }

  isEditAllowed(): boolean {
    return this.isAuthor() && !this.isClosed();
  }

  isPublishAllowed(): boolean {
    return (this.isAuthor() || this.is('isCAdmin')) && !this.isClosed() && !this.questHandling.isPublic(this.quest);
  }

  canClose(): boolean {
    return this.isAuthor() && !this.isClosed();
  }

  canOpen(): boolean {
    return this.isAuthor() && this.isClosed();
  }

  /** Leaving is for viewers who neither wrote the quest nor moderate it while it is open. */
  canGiveUp(): boolean {
    return !this.isCustomAdminQuest() && !this.isAuthor();
  }

  /** The icons of the action bar, in order, each shown to the viewers entitled to its action. */
  getQuestActions(): QuestAction[] {
    const moderator = this.isCustomAdminQuest();
    const published = this.is('public');
    const actions: [QuestAction, boolean][] = [
      [{ name: 'edit', icon: 'dare_edit', label: 'EDIT' }, moderator || this.isEditAllowed()],
      [{ name: 'invite', icon: 'add-participants', label: 'INVITEOTHERSTOQUEST' }, moderator && published],
      [{ name: 'users', icon: 'user-list', label: 'USER_ADMINISTRATION' }, moderator && published],
      [{ name: 'share', icon: 'share', label: 'SHARETOFACEBOOK' }, this.isShareAllowed()],
      [{ name: 'publish', icon: 'unlock', label: 'PUBLISH' }, this.isPublishAllowed()],
      [{ name: 'close', icon: 'lock', label: 'CLOSE' }, this.canClose()],
      [{ name: 'open', icon: 'open-quest', label: 'OPEN' }, this.canOpen()],
      [{ name: 'giveUp', icon: 'exit-quest', label: 'GIVEUP_BUTTON' }, this.canGiveUp()],
    ];
    return actions.filter(([, shown]) => shown).map(([action]) => action);
  }

  runQuestAction(name: QuestActionName): void {
    const run: Record<QuestActionName, () => void> = {
      edit: () => this.editQuest(),
      invite: () => this.openInviteUsers(),
      users: () => this.showAllParticipate(),
      share: () => this.callQuestSharing(this.quest, true),
      publish: () => this.publishQuest(),
      close: () => this.closeQuest(),
      open: () => this.openQuest(),
      giveUp: () => this.deleteQuest(),
    };
    run[name]();
  }

  editQuest(): void {
    if (this.quest._id) this.activeTabService.NEWPOSSIBLEVALUES.EDIT_QUEST.open(this.quest._id);
  }

  openInviteUsers(): void {
    if (this.quest._id) this.activeTabService.NEWPOSSIBLEVALUES.USER_INVITATION.open(this.quest._id);
  }

  showAllParticipate(): void {
    if (this.quest._id) this.activeTabService.NEWPOSSIBLEVALUES.USER_ADMINISTRATION.open(this.quest._id);
  }

  /** No notice: the icons change at once. */
  publishQuest(): void {
    this.changeQuest({ public: true }, () => {
      this.quest.public = true;
    });
  }

  /** Reopening asks for no confirmation. */
  openQuest(): void {
    this.changeQuest({ closed: false }, () => {
      this.quest.closed = false;
      for (const dare of this.quest.loadedDares) dare.closed = false;
      this.notice.info({ message: 'OPENQUEST', templateUrl: NOTIFICATIONS_TEMPLATE, delay: ACTION_NOTICE_DELAY_MS });
    });
  }

  closeQuest(): void {
    if (this.quest._id) openCloseQuestDialog(this.dialogs, { dataCommunication: this.dataCommunication, notice: this.notice }, this.quest);
  }

  /** The give-up dialog. */
  deleteQuest(): void {
    if (this.quest._id) {
      openGiveUpDialog(this.dialogs, { dataCommunication: this.dataCommunication, notice: this.notice, activeTabService: this.activeTabService }, this.quest);
    }
  }

  /** A failed change keeps the record as it was; the server's reason is shown. */
  private changeQuest(body: { public: true } | { closed: boolean }, applied: () => void): void {
    const questId = this.quest._id;
    if (!questId || this.changing) return;
    this.changing = true;
    this.dataCommunication.editQuest(questId, body).then(
      () => {
        this.changing = false;
        if (this.quest._id === questId) applied();
      },
      (failure: unknown) => {
        this.changing = false;
        showActionFailure(this.notice, failure);
      },
    );
  }

  // Enrolment

  /**
   * The welcome banner: for visitors in a web browser who opened the enrol view by its address,
   * until they close it, and not for a closed quest.
   */
  showMessage(): boolean {
    const enrol = POSSIBLEVALUES.ENROLL;
    return (
      this.enrollView &&
      this.publicMsg !== null &&
      !this.deviceService.isInApp() &&
      !this.userCredentialService.isLoggedIn() &&
      !this.isHideMessage &&
      this.activeTabService.getActiveTab().includes(enrol) &&
      this.activeTabService.getLastOpenedTab().includes(enrol) &&
      !this.isClosed()
    );
  }

  hideMessage(): void {
    this.isHideMessage = true;
  }

  /** The author's name, which a client's own welcome text may name. */
  getMessageValues(): { inviter: string } {
    return { inviter: this.singleUserData.name ?? '' };
  }

  participationPossible(): boolean {
    return !this.isClosed() && !this.forceReload && (!this.is('invitationReq') || this.isAuthor());
  }

  /** The participate button is offered once the quest has passed the access check. */
  showParticipate(): boolean {
    return this.enrollView && this.hasAccessRights === true && this.participationPossible();
  }

  /**
   * A visitor logs in first: the enrol view is stored as the return route with `forceReload`, so
   * that it enrols at once when the login brings him back. A user is enrolled now.
   */
  doEnrollQuest(): void {
    if (!this.userCredentialService.isLoggedIn()) {
      const { path, query } = this.activeTabService.getAddress();
      const search = { ...query, forceReload: true };
      this.activeTabService.dropQueryAndAnchor();
      this.browserStorage.setUIState(path, search);
      this.notice.clearAll();
      this.activeTabService.NEWPOSSIBLEVALUES.LOGIN.open();
      return;
    }
    if (this.enrolling) return;
    this.enrolling = true;
    const quest = this.quest;
    const before = new Set(this.notice.notices.map((shown) => shown.id));
    const settled = () => {
      this.enrolling = false;
      this.processEnrollmentResult(quest, before);
    };
    Promise.resolve()
      .then(() => this.enrollmentService.enrollUserToQuest(quest))
      .then(settled, (error: unknown) => {
        console.error('Enrolment failed', error instanceof Error ? error.message : '');
        settled();
      });
  }

  /**
   * After the enrolment, whether it succeeded or its failure was handled: the return route goes,
   * the address keeps only what the participant view was handed, the enrolment's own notice
   * stays, and the quest's client becomes the current one (joining may have added the user to it).
   */
  processEnrollmentResult(quest: PageQuest = this.quest, noticesBefore: ReadonlySet<number> = new Set()): void {
    this.publicMsg = null;
    if (!quest._id || !Array.isArray(quest.loadedDares)) return;
    this.browserStorage.removeUIState();
    this.keepEnrolmentQuery(quest._id);
    const result = [...this.notice.notices]
      .reverse()
      .find((shown) => !noticesBefore.has(shown.id) && ENROLMENT_RESULT_KINDS.includes(shown.kind));
    for (const shown of [...this.notice.notices]) if (shown !== result) this.notice.close(shown.id);
    const clientId = quest.clientId;
    void this.userCredentialService.refreshUserClients().then((clients) => {
      const client = clients?.find((each) => clientId !== undefined && String(each._id) === String(clientId));
      if (client) this.userCredentialService.setCurrentClient(client);
      else console.error("Quest's client not found in user clients!!");
    });
  }

  /** The participant view keeps `tagIds` and `view`; anywhere else the query empties. */
  private keepEnrolmentQuery(questId: string): void {
    const { path, query } = this.activeTabService.getAddress();
    const onQuestPage = path.toLowerCase() === routePath('QUEST', { questId }).toLowerCase();
    const kept: LocationQuery = {};
    if (onQuestPage) for (const key of ['tagIds', 'view']) if (queryText(query, key)) kept[key] = query[key] ?? null;
    if (Object.keys(query).every((key) => Object.hasOwn(kept, key))) return;
    if (Object.keys(kept).length === 0) this.activeTabService.dropQueryAndAnchor();
    else void this.router.replace({ path, query: kept });
  }

  // What the cards show of the quest's points and rules.

  isPointsForDareEnabled(): boolean {
    return isSet(this.quest.pointsForDareEnabled);
  }

  getPointsForContribution(): number | undefined {
    return pointsOf(this.quest.pointsForContribution);
  }

  getPointsForQRcode(): number | undefined {
    return pointsOf(this.quest.pointsForQRcode);
  }

  isLimitSingleContribution(): boolean {
    return isSet(this.quest.limitSingleContribution);
  }

  /** A flag of the quest as set or not set; the server may send the text "true". */
  is(flag: 'public' | 'closed' | 'invitationReq' | 'isCAdmin' | 'isParticipating' | 'allowComments'): boolean {
    return isSet(this.quest[flag]);
  }
}
