/**
 * The back rules: where the back action leads from the current route, given the route before it.
 * Editors and quest administration lead to their quest, a dare to its quest or its enrol view,
 * top-level screens to the quest list, legal and password screens to where they were opened from.
 */
import type { ActiveTabService, NavigationTargetName, NavigationTargets } from './activeTabService';
import { ROUTE_TABLE, routePattern, type RouteName } from './routeTable';

export type BackTargetName = Extract<
  NavigationTargetName,
  'QUEST' | 'ENROLL_QUEST' | 'PUBLIC_QUESTS' | 'LOGIN' | 'LOGIN_VX' | 'REGISTER' | 'PRIVACY'
>;
export type BackTarget = NavigationTargets[BackTargetName];

/** An answer for a previous route, or the same answer whatever it is. */
type Answer = BackTargetName | ((previousPath: string) => BackTargetName);

/** In a back rule, an id is one or more letters or digits. */
const ID = '[a-z0-9]+';
/** The enrol view as a previous route, with or without its leading slash. */
const ENROLL_VIEW = new RegExp(`^/?${routePattern('ENROLL_QUEST', ID).slice(1)}$`, 'i');
/** The given target when the previous route is its route, otherwise the other one. */
const from = (target: BackTargetName, otherwise: BackTargetName) => (previous: string) =>
  previous === ROUTE_TABLE[target].path ? target : otherwise;

/** In order; the first rule whose route matches the whole current path, in any letter case, answers. */
const RULES: ReadonlyArray<readonly [RegExp, Answer]> = (
  [
    ['EDIT_QUEST', 'QUEST'],
    ['USER_INVITATION', 'QUEST'],
    ['USER_ADMINISTRATION', 'QUEST'],
    ['CREATE_DARE', 'QUEST'],
    ['CREATE_CLUE', 'QUEST'],
    ['SELECTEDDARE', (previous) => (ENROLL_VIEW.test(previous) ? 'ENROLL_QUEST' : 'QUEST')],
    ['QUEST', 'PUBLIC_QUESTS'],
    ['ENROLL_QUEST', 'PUBLIC_QUESTS'],
    ['CLIENTS_OVERVIEW', 'PUBLIC_QUESTS'],
    ['SELECT_CLIENT', 'PUBLIC_QUESTS'],
    ['PROFILE', 'PUBLIC_QUESTS'],
    ['ABOUT', 'PUBLIC_QUESTS'],
    ['PASSWORD_RESET', from('LOGIN_VX', 'LOGIN')],
    ['IMPRINT', from('REGISTER', 'PUBLIC_QUESTS')],
    ['TERMS', from('REGISTER', 'PUBLIC_QUESTS')],
    ['PRIVACY_DELETE_PROFILE', 'PRIVACY'],
    ['DECLINE_PRIVACY', 'PRIVACY'],
    ['PRIVACY_OLD', 'PRIVACY'],
    ['PRIVACY', from('REGISTER', 'PUBLIC_QUESTS')],
    ['REGISTER', from('LOGIN', 'PUBLIC_QUESTS')],
  ] as const satisfies ReadonlyArray<readonly [RouteName, Answer]>
).map(([route, answer]) => [new RegExp(`^${routePattern(route, ID)}$`, 'i'), answer] as const);

/** The name of the target that back leads to, or undefined for the browser history. */
export function backTargetName(previousPath: string, path: string): BackTargetName | undefined {
  for (const [pattern, answer] of RULES) {
    if (pattern.test(path)) return typeof answer === 'function' ? answer(previousPath) : answer;
  }
  return undefined;
}

export class GoBackService {
  constructor(private readonly activeTab: ActiveTabService) {}

  /** The caller opens `QUEST` and `ENROLL_QUEST` with the current route's quest id, the others without arguments. */
  goBackPath(previousPath: string, path: string): BackTarget | undefined {
    const name = backTargetName(previousPath, path);
    return name && this.activeTab.NEWPOSSIBLEVALUES[name];
  }
}

declare module '../platform/registry' {
  interface Registered {
    goBackService: GoBackService;
  }
}
