/**
 * Enrolment into a quest: the join (unless the viewer takes part already), the intro slides when
 * they are due, then the quest page with the enrolment notice. A failed join reloads the screen
 * the enrolment started from and shows the server's message.
 */
import type { LocationQuery, Router } from 'vue-router';
import type { ActiveTabService, NavigationTargets } from '../../shell/navigation/activeTabService';
import type { NotificationService } from '../../shell/navigation/notificationService';
import type { RouteService } from '../../shell/navigation/routeService';
import type { NoticeService } from '../../shell/platform/noticeService';
import { queryText } from '../../shell/platform/queryText';
import { routePattern } from '../../shell/navigation/routeTable';
import type { DataCommunication } from '../../server/rest/dataCommunication';
import { errorMessage } from '../../records/answers';
import type { Quest, Slide } from '../../records/quest';
import { isSet } from '../../records/primitives';

/** The query values that the quest page receives after an enrolment; every other one is dropped. */
const PASSED_ON = ['tagIds', 'view'] as const;
/** Dropped from the address after a failed join, so that the reloaded screen does not enrol again at once. */
const ENROLMENT_TRIGGERS = ['forceReload', 'invitation'] as const;
const PROCESSING_NOTICE_MS = 3000;
/** A quest's own screens (enrol view, quest page, slides), in any letter case. */
const QUEST_SCREENS = (['ENROLL_QUEST', 'QUEST', 'ENROLL_SLIDES_QUEST'] as const).map(
  (name) => new RegExp(`^${routePattern(name, '[a-zA-Z0-9]+')}$`, 'i'),
);

/**
 * Whether the enrolment's next screen takes the place of the screen at `path` in the history:
 * a quest's own screen that enrols (or sends on to the slides) is a step that back must not
 * return to, since it would enrol or send on again. The quest list stays, for back to lead to it.
 */
export function enrolmentReplacesEntry(path: string): boolean {
  return QUEST_SCREENS.some((pattern) => pattern.test(path));
}

type ClosingNotice = 'success' | 'alreadyJoined';

/** A one-shot signal: the running enrolment waits on it while the user answers the slides. */
interface Continuation {
  readonly done: Promise<void>;
  complete(): void;
}

function continuation(): Continuation {
  let complete!: () => void;
  const done = new Promise<void>((resolve) => (complete = resolve));
  return { done, complete };
}

function isPresent(value: LocationQuery[string] | undefined): boolean {
  if (Array.isArray(value)) return value.some((entry) => typeof entry === 'string' && entry !== '');
  return typeof value === 'string' && value !== '';
}

export class EnrollmentService {
  private slides: Slide[] = [];
  private pending: Continuation | undefined;

  constructor(
    private readonly activeTabService: Pick<ActiveTabService, 'NEWPOSSIBLEVALUES' | 'getAddress' | 'forward' | 'showSpinner' | 'stopSpinner'>,
    private readonly dataCommunication: Pick<DataCommunication, 'enrollToQuest'>,
    private readonly notificationService: Pick<NotificationService, 'startSpinnerAndNotify' | 'templateUrlFile'>,
    private readonly notice: Pick<NoticeService, 'show'>,
    private readonly route: Pick<RouteService, 'reload'>,
    private readonly router: Pick<Router, 'replace'>,
  ) {}

  isUserGoingToAnswerQuestSlides(quest: Quest | null | undefined): boolean {
    return Array.isArray(quest?.slides) && quest.slides.length > 0 && !isSet(quest.testDone);
  }

  /** Completes once the road has ended, after a success and after a handled failure alike. */
  async enrollUserToQuest(quest: Quest | null | undefined): Promise<void> {
    const questId = quest?._id;
    if (!quest || !questId) return;
    const slidesDue = this.isUserGoingToAnswerQuestSlides(quest);
    const passedOn = this.passedOnQuery();

    let closing: ClosingNotice;
    if (isSet(quest.isParticipating)) {
      closing = slidesDue ? 'success' : 'alreadyJoined';
    } else {
      // With slides due the slides screen follows at once; its own spinner covers the wait.
      if (!slidesDue) this.notificationService.startSpinnerAndNotify('PROCESSINGENROLLMENTMESSAGE', 'info', PROCESSING_NOTICE_MS);
      const invitation = queryText(this.activeTabService.getAddress().query, 'invitation');
      try {
        await this.dataCommunication.enrollToQuest(questId, invitation || undefined);
      } catch (failure) {
        this.joinFailed(failure);
        return;
      }
      closing = 'success';
    }

    // Replaces any enrolment still waiting on its slides: only the newest goes on.
    const next = continuation();
    this.pending = slidesDue ? next : undefined;
    if (slidesDue) this.routeToSlides(quest);
    else next.complete();
    await next.done;

    this.openNext((to) => to.QUEST.open(questId, passedOn));
    this.showClosingNotice(closing);
  }

  /** Keeps the quest's slides for the slides screen and opens it. */
  routeToSlides(quest: Quest): void {
    if (!quest._id) return;
    const questId = quest._id;
    this.slides = Array.isArray(quest.slides) ? quest.slides : [];
    this.openNext((to) => to.ENROLL_SLIDES_QUEST.open(questId));
  }

  getEnrollmentSlides(): Slide[] {
    return this.slides;
  }

  /** The slides are answered: the running enrolment goes on to the quest page; false when none was waiting. */
  redirectToQuestAfterEnrollment(): boolean {
    const waiting = this.pending;
    this.pending = undefined;
    waiting?.complete();
    return waiting !== undefined;
  }

  private openNext(open: (targets: NavigationTargets) => void): void {
    if (enrolmentReplacesEntry(this.activeTabService.getAddress().path)) this.activeTabService.forward(open);
    else open(this.activeTabService.NEWPOSSIBLEVALUES);
  }

  private passedOnQuery(): LocationQuery {
    const { query } = this.activeTabService.getAddress();
    const kept: LocationQuery = {};
    for (const key of PASSED_ON) {
      const value = query[key];
      if (value !== undefined && isPresent(value)) kept[key] = value;
    }
    return kept;
  }

  private showClosingNotice(closing: ClosingNotice): void {
    const templateUrl = this.notificationService.templateUrlFile;
    if (closing === 'success') {
      this.notice.show(
        { message: 'SUCCESSFULENROLLMENTTOQUEST', title: 'SUCCESSFULENROLLMENTTOQUESTTITLE', delay: 'never', templateUrl },
        'success',
      );
    } else {
      this.notice.show({ message: 'FAILEDENROLLMENTTOQUEST', title: 'FAILEDENROLLMENTTOQUESTTITLE', delay: 'never', templateUrl }, 'warning');
    }
  }

  /** The screen builds itself anew without the values that started the enrolment. */
  private joinFailed(failure: unknown): void {
    this.route.reload();
    const message = errorMessage(failure);
    // Without an error body (a time-out) the REST client has told the user already. The server's
    // text is drawn as plain text, never as markup.
    if (message !== undefined) this.notice.show({ message, delay: 'never' }, 'error');
    const { path, query } = this.activeTabService.getAddress();
    const rest: LocationQuery = { ...query };
    for (const key of ENROLMENT_TRIGGERS) delete rest[key];
    void this.router.replace({ path, query: rest }).catch(() => undefined);
    this.activeTabService.stopSpinner();
  }
}

declare module '../../shell/platform/registry' {
  interface Registered {
    enrollmentService: EnrollmentService;
  }
}
