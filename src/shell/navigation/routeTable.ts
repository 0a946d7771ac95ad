/**
 * The one table of routes: every route's path, screen and access rules, keyed by the names of
 * the navigation targets (and names of its own for the routes that are no target). Paths are
 * written here and nowhere else; the navigation targets, the guard's lists, the back rules and
 * the page frame's route tests are derived from it.
 */
import { HEX_ID_PATTERN } from '../platform/hexId';
import type { ScreenControllerName } from '../platform/registry';

/** What a route is, apart from the work that the application module adds (resolves, work instead of a screen). */
export interface RouteSpec {
  path: string;
  controller?: ScreenControllerName;
  /** The name under which the template reads its controller ("vm" unless given). */
  controllerAs?: string;
  /** A path under views/, e.g. "views/routed-views/quests". */
  templateUrl?: string;
  redirectTo?: string;
  /** Matching ignores letter case unless this is false. */
  caseInsensitiveMatch?: boolean;
  /** Constant values handed to the controller, e.g. `isCreationMode`. */
  values?: Readonly<Record<string, unknown>>;
  /** A change of the query alone keeps the screen and passes no guard. */
  keepsOnQueryChange?: boolean;
  /** A visitor without a session may open it: the whole path, in its letter case, with hexadecimal ids. */
  public?: boolean;
  /** A signed-in user who has not agreed to the current privacy policy may open any path containing it. */
  unagreedPolicy?: boolean;
}

const QUESTS = '/quests';

