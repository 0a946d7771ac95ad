// The two modules, the application module's settings, the route table and the run block.
// The bundle that follows registers every piece into the core module.
import type { RouteLocationNormalized } from 'vue-router';
import { LINK_SCHEMES } from './shell/platform/linkSchemes';
import { Module } from './shell/platform/registry';
import type { AppSetup, RouteEntry, RouteResolve, RouteWork } from './shell/navigation/appSetup';
import { goOffline, goOnline, scrollPanelToTop, type ConnectionDeps } from './shell/frame/connectionHandlers';
import { installRouteGuard, REDIRECT_NOTICE_DELAY_MS } from './shell/navigation/routeGuard';
import { clientCheck, resolveInvitation, resolveLocation, shareReturn, tutorCheck } from './shell/navigation/routeResolves';
import { ROUTE_NAMES, ROUTE_TABLE, type RouteName, type ViewlessRouteName } from './shell/navigation/routeTable';
import { decoratePageTranslator, type TranslationScripts } from './shell/translate/translateDecorator';

const param = (route: RouteLocationNormalized, name: string): string => {
  const value = route.params[name];
  return Array.isArray(value) ? value.join('/') : (value ?? '');
};

/** Shared by the failed location and invitation reads. */
const failedResolveDeps = (module: Module) => ({
  navigation: module.get('activeTabService'),
  notice: module.get('$notice'),
  noticeTemplate: module.get('notificationService').templateUrlFile,
});

/** Quest creation and the client administration: anybody but a tutor sees the quest list. */
const TUTORS_ONLY: Record<string, RouteResolve> = {
  isAllowed: (module) => tutorCheck(module.get('userCredentialService'), module.get('activeTabService')),
};

/** The screens that work in the current client: a user who has not chosen one chooses first. */
const CLIENT_CHOSEN: RouteResolve = (module) => clientCheck(module.get('userCredentialService'), module.get('activeTabService'));

/** The route values computed for each route change, by route. */
const RESOLVES: Partial<Record<RouteName, Record<string, RouteResolve>>> = {
  SELECT_CLIENT: { userClients: (module) => module.get('userCredentialService').getUserClients() },
  PUBLIC_QUESTS: { isAllowed: CLIENT_CHOSEN },
  // In order: anybody but a tutor goes to the quest list before the client is asked for.
  CREATE_QUEST: { ...TUTORS_ONLY, hasClient: CLIENT_CHOSEN },
  BEACON_ADMINISTRATION_CREATE: { hasClient: CLIENT_CHOSEN },
  CLIENTS_OVERVIEW: TUTORS_ONLY,
  CLIENT_CREATE: TUTORS_ONLY,
  CLIENTS_EDIT: TUTORS_ONLY,
  ENROLL_SLIDES_QUEST: { slides: (module) => module.get('enrollmentService').getEnrollmentSlides() },
};

/** The work of each route without a screen. */
const WORK: Record<ViewlessRouteName, RouteWork> = {
  LOCATION: (module, route) =>
    void resolveLocation(param(route, 'tagId'), {
      ...failedResolveDeps(module),
      getTag: (tagId) => module.get('dataCommunication').getTag(tagId),
      publicItems: module.get('publicItemService'),
    }),
  INVITATION: (module, route) =>
    void resolveInvitation(param(route, 'invitationId'), route.query, {
      ...failedResolveDeps(module),
      resolveInvitation: (invitationId) => module.get('dataCommunication').resolveInvitation(invitationId),
      user: module.get('userCredentialService'),
      logout: () => module.get('loginService').logout(),
    }),
  SHARE_RETURN: (module) => shareReturn(module.get('activeTabService')),
  UNKNOWN: (module) =>
    module.get('notificationService').redirectAndNotify(undefined, 'REDIRECTBADURL', REDIRECT_NOTICE_DELAY_MS, false, false, true),
};

/** The router's table: the routes of the route table, in its order, with their route values and work. */
export const ROUTES: RouteEntry[] = ROUTE_NAMES.map((name) => {
  const resolve = RESOLVES[name];
  const run = (WORK as Partial<Record<RouteName, RouteWork>>)[name];
  return { ...ROUTE_TABLE[name], ...(resolve && { resolve }), ...(run && { run }) };
});

const setup: AppSetup = {
  linkSchemes: LINK_SCHEMES,
  routing: 'hash',
  noticeOptions: (hideHeader) => ({
    delay: 'never',
    startTop: hideHeader ? 0 : 48,
    startRight: 10,
    verticalSpacing: 20,
    horizontalSpacing: 20,
    positionX: 'center',
    positionY: 'top',
  }),
  routes: ROUTES,
  run(module, router) {
    // Created now, before the first route change: their listeners and the session-expiry chain
    // between the REST client, the signed-in user and the navigation service.
    const device = module.get('deviceService');
    const user = module.get('userCredentialService');
    const navigation = module.get('activeTabService');
    const footer = module.get('footerService');
    const language = module.get('languageService');
    const design = module.get('ClientDesignService');
    const login = module.get('loginService');
    const win = module.get('$window');
    const pageState = module.get('$pageState');
    const notice = module.get('$notice');
    const noticeTemplate = module.get('notificationService').templateUrlFile;
    const translate = decoratePageTranslator(module.get('$translate'), win as Window & TranslationScripts);

    pageState.hasInternetConnection = win.navigator.onLine;
    design.init();

    const connection: ConnectionDeps = {
      pageState,
      notice,
      isInApp: () => device.isInApp(),
      translate: (key) => translate.instant(key),
      noticeTemplate,
    };
    win.addEventListener('offline', () => goOffline(connection));
    win.addEventListener('online', () => goOnline(connection));
    // Raised by the device bridge on iOS when the status bar is tapped.
    win.addEventListener('statusTap', () => {
      const panel = win.document.querySelector('.simple-panel');
      if (panel instanceof HTMLElement) void scrollPanelToTop(panel, win);
    });

    installRouteGuard({
      router,
      win,
      pageState,
      dialog: module.get('$dialog'),
      notice,
      noticeTemplate,
      login,
      user,
      navigation,
      footer,
      routes: module.get('$route'),
    });

    // The common texts only: a client's own texts follow with its "user-client-changed".
    void translate.switchLanguage(language.getLanguage());
  },
};

const core = new Module('vorlixCoreFunctionalities');
window.vorlixCoreFunctionalities = core;
window.vorlixClientApp = Object.assign(new Module('vorlixClientApp', [core]), { setup });
