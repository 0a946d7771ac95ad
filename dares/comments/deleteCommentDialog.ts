/** The confirmation before a comment is archived; it confirms only once the server has archived it. */
import type { DialogRef } from '../../shell/platform/dialogService';
import type { NoticeService } from '../../shell/platform/noticeService';
import type { DataCommunication } from '../../server/rest/dataCommunication';
import { errorMessage } from '../../server/rest/serverRecords';
import type { ListedComment } from './commentRules';

const NOTICE_DELAY_MS = 5000;

export class DeleteCommentDialogCtrl {
  dialog: DialogRef | undefined;

  constructor(
    private readonly dataCommunication: Pick<DataCommunication, 'deleteComment'>,
    private readonly notice: Pick<NoticeService, 'error'>,
    readonly resolveData: { comment: ListedComment },
  ) {}

  deleteComment(): Promise<void> {
    return this.dataCommunication.deleteComment(this.resolveData.comment._id ?? '').then(
      () => this.dialog?.close(),
      (failure: unknown) => {
        // The server's text, shown as text; without one the REST client has already reported the failure.
        const message = errorMessage(failure);
        if (message) this.notice.error({ message, delay: NOTICE_DELAY_MS });
        this.dialog?.dismiss();
      },
    );
  }

  cancel(): void {
    this.dialog?.dismiss();
  }
}