/** In matching order: the router tries the entries in this order where its ranking ties. */
export const ROUTE_TABLE = {
  ROOT: { path: '/', redirectTo: QUESTS },
  SELECT_CLIENT: {
    path: '/select-client',
    controller: 'SelectClientCtrl',
    templateUrl: 'views/routed-views/select-client',
    caseInsensitiveMatch: false,
    keepsOnQueryChange: true,
  },
  TERMS: {
    path: '/about/terms',
    controller: 'ApplicationCtrl',
    templateUrl: 'views/terms-of-use',
    caseInsensitiveMatch: false,
    public: true,
  },
  IMPRINT: {
    path: '/impressum',
    controller: 'ApplicationCtrl',
    templateUrl: 'views/routed-views/impressum',
    caseInsensitiveMatch: false,
    public: true,
    unagreedPolicy: true,
  },
  PRIVACY: {
    path: '/privacy',
    controller: 'PrivacyCtrl',
    templateUrl: 'views/routed-views/privacy',
    caseInsensitiveMatch: false,
    public: true,
    unagreedPolicy: true,
  },
  PRIVACY_OLD: {
    path: '/privacy/old',
    controller: 'PrivacyCtrl',
    templateUrl: 'views/routed-views/privacy-old',
    caseInsensitiveMatch: false,
    public: true,
  },
  PRIVACY_DELETE_PROFILE: {
    path: '/privacy/delete-profile',
    controller: 'PrivacyCtrl',
    templateUrl: 'views/routed-views/privacy-delete-profile',
    caseInsensitiveMatch: false,
  },
  NEWPRIVACYPOLICY: {
    path: '/new-privacy-version',
    controller: 'NewPrivacyVersionCtrl',
    templateUrl: 'views/routed-views/privacy-new-version',
    caseInsensitiveMatch: false,
    unagreedPolicy: true,
  },
  ABOUT: {
    path: '/about',
    controller: 'ApplicationCtrl',
    templateUrl: 'views/routed-views/about',
    caseInsensitiveMatch: false,
    public: true,
  },
  DECLINE_PRIVACY: {
    path: '/decline-privacy',
    controller: 'PrivacyCtrl',
    templateUrl: 'views/routed-views/decline-privacy',
    caseInsensitiveMatch: false,
    unagreedPolicy: true,
  },
  LOGIN: {
    path: '/login',
    controller: 'loginCtrl',
    templateUrl: 'views/routed-views/login',
    caseInsensitiveMatch: false,
    public: true,
  },
  LOGIN_VX: {
    path: '/login-vx',
    controller: 'loginCtrl',
    templateUrl: 'views/routed-views/login-vx',
    caseInsensitiveMatch: false,
  },
  SAML_LOGIN: {
    path: '/samllogin',
    controller: 'LoginKVTCtrl',
    templateUrl: 'views/routed-views/login-kvt',
    caseInsensitiveMatch: false,
    public: true,
    // The landing drops its token from the address at once and must not start again for that.
    keepsOnQueryChange: true,
  },
  CLIENTS_OVERVIEW: {
    path: '/clients',
    controller: 'ClientOverviewCtrl',
    templateUrl: 'views/routed-views/clients',
    caseInsensitiveMatch: false,
  },
  CLIENT_CREATE: {
    path: '/client-create',
    controller: 'EditClientCtrl',
    templateUrl: 'views/routed-views/edit-client',
    caseInsensitiveMatch: false,
    values: { isCreationMode: true },
  },
  CLIENTS_EDIT: {
    path: '/clients/:clientId/edit',
    controller: 'EditClientCtrl',
    templateUrl: 'views/routed-views/edit-client',
    caseInsensitiveMatch: false,
    values: { isCreationMode: false },
  },
  SHARED_CONTRIBUTION: {
    path: '/dare/:dareId/contribution/:contribId',
    controller: 'SelectedQuestDareCtrl',
    templateUrl: 'views/routed-views/selected-quest-dare',
    values: { sharedDoneDare: true },
    public: true,
  },
  ENROLL_QUEST: {
    path: '/quest/:questId/enroll',
    controller: 'SelectedQuestCtrl',
    controllerAs: 'selectedQuest',
    templateUrl: 'views/routed-views/selected-quest',
    keepsOnQueryChange: true,
    values: { enrollView: true },
    public: true,
  },
  // Its route value `slides` (the prepared intro slides) joins with the enrolment service.
  ENROLL_SLIDES_QUEST: { path: '/quest/:questId/slides', controller: 'SlidesCtrl', templateUrl: 'views/routed-views/slides' },
  PUBLIC_QUESTS: { path: QUESTS, controller: 'QuestsCtrl', templateUrl: 'views/routed-views/quests', public: true },
  QUEST: {
    path: '/quests/:questId',
    controller: 'SelectedQuestCtrl',
    controllerAs: 'selectedQuest',
    templateUrl: 'views/routed-views/selected-quest',
    keepsOnQueryChange: true,
    values: { enrollView: false },
  },
  EDIT_QUEST: {
    path: '/quests/:questId/edit',
    controller: 'CreateEditQuestCtrl',
    templateUrl: 'views/routed-views/edit-quest',
    values: { isCreationMode: false },
  },
  BEACON_ADMINISTRATION_EDIT: {
    path: '/quests/:questId/edit/beacon-administration',
    controller: 'BeaconAdministrationCtrl',
    controllerAs: 'vm',
    templateUrl: 'views/routed-views/beacon-administration',
    values: { isCreationMode: false },
  },
  USER_ADMINISTRATION: {
    path: '/quests/:questId/user-administration',
    controller: 'UserAdministrationCtrl',
    templateUrl: 'views/routed-views/user-administration',
  },
  USER_INVITATION: {
    path: '/quests/:questId/user-invitation',
    controller: 'UserInvitationCtrl',
    templateUrl: 'views/routed-views/user-invitation',
  },
  SELECTEDDARE: {
    path: '/quests/:questId/dare/:dareId',
    controller: 'SelectedQuestDareCtrl',
    templateUrl: 'views/routed-views/selected-quest-dare',
    values: { sharedDoneDare: false },
    public: true,
  },
  EDIT_DARE: {
    path: '/quests/:questId/dare/:dareId/edit',
    controller: 'EditDareCtrl',
    templateUrl: 'views/routed-views/edit-dare',
    values: { isCreationMode: false },
  },
  CREATE_DARE: {
    path: '/quests/:questId/create-dare',
    controller: 'EditDareCtrl',
    templateUrl: 'views/routed-views/edit-dare',
    values: { isCreationMode: true },
  },
  CREATE_CLUE: {
    path: '/quests/:questId/create-clue',
    controller: 'EditDareCtrl',
    templateUrl: 'views/routed-views/edit-dare',
    values: { isCreationMode: true },
  },
  EDIT_STEP: {
    path: '/quests/:questId/dare/:dareId/step/:stepId/edit',
    controller: 'EditStepCtrl',
    templateUrl: 'views/routed-views/edit-step',
    values: { isCreationMode: false },
  },
  CREATE_STEP: {
    path: '/quests/:questId/dare/:dareId/create-step',
    controller: 'EditStepCtrl',
    templateUrl: 'views/routed-views/edit-step',
    values: { isCreationMode: true },
  },
  EMBED_DARE: {
    path: '/embed/quests/:questId/dare/:dareId',
    controller: 'EmbeddedCtrl',
    templateUrl: 'views/routed-views/embedded/embed-dare',
    public: true,
  },
  CREATE_QUEST: {
    path: '/create-quest',
    controller: 'CreateEditQuestCtrl',
    templateUrl: 'views/routed-views/edit-quest',
    values: { isCreationMode: true },
  },
  BEACON_ADMINISTRATION_CREATE: {
    path: '/create-quest/beacon-administration',
    controller: 'BeaconAdministrationCtrl',
    controllerAs: 'vm',
    templateUrl: 'views/routed-views/beacon-administration',
    values: { isCreationMode: true },
  },
  REGISTER: {
    path: '/register',
    controller: 'registrationCtrl',
    templateUrl: 'views/routed-views/register',
    caseInsensitiveMatch: false,
    public: true,
    // A cleared query keeps the form and the client token read at its start.
    keepsOnQueryChange: true,
  },
  REGISTER_PASSWORD: {
    path: '/register/password',
    controller: 'registrationCtrl',
    templateUrl: 'views/routed-views/register-password',
    caseInsensitiveMatch: false,
    public: true,
  },
  PROFILE: {
    path: '/profile',
    controller: 'ProfileCtrl',
    templateUrl: 'views/routed-views/profile',
    caseInsensitiveMatch: false,
  },
  PASSWORD_RESET: {
    path: '/password-reset',
    controller: 'PasswordResetCtrl',
    templateUrl: 'views/routed-views/password-reset',
    caseInsensitiveMatch: false,
    public: true,
  },
  LOCATION: { path: '/location/:tagId', caseInsensitiveMatch: false, public: true },
  INVITATION: { path: '/invitation/:invitationId', caseInsensitiveMatch: false, public: true },
  PASSWORD_RESET_CONFIRM: {
    path: '/password-reset/confirm',
    controller: 'PasswordResetCtrl',
    templateUrl: 'views/routed-views/password-reset-confirm',
    caseInsensitiveMatch: false,
    public: true,
  },
  // The address the iOS share sheet leaves behind: a slash, digits and "://bridge/share".
  SHARE_RETURN: { path: '/:shareReturn(\\d+://bridge/share)', caseInsensitiveMatch: false },
  UNKNOWN: { path: '/:unknown(.*)*' },
} as const satisfies Record<string, RouteSpec>;

