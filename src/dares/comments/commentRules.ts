/** What the comment pieces share: the text limit, the listed comment, its flags and the failure notice. */
import { errorMessage, statusOf } from '../../records/answers';
import { NO_ANSWER_STATUS } from '../../shell/platform/http';
import type { NoticeService } from '../../shell/platform/noticeService';
import { NOTIFICATIONS_TEMPLATE } from '../../shell/platform/platform';
import type { CommentRecord } from '../../records/comment';

/** Counted in UTF-16 code units, as the server counts. */
export const MAX_COMMENT_LENGTH = 1000;

/** A comment as the section lists it. */
export interface ListedComment extends CommentRecord {
  /** An edit of it is being saved. */
  isSynching?: boolean;
}

/** Saves a new comment or an edit; settles with whether the server took it. */
export type SaveComment = (comment: ListedComment) => Promise<boolean>;
export type DeleteComment = (comment: ListedComment) => void;

export function cutComment(text: string | undefined): string {
  return (text ?? '').slice(0, MAX_COMMENT_LENGTH);
}

/** The device's time as the server writes dates: ISO 8601 in UTC with milliseconds, no "Z". */
export function commentDate(now: Date): string {
  return now.toISOString().replace(/Z$/, '');
}

/** A comment that the server holds and that no save is changing: only such a one is edited or deleted. */
export function isSettled(comment: ListedComment): boolean {
  return Boolean(comment._id) && !comment.isSynching;
}

const NOTICE_DELAY_MS = 5000;

/**
 * A comment the server did not take: its reason as plain text, a general notice when it gives
 * none; a time-out already has the REST client's connection notice.
 */
export function reportCommentFailure(notice: Pick<NoticeService, 'error'>, failure: unknown): void {
  const message = errorMessage(failure);
  if (message) notice.error({ message, delay: NOTICE_DELAY_MS });
  else if (statusOf(failure) !== NO_ANSWER_STATUS) notice.error({ message: 'ERROR_SOMETHING_WENT_WRONG', templateUrl: NOTIFICATIONS_TEMPLATE, delay: NOTICE_DELAY_MS });
}
