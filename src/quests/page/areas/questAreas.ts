/**
 * The areas of the quest page (create, leaderboard, personal progress, tag and competency
 * filters): which are open after a button is pressed, which buttons show, and how the wall's
 * filter follows the open areas.
 */
import type { FilterName } from '../wall/questWall';

export const AREA_NAMES = ['CREATE', 'LEADERBOARD', 'LOCATION', 'DIZEVOVA', 'PERSONAL_PROGRESS'] as const;
export type AreaName = (typeof AREA_NAMES)[number];

export interface AreaButton {
  area: AreaName;
  icon: string;
  /** The accessible name's key. */
  label: string;
  /** Whether the label also shows as a tooltip. */
  tooltip: boolean;
}

/**
 * The open areas, in the order they opened, after `area` is toggled. The tag filter and the
 * personal progress stay open beside each other; any other opening closes the rest.
 */
export function toggleArea(open: readonly AreaName[], area: AreaName): AreaName[] {
  const together = (area === 'LOCATION' && open.includes('PERSONAL_PROGRESS')) || (area === 'PERSONAL_PROGRESS' && open.includes('LOCATION'));
  const kept = together ? open : [];
  return open.includes(area) ? kept.filter((name) => name !== area) : [...kept, area];
}

export interface FilterUpdate {
  /** The competency filter has closed, which the address notes. */
  dizevovaClosed: boolean;
  /** The wall's filter once the tag or the competency area has opened or closed; unset otherwise. */
  filter?: FilterName;
}

/** The competency filter wins over the tag filter while both areas are open. */
export function filterUpdate(before: readonly AreaName[], after: readonly AreaName[]): FilterUpdate {
  const location = after.includes('LOCATION');
  const dizevova = after.includes('DIZEVOVA');
  const dizevovaClosed = before.includes('DIZEVOVA') && !dizevova;
  if (location === before.includes('LOCATION') && dizevova === before.includes('DIZEVOVA')) return { dizevovaClosed };
  const filter: FilterName = dizevova ? 'filterByDizevova' : location ? 'filterByTag' : 'filterAllPass';
  return { dizevovaClosed, filter };
}

export interface AreaButtonState {
  enrollView: boolean;
  closed: boolean;
  /** The viewer may add private dares or private clues. */
  canCreate: boolean;
  showLeaderBoardButton: boolean;
  showPersonalLeaderBoardButton: boolean;
  tagCount: number;
  hasDizevova: boolean;
}

/** The buttons that open the areas, in order, each shown when its area has something to show. */
export function areaButtons(state: AreaButtonState): AreaButton[] {
  const buttons: [AreaButton, boolean][] = [
    [{ area: 'CREATE', icon: 'show-create-area', label: 'CREATE_TOOLTIP', tooltip: true }, !state.enrollView && !state.closed && state.canCreate],
    [{ area: 'LEADERBOARD', icon: 'show-leaderboard-area', label: 'LEADERBOARD_TOOLTIP', tooltip: true }, state.showLeaderBoardButton],
    [
      { area: 'PERSONAL_PROGRESS', icon: 'show-personal-development', label: 'RANGLISTE_PERSONAL', tooltip: true },
      state.showPersonalLeaderBoardButton,
    ],
    [{ area: 'LOCATION', icon: 'tag-icon', label: 'TAGS_TOOLTIP', tooltip: true }, state.tagCount > 0],
    [{ area: 'DIZEVOVA', icon: 'dizevova-icon', label: 'DIZEVOVA_TOOLTIP', tooltip: false }, state.hasDizevova],
  ];
  return buttons.filter(([, shown]) => shown).map(([button]) => button);
}
