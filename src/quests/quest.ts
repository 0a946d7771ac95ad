/**
 * The quest and tag records as the client reads and writes them, with the viewer fields the
 * server computes for the requesting user and the members the client keeps on a quest, and the
 * records of a quest's participants and invitations.
 */
import type { PickedFile } from '../media/imageStore';

/** A flag as the server may send it: a boolean, or a text that reads "true". */
export type Flag = boolean | string;

export interface ServerDate {
  $date: string;
}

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

export interface Tag {
  _id?: string;
  name: string;
  /** A value of `TAG_TYPES`; absent counts as a plain tag. */
  type?: number;
  questId?: string;
  description?: string;
  /** The name when the quest form loaded the tag. */
  originalName?: string;
}

/** A participation of the viewer; the list of them is empty when the viewer takes no part. */
export interface Participation {
  _id: string;
}

/** A participant as the quest's moderators see them. */
export interface Participant {
  userId: number;
  username?: string;
  email?: string;
  avatar?: string;
  isCAdmin?: Flag;
}

/** A user of the viewer's other quests who is not in this one. */
export interface Recommendation {
  userId: number;
  name?: string;
  /** "" or "null" mean the default picture. */
  avatar?: string;
  questId?: string;
  questName?: string;
}

/** An open invitation; resolved by its token, it names the quest and the invited address. */
export interface Invitation {
  _id?: string;
  questId?: string;
  email?: string;
  name?: string;
  avatar?: string;
}

/** The viewer's personal progress: a score per tag id. */
export type PersonalScores = Record<string, number>;
