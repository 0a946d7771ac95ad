// The two modules, the application module's settings, the route table and the run block.
// The bundle that follows registers every piece into the core module.
import type { RouteLocationNormalized } from 'vue-router';
import { LINK_SCHEMES } from './shell/platform/linkSchemes';
import { Module } from './shell/platform/registry';
import type { AppSetup, RouteEntry } from './shell/navigation/appSetup';
import { goOffline, goOnline, scrollPanelToTop, type ConnectionDeps } from './shell/frame/connectionHandlers';
import { installRouteGuard, REDIRECT_NOTICE_DELAY_MS } from './shell/navigation/routeGuard';
import { clientCheck, resolveInvitation, resolveLocation, shareReturn, tutorCheck } from './shell/navigation/routeResolves';
import { decoratePageTranslator, type TranslationScripts } from './shell/translate/translateDecorator';

/**
 * Gives a route parameter as one text. A repeated parameter arrives as an array and is joined with
 * slashes, so ['a', 'b'] becomes 'a/b'; an absent one becomes the empty text.
 */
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

// Matching ignores letter case unless `caseInsensitiveMatch` is false.
export const ROUTES: RouteEntry[] = [
  { path: '/', redirectTo: '/quests' },
  {
    path: '/select-client',
    controller: 'SelectClientCtrl',
    templateUrl: 'views/routed-views/select-client',
    caseInsensitiveMatch: false,
    keepsOnQueryChange: true,
    resolve: { userClients: (module) => module.get('userCredentialService').getUserClients() },
  },
  { path: '/about/terms', controller: 'ApplicationCtrl', templateUrl: 'views/terms-of-use', caseInsensitiveMatch: false },
  { path: '/impressum', controller: 'ApplicationCtrl', templateUrl: 'views/routed-views/impressum', caseInsensitiveMatch: false },
  { path: '/privacy', controller: 'PrivacyCtrl', templateUrl: 'views/routed-views/privacy', caseInsensitiveMatch: false },
  { path: '/privacy/old', controller: 'PrivacyCtrl', templateUrl: 'views/routed-views/privacy-old', caseInsensitiveMatch: false },
  {
    path: '/privacy/delete-profile',
    controller: 'PrivacyCtrl',
    templateUrl: 'views/routed-views/privacy-delete-profile',
    caseInsensitiveMatch: false,
  },
  {
    path: '/new-privacy-version',
    controller: 'NewPrivacyVersionCtrl',
    templateUrl: 'views/routed-views/privacy-new-version',
    caseInsensitiveMatch: false,
  },
  { path: '/about', controller: 'ApplicationCtrl', templateUrl: 'views/routed-views/about', caseInsensitiveMatch: false },
  { path: '/decline-privacy', controller: 'PrivacyCtrl', templateUrl: 'views/routed-views/decline-privacy', caseInsensitiveMatch: false },
  { path: '/login', controller: 'loginCtrl', templateUrl: 'views/routed-views/login', caseInsensitiveMatch: false },
  { path: '/login-vx', controller: 'loginCtrl', templateUrl: 'views/routed-views/login-vx', caseInsensitiveMatch: false },
  { path: '/samllogin', controller: 'LoginKVTCtrl', templateUrl: 'views/routed-views/login-kvt', caseInsensitiveMatch: false },
  { path: '/clients', controller: 'ClientOverviewCtrl', templateUrl: 'views/routed-views/clients', caseInsensitiveMatch: false },
  {
    path: '/client-create',
    controller: 'EditClientCtrl',
    templateUrl: 'views/routed-views/edit-client',
    caseInsensitiveMatch: false,
    values: { isCreationMode: true },
  },
  {
    path: '/clients/:clientId/edit',
    controller: 'EditClientCtrl',
    templateUrl: 'views/routed-views/edit-client',
    caseInsensitiveMatch: false,
    values: { isCreationMode: false },
  },
  {
    path: '/dare/:dareId/contribution/:contribId',
    controller: 'SelectedQuestDareCtrl',
    templateUrl: 'views/routed-views/selected-quest-dare',
    values: { sharedDoneDare: true },
  },
  {
    path: '/quest/:questId/enroll',
    controller: 'SelectedQuestCtrl',
    controllerAs: 'selectedQuest',
    templateUrl: 'views/routed-views/selected-quest',
    keepsOnQueryChange: true,
    values: { enrollView: true },
  },
  // Its route value `slides` (the prepared intro slides) joins with the enrolment service.
  { path: '/quest/:questId/slides', controller: 'SlidesCtrl', templateUrl: 'views/routed-views/slides' },
  {
    path: '/quests',
    controller: 'QuestsCtrl',
    templateUrl: 'views/routed-views/quests',
    resolve: { isAllowed: (module) => clientCheck(module.get('userCredentialService'), module.get('activeTabService')) },
  },
  {
    path: '/quests/:questId',
    controller: 'SelectedQuestCtrl',
    controllerAs: 'selectedQuest',
    templateUrl: 'views/routed-views/selected-quest',
    keepsOnQueryChange: true,
    values: { enrollView: false },
  },
  {
    path: '/quests/:questId/edit',
    controller: 'CreateEditQuestCtrl',
    templateUrl: 'views/routed-views/edit-quest',
    values: { isCreationMode: false },
  },
  {
    path: '/quests/:questId/edit/beacon-administration',
    controller: 'BeaconAdministrationCtrl',
    controllerAs: 'vm',
    templateUrl: 'views/routed-views/beacon-administration',
    values: { isCreationMode: false },
  },
  {
    path: '/quests/:questId/user-administration',
    controller: 'UserAdministrationCtrl',
    templateUrl: 'views/routed-views/user-administration',
  },
  { path: '/quests/:questId/user-invitation', controller: 'UserInvitationCtrl', templateUrl: 'views/routed-views/user-invitation' },
  {
    path: '/quests/:questId/dare/:dareId',
    controller: 'SelectedQuestDareCtrl',
    templateUrl: 'views/routed-views/selected-quest-dare',
    values: { sharedDoneDare: false },
  },
  {
    path: '/quests/:questId/dare/:dareId/edit',
    controller: 'EditDareCtrl',
    templateUrl: 'views/routed-views/edit-dare',
    values: { isCreationMode: false },
  },
  {
    path: '/quests/:questId/create-dare',
    controller: 'EditDareCtrl',
    templateUrl: 'views/routed-views/edit-dare',
    values: { isCreationMode: true },
  },
  {
    path: '/quests/:questId/create-clue',
    controller: 'EditDareCtrl',
    templateUrl: 'views/routed-views/edit-dare',
    values: { isCreationMode: true },
  },
  {
    path: '/quests/:questId/dare/:dareId/step/:stepId/edit',
    controller: 'EditStepCtrl',
    templateUrl: 'views/routed-views/edit-step',
    values: { isCreationMode: false },
  },
  {
    path: '/quests/:questId/dare/:dareId/create-step',
    controller: 'EditStepCtrl',
    templateUrl: 'views/routed-views/edit-step',
    values: { isCreationMode: true },
  },
  { path: '/embed/quests/:questId/dare/:dareId', controller: 'EmbeddedCtrl', templateUrl: 'views/routed-views/embedded/embed-dare' },
  {
    path: '/create-quest',
    controller: 'CreateEditQuestCtrl',
    templateUrl: 'views/routed-views/edit-quest',
    values: { isCreationMode: true },
    resolve: { isAllowed: (module) => tutorCheck(module.get('userCredentialService'), module.get('activeTabService')) },
  },
  {
    path: '/create-quest/beacon-administration',
    controller: 'BeaconAdministrationCtrl',
    controllerAs: 'vm',
    templateUrl: 'views/routed-views/beacon-administration',
    values: { isCreationMode: true },
  },
  { path: '/register', controller: 'registrationCtrl', templateUrl: 'views/routed-views/register', caseInsensitiveMatch: false },
  {
    path: '/register/password',
    controller: 'registrationCtrl',
    templateUrl: 'views/routed-views/register-password',
    caseInsensitiveMatch: false,
  },
  { path: '/profile', controller: 'ProfileCtrl', templateUrl: 'views/routed-views/profile', caseInsensitiveMatch: false },
  { path: '/password-reset', controller: 'PasswordResetCtrl', templateUrl: 'views/routed-views/password-reset', caseInsensitiveMatch: false },
  {
    path: '/location/:tagId',
    caseInsensitiveMatch: false,
    // This route has no screen: it runs code in place of a controller. `void` drops the promise,
    // so `run` returns at once while the tag is still being looked up.
    run: (module, route) =>
      void resolveLocation(param(route, 'tagId'), {
        ...failedResolveDeps(module),
        // The arrow function keeps the call bound to its service, and the service is looked up
        // only when the tag is read.
        getTag: (tagId) => module.get('dataCommunication').getTag(tagId),
        publicItems: module.get('publicItemService'),
      }),
  },
  {
    path: '/invitation/:invitationId',
    caseInsensitiveMatch: false,
    // Works like the location route, but the query of the address is passed on too, next to the
    // invitation id.
    run: (module, route) =>
      void resolveInvitation(param(route, 'invitationId'), route.query, {
        ...failedResolveDeps(module),
        // This property shares its name with the imported function, but it is the REST call which
        // that function is given to use.
        resolveInvitation: (invitationId) => module.get('dataCommunication').resolveInvitation(invitationId),
        user: module.get('userCredentialService'),
        // The login service is fetched only if the invitation really requires a logout.
        logout: () => module.get('loginService').logout(),
      }),
  },
  {
    path: '/password-reset/confirm',
    controller: 'PasswordResetCtrl',
    templateUrl: 'views/routed-views/password-reset-confirm',
    caseInsensitiveMatch: false,
  },
  // The address the iOS share sheet leaves behind: a slash, digits and "://bridge/share".
  {
    path: '/:shareReturn(\\d+://bridge/share)',
    caseInsensitiveMatch: false,
    // Needs only the navigation service; neither the digits nor the rest of the address are passed
    // on.
    run: (module) => shareReturn(module.get('activeTabService')),
  },
  {
    path: '/:unknown(.*)*',
    // Takes the addresses that fit no other route, for example '/foo/bar', and turns them into a
    // redirect with the 'REDIRECTBADURL' notice.
    run: (module) =>
      module.get('notificationService').redirectAndNotify(undefined, 'REDIRECTBADURL', REDIRECT_NOTICE_DELAY_MS, false, false, true),
  },
];

