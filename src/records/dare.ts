/** The dare record, for dares and clues alike, as the client reads it. */
import type { CommentRecord } from './comment';
import type { Contribution } from './contribution';
import type { Flag, ServerDate } from './primitives';
import type { Rating } from './rating';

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
