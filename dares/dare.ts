/**
 * The records of dares and what hangs on them as the client reads them: dares and clues, their
 * steps (contributions), comments and likes.
 */
import type { Flag, ServerDate } from '../quests/quest';

/** One record for dares and clues. */
export interface Dare {
  _id?: string;
  questId?: string;
  /** The author. */
  userId?: number | string;
  isClue?: Flag;
  name?: string;
  description?: string;
  image?: string;
  thumbnail?: string;
  contentUrl?: string;
  url?: string;
  ogs?: unknown;
  /** 0 solved by a QR code, 1 by contributions. */
  confirmationMode?: number;
  /** Sent only to those who may edit the dare. */
  codeQR?: string;
  pointsForDare?: number | string;
  public?: Flag;
  beaconId?: string;
  secretDare?: Flag;
  tagIds?: string[];
  hasContributions?: Flag;
  nrComments?: number;
  done?: Flag;
  shared?: Flag;
  createdAt?: ServerDate;
}

/** A step of a dare; a QR answer is a contribution with the scanned text, judged by the server. */
export interface Contribution {
  _id?: string;
  dareId?: string;
  questId?: string;
  userId?: number | string;
  username?: string;
  avatar?: string;
  comment?: string;
  /** The stored file path of the attachment. */
  uploadedSolution?: string;
  /** An external video. */
  contentUrl?: string;
  public?: Flag;
  codeQR?: string;
  done?: Flag;
  likedByCreator?: Flag;
  createdAt?: ServerDate;
}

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

/** A like of a dare or a contribution. */
export interface Rating {
  _id?: string;
  userId?: number;
  /** 1 liked, 0 not. */
  rate?: number;
  refId?: string;
  type?: 'dare' | 'contribution';
}