type Table = typeof ROUTE_TABLE;
export type RouteName = keyof Table;

export const ROUTE_NAMES = Object.keys(ROUTE_TABLE) as RouteName[];

/** A route's entry, read through the common shape (for its flags, which most entries leave out). */
export function routeSpec(name: RouteName): RouteSpec {
  return ROUTE_TABLE[name];
}

/** The routes without a screen: the application module gives each its work. */
export type ViewlessRouteName = {
  [N in RouteName]: Table[N] extends { controller: string } | { redirectTo: string } ? never : N;
}[RouteName];

/**
 * The routes whose screen is not built yet: they show an empty view. A test keeps the list
 * true, so it shrinks as the screens come.
 */
export const NOT_BUILT: readonly RouteName[] = [
];

/** The parameter names of a path: "/quests/:questId/dare/:dareId" gives "questId" | "dareId". */
type ParamNames<P extends string> = P extends `${string}:${infer Name}/${infer Rest}`
  ? Name | ParamNames<`/${Rest}`>
  : P extends `${string}:${infer Name}`
    ? Name
    : never;

export type RouteParams<N extends RouteName> = Record<ParamNames<Table[N]['path']>, string>;

const PARAM = /:(\w+)/g;

/**
 * The path of a route with its parameters filled in. Each value becomes one path segment, so
 * that no id can turn the route into another one; a missing parameter fails the type check.
 */
export function routePath<N extends RouteName>(
  name: N,
  ...params: [ParamNames<Table[N]['path']>] extends [never] ? [] : [RouteParams<N>]
): string {
  const values: Readonly<Record<string, string>> = params[0] ?? {};
  return ROUTE_TABLE[name].path.replace(PARAM, (_param, key: string) => encodeURIComponent(values[key]));
}

/** The path of a route as pattern source text, each parameter matching `idPattern` (hexadecimal ids unless given). */
export function routePattern(name: RouteName, idPattern = HEX_ID_PATTERN): string {
  return ROUTE_TABLE[name].path.replace(PARAM, idPattern);
}

/** The first segment of a route's path, with its slash: "/embed" of the embedded dare. */
export function leadingSegment(name: RouteName): string {
  const path: string = ROUTE_TABLE[name].path;
  const end = path.indexOf('/', 1);
  return end < 0 ? path : path.slice(0, end);
}

/** The last segment of a route's path, with its slash: "/edit" of a quest's editor. */
export function trailingSegment(name: RouteName): string {
  const path: string = ROUTE_TABLE[name].path;
  return path.slice(path.lastIndexOf('/'));
}
