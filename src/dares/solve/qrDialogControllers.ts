/** The controllers of the three result dialogs of a QR scan. */
import type { DialogRef } from '../../shell/platform/dialogService';
import type { NoticeService } from '../../shell/platform/noticeService';
import type { Dare } from '../../records/dare';

/** The right-answer and wrong-answer dialogs. */
export class QrSuccessController {
  /** Set once the dialog service has opened the dialog. */
  dialog: DialogRef | undefined;

  constructor(
    private readonly notice: Pick<NoticeService, 'clearAll'>,
    readonly item: Pick<Dare, '_id' | 'questId'>,
    readonly storageUrl: string,
  ) {}

  close(): void {
    this.notice.clearAll();
    this.dialog?.dismiss();
  }
}

export interface TryAgainInput {
  /** Starts a new scan for the same dare. */
  successFkt: () => void;
}

/** The dialog of a code that is no QR code. */
export class TryAgainController {
  dialog: DialogRef | undefined;

  constructor(
    private readonly notice: Pick<NoticeService, 'clearAll'>,
    readonly resolveData: TryAgainInput,
  ) {}

  close(): void {
    this.notice.clearAll();
    this.dialog?.dismiss();
  }

  tryAgain(): void {
    this.close();
    this.resolveData.successFkt();
  }
}
