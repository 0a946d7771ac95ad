/**
 * The comments of one contribution or clue: a counter that opens and closes the list, the write
 * box for a new comment, and the saving, editing and archiving of comments. The list belongs to
 * the host's record and is changed in place.
 */
import { toRaw } from 'vue';
import DeleteCommentDialog from './delete-comment-dialog.vue';
import type { ScreenLifecycle } from '../../shell/platform/controllerLifecycle';
import type { DialogService } from '../../shell/platform/dialogService';
import type { NoticeService } from '../../shell/platform/noticeService';
import { SaveGuard, STAYS } from '../../shell/platform/saveGuard';
import type { DataCommunication } from '../../server/rest/dataCommunication';
import type { UserCredentialService } from '../../server/session/userCredentialService';
import type { Flag } from '../../records/primitives';
import type { CommentRecord } from '../../records/comment';
import { isGiven } from '../dareHandling';
import { commentDate, cutComment, reportCommentFailure, type ListedComment } from './commentRules';
import { DeleteCommentDialogCtrl } from './deleteCommentDialog';

/**
 * The controller gets these through a function and reads them anew in each method, so a value the
 * host changes later is seen at the next call.
 */
export interface CommentSectionInputs {
  /**
   * Undefined until the host has read the list. Once given, this same array is pushed to and
   * spliced, so the host's record changes with it.
   */
  comments?: ListedComment[];
  /** The contribution's `_id`, or the clue's when `isClue`. */
  contributionId?: string;
  isClue: boolean;
  questModerator: boolean;
  allowComments: Flag;
  isClosed: Flag;
  publicMode: boolean;
  /**
   * Left out by a host that keeps no counter; recount then reports nothing.
   */
  nrComments?: number;
}

export interface CommentSectionNeeds {
  dataCommunication: Pick<DataCommunication, 'createComment' | 'editComment' | 'deleteComment'>;
  user: Pick<UserCredentialService, 'getId' | 'getFullName' | 'getAvatar'>;
  notice: Pick<NoticeService, 'error'>;
  dialog: Pick<DialogService, 'open'>;
  now: () => Date;
}

/**
 * Dates are compared as text, which matches time order while they share one ISO format. A comment
 * without a date gives an empty string and sorts last.
 */
const createdText = (comment: CommentRecord) => comment.createdAt?.$date ?? '';

export class DareCommentSectionCtrl implements ScreenLifecycle {
  expandComments = false;
  /**
   * Undefined while a create is under way, which also hides the write box. A success brings a
   * blank comment, a failure the same object with its text.
   */
  newComment: ListedComment | undefined;
  /** One new comment on its way at a time. */
  private readonly creating = new SaveGuard();

  constructor(
    private readonly needs: CommentSectionNeeds,
    private readonly inputs: () => CommentSectionInputs,
    private readonly countChanged: (nrComments: number) => void,
  ) {}

  onScreenCreated(): void {
    this.prepareNewComment();
  }

  private prepareNewComment(): void {
    const { user } = this.needs;
    const id = user.getId();
    // A new object each time, because the previous one may by now be an entry of the list. An id
    // that is not a number leaves userId undefined.
    this.newComment = { comment: '', userId: typeof id === 'number' ? id : undefined, username: user.getFullName(), avatar: user.getAvatar() };
  }

  isClue(): boolean {
    return this.inputs().isClue;
  }

  questModerator(): boolean {
    return this.inputs().questModerator;
  }

  allowComments(): Flag {
    return this.inputs().allowComments;
  }

  contributionId(): string {
    return this.inputs().contributionId ?? '';
  }

  isPublicMode(): boolean {
    return this.inputs().publicMode;
  }

  /** Not before the host has read the list: a comment written then would have no list to join. */
  showsWriteBox(): boolean {
    const inputs = this.inputs();
    return !inputs.publicMode && !isGiven(inputs.isClosed) && Array.isArray(inputs.comments) && this.newComment !== undefined;
  }

  count(): number {
    return this.inputs().comments?.length ?? 0;
  }

  countText(): 'COMMENT' | 'COMMENTS' {
    return this.count() === 1 ? 'COMMENT' : 'COMMENTS';
  }

  isMuted(): boolean {
    return this.count() === 0 || this.isPublicMode();
  }

  toggleComments(): void {
    if (!this.isPublicMode()) this.expandComments = !this.expandComments;
  }

  /** Newest first. */
  sortedComments(): ListedComment[] {
    // Sorts a copy, since sort works in place and would reorder the host's array. Entries from 1
    // and 2 January come out as 2, then 1.
    return [...(this.inputs().comments ?? [])].sort((a, b) => (createdText(a) < createdText(b) ? 1 : createdText(a) > createdText(b) ? -1 : 0));
  }

