/**
 * The quest list, the home screen: the current client's quests ten more at a time, closed
 * quests last, each opening its participant view or its enrol view.
 */
import { nextTick } from 'vue';
import type { ActiveTabService } from '../shell/navigation/activeTabService';
import type { ScreenLifecycle } from '../shell/platform/controllerLifecycle';
import { NO_ANSWER_STATUS } from '../shell/platform/http';
import type { NoticeService } from '../shell/platform/noticeService';
import { NOTIFICATIONS_TEMPLATE } from '../shell/platform/platform';
import type { DataCommunication } from '../server/rest/dataCommunication';
import type { LoginService } from '../server/session/loginService';
import { isAuthorisationFailure } from '../server/rest/dfCommunicationService';
import { errorMessage, statusOf, type ListAnswer, type ResourceEnvelope } from '../records/answers';
import type { BrowserStorage } from '../server/session/browserStorage';
import type { UserCredentialService } from '../server/session/userCredentialService';
import { routePath } from '../shell/navigation/routeTable';
import type { ImageUploadService } from '../media/imageUploadService';
import type { PublicQuestsService } from './publicQuestsService';
import type { Quest } from '../records/quest';
import { isSet } from '../records/primitives';

export const PAGE_SIZE = 10;
export type QuestListFlag = 'isParticipating' | 'closed' | 'isCAdmin' | 'public';
export const NOT_A_MEMBER = 'error: you are not a member of that client';
/** The User Timing mark set once the first quests are on the screen. */
export const QUEST_LIST_RENDERED = 'vx-quest-list-rendered';

/** The enrolment as the list needs it; it comes with the quest page's module, imported on first use. */
export type EnrolmentLookup = () => Promise<{ enrollUserToQuest(quest: Quest): Promise<void> | void }>;

/** Stable: open quests first, then closed ones, each group in the server's order. */
export function closedQuestsLastPred(a: Quest, b: Quest): number {
  return Number(isSet(a.closed)) - Number(isSet(b.closed));
}

export class QuestsCtrl implements ScreenLifecycle {
  quests: Quest[] = [];
  nrQuests = 0;
  nrQuestsText: 'QUESTS' | 'QUEST' = 'QUESTS';
  showMore = false;
  isUserLoggedIn = false;
  private nextPageBusy = false;
  /** The server offset this screen's list has reached; a screen created anew is behind the kept one. */
  private loadedUpTo = 0;
  private destroyed = false;

  constructor(
    private readonly activeTabService: ActiveTabService,
    private readonly publicQuestsService: PublicQuestsService,
    private readonly dataCommunication: DataCommunication,
    private readonly userCredentialService: UserCredentialService,
    private readonly imageUploadService: ImageUploadService,
    private readonly loginService: LoginService,
    private readonly notice: NoticeService,
    private readonly win: Window,
    private readonly browserStorage: Pick<BrowserStorage, 'setUIState' | 'removeUIState'>,
    private readonly enrolment: EnrolmentLookup,
  ) {}

  onScreenCreated(): void {
    this.isUserLoggedIn = this.userCredentialService.isLoggedIn();
    this.activeTabService.showSpinner();
    this.loadQuests().catch(() => undefined);
  }

  /** Requests one page; a screen created anew asks for everything shown before in one request. */
  loadQuests(): Promise<void> {
    let limit = PAGE_SIZE;
    let offset = this.publicQuestsService.getNextOffset();
    if (this.loadedUpTo !== offset) {
      limit = offset;
      offset = 0;
    }
    const clientId = this.userCredentialService.getCurrentClient()._id;
    return this.dataCommunication.getQuests(limit, offset, clientId).then(
      (answer) => this.initSuccess(answer),
      (failure: unknown) => this.handleError(failure),
    );
  }

  /** "More...": at most one of its pages at a time; after a failure it stays busy. */
  loadNextQuests(): void {
    if (this.nextPageBusy) return;
    this.nextPageBusy = true;
    this.loadQuests().then(
      () => (this.nextPageBusy = false),
      () => undefined,
    );
  }

  openDetails(index: number): void {
    const quest = this.quests[index];
    if (!quest?._id) return;
    const { QUEST, ENROLL_QUEST } = this.activeTabService.NEWPOSSIBLEVALUES;
    if (isSet(quest.myQuest)) QUEST.open(quest._id);
    else ENROLL_QUEST.open(quest._id);
  }

  participationPossible(index: number): boolean {
    return !isSet(this.quests[index]?.invitationReq);
  }

