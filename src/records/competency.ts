/** The competency records of a quest: the viewer's scores, the self-assessments and their tally. */
import type { ServerDate } from './primitives';

/** The viewer's personal progress: a score per tag id. */
export type PersonalScores = Record<string, number>;

/** A participant's self-assessment in one competency tag of a quest. */
export interface CompetencyEntry {
  _id?: string;
  questId?: string;
  tagId?: string;
  userId?: number;
  value?: number;
  changedAt?: ServerDate;
}

/** Competency tag `_id` -> how many participants claim it. */
export type CompetencyGraph = Record<string, number>;
