/**
 * The load of the quest page's participant view: the participation check, the quest, its dares
 * with their contributions and likes, and the treasure hunt of a quest with beacons.
 */
import { nextTick } from 'vue';
import type { ActiveTabService } from '../../shell/navigation/activeTabService';
import type { DataCommunication } from '../../server/rest/dataCommunication';
import type { UserCredentialService } from '../../server/session/userCredentialService';
import type { ImageUploadService } from '../../media/imageUploadService';
import type { TreasureHuntService } from '../../beacons/treasureHuntService';
import type { Contribution } from '../../records/contribution';
import type { Quest } from '../../records/quest';
import { isSet } from '../../records/primitives';
import { asInteger, sameUser, type EnrolmentRoad, type LeaderboardSource, type PageDare, type PageQuest } from './pageQuest';

/** The User Timing mark set once the cards of the wall have first been laid out. */
export const QUEST_WALL_RENDERED = 'vx-quest-wall-rendered';
export const CONTRIBUTIONS_OVERVIEW = '&overviewMode=true&include_count=true';

export interface ParticipantViewServices {
  activeTabService: ActiveTabService;
  dataCommunication: DataCommunication;
  userCredentialService: UserCredentialService;
  ocpuCallService: LeaderboardSource;
  enrollmentService: EnrolmentRoad;
  treasureHuntService: TreasureHuntService;
  imageUploadService: ImageUploadService;
  win: Window;
}

/** What the load reads of the page and asks it to do. */
export interface ParticipantViewPage {
  readonly questId: string;
  readonly quest: PageQuest;
  daresFailed: boolean;
  isGone(): boolean;
  leave(): void;
  computeRights(): void;
  showQuest(quest: PageQuest): void;
  initTags(participates: boolean): void;
  initDizevova(): void;
  loadAuthor(): void;
}

export class ParticipantView {
  constructor(
    private readonly services: ParticipantViewServices,
    private readonly page: ParticipantViewPage,
  ) {}

  load(): void {
    const { questId } = this.page;
    const { dataCommunication, ocpuCallService } = this.services;
    dataCommunication.checkParticipation(questId).then(
      (answer) => {
        if (this.page.isGone()) return;
        if (!answer.data?.resource?.[0]) return this.page.leave();
        ocpuCallService.resetLeaderboardData();
        ocpuCallService.updateLeaderBoard(questId);
        dataCommunication.getQuest(questId).then(
          (questAnswer) => this.questLoaded(questAnswer.data),
          () => this.page.leave(),
        );
      },
      () => this.page.leave(),
    );
  }

  private questLoaded(record: Quest | null | undefined): void {
    if (this.page.isGone()) return;
    if (!record?._id) return this.page.leave();
    const { enrollmentService } = this.services;
    // The enrolment handles its own failures and completes either way.
    if (enrollmentService.isUserGoingToAnswerQuestSlides(record)) void enrollmentService.enrollUserToQuest(record);
    // The record itself becomes the page's quest, so that what changes it shows at once.
    this.page.showQuest(Object.assign(record, { loadedDares: [], loadedDaresPublic: [], loadedDaresPrivate: [] }));
    this.page.computeRights();
    this.services.dataCommunication.getQuestDares(this.page.questId).then(
      (answer) => {
        if (this.page.isGone()) return;
        const dares = answer.data?.resource;
        if (Array.isArray(dares)) this.showDares(dares);
        else this.daresFailed();
      },
      () => !this.page.isGone() && this.daresFailed(),
    );
  }

  private showDares(dares: PageDare[]): void {
    this.page.quest.loadedDares = dares;
    this.processDares();
    this.services.imageUploadService.setImagesForQuests([this.page.quest], true);
    this.page.initTags(true);
    this.page.initDizevova();
    this.page.loadAuthor();
  }

  /** The rest of the page still shows, over an empty wall that says why it is empty. */
  private daresFailed(): void {
    this.page.daresFailed = true;
    this.showDares([]);
  }

  private processDares(): void {
    const { activeTabService, dataCommunication } = this.services;
    const quest = this.page.quest;
    const closed = isSet(quest.closed);
    const ids: string[] = [];
    for (const dare of quest.loadedDares) {
      if (dare._id) ids.push(dare._id);
      if (closed) dare.closed = true;
    }
    if (!ids.length) return activeTabService.stopSpinner();
    // A failed read leaves the wall with what it has; the REST client has told the user.
    dataCommunication.getRatings(ids).then(
      (answer) => {
        if (this.page.isGone()) return;
        const byDare = answer.data?.resource ?? {};
        for (const dare of this.page.quest.loadedDares) dare.ratings = dare._id ? byDare[dare._id] : undefined;
      },
      () => activeTabService.stopSpinner(),
    );
    dataCommunication.getContributions(ids, CONTRIBUTIONS_OVERVIEW).then(
      (answer) => this.contributionsLoaded(answer.data?.resource ?? []),
      () => this.contributionsLoaded([]),
    );
  }

  private contributionsLoaded(contributions: readonly Contribution[]): void {
    if (this.page.isGone()) return;
    const quest = this.page.quest;
    const viewer = this.services.userCredentialService.getId();
    const publicDares: PageDare[] = [];
    const privateDares: PageDare[] = [];
    for (const dare of quest.loadedDares) {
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
    if (isSet(quest.beaconsEnabled)) this.startTreasureHunt();
    quest.loadedDaresPrivate = privateDares;
    quest.loadedDaresPublic = publicDares;
    this.services.activeTabService.stopSpinner();
    // The masonry lays the new cards out as the update reaches the page, before this runs.
    void nextTick(() => this.markWallRendered());
  }

  private startTreasureHunt(): void {
    const quest = this.page.quest;
    const beacons = quest.beacons ?? [];
    const bound = quest.loadedDares.filter((dare) => dare.beaconId);
    for (const dare of bound) {
      const beacon = beacons.find((each) => each._id === dare.beaconId);
      if (!beacon) {
        console.error(`The dare.beaconId ${dare.beaconId} was not found in the quest.beacons`, beacons);
        continue;
      }
      dare.range = beacon.range;
      dare.beaconId = beacon.UID;
    }
    void this.services.treasureHuntService.setup(bound);
    this.services.treasureHuntService.start();
  }

  private markWallRendered(): void {
    if (this.page.isGone()) return;
    const timing = this.services.win.performance;
    if (timing.getEntriesByName(QUEST_WALL_RENDERED).length === 0) timing.mark(QUEST_WALL_RENDERED);
  }
}
