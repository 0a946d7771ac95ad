/**
 * The enrol view of the quest page: the public view of a published quest, its load and set-up,
 * its welcome banner and its participate button with the enrolment that follows.
 */
import type { LocationQuery, Router } from 'vue-router';
import { POSSIBLEVALUES, type ActiveTabService } from '../../../shell/navigation/activeTabService';
import { routePath } from '../../../shell/navigation/routeTable';
import type { DeviceService } from '../../../shell/platform/deviceService';
import type { NoticeKind, NoticeService } from '../../../shell/platform/noticeService';
import { queryText } from '../../../shell/platform/queryText';
import type { DataCommunication } from '../../../server/rest/dataCommunication';
import type { BrowserStorage } from '../../../server/session/browserStorage';
import type { UserCredentialService } from '../../../server/session/userCredentialService';
import type { UserData } from '../../../server/session/usersService';
import type { ImageUploadService } from '../../../media/imageUploadService';
import type { PublicItemService } from '../../publicItemService';
import type { PublicQuest } from '../../../records/quest';
import type { Quest } from '../../../records/quest';
import { isSet } from '../../../records/primitives';
import type { StartQuery } from '../areas/addressQuery';
import type { EnrolmentRoad, LeaderboardSource, PageDare, PageQuest } from '../pageQuest';

export const WELCOME_MESSAGE = 'WELCOMETOENROLLTOTHEQUEST';
/** The kinds of the notice an enrolment ends with. */
const ENROLMENT_RESULT_KINDS: readonly NoticeKind[] = ['success', 'warning', 'error'];

export interface EnrolViewServices {
  activeTabService: ActiveTabService;
  dataCommunication: DataCommunication;
  userCredentialService: UserCredentialService;
  ocpuCallService: LeaderboardSource;
  enrollmentService: EnrolmentRoad;
  imageUploadService: ImageUploadService;
  publicItemService: PublicItemService;
  notice: NoticeService;
  router: Router;
  browserStorage: Pick<BrowserStorage, 'setUIState' | 'removeUIState'>;
  deviceService: Pick<DeviceService, 'isInApp'>;
}

/** What the enrol view reads of the page and asks it to do. */
export interface EnrolViewPage {
  readonly enrollView: boolean;
  readonly questId: string;
  readonly isUserLoggedIn: boolean;
  readonly start: StartQuery;
  readonly quest: PageQuest;
  readonly singleUserData: UserData;
  daresFailed: boolean;
  isGone(): boolean;
  isClosed(): boolean;
  isAuthor(): boolean;
  leave(): void;
  computeRights(): void;
  showQuest(quest: PageQuest): void;
  initTags(participates: boolean): void;
  initDizevova(): void;
  loadAuthor(): void;
}

export class EnrolView {
  /** The access check's result: unset until it has run. */
  hasAccessRights: boolean | undefined;
  publicMsg: string | null = null;
  isHideMessage = false;
  /** An enrolment under way: the button does not start a second one. */
  private enrolling = false;

  constructor(
    private readonly services: EnrolViewServices,
    private readonly page: EnrolViewPage,
  ) {}

  load(): void {
    const { questId, isUserLoggedIn, start } = this.page;
    const { activeTabService, dataCommunication } = this.services;
    if (!questId) return this.page.leave();
    const readQuest = () => {
      // On the placeholder record: nobody adds dares here.
      this.page.computeRights();
      dataCommunication.getQuest(questId).then(
        (answer) => this.questLoaded(answer.data),
        () => this.page.leave(),
      );
    };
    if (!isUserLoggedIn || start.forceReload) return readQuest();
    dataCommunication.checkParticipation(questId).then(
      (answer) => {
        if (this.page.isGone()) return;
        // In place of the enrol view: back from the quest page must not land here to be sent on again.
        if (answer.data?.resource?.[0]) activeTabService.forward((to) => to.QUEST.open(questId, activeTabService.getAddress().query));
        else readQuest();
      },
      () => !this.page.isGone() && readQuest(),
    );
  }

  private questLoaded(record: Quest | null | undefined): void {
    if (this.page.isGone()) return;
    if (!record?._id) return this.page.leave();
    const { questId, isUserLoggedIn } = this.page;
    if (isSet(record.leaderBoardVisible) && isUserLoggedIn) this.services.ocpuCallService.updateLeaderBoard(questId);
    // Without its dares the quest still shows and can be joined; the page says what is missing.
    this.services.dataCommunication.getQuestDares(questId).then(
      (answer) => {
        if (this.page.isGone()) return;
        const dares: PageDare[] = Array.isArray(answer.data?.resource) ? answer.data.resource : [];
        void this.setUp(Object.assign(record, { loadedDares: dares }));
      },
      () => {
        if (this.page.isGone()) return;
        this.page.daresFailed = true;
        void this.setUp(Object.assign(record, { loadedDares: [] }));
      },
    );
  }