  /**
   * Serves both the write box and the edit of a listed comment; identity with newComment decides
   * which. A reactive proxy is never strictly equal to its target, so both sides are unwrapped
   * first.
   */
  saveComment(comment: ListedComment): Promise<boolean> {
    if (this.newComment && toRaw(comment) === toRaw(this.newComment)) {
      // Where the guard hands back no promise, the caller still gets one, settled to false.
      return this.creating.run(() => this.create(comment), STAYS) ?? Promise.resolve(false);
    }
    return this.edit(comment);
  }

  /**
   * Shows the comment in the list before the server has answered. Until the answer brings an
   * `_id`, isSettled is false for it and edit turns it away.
   */
  private create(comment: ListedComment): Promise<boolean> {
    const inputs = this.inputs();
    const list = inputs.comments;
    if (!list) return Promise.resolve(false);
    const text = cutComment(comment.comment);
    // Cut before it joins the list, so that the list shows the same text that is sent.
    comment.comment = text;
    comment.createdAt = { $date: commentDate(this.needs.now()) };
    list.push(comment);
    this.expandComments = true;
    this.newComment = undefined;
    const id = inputs.contributionId ?? '';
    const body = inputs.isClue ? { comment: text, clueId: id } : { comment: text, contributionId: id };
    return this.needs.dataCommunication.createComment(body).then(
      (answer) => {
        const stored = answer.data?.resource?.[0];
        comment._id = stored?._id;
        if (typeof stored?.comment === 'string') comment.comment = stored.comment;
        this.prepareNewComment();
        // Counted only after the server's answer, so a refused comment needs no correction of the
        // host's counter.
        this.recount(1);
        return true;
      },
      (failure: unknown) => {
        // The text goes back into the write box, so that nothing written is lost and it can be sent again.
        reportCommentFailure(this.needs.notice, failure);
        // Taken out of the list before it becomes newComment again; otherwise one object would
        // stand in the list and in the write box, and a save from either would count as a create.
        this.remove(comment);
        delete comment.createdAt;
        this.newComment = comment;
        return false;
      },
    );
  }

  private edit(comment: ListedComment): Promise<boolean> {
    const id = comment._id;
    // Without an `_id` there is nothing to address on the server, so no request goes out.
    if (!id) return Promise.resolve(false);
    // Set before the request, so that isSettled is false until either outcome clears it.
    comment.isSynching = true;
    return this.needs.dataCommunication.editComment(id, { comment: comment.comment ?? '' }).then(
      (answer) => {
        comment.isSynching = false;
        if (typeof answer.data?.comment === 'string') comment.comment = answer.data.comment;
        return true;
      },
      (failure: unknown) => {
        // The text is left as edited; the former text is not put back here, and the false result
        // tells the caller of the failure.
        comment.isSynching = false;
        reportCommentFailure(this.needs.notice, failure);
        return false;
      },
    );
  }

  deleteComment(comment: ListedComment): void {
    // The unsent comment is unknown to the server, so it is replaced by a blank one without a
    // dialog.
    if (this.newComment && toRaw(comment) === toRaw(this.newComment)) {
      this.prepareNewComment();
      return;
    }
    const controller = new DeleteCommentDialogCtrl(this.needs.dataCommunication, this.needs.notice, { comment });
    const dialog = this.needs.dialog.open({ template: DeleteCommentDialog, controller });
    // The dialog needs the controller to open and the controller needs the dialog to close, so the
    // reference is handed over afterwards.
    controller.dialog = dialog;
    void dialog.result.then((outcome) => {
      // A dismissed dialog changes nothing. If the comment has already left the list, remove gives
      // false and the counter is not lowered a second time.
      if (outcome.closed && this.remove(comment)) this.recount(-1);
    });
  }

  /**
   * Looks the list up anew, as the host may have replaced it since the request began, and finds
   * the comment by identity because a new one may have no `_id`.
   */
  private remove(comment: ListedComment): boolean {
    const list = this.inputs().comments;
    const index = list ? list.findIndex((each) => toRaw(each) === toRaw(comment)) : -1;
    if (index < 0) return false;
    list!.splice(index, 1);
    return true;
  }

  private recount(change: number): void {
    const { nrComments } = this.inputs();
    // Only reports the new number; the host stores it. A counter of 3 with -1 gives 2, and one of
    // 0 stays at 0.
    if (typeof nrComments === 'number') this.countChanged(Math.max(0, nrComments + change));
  }
}
