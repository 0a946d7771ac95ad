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
  /** The Open Graph properties of `url`. */
  ogs?: OgProperty[];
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
  /** An older attachment member. */
  uploadedSolution?: string;
  createdAt?: ServerDate;
  changedAt?: ServerDate;

  // Kept by the screens in memory, never sent.
  /** Readable URL of `image`; empty without a file. */
  absoluteImagePath?: string;
  /** The background declaration of an image preview. */
  absoluteImageUrlPath?: string;
  /** Readable URL of `thumbnail`, only when it is a picture. */
  fullThumbnailPath?: string;
  fullUploadedSolutionPath?: string;
  /** The icon of a document attachment. */
  defaultImageForMediaType?: string;
  /** The dare's quest is closed: it cannot be solved, liked or commented. */
  closed?: Flag;
  ratings?: Rating[];
  /** A clue's comments. */
  comments?: CommentRecord[];
  userContributions?: Contribution[];
  contributionsFilteredByUserId?: Contribution[];
  /** Distinct contributors among the loaded contributions. */
  numContributions?: number;
  /** The viewer's own contributions. */
  selectedContributions?: Contribution[];
  ownerContribution?: Contribution;
  /** The range of its beacon, set before a treasure hunt starts. */
  range?: number;
  isVideo?: boolean;
}

/** One Open Graph property of a web page; an "og:video..." property makes the attachment a video link. */
export interface OgProperty {
  metaProperty?: string;
  metaContent?: string;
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