  /**
   * Only a quest that passes the access check is set up. A refused one ends here, on the quest
   * list: neither its tags nor an automatic enrolment follow.
   */
  private async setUp(record: PublicQuest & { loadedDares: PageDare[] }): Promise<void> {
    const { activeTabService, publicItemService } = this.services;
    const [checked, access] = await publicItemService.performCallback(record, this.page.questId);
    if (this.page.isGone()) return;
    this.hasAccessRights = access;
    if (!access || !checked) {
      activeTabService.NEWPOSSIBLEVALUES.PUBLIC_QUESTS.open();
      activeTabService.stopSpinner();
      return;
    }
    this.page.showQuest(checked as PageQuest);
    this.services.imageUploadService.setImagesForQuests([this.page.quest], true);
    this.services.ocpuCallService.resetLeaderboardData();
    this.page.initTags(false);
    this.page.initDizevova();
    this.publicMsg = WELCOME_MESSAGE;
    const automatic = this.page.start.forceReload || this.page.start.invitation;
    if (automatic) this.doEnrollQuest();
    this.page.loadAuthor();
    // With the automatic enrolment its navigation ends the spinner.
    if (!automatic) activeTabService.stopSpinner();
  }

  /**
   * The welcome banner: for visitors in a web browser who opened the enrol view by its address,
   * until they close it, and not for a closed quest.
   */
  showMessage(): boolean {
    const enrol = POSSIBLEVALUES.ENROLL;
    const { activeTabService, deviceService, userCredentialService } = this.services;
    return (
      this.page.enrollView &&
      this.publicMsg !== null &&
      !deviceService.isInApp() &&
      !userCredentialService.isLoggedIn() &&
      !this.isHideMessage &&
      activeTabService.getActiveTab().includes(enrol) &&
      activeTabService.getLastOpenedTab().includes(enrol) &&
      !this.page.isClosed()
    );
  }

  hideMessage(): void {
    this.isHideMessage = true;
  }

  /** The author's name, which a client's own welcome text may name. */
  getMessageValues(): { inviter: string } {
    return { inviter: this.page.singleUserData.name ?? '' };
  }

  participationPossible(): boolean {
    const quest = this.page.quest;
    return !this.page.isClosed() && !this.page.start.forceReload && (!isSet(quest.invitationReq) || this.page.isAuthor());
  }

  /** The participate button is offered once the quest has passed the access check. */
  showParticipate(): boolean {
    return this.page.enrollView && this.hasAccessRights === true && this.participationPossible();
  }

  /**
   * A visitor logs in first: the enrol view is stored as the return route with `forceReload`, so
   * that it enrols at once when the login brings him back. A user is enrolled now.
   */
  doEnrollQuest(): void {
    const { activeTabService, browserStorage, notice, userCredentialService, enrollmentService } = this.services;
    if (!userCredentialService.isLoggedIn()) {
      const { path, query } = activeTabService.getAddress();
      const search = { ...query, forceReload: true };
      activeTabService.dropQueryAndAnchor();
      browserStorage.setUIState(path, search);
      notice.clearAll();
      activeTabService.NEWPOSSIBLEVALUES.LOGIN.open();
      return;
    }
    if (this.enrolling) return;
    this.enrolling = true;
    const quest = this.page.quest;
    const before = new Set(notice.notices.map((shown) => shown.id));
    const settled = () => {
      this.enrolling = false;
      this.processEnrollmentResult(quest, before);
    };
    Promise.resolve()
      .then(() => enrollmentService.enrollUserToQuest(quest))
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
  private processEnrollmentResult(quest: PageQuest, noticesBefore: ReadonlySet<number>): void {
    const { notice, userCredentialService } = this.services;
    this.publicMsg = null;
    if (!quest._id || !Array.isArray(quest.loadedDares)) return;
    this.services.browserStorage.removeUIState();
    this.keepEnrolmentQuery(quest._id);
    const result = [...notice.notices]
      .reverse()
      .find((shown) => !noticesBefore.has(shown.id) && ENROLMENT_RESULT_KINDS.includes(shown.kind));
    for (const shown of [...notice.notices]) if (shown !== result) notice.close(shown.id);
    const clientId = quest.clientId;
    void userCredentialService.refreshUserClients().then((clients) => {
      const client = clients?.find((each) => clientId !== undefined && String(each._id) === String(clientId));
      if (client) userCredentialService.setCurrentClient(client);
      else console.error("Quest's client not found in user clients!!");
    });
  }

  /** The participant view keeps `tagIds` and `view`; anywhere else the query empties. */
  private keepEnrolmentQuery(questId: string): void {
    const { activeTabService, router } = this.services;
    const { path, query } = activeTabService.getAddress();
    const onQuestPage = path.toLowerCase() === routePath('QUEST', { questId }).toLowerCase();
    const kept: LocationQuery = {};
    if (onQuestPage) for (const key of ['tagIds', 'view']) if (queryText(query, key)) kept[key] = query[key] ?? null;
    if (Object.keys(query).every((key) => Object.hasOwn(kept, key))) return;
    if (Object.keys(kept).length === 0) activeTabService.dropQueryAndAnchor();
    else void router.replace({ path, query: kept });
  }
}
