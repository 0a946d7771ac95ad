/**
 * Whether a viewer may add a contribution or a QR answer to a dare now, and the solving of a QR
 * dare: outside the phone app the user is asked to use the app.
 */
import type { DeviceService } from '../../shell/platform/deviceService';
import type { NoticeService } from '../../shell/platform/noticeService';
import { NOTIFICATIONS_TEMPLATE } from '../../shell/platform/platform';
import type { Flag } from '../../quests/quest';
import type { Dare } from '../dare';
import { CONFIRMATION_MODES, isGiven } from '../dareHandling';

/** The app-store banner of the page frame. */
export interface AppBanner {
  showBanner(): void;
}

export type SolvableDare = Pick<Dare, 'closed' | 'done' | 'confirmationMode' | 'selectedContributions'>;

export class DareSolveService {
  constructor(
    private readonly deviceService: Pick<DeviceService, 'isInApp'>,
    private readonly notice: Pick<NoticeService, 'warning'>,
    private readonly smartbannerService: AppBanner,
  ) {}

  /** One attempt at a QR dare, right or wrong; contributions as often as the quest allows. */
  canSolve(dare: SolvableDare | null | undefined, publicMode?: boolean, limitSingleContribution?: Flag | number | null): boolean {
    if (!dare) return false;
    const hasOwnContribution = (dare.selectedContributions?.length ?? 0) > 0;
    return (
      !publicMode &&
      !isGiven(dare.closed) &&
      (dare.confirmationMode === CONFIRMATION_MODES.CONTRIBUTION.value || !hasOwnContribution) &&
      (!isGiven(limitSingleContribution) || !hasOwnContribution)
    );
  }

  solveDare(dare: SolvableDare): void {
    if (isGiven(dare.done) || isGiven(dare.closed)) return;
    if (this.deviceService.isInApp()) {
      // The scanner flow of the app is not offered yet.
      if (dare.confirmationMode === CONFIRMATION_MODES.QR_CODE.value) console.info('QR solving in the app is not available yet');
      return;
    }
    this.notice.warning({ message: 'PLEASE_USE_APP', templateUrl: NOTIFICATIONS_TEMPLATE, delay: 'never' });
    this.smartbannerService.showBanner();
  }
}

declare module '../../shell/platform/registry' {
  interface Registered {
    dareSolveService: DareSolveService;
  }
}
