/** One comment: shown as plain text, or, for its author and the quest's moderators, edited in place. */
import type { UserCredentialService } from '../../server/session/userCredentialService';
import type { Flag } from '../../records/primitives';
import { SaveGuard, STAYS } from '../../shell/platform/saveGuard';
import { asInteger, isGiven } from '../dareHandling';
import { cutComment, isSettled, type DeleteComment, type ListedComment, type SaveComment } from './commentRules';

export interface DareCommentInputs {
  comment: ListedComment;
  questModerator: boolean;
  allowComments: Flag;
  editActive: boolean;
  onSaveComment?: SaveComment;
  onDeleteComment?: DeleteComment;
}

export class DareCommentCtrl {
  editing: boolean;
  /** Fixed when the element is built. */
  readonly isCommentAuthor: boolean;
  readonly commentCreatedDate: string;
  /** One edit of the comment on its way at a time. */
  private readonly saves = new SaveGuard();
  private textBeforeEdit = '';

  constructor(
    user: Pick<UserCredentialService, 'getId'>,
    private readonly inputs: () => DareCommentInputs,
  ) {
    const { comment, questModerator, editActive } = inputs();
    // Ids may arrive as text: compared as integers.
    const viewer = asInteger(user.getId());
    this.isCommentAuthor = (!Number.isNaN(viewer) && viewer === asInteger(comment.userId)) || questModerator;
    this.commentCreatedDate = comment.createdAt?.$date ?? '';
    this.editing = editActive;
  }

  get comment(): ListedComment {
    return this.inputs().comment;
  }

  allowsComments(): boolean {
    return isGiven(this.inputs().allowComments);
  }

  showsOwnerIcons(): boolean {
    return this.isCommentAuthor && this.allowsComments();
  }

  isBusy(): boolean {
    return !isSettled(this.comment);
  }

  startEdit(): void {
    if (!isSettled(this.comment)) return;
    this.textBeforeEdit = this.comment.comment ?? '';
    this.editing = true;
  }

  cancelEdit(): void {
    this.editing = false;
    this.comment.comment = this.textBeforeEdit;
  }

  saveComment(): void {
    const comment = this.comment;
    if (!comment.comment || this.saves.busy) return;
    const text = cutComment(comment.comment);
    comment.comment = text;
    this.editing = false;
    const save = this.inputs().onSaveComment;
    if (!save) return;
    void this.saves.run(() => save(comment), STAYS)?.then((stored) => {
      // A refused edit opens again with the text as written; cancelling still gives back the old one.
      if (!stored) {
        comment.comment = text;
        this.editing = true;
      }
    });
  }

  deleteComment(): void {
    if (isSettled(this.comment)) this.inputs().onDeleteComment?.(this.comment);
  }
}
