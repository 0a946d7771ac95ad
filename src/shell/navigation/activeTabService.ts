/**
 * The one way screens move to each other, and the holder of the page-wide navigation state:
 * active and last opened route, the two spinners, the external-login phase, the scroll lock and
 * a pending scroll anchor. It also ends an expired session on the login route.
 */
import { shallowReactive } from 'vue';
import {
  isNavigationFailure,
  NavigationFailureType,
  parseQuery,
  type LocationQuery,
  type LocationQueryValue,
  type Router,
} from 'vue-router';
import type { NoticeService } from '../platform/noticeService';
import type { NavigationQuery, QueryValue } from '../platform/queryText';
import { NOTIFICATIONS_TEMPLATE } from '../platform/platform';
import { scrollToAnchor } from './anchorScroll';
import { ROUTE_NAMES, ROUTE_TABLE, routePath, routePattern, routeSpec, trailingSegment } from './routeTable';
import { sharedLinkRoute } from './sharedLinks';

/** Where the session-expired listener is registered (the signed-in user service). */
export interface SessionExpirySource {
  onSessionExpired(listener: () => void): void;
}


export const POSSIBLEVALUES = {
  LOGIN: ROUTE_TABLE.LOGIN.path,
  ABOUT: ROUTE_TABLE.ABOUT.path,
  TERMS_USE: ROUTE_TABLE.TERMS.path,
  /** A marker that screens look for in route texts: the enrol view of a quest. */
  ENROLL: trailingSegment('ENROLL_QUEST'),
  QUESTS: ROUTE_TABLE.PUBLIC_QUESTS.path,
} as const;

/** The paths a visitor without a session may open; each must match the whole path, in its letter case. */
export const allowedUnAuthenticated: readonly RegExp[] = ROUTE_NAMES.filter((name) => routeSpec(name).public).map(
  (name) => new RegExp(`^${routePattern(name)}$`),
);

/** Texts of the paths open to a signed-in user who has not agreed to the current privacy policy. */
export const allowUnagreedPolicy: readonly string[] = ROUTE_NAMES.filter((name) => routeSpec(name).unagreedPolicy).map(
  (name) => ROUTE_TABLE[name].path,
);

export const HASH_PREFIX = 'vorlix_';

type Go = (route: string, query?: NavigationQuery) => void;

const DARE_CREATION = { dare: 'CREATE_DARE', clue: 'CREATE_CLUE' } as const;

