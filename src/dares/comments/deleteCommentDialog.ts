/** The confirmation before a comment is archived; it confirms only once the server has archived it. */
import type { DialogRef } from '../../shell/platform/dialogService';
import type { NoticeService } from '../../shell/platform/noticeService';
import type { DataCommunication } from '../../server/rest/dataCommunication';
import { reportCommentFailure, type ListedComment } from './commentRules';

export class DeleteCommentDialogCtrl {
  /**
   * Set by the opener right after opening, since the reference does not exist when the controller
   * is built.
   */
  dialog: DialogRef | undefined;

  constructor(
    private readonly dataCommunication: Pick<DataCommunication, 'deleteComment'>,
    private readonly notice: Pick<NoticeService, 'error'>,
    readonly resolveData: { comment: ListedComment },
  ) {}

  deleteComment(): Promise<void> {
    // Closing is what tells the section to take the comment out of its list, so it waits for the
    // server's success.
    return this.dataCommunication.deleteComment(this.resolveData.comment._id ?? '').then(
      () => this.dialog?.close(),
      (failure: unknown) => {
        reportCommentFailure(this.notice, failure);
        // Dismissed and not closed, so the opener keeps the comment and its counter.
        this.dialog?.dismiss();
      },
    );
  }

  cancel(): void {
    this.dialog?.dismiss();
  }
}
