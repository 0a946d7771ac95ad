/**
 * The back rules: where the back action leads from the current route, given the route before it.
 * Editors and quest administration lead to their quest, a dare to its quest or its enrol view,
 * top-level screens to the quest list, legal and password screens to where they were opened from.
 */
import type { ActiveTabService, NavigationTargetName, NavigationTargets } from './activeTabService';

export type BackTargetName = Extract<
  NavigationTargetName,
  'QUEST' | 'ENROLL_QUEST' | 'PUBLIC_QUESTS' | 'LOGIN' | 'LOGIN_VX' | 'REGISTER' | 'PRIVACY'
>;
export type BackTarget = NavigationTargets[BackTargetName];

/** An answer for a previous route, or the same answer whatever it is. */
type Answer = BackTargetName | ((previousPath: string) => BackTargetName);

const ID = '[a-z0-9]+';
const ENROLL_VIEW = new RegExp(`^/?quest/${ID}/enroll$`, 'i');
const after = (previous: string, target: BackTargetName) => (path: string) => (path === previous ? target : 'PUBLIC_QUESTS');

/** In order; the first rule whose pattern matches the whole current path, in any letter case, answers. */
const RULES: ReadonlyArray<readonly [RegExp, Answer]> = (
  [
    [`/quests/${ID}/edit`, 'QUEST'],
    [`/quests/${ID}/user-invitation`, 'QUEST'],
    [`/quests/${ID}/user-administration`, 'QUEST'],
    [`/quests/${ID}/create-dare`, 'QUEST'],
    [`/quests/${ID}/create-clue`, 'QUEST'],
    [`/quests/${ID}/dare/${ID}`, (previous) => (ENROLL_VIEW.test(previous) ? 'ENROLL_QUEST' : 'QUEST')],
    [`/quests/${ID}|/quest/${ID}/enroll`, 'PUBLIC_QUESTS'],
    ['/clients', 'PUBLIC_QUESTS'],
    ['/select-client', 'PUBLIC_QUESTS'],
    ['/profile', 'PUBLIC_QUESTS'],
    ['/about', 'PUBLIC_QUESTS'],
    ['/password-reset', (previous) => (previous === '/login-vx' ? 'LOGIN_VX' : 'LOGIN')],
    ['/impressum', after('/register', 'REGISTER')],
    ['/about/terms', after('/register', 'REGISTER')],
    ['/privacy/delete-profile', 'PRIVACY'],
    ['/decline-privacy', 'PRIVACY'],
    ['/privacy/old', 'PRIVACY'],
    ['/privacy', after('/register', 'REGISTER')],
    ['/register', (previous) => (previous === '/login' ? 'LOGIN' : 'PUBLIC_QUESTS')],
  ] as const satisfies ReadonlyArray<readonly [string, Answer]>
).map(([pattern, answer]) => [new RegExp(`^(?:${pattern})$`, 'i'), answer] as const);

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
