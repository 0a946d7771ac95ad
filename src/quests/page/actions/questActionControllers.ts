/**
 * The controllers of the quest page's two confirmations: closing the quest (for its author) and
 * giving up (leaving it). Each works on the page's own quest record, so the page shows its changes
 * at once.
 */
import type { ActiveTabService } from '../../../shell/navigation/activeTabService';
import type { DialogRef } from '../../../shell/platform/dialogService';
import { NO_ANSWER_STATUS } from '../../../shell/platform/http';
import type { NoticeService } from '../../../shell/platform/noticeService';
import { NOTIFICATIONS_TEMPLATE } from '../../../shell/platform/platform';
import type { DataCommunication } from '../../../server/rest/dataCommunication';
import { errorMessage, statusOf } from '../../../records/answers';
import type { Dare } from '../../../records/dare';
import type { Quest } from '../../../records/quest';

export const NOT_PARTICIPATING = 'error: user is not participating at this quest';
export const DIALOG_NOTICE_DELAY_MS = 5000;
export const DIALOG_WINDOW_CLASS = 'largeDialog';

/** The quest record as the page holds it. */
export type DialogQuest = Quest & { loadedDares: Dare[] };

export interface QuestDialogData {
  quest: DialogQuest;
}

export type Notices = Pick<NoticeService, 'error' | 'info'>;

/**
 * A failed change of the quest: the server's reason as plain text (it is no markup of ours), a
 * general notice when it gives none; a time-out has the REST client's connection notice already.
 */
export function showActionFailure(notice: Pick<NoticeService, 'error'>, failure: unknown, delay: number | 'never' = 'never'): void {
  const message = errorMessage(failure);
  if (message) notice.error({ message, delay });
  else if (statusOf(failure) !== NO_ANSWER_STATUS) {
    notice.error({ message: 'ERROR_SOMETHING_WENT_WRONG', templateUrl: NOTIFICATIONS_TEMPLATE, delay: 'never' });
  }
}

export class CloseQuestController {
  /** The request is under way: the button waits for it. */
  busy = false;

  constructor(
    private readonly dataCommunication: Pick<DataCommunication, 'editQuest'>,
    private readonly notice: Notices,
    readonly resolveData: QuestDialogData,
  ) {}

  /** Closed on the server first; a refusal leaves the quest open and the dialog usable. */
  closeQuest(dialog: DialogRef): void {
    const quest = this.resolveData.quest;
    if (this.busy || !quest._id) return;
    this.busy = true;
    this.dataCommunication.editQuest(quest._id, { closed: true }).then(
      () => {
        quest.closed = true;
        dialog.close();
        this.notice.info({ message: 'CLOSEDQUEST', templateUrl: NOTIFICATIONS_TEMPLATE, delay: DIALOG_NOTICE_DELAY_MS });
        for (const dare of quest.loadedDares) dare.closed = true;
      },
      (failure: unknown) => {
        this.busy = false;
        showActionFailure(this.notice, failure);
      },
    );
  }
}

export class GiveUpController {
  busy = false;

  constructor(
    private readonly dataCommunication: Pick<DataCommunication, 'removeParticipation'>,
    private readonly notice: Notices,
    private readonly activeTabService: Pick<ActiveTabService, 'setActive' | 'POSSIBLEVALUES'>,
    readonly resolveData: QuestDialogData,
  ) {}

  /** Nothing left to end counts as ended; a time-out keeps the dialog open for another try. */
  giveUp(dialog: DialogRef): void {
    const quest = this.resolveData.quest;
    if (this.busy || !quest._id) return;
    this.busy = true;
    const left = () => {
      dialog.close();
      this.activeTabService.setActive(this.activeTabService.POSSIBLEVALUES.QUESTS);
    };
    this.dataCommunication.removeParticipation(quest._id).then(left, (failure: unknown) => {
      this.busy = false;
      const message = errorMessage(failure);
      if (message === NOT_PARTICIPATING) return left();
      if (message === undefined && statusOf(failure) === NO_ANSWER_STATUS) return;
      showActionFailure(this.notice, failure, DIALOG_NOTICE_DELAY_MS);
      dialog.dismiss('failed');
    });
  }
}