  /**
   * A visitor logs in first and comes back to the enrol view, which then enrols him; a user is
   * enrolled now. When the enrolment cannot be loaded, the enrol view opens and says why.
   */
  participate(index: number): void {
    const quest = this.quests[index];
    if (!quest?._id) return;
    const { ENROLL_QUEST, LOGIN } = this.activeTabService.NEWPOSSIBLEVALUES;
    const questId = quest._id;
    if (!this.userCredentialService.isLoggedIn()) {
      this.browserStorage.setUIState(routePath('ENROLL_QUEST', { questId }), { forceReload: true });
      ENROLL_QUEST.open(questId, { forceReload: true });
      LOGIN.open();
      return;
    }
    void this.enrolment().then(
      (enrolment) =>
        Promise.resolve()
          .then(() => enrolment.enrollUserToQuest(quest))
          .then(
            () => this.browserStorage.removeUIState(),
            () => undefined,
          ),
      () => ENROLL_QUEST.open(questId, { forceReload: true }),
    );
  }

  hasAuthorRights(): boolean {
    return this.userCredentialService.getIsAdmin();
  }

  goToCreateQuest(): void {
    this.activeTabService.NEWPOSSIBLEVALUES.CREATE_QUEST.open();
  }

  /** A flag of a quest as set or not set; the server may send the text "true". */
  is(item: Quest, flag: QuestListFlag): boolean {
    return isSet(item[flag]);
  }

  getNrCluesText(item: Quest): 'CLUE' | 'CLUES' {
    return item.nrClues === 1 ? 'CLUE' : 'CLUES';
  }

  /** The participation marker's counter: clues when the quest has clues and no dares, else dares. */
  showsClueCounter(item: Quest): boolean {
    return (item.nrClues ?? 0) > 0 && (item.nrDares ?? 0) === 0;
  }

  /** A screen that is gone keeps its answers from moving the kept offset of the one shown now. */
  onScreenDestroyed(): void {
    this.destroyed = true;
  }

  private initSuccess(answer: ListAnswer<Quest>): void {
    if (this.destroyed) return;
    // A broken answer counts as an empty page.
    const body: Partial<ResourceEnvelope<Quest>> = answer.data ?? {};
    const page = Array.isArray(body.resource) ? body.resource : [];
    const meta = body.meta;
    if (meta?.count) this.nrQuests = meta.count;
    if (meta?.next) {
      this.publicQuestsService.setNextOffset(meta.next);
      this.showMore = true;
    } else {
      this.publicQuestsService.setNextOffset(this.nrQuests);
      this.showMore = false;
    }
    this.loadedUpTo = this.publicQuestsService.getNextOffset();
    // The server's order may shift between pages: a quest already held is not shown twice.
    const held = new Set(this.quests.map((quest) => quest._id));
    const fresh = page.filter((quest) => !held.has(quest._id) && held.add(quest._id));
    this.imageUploadService.setImagesForQuests(fresh, false);
    this.quests = [...this.quests, ...fresh];
    this.questsChanged();
    if (!this.activeTabService.isOAuthPhase()) this.activeTabService.stopSpinner();
    if (this.quests.length) void nextTick(() => this.markRendered());
  }

  private questsChanged(): void {
    this.quests.sort(closedQuestsLastPred);
    this.nrQuestsText = this.nrQuests === 1 ? 'QUEST' : 'QUESTS';
  }

  private handleError(failure: unknown): Promise<never> {
    if (errorMessage(failure) === NOT_A_MEMBER) {
      void this.userCredentialService.refreshUserClients().finally(() => this.activeTabService.NEWPOSSIBLEVALUES.SELECT_CLIENT.open());
      return Promise.reject(failure);
    }
    // Only a refused authorisation ends the session, and only a signed-in user is told so (the REST
    // client may have ended it already). Other failures keep him signed in; a time-out has the REST
    // client's own notice, anything else is reported here so that the empty list is explained.
    if (isAuthorisationFailure(failure)) {
      if (this.userCredentialService.isLoggedIn()) {
        this.loginService.logout();
        this.notice.error({ message: 'LOGIN_OUT_MESSAGE', templateUrl: NOTIFICATIONS_TEMPLATE, delay: 'never' });
      }
    } else if (statusOf(failure) !== NO_ANSWER_STATUS) {
      this.notice.error({ message: 'ERROR_SOMETHING_WENT_WRONG', templateUrl: NOTIFICATIONS_TEMPLATE, delay: 'never' });
    }
    this.activeTabService.stopSpinner();
    return Promise.reject(failure);
  }

  private markRendered(): void {
    const timing = this.win.performance;
    if (timing.getEntriesByName(QUEST_LIST_RENDERED).length === 0) timing.mark(QUEST_LIST_RENDERED);
  }
}

declare module '../shell/platform/registry' {
  interface Registered {
    $enrollment: EnrolmentLookup;
  }
}
