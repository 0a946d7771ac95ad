/** The records of a quest's participants and invitations. */
import type { Flag } from './primitives';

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
