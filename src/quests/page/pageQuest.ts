/**
 * The quest and dare records as the quest page holds them, with the members it gives them, and
 * the narrow views of the services of other subsystems that the page uses.
 */
import type { Dare } from '../../records/dare';
import type { Quest } from '../../records/quest';

/** A dare with the members the page gives it. */
export interface PageDare extends Dare {
  showSolutionRatings?: boolean;
}

export interface ProgressItem {
  name: string;
  score: number;
  /** Reached and remaining part of the gauge, out of 100. */
  chartData: [number, number];
}

/** The quest with the members the page gives it. */
export interface PageQuest extends Quest {
  loadedDares: PageDare[];
  loadedDaresPublic: PageDare[];
  loadedDaresPrivate: PageDare[];
  personalProgress?: ProgressItem[];
}

export function placeholderQuest(): PageQuest {
  return { imageStyle: 'none', loadedDares: [], loadedDaresPrivate: [], loadedDaresPublic: [] };
}

export function asInteger(id: unknown): number {
  return Number.parseInt(String(id), 10);
}

/** User ids compare as integers; an id that reads as none matches nobody. */
export function sameUser(a: unknown, b: unknown): boolean {
  const first = asInteger(a);
  return !Number.isNaN(first) && first === asInteger(b);
}

export interface LeaderboardSource {
  resetLeaderboardData(): void;
  updateLeaderBoard(questId: string): unknown;
  getCurrentUserScore(): number;
}

export interface QuestSharing {
  shareQuest(quest: Quest, inviteMode: boolean): void;
}

/** What the page asks of the enrolment, which its own module registers. */
export interface EnrolmentRoad {
  /** Settles once the enrolment has ended, after a success and after a handled failure alike. */
  enrollUserToQuest(quest: Quest): Promise<void> | void;
  isUserGoingToAnswerQuestSlides(quest: Quest | null | undefined): boolean;
}

export interface CreateButtonTexts {
  getCreateDareBundle(publicAllowed: boolean, privateAllowed: boolean): string;
  getCreateClueBundle(publicAllowed: boolean, privateAllowed: boolean): string;
}
