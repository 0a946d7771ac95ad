/** A step of a dare as the client reads it. */
import type { CommentRecord } from './comment';
import type { Flag, ServerDate } from './primitives';
import type { Rating } from './rating';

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
  wasShared?: Flag;
  createdAt?: ServerDate;
  changedAt?: ServerDate;

  // Kept by the screens in memory, never sent.
  ratings?: Rating[];
  comments?: CommentRecord[];
  /** The like count that its like widget writes; lists put most likes first. */
  rating?: number;
  /** Readable URL of `uploadedSolution`, or the picked file, in the step editor. */
  image?: string | Blob;
  fullUploadedSolutionPath?: string;
}