/** The 29 navigation targets, each opening its route of the route table. Ids are not checked. */
function navigationTargets(go: Go) {
  return {
    LOGIN: { id: 1, open: (query?: NavigationQuery) => go(routePath('LOGIN'), query) },
    SELECTEDDARE: { id: 2, open: (questId: string, dareId: string) => go(routePath('SELECTEDDARE', { questId, dareId })) },
    REGISTER: { id: 3, open: (query?: NavigationQuery) => go(routePath('REGISTER'), query) },
    PROFILE: { id: 4, open: () => go(routePath('PROFILE')) },
    PASSWORD_RESET: { id: 5, open: () => go(routePath('PASSWORD_RESET')) },
    TERMS: { id: 6, open: () => go(routePath('TERMS')) },
    EDIT_STEP: {
      id: 7,
      open: (questId: string, dareId: string, stepId: string) => go(routePath('EDIT_STEP', { questId, dareId, stepId })),
    },
    EDIT_DARE: { id: 8, open: (questId: string, dareId: string) => go(routePath('EDIT_DARE', { questId, dareId })) },
    QUEST: { id: 9, open: (questId: string, query?: NavigationQuery) => go(routePath('QUEST', { questId }), query) },
    ENROLL_QUEST: { id: 10, open: (questId: string, query?: NavigationQuery) => go(routePath('ENROLL_QUEST', { questId }), query) },
    ENROLL_SLIDES_QUEST: { id: 11, open: (questId: string) => go(routePath('ENROLL_SLIDES_QUEST', { questId })) },
    PUBLIC_QUESTS: { id: 12, open: () => go(routePath('PUBLIC_QUESTS')) },
    CREATE_QUEST: { id: 13, open: () => go(routePath('CREATE_QUEST')) },
    EDIT_QUEST: { id: 14, open: (questId: string) => go(routePath('EDIT_QUEST', { questId })) },
    USER_ADMINISTRATION: { id: 15, open: (questId: string) => go(routePath('USER_ADMINISTRATION', { questId })) },
    USER_INVITATION: { id: 16, open: (questId: string) => go(routePath('USER_INVITATION', { questId })) },
    ABOUT: { id: 17, open: () => go(routePath('ABOUT')) },
    PRIVACY: { id: 18, open: () => go(routePath('PRIVACY')) },
    NEWPRIVACYPOLICY: { id: 19, route: ROUTE_TABLE.NEWPRIVACYPOLICY.path, open: () => go(routePath('NEWPRIVACYPOLICY')) },
    IMPRINT: { id: 20, open: () => go(routePath('IMPRINT')) },
    DECLINE_PRIVACY: { id: 21, open: () => go(routePath('DECLINE_PRIVACY')) },
    CLIENTS_OVERVIEW: { id: 22, open: () => go(routePath('CLIENTS_OVERVIEW')) },
    // A client id 0 would open the creation route; no client has one.
    CLIENTS_EDIT: {
      id: 23,
      open: (clientId?: string) => go(clientId ? routePath('CLIENTS_EDIT', { clientId }) : routePath('CLIENT_CREATE')),
    },
    SELECT_CLIENT: { id: 24, open: (query?: NavigationQuery) => go(routePath('SELECT_CLIENT'), query) },
    CREATE_DARE: { id: 25, open: (questId: string, kind: 'dare' | 'clue') => go(routePath(DARE_CREATION[kind], { questId })) },
    CREATE_STEP: { id: 26, open: (questId: string, dareId: string) => go(routePath('CREATE_STEP', { questId, dareId })) },
    LOGIN_VX: { id: 27, open: (query?: NavigationQuery) => go(routePath('LOGIN_VX'), query) },
    BEACON_ADMINISTRATION_CREATE: { id: 28, open: (query?: NavigationQuery) => go(routePath('BEACON_ADMINISTRATION_CREATE'), query) },
    BEACON_ADMINISTRATION_EDIT: { id: 29, open: (questId: string) => go(routePath('BEACON_ADMINISTRATION_EDIT', { questId })) },
  } as const;
}

export type NavigationTargets = ReturnType<typeof navigationTargets>;
export type NavigationTargetName = keyof NavigationTargets;

function asQueryValue(value: QueryValue | null): string | null {
  return value === null ? null : String(value);
}

/** The query that replaces the address query; an empty one for nothing or an empty text. */
function toLocationQuery(query: NavigationQuery | undefined): LocationQuery {
  if (!query) return {};
  if (typeof query === 'string') return parseQuery(query.startsWith('?') ? query.slice(1) : query);
  const result: LocationQuery = {};
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null) continue;
    result[key] = Array.isArray(value) ? value.map(asQueryValue) : String(value);
  }
  return result;
}

function holdsForceReload(query: NavigationQuery | undefined): boolean {
  if (!query) return false;
  if (typeof query === 'string') {
    const value: LocationQueryValue | LocationQueryValue[] | undefined = toLocationQuery(query).forceReload;
    return Array.isArray(value) ? value.some(Boolean) : Boolean(value);
  }
  const value = query.forceReload;
  return Array.isArray(value) ? value.length > 0 : Boolean(value);
}

