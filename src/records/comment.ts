import type { ServerDate } from './primitives';

/** A comment on a contribution or a clue. */
export interface CommentRecord {
  _id?: string;
  comment?: string;
  userId?: number;
  username?: string;
  avatar?: string;
  createdAt?: ServerDate;
  contributionId?: string;
  clueId?: string;
}