/**
 * Only describes the application: loading this module runs none of it. The object is attached to
 * the application module at the end, and `run` is called with the finished module and router.
 */
const setup: AppSetup = {
  linkSchemes: LINK_SCHEMES,
  routing: 'hash',
  // With the header hidden notices start at 0, otherwise at 48. The delay 'never' makes a notice
  // stay unless it brings its own delay.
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
  // Starts the application in a fixed order: create the services, take the first connection state,
  // attach the window listeners, install the route guard, then load the texts. The pieces must be
  // registered by then, since each `module.get` looks one up by its key.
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
    // The window comes from the module too, and the listeners and checks below use this one rather
    // than the global.
    const win = module.get('$window');
    const pageState = module.get('$pageState');
    const notice = module.get('$notice');
    // One template address, shared by the connection notices and the route guard.
    const noticeTemplate = module.get('notificationService').templateUrlFile;
    // The handlers and the language switch below use this decorated translator, not the plain
    // '$translate'. The cast only tells the compiler about extra window properties.
    const translate = decoratePageTranslator(module.get('$translate'), win as Window & TranslationScripts);

    // The browser raises 'online' and 'offline' only on a change, so the state at the start has to
    // be read once by hand.
    pageState.hasInternetConnection = win.navigator.onLine;
    design.init();

    // Both connection handlers get this same object, so they work on one page state and one notice
    // service.
    const connection: ConnectionDeps = {
      pageState,
      notice,
      // Asked anew at each call, through the service, rather than fixed as a value at the start.
      isInApp: () => device.isInApp(),
      // Looks the text up when a notice needs it, so a language switched in the meantime counts.
      translate: (key) => translate.instant(key),
      noticeTemplate,
    };
    // The window listeners are added once and not removed here: they last as long as the page.
    win.addEventListener('offline', () => goOffline(connection));
    win.addEventListener('online', () => goOnline(connection));
    // Raised by the device bridge on iOS when the status bar is tapped.
    win.addEventListener('statusTap', () => {
      // Looked up at each tap, because a route change may have replaced the panel. Only the first
      // match in the document is scrolled.
      const panel = win.document.querySelector('.simple-panel');
      // The check covers a page without such a panel, where the query gives null, and narrows the
      // type for the call. `void` drops the promise of the scrolling.
      if (panel instanceof HTMLElement) void scrollPanelToTop(panel, win);
    });

    // The guard receives the instances created above, so it shares the signed-in user, the
    // navigation and the page state with the rest of the application. It comes after them because
    // it takes them as ready objects.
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

/**
 * Created while the file loads, before the bundle that fills it.
 */
const core = new Module('vorlixCoreFunctionalities');
// The global is how code outside this file reaches the module, so it must be set before the
// registering bundle runs.
window.vorlixCoreFunctionalities = core;
// The application module lists the core module as its dependency. `Object.assign` adds `setup` to
// the module object itself and returns that same object, so its methods remain available.
window.vorlixClientApp = Object.assign(new Module('vorlixClientApp', [core]), { setup });