/** The route path of a hash address ("#/quests?x=1" gives "/quests"), empty when it names none. */
function routeOfHash(hash: string): string {
  const route = hash.replace(/^#/, '');
  const end = route.search(/[?#]/);
  return end < 0 ? route : route.slice(0, end);
}

type NavigationMode = 'push' | 'replace';

interface Address {
  path: string;
  query: LocationQuery;
  hash: string;
}

export class ActiveTabService {
  readonly POSSIBLEVALUES = POSSIBLEVALUES;
  readonly NEWPOSSIBLEVALUES: NavigationTargets;
  readonly allowedUnAuthenticated = allowedUnAuthenticated;
  readonly allowUnagreedPolicy = allowUnagreedPolicy;
  readonly hashPrefix = HASH_PREFIX;
  /** Routes that the login flow opens or tests without a navigation target of their own. */
  readonly loginRoutes = {
    invitation: (invitationId: string) => routePath('INVITATION', { invitationId }),
    clientSelection: ROUTE_TABLE.SELECT_CLIENT.path,
    sharedLink: sharedLinkRoute,
  };

  // Reactive, so that the page frame's overlays and scroll lock follow the flags.
  private readonly state = shallowReactive({
    activeTab: '',
    lastOpenedTab: '',
    spinner: false,
    transparentSpinner: false,
    oauthPhase: false,
    scrollability: true,
    initiatedHash: false,
  });

  /** The address of a navigation that the router has not finished yet; later address changes build on it. */
  private pending: Address | undefined;
  private pendingMode: NavigationMode = 'push';
  /** Above zero while `forward` runs. */
  private forwarding = 0;
  /** The number of the screen shown now (0 before the first), and the screen each spinner was switched on for. */
  private screen = 0;
  private spinnerScreen = 0;
  private transparentSpinnerScreen = 0;
  /** The route that a page opened from a shared link without a route names, until the first route change takes it. */
  private sharedLinkStart: string | undefined;

  constructor(
    private readonly router: Router,
    private readonly win: Window,
    private readonly notice: NoticeService,
    session: SessionExpirySource,
  ) {
    const start = routeOfHash(win.location.hash);
    this.sharedLinkStart = start === '' || start === '/' ? sharedLinkRoute(win.location.pathname) : undefined;
    // That page is opened by its address, as a route in the address would be.
    this.state.activeTab = this.sharedLinkStart ?? start;
    this.state.lastOpenedTab = this.state.activeTab;
    this.NEWPOSSIBLEVALUES = navigationTargets((route, query) => this.setActive(route, query));
    session.onSessionExpired(() => this.endExpiredSession());
  }

  setActive(route: string | null | undefined, query?: NavigationQuery): void {
    if (!route) return;
    const path = route.startsWith('/') ? route : `/${route}`;
    if (!this.state.oauthPhase) this.state.lastOpenedTab = this.state.activeTab;
    this.state.activeTab = path;
    // An armed anchor stays in the address, across navigations, until `scrollTo` disarms it.
    const hash = this.state.initiatedHash ? this.address().hash : '';
    this.navigate({ path, query: toLocationQuery(query), hash }, 'push');
    if (this.state.spinner && !holdsForceReload(query)) this.state.spinner = false;
    this.state.transparentSpinner = false;
  }

  /** The route of a page opened from a shared link without a route, once: later route changes go where they are sent. */
  takeSharedLinkStart(): string | undefined {
    const route = this.sharedLinkStart;
    this.sharedLinkStart = undefined;
    return route;
  }

  loadDefaultView(): void {
    this.setActive(POSSIBLEVALUES.QUESTS);
  }

  /**
   * Runs `open`, whose navigations then take the place of the current history entry: for the
   * steps that the browser's back must not return to (automatic forwards, the login's own steps).
   */
  forward(open: (targets: NavigationTargets) => void): void {
    this.forwarding += 1;
    try {
      open(this.NEWPOSSIBLEVALUES);
    } finally {
      this.forwarding -= 1;
    }
  }

  getActiveTab(): string {
    return this.state.activeTab;
  }

  getLastOpenedTab(): string {
    return this.state.lastOpenedTab;
  }

  /** The route path and query of the address, or of the one that a navigation is still taking it to. */
  getAddress(): Pick<Address, 'path' | 'query'> {
    const { path, query } = this.address();
    return { path, query };
  }

  showSpinner(): void {
    this.state.spinner = true;
    this.spinnerScreen = this.screen;
  }

  stopSpinner(): void {
    this.state.spinner = false;
  }

  getShowSpinner(): boolean {
    return this.state.spinner;
  }

  showTransparentSpinner(): void {
    this.state.transparentSpinner = true;
    this.transparentSpinnerScreen = this.screen;
  }

  stopTransparentSpinner(): void {
    this.state.transparentSpinner = false;
  }

  getShowTransparentSpinner(): boolean {
    return this.state.transparentSpinner;
  }

  /** The route view shows a new screen; the result names it for `screenEnded`. */
  screenStarted(): number {
    this.screen += 1;
    return this.screen;
  }

  /**
   * A screen is taken down, whatever took it (a link, the browser's history, a reload): the
   * spinners switched on while it was shown end with it, since its late answers no longer do.
   * A spinner of the start (an external login's return) belongs to no screen and stays.
   */
  screenEnded(screen: number): void {
    if (this.spinnerScreen === screen) this.state.spinner = false;
    if (this.transparentSpinnerScreen === screen) this.state.transparentSpinner = false;
  }

  setOAuthPhase(phase: boolean): void {
    this.state.oauthPhase = phase;
  }

  isOAuthPhase(): boolean {
    return this.state.oauthPhase;
  }

  setScrollability(scrollable: boolean): void {
    this.state.scrollability = scrollable;
  }

  getScrollability(): boolean {
    return this.state.scrollability;
  }

  /** Puts the anchor of a record into the address and arms it for the next `scrollTo`. */
  initiateHash(id: string): void {
    const { path, query } = this.address();
    this.state.initiatedHash = true;
    this.navigate({ path, query, hash: `#${HASH_PREFIX}${id}` }, 'replace');
  }

  scrollTo(): void {
    if (!this.state.initiatedHash) return;
    this.state.initiatedHash = false;
    const id = this.address().hash.replace(/^#/, '');
    const element = id ? this.win.document.getElementById(id) : null;
    if (element) scrollToAnchor(element, this.win);
  }

  /** The address keeps its route path alone; no navigation state changes, an armed anchor stays armed. */
  dropQueryAndAnchor(): void {
    this.navigate({ path: this.address().path, query: {}, hash: '' }, 'replace');
  }

  private address(): Address {
    if (this.pending) return this.pending;
    const { path, query, hash } = this.router.currentRoute.value;
    return { path, query, hash };
  }

  private navigate(target: Address, requested: NavigationMode): void {
    // A push still on its way has no history entry yet: what supersedes it takes its place as a push.
    const replacing = requested === 'replace' || this.forwarding > 0;
    const mode = replacing && !(this.pending && this.pendingMode === 'push') ? 'replace' : 'push';
    this.pending = target;
    this.pendingMode = mode;
    const settled = (failure?: unknown) => {
      if (this.pending !== target) return;
      this.pending = undefined;
      if (isNavigationFailure(failure, NavigationFailureType.duplicated)) this.showAddressOfScreen();
    };
    void this.router[mode](target).then(settled, () => settled());
  }

  /**
   * A route typed into the address bar (or a link or a history step) that the route guard or a
   * route check sends back to the route already shown is dropped by the router, but the address
   * bar keeps the dropped route; it is put back to the route of the screen.
   */
  private showAddressOfScreen(): void {
    const { path, query, hash, fullPath } = this.router.currentRoute.value;
    if (this.router.options.history.location !== fullPath) void this.router.replace({ path, query, hash, force: true });
  }

  private endExpiredSession(): void {
    this.notice.clearAll();
    this.notice.show({
      message: 'SESSION_TOKEN_REFRESH_ERROR',
      title: 'SESSION_TOKEN_REFRESH_ERROR_TITLE',
      kind: 'plain',
      delay: 5000,
      templateUrl: NOTIFICATIONS_TEMPLATE,
    });
    this.setActive(POSSIBLEVALUES.LOGIN);
  }
}

declare module '../platform/registry' {
  interface Registered {
    activeTabService: ActiveTabService;
  }
}
