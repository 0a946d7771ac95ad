/**
 * The route guard. Its rules are pure decisions from the state of the page to what must happen;
 * `installRouteGuard` reads the state, asks the decisions and applies them on the router.
 */
import { START_LOCATION, type LocationQuery, type RouteLocationNormalized, type Router } from 'vue-router';
import type { NavigationTargets } from './activeTabService';
import type { NoticeService } from '../platform/noticeService';
import type { PageState } from '../platform/pageState';
import { queryText } from '../platform/queryText';
import { leadingSegment, ROUTE_TABLE } from './routeTable';

/** Paths on which the footer (and its location scan) may show. */
export const FOOTER_PATHS: readonly string[] = (['ENROLL_QUEST', 'PUBLIC_QUESTS', 'SHARED_CONTRIBUTION', 'LOCATION'] as const).map(
  leadingSegment,
);
/** Paths that send a visitor to the quest list without a notice: the root and the two start pages. */
export const NO_NOTICE_PATHS: readonly string[] = ['', '/', '/index.html', '/vorlix.html'];
export const HAND_BACK_MARK = 'closeInAppBrowser';
export const REDIRECT_NOTICE_DELAY_MS = 5000;

/** Rules 1 to 4: what happens before the session is looked at. */
export type EarlyDecision = 'dismissDialog' | 'handBack' | 'offline' | 'continue';

export interface EarlyState {
  dialogOpen: boolean;
  /** The change is a route reload that started while no dialog was open. */
  reloadBeforeDialog: boolean;
  /** Path, query and anchor of the requested route. */
  address: string;
  online: boolean;
}

export function earlyDecision(state: EarlyState): EarlyDecision {
  if (state.dialogOpen && !state.reloadBeforeDialog) return 'dismissDialog';
  if (state.address.includes(HAND_BACK_MARK)) return 'handBack';
  if (!state.online) return 'offline';
  return 'continue';
}

export interface SessionState {
  path: string;
  query: LocationQuery;
  loggedIn: boolean;
  privacyPolicyAgreed: boolean;
  spinner: boolean;
  allowedUnAuthenticated: readonly RegExp[];
  allowUnagreedPolicy: readonly string[];
  /** The route that the page path names, on the first route of a page opened from a shared link without a route. */
  sharedLinkRoute?: string;
}

export type GuardAction =
  | { kind: 'newPrivacyPolicy' }
  | { kind: 'sharedLink'; route: string }
  | { kind: 'quests' }
  | { kind: 'selectClient'; clientToken: string }
  | { kind: 'redirectNotice' };

/** Rules 6 to 12. `footer` is absent when the guard ends before the footer rule. */
export interface SessionDecision {
  footer?: boolean;
  actions: GuardAction[];
}

export function sessionDecision(state: SessionState): SessionDecision {
  const { path, loggedIn } = state;
  const contains = (texts: readonly string[]) => texts.some((text) => path.includes(text));

  if (loggedIn && !state.privacyPolicyAgreed && !contains(state.allowUnagreedPolicy)) {
    return { actions: [{ kind: 'newPrivacyPolicy' }] };
  }
  // A signed-in user reaches the shared page through the landing after the session's restore.
  if (!loggedIn && state.sharedLinkRoute) return { actions: [{ kind: 'sharedLink', route: state.sharedLinkRoute }] };
  const decision: SessionDecision = { footer: contains(FOOTER_PATHS), actions: [] };
  if (loggedIn && contains([ROUTE_TABLE.LOGIN.path, ROUTE_TABLE.PASSWORD_RESET.path])) decision.actions.push({ kind: 'quests' });
  if (loggedIn && path.includes(ROUTE_TABLE.REGISTER.path)) {
    const clientToken = queryText(state.query, 'clientToken');
    if (clientToken) {
      decision.actions.push({ kind: 'selectClient', clientToken });
      return decision;
    }
    decision.actions.push({ kind: 'quests' });
  }
  if (state.allowedUnAuthenticated.some((pattern) => pattern.exec(path)?.[0] === path)) return decision;
  if (!path.includes(ROUTE_TABLE.LOGIN.path) && !loggedIn && !state.spinner) {
    if (!NO_NOTICE_PATHS.includes(path)) decision.actions.push({ kind: 'redirectNotice' });
    decision.actions.push({ kind: 'quests' });
    return decision;
  }
  if (path === ROUTE_TABLE.ROOT.path) decision.actions.push({ kind: 'quests' });
  return decision;
}

