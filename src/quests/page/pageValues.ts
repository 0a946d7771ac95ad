/**
 * The values the quest page's template reads: the wall and its cards' rules, the counters, the
 * gauges, the area buttons, the action bar and the empty wall's hint, each a computed value over the page's reactive state, worked out
 * again only when what it reads changes rather than on every render.
 */
import { computed } from 'vue';
import type { TreasureHuntService } from '../../beacons/treasureHuntService';
import type { Tag } from '../../records/tag';
import { isSet } from '../../records/primitives';
import { questActions, questRights, type RightsInput } from './actions/questRights';
import { areaButtons } from './areas/questAreas';
import type { LeaderboardSource, PageQuest } from './pageQuest';
import { cardRules, emptyWallHint, filteredWall, questCounters, unfilteredWall, wallFilter, type FilterMethod, type FilterName, type SecretDareRule } from './wall/questWall';

/** What the values read of the page: its reactive proxy, so that the reads are tracked. */
export interface PageValueSource {
  readonly quest: PageQuest;
  readonly enrollView: boolean;
  readonly isUserLoggedIn: boolean;
  /**
   * Used twice: the wall filter looks through the tags, and the area buttons need just their
   * number.
   */
  readonly allTagsForCurrentQuest: readonly Tag[];
  readonly currentFilterTag: string | undefined;
  readonly filterMethod: FilterName;
  readonly hasDizevova: boolean;
  readonly showLeaderBoardButton: boolean;
  readonly showPersonalLeaderBoardButton: boolean;
  readonly isFiltering: boolean;
  isAuthor(): boolean;
  isClosed(): boolean;
  /**
   * The flag names are a closed union, so a further flag must be added here before a value can
   * read it.
   */
  is(flag: 'public' | 'isCAdmin' | 'isParticipating'): boolean;
  canShowCreateButton(): boolean;
}

export interface PageValueServices {
  treasureHuntService: Pick<TreasureHuntService, 'isTreasureFound'>;
  ocpuCallService: Pick<LeaderboardSource, 'getCurrentUserScore'>;
}

/**
 * Taken from the function's return, so a value added there joins the type without a second
 * declaration.
 */
export type PageValues = ReturnType<typeof derivePageValues>;

/**
 * Each call creates a new set of computed values with caches of their own, so a page should call
 * it once and keep the result.
 */
export function derivePageValues(page: PageValueSource, services: PageValueServices) {
  // A plain function on purpose: it runs inside the computed value that calls it, so `rights` and
  // `questActions` each track these page reads themselves.
  const rightsInput = (): RightsInput => ({
    loggedIn: page.isUserLoggedIn,
    author: page.isAuthor(),
    isCAdmin: page.is('isCAdmin'),
    closed: page.isClosed(),
    published: page.is('public'),
  });
  const rights = computed(() => questRights(rightsInput()));
  // Built anew for each wall. Reading `rights.value` here makes the walls depend on the rights, so
  // a change of the moderator right works them out again.
  const secret = (): SecretDareRule => ({
    beaconsEnabled: isSet(page.quest.beaconsEnabled),
    moderator: rights.value.moderator,
    // The wrapper keeps the call bound to its service and puts the lookup off until a wall rule
    // asks about a particular dare.
    isTreasureFound: (dareId) => services.treasureHuntService.isTreasureFound(dareId),
  });
  // The value is itself a function, shared by the filtered wall and the progress gauges, so both
  // follow the same filter choice. A change of method, current tag, tags or competencies yields a
  // new function and so refreshes both; a quest without competencies filters with an empty list.
  const filter = computed((): FilterMethod => {
    const context = { currentFilterTag: page.currentFilterTag, tags: page.allTagsForCurrentQuest, competencies: page.quest.competencyVector ?? [] };
    return wallFilter(page.filterMethod, context);
  });
  // Held in a constant because the empty wall's hint also reads its length; both uses share one
  // cached result. It counts the unfiltered wall, so a filter that hides all cards does not bring
  // `publicCount` to 0.
  const publicWall = computed(() => unfilteredWall(page.quest.loadedDaresPublic, secret()));
  return {
    rights,
    publicWall,
    privateWall: computed(() => unfilteredWall(page.quest.loadedDaresPrivate, secret())),
    filteredWall: computed(() => filteredWall(page.quest.loadedDaresPublic, filter.value, secret())),
    cardRules: computed(() => cardRules(page.quest)),
    questCounters: computed(() => questCounters(page.quest.loadedDaresPublic, services.ocpuCallService.getCurrentUserScore())),
    progressGauges: computed(() => (page.quest.personalProgress ?? []).filter((item) => filter.value(item))),
    questActions: computed(() => questActions(rightsInput())),
    areaButtons: computed(() =>
      areaButtons({
        enrollView: page.enrollView,
        closed: page.isClosed(),
        canCreate: page.canShowCreateButton(),
        showLeaderBoardButton: page.showLeaderBoardButton,
        showPersonalLeaderBoardButton: page.showPersonalLeaderBoardButton,
        tagCount: page.allTagsForCurrentQuest.length,
        hasDizevova: page.hasDizevova,
      }),
    ),
    emptyWallHint: computed(() =>
      emptyWallHint({
        publicCount: publicWall.value.length,
        filtering: page.isFiltering,
        participating: page.is('isParticipating'),
        enrollView: page.enrollView,
        closed: page.isClosed(),
        canCreate: page.canShowCreateButton(),
      }),
    ),
  };
}
