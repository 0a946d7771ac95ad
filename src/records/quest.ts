/**
 * The quest record as the client reads and writes it, with the viewer fields the server computes
 * for the requesting user and the members the client keeps on a quest.
 */
import type { Dare } from './dare';
import type { Flag, PickedFile, ServerDate } from './primitives';

/** An entry of a quest's `beacons`. */
export interface Beacon {
  _id: string;
  UID: string;
  name: string;
  range?: number;
}

/** One intro slide of a quest. */
export interface Slide {
  /** The slide title and the competency title joined by "<br>". */
  title?: string;
  media?: { url?: string };
  tagId?: string;
  description?: string;
  btnNegTxt?: string;
  btnPosTxt?: string;
}

export type LeaderBoardChoice = 'userLeaderBoard' | 'personalLeaderBoard' | 'noLeaderBoard';

export interface Quest {
  _id?: string;
  /** The author, set by the server. */
  userId?: number | string;
  clientId?: string | number;
  name?: string;
  description?: string;
  authorVisible?: Flag;
  public?: Flag;
  participantAddPrivateDares?: Flag;
  participantAddPrivateClues?: Flag;
  participantAddDares?: Flag;
  participantPublishClues?: Flag;
  invitationReq?: Flag;
  /** The moderators' user ids. */
  customerAdmins?: number[];
  allowComments?: Flag;
  leaderBoardVisible?: Flag;
  personalLeaderboardVisible?: Flag;
  beaconsEnabled?: Flag;
  beacons?: Beacon[];
  pointsForDareEnabled?: Flag;
  pointsForContribution?: number | string;
  pointsForQRcode?: number | string;
  limitSingleContribution?: Flag;
  /** The stored path of the picture; a picked file while the form uploads it. */
  image?: string | PickedFile | null;
  thumbnail?: string;
  closed?: Flag;
  slides?: Slide[];
  createdAt?: ServerDate;

  // Viewer fields, computed by the server for the requesting user.
  isCAdmin?: Flag;
  isParticipating?: Flag;
  testDone?: Flag;
  competencyVector?: string[];
  /** Quest list only: the list opens the participant view. */
  myQuest?: Flag;
  nrDares?: number;
  nrSolvedDares?: number;
  nrClues?: number;

  // Kept by the client, never stored.
  /** The picture area's background declaration, or "none". */
  imageStyle?: string;
  leaderBoard?: LeaderBoardChoice;
  isVideo?: boolean;
  progress?: number;
}

/** A quest with its dares, as the enrol view loads it; the check adds the two split lists. */
export interface PublicQuest extends Quest {
  loadedDares: Dare[];
  loadedDaresPublic?: Dare[];
  loadedDaresPrivate?: Dare[];
}