/** What the guard needs of the services around it. */
export interface RouteGuardDeps {
  router: Router;
  win: Window;
  pageState: PageState;
  dialog: { top(): unknown; dismissTop(): void };
  notice: Pick<NoticeService, 'error'>;
  noticeTemplate: string;
  login: { init(): boolean; handleLoginUrl(address: string): void };
  user: { getCustomProperties(): { privacyPolicyAgreed?: unknown } | null | undefined };
  navigation: {
    NEWPOSSIBLEVALUES: Pick<NavigationTargets, 'NEWPRIVACYPOLICY' | 'SELECT_CLIENT'>;
    POSSIBLEVALUES: { QUESTS: string };
    allowedUnAuthenticated: readonly RegExp[];
    allowUnagreedPolicy: readonly string[];
    setActive(route: string): void;
    forward(open: () => void): void;
    getShowSpinner(): boolean;
    takeSharedLinkStart(): string | undefined;
  };
  footer: { setShowFooter(show: boolean): void };
  routes: {
    /** The change keeps the screen (a query change on a route that keeps it): no rule applies. */
    keepsScreen(to: RouteLocationNormalized, from: RouteLocationNormalized): boolean;
    isReloadBeforeDialog(): boolean;
  };
}

/** Installs the guard before every route change; it returns false only to cancel one. */
export function installRouteGuard(deps: RouteGuardDeps): () => void {
  const { navigation } = deps;
  const apply = (action: GuardAction): void => {
    switch (action.kind) {
      case 'newPrivacyPolicy':
        return navigation.NEWPOSSIBLEVALUES.NEWPRIVACYPOLICY.open();
      case 'quests':
        return navigation.setActive(navigation.POSSIBLEVALUES.QUESTS);
      case 'sharedLink':
        return navigation.setActive(action.route);
      case 'selectClient':
        return navigation.NEWPOSSIBLEVALUES.SELECT_CLIENT.open({ clientToken: action.clientToken });
      case 'redirectNotice':
        deps.notice.error({ message: 'REDIRECTBADURL', delay: REDIRECT_NOTICE_DELAY_MS, templateUrl: deps.noticeTemplate });
        return;
    }
  };

  return deps.router.beforeEach((to, from) => {
    if (deps.routes.keepsScreen(to, from)) return true;
    const early = earlyDecision({
      dialogOpen: deps.dialog.top() !== undefined,
      reloadBeforeDialog: deps.routes.isReloadBeforeDialog(),
      address: to.fullPath,
      online: deps.pageState.hasInternetConnection,
    });
    if (early === 'dismissDialog') {
      deps.dialog.dismissTop();
      return false;
    }
    // The first route finds the panel at its top; scrolling there would only force a layout.
    if (from !== START_LOCATION) deps.win.document.getElementById('topElem')?.scrollIntoView({ block: 'start' });
    if (early === 'handBack') {
      deps.login.handleLoginUrl(to.fullPath);
      return true;
    }
    if (early === 'offline') return true;

    const loggedIn = deps.login.init();
    const decision = sessionDecision({
      path: to.path,
      query: to.query,
      loggedIn,
      privacyPolicyAgreed: deps.user.getCustomProperties()?.privacyPolicyAgreed === true,
      spinner: navigation.getShowSpinner(),
      allowedUnAuthenticated: navigation.allowedUnAuthenticated,
      allowUnagreedPolicy: navigation.allowUnagreedPolicy,
      // Taken by the first change that reaches these rules, so that its own forward does not meet it again.
      sharedLinkRoute: navigation.takeSharedLinkStart(),
    });
    if (decision.footer !== undefined) deps.footer.setShowFooter(decision.footer);
    // A navigation opened here supersedes this one, which the router then drops; it is a
    // forward, so the browser's back does not land on the route that was refused.
    for (const action of decision.actions) navigation.forward(() => apply(action));
    return true;
  });
}
