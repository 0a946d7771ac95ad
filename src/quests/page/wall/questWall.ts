/**
 * The wall of the quest page and its counters, worked out from the loaded dares and the filter
 * state. Unfiltered it lists the public dares by name, then the private ones by name; filtered it
 * lists the public dares that the open filter lets through, those without an own contribution
 * first, then newest first. A secret dare of a quest with beacons shows once it has been found.
 */
import type { Quest } from '../../../records/quest';
import type { Tag } from '../../../records/tag';
import { isSet } from '../../../records/primitives';
import type { PageDare } from '../pageQuest';

/** A record a filter tests: a dare, or a personal-progress item, which has no `tagIds`. */
export type Filterable = { tagIds?: readonly string[]; name?: string };
export type FilterMethod = (record: Filterable) => boolean;
export type FilterName = 'filterAllPass' | 'filterByTag' | 'filterByDizevova';

export interface FilterContext {
  /** The selected tag's id. */
  currentFilterTag: string | undefined;
  tags: readonly Tag[];
  /** The quest's competencies. */
  competencies: readonly string[];
}

/** A dare passes the tag filter by its tags; a progress item, which has none, by the tag's name. */
function filterByTag({ currentFilterTag, tags }: FilterContext): FilterMethod {
  return (record) => {
    if (Array.isArray(record.tagIds)) return record.tagIds.includes(currentFilterTag ?? '');
    const tag = tags.find((each) => each._id === currentFilterTag);
    return tag !== undefined && tag.name === record.name;
  };
}

function filterByDizevova({ competencies }: FilterContext): FilterMethod {
  return (record) => Array.isArray(record.tagIds) && record.tagIds.some((id: string) => competencies.includes(id));
}

export function wallFilter(name: FilterName, context: FilterContext): FilterMethod {
  if (name === 'filterByTag') return filterByTag(context);
  if (name === 'filterByDizevova') return filterByDizevova(context);
  return () => true;
}

export interface SecretDareRule {
  beaconsEnabled: boolean;
  /** The viewer moderates the open quest, and so sees every dare. */
  moderator: boolean;
  isTreasureFound(dareId: string | undefined): boolean;
}

export function secretDareFilter(dare: PageDare, rule: SecretDareRule): boolean {
  if (!rule.beaconsEnabled || rule.moderator) return true;
  return !isSet(dare.secretDare) || rule.isTreasureFound(dare._id);
}

/** 0 for a dare without an own contribution, 1 with one: those without come first. */
export function hasOwnContribOrder(dare: PageDare): 0 | 1 {
  return dare.ownerContribution ? 1 : 0;
}

const byName = (a: PageDare, b: PageDare): number => {
  const first = String(a.name ?? '').toLowerCase();
  const second = String(b.name ?? '').toLowerCase();
  return first < second ? -1 : first > second ? 1 : 0;
};

const ownFirstThenNewest = (a: PageDare, b: PageDare): number => {
  const own = hasOwnContribOrder(a) - hasOwnContribOrder(b);
  if (own !== 0) return own;
  const first = a.createdAt?.$date ?? '';
  const second = b.createdAt?.$date ?? '';
  return first < second ? 1 : first > second ? -1 : 0;
};

/** One part of the unfiltered wall, public or private: by name, equal names in loaded order. */
export function unfilteredWall(dares: readonly PageDare[], rule: SecretDareRule): PageDare[] {
  return dares.filter((dare) => secretDareFilter(dare, rule)).sort(byName);
}

/** The filtered wall, of the public dares only. */
export function filteredWall(publicDares: readonly PageDare[], filter: FilterMethod, rule: SecretDareRule): PageDare[] {
  return publicDares
    .filter((dare) => filter(dare))
    .filter((dare) => secretDareFilter(dare, rule))
    .sort(ownFirstThenNewest);
}

export interface QuestCounter {
  counter: number;
  text: 'UNDONE' | 'MY_CONTRIBUTIONS' | 'DIZEVOVA_DOLLAR' | 'DIZEVOVA_DOLLARS';
}

/** The public dares without an own step, the own steps to public dares (clues left out), the score. */
export function questCounters(publicDares: readonly PageDare[], score: number): QuestCounter[] {
  const dares = publicDares.filter((dare) => !isSet(dare.isClue));
  const undone = dares.filter((dare) => !dare.selectedContributions?.length).length;
  const own = dares.reduce((sum, dare) => sum + (dare.selectedContributions?.length ?? 0), 0);
  return [
    { counter: undone, text: 'UNDONE' },
    { counter: own, text: 'MY_CONTRIBUTIONS' },
    { counter: score, text: score === 1 ? 'DIZEVOVA_DOLLAR' : 'DIZEVOVA_DOLLARS' },
  ];
}

/** What the cards show of the quest's points and rules. */
export interface CardRules {
  pointsDareEnabled: boolean;
  pointsContribution: number | undefined;
  pointsQrcode: number | undefined;
  limitSingleContribution: boolean;
}

/** Points as a number; a value that reads as none is left for the card's own default. */
function pointsOf(value: number | string | undefined): number | undefined {
  const points = Number(value);
  return value === undefined || value === '' || Number.isNaN(points) ? undefined : points;
}

export function cardRules(quest: Quest): CardRules {
  return {
    pointsDareEnabled: isSet(quest.pointsForDareEnabled),
    pointsContribution: pointsOf(quest.pointsForContribution),
    pointsQrcode: pointsOf(quest.pointsForQRcode),
    limitSingleContribution: isSet(quest.limitSingleContribution),
  };
}

export interface EmptyWallState {
  publicCount: number;
  filtering: boolean;
  participating: boolean;
  enrollView: boolean;
  closed: boolean;
  canCreate: boolean;
}

/**
 * What a participant's unfiltered wall says while it lists no public dare: how to add the first
 * one where they may, else that nothing has come yet. A closed quest gets nothing more.
 */
export function emptyWallHint(state: EmptyWallState): 'QUEST_WALL_EMPTY_CREATE' | 'QUEST_WALL_EMPTY' | null {
  if (state.publicCount > 0 || state.filtering || !state.participating || state.enrollView || state.closed) return null;
  return state.canCreate ? 'QUEST_WALL_EMPTY_CREATE' : 'QUEST_WALL_EMPTY';
}
