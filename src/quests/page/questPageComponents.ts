/**
 * The components of other subsystems that the quest page shows, typed by what the page hands
 * them. They are registered with their own subsystems; the page finds them by name.
 */
import { resolveComponent, type FunctionalComponent } from 'vue';
import type { Tag } from '../../records/tag';
import type { PageDare, PageQuest } from './pageQuest';

export interface DareItemProps {
  item: PageDare;
  publicMode?: boolean;
  canAddComments?: boolean;
  isCustomerAdmin?: boolean;
  publicDareAllowed?: boolean;
  publicClueAllowed?: boolean;
  dizevovaActive?: boolean;
  allTags?: readonly Tag[];
  pointsDareEnabled?: boolean;
  pointsContribution?: number;
  pointsQrcode?: number;
  limitSingleContribution?: boolean;
}

export type DareItemEvents = {
  'set-to-public': [payload: { item: PageDare }];
};

export type DareItemComponent = FunctionalComponent<DareItemProps, DareItemEvents>;
export type LeaderboardComponent = FunctionalComponent<{ quest: PageQuest }>;

/** For a screen's set-up: the dare card and the leaderboard as registered. */
export function useQuestPageComponents(): { DareItem: DareItemComponent; Leaderboard: LeaderboardComponent } {
  return {
    DareItem: resolveComponent('dareItem') as DareItemComponent,
    Leaderboard: resolveComponent('leaderboard') as LeaderboardComponent,
  };
}

// The area buttons carry their area's name for tests and the benchmark.
declare module 'vue' {
  interface ButtonHTMLAttributes {
    'data-area'?: string;
  }
}
