/** Navigate, then tell the user why: the ending of many operations, with one notice of the common template. */
import type { ActiveTabService } from './activeTabService';
import type { Notice, NoticeKind, NoticeService } from '../platform/noticeService';
import { NOTIFICATIONS_TEMPLATE } from '../platform/platform';

/** A navigation target that needs no ids, a route text, or nothing (the quest list). */
export type Landing = { open: () => void } | string | null | undefined;

export type NoticeDelay = number | 'never' | undefined;

export class NotificationService {
  /** The common notice template; templates are built in, so the path alone names it. */
  readonly templateUrlFile = NOTIFICATIONS_TEMPLATE;

  constructor(
    private readonly activeTab: ActiveTabService,
    private readonly notice: NoticeService,
  ) {}

  /** As `changeViewAndNotify`, after the address has lost its query and anchor (an armed anchor stays armed). */
  redirectAndNotify(landing: Landing, message: string, delay: NoticeDelay, isSuccess = false, isWarning = false, isError = false): void {
    this.activeTab.dropQueryAndAnchor();
    this.changeViewAndNotify(landing, message, delay, isSuccess, isWarning, isError, false);
  }

  /** Opens the landing, then shows one notice of the first kind flagged: success, warning, error, info. */
  changeViewAndNotify(
    landing: Landing,
    message: string,
    delay: NoticeDelay,
    isSuccess = false,
    isWarning = false,
    isError = false,
    isInfo = false,
  ): void {
    if (!landing) this.activeTab.loadDefaultView();
    else if (typeof landing === 'string') this.activeTab.setActive(landing);
    else landing.open();
    const flags: ReadonlyArray<readonly [NoticeKind, boolean]> = [
      ['success', isSuccess],
      ['warning', isWarning],
      ['error', isError],
      ['info', isInfo],
    ];
    const kind = flags.find(([, flagged]) => flagged)?.[0];
    if (kind) this.notice.show(this.build(message, delay), kind);
  }

  /** The blocking spinner with an error notice (kind "error") or an info notice (any other kind). */
  startSpinnerAndNotify(message: string, kind?: string, delay?: number, values?: Pick<Notice, 'placeholderValue' | 'placeholderValue2'>): void {
    this.activeTab.showSpinner();
    this.notice.show({ ...values, ...this.build(message, delay || 3000) }, kind === 'error' ? 'error' : 'info');
  }

  profileImageInvalidFileType(): void {
    this.notice.error(this.build('INVALIDFILETYPEERROR', 5000));
  }

  private build(message: string, delay: NoticeDelay): Notice {
    return { message, delay, templateUrl: this.templateUrlFile };
  }
}

declare module '../platform/registry' {
  interface Registered {
    notificationService: NotificationService;
  }
}
