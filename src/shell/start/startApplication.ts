import { createApp, markRaw, reactive, type App, type Component } from 'vue';
import { createRouter, createWebHashHistory, parseQuery, type RouteRecordRaw, type Router } from 'vue-router';
import ApplicationFrame from '../frame/application-frame.vue';
import type { ApplicationCtrl } from '../frame/ApplicationCtrl';
import type { AppSetup, RouteEntry } from '../navigation/appSetup';
import { removeNoHeaderSwitch } from './noHeader';
import { createPageState } from '../platform/pageState';
import { registerPlatform } from '../platform/platform';
import type { Module } from '../platform/registry';
import { RouteView } from '../navigation/routeView';
import { ScreenLoader, type ScreenModules } from '../navigation/screenLoader';
import type { StartPageWindow } from './startPageValues';
import type { UrlConfig } from '../platform/urlConfig';
import { REGISTRY } from '../platform/vueRegistry';

export function toRouteRecord(entry: RouteEntry): RouteRecordRaw {
  const sensitive = entry.caseInsensitiveMatch === false;
  if (entry.redirectTo !== undefined) return { path: entry.path, redirect: entry.redirectTo, sensitive };
  return { path: entry.path, component: RouteView, sensitive, meta: { entry } };
}

export function buildUrlConfig(page: StartPageWindow, hideHeader: boolean): UrlConfig {
  return Object.freeze({
    clientUrl: page.clientUrl,
    storageUrl: page.storageUrl,
    dreamFactoryUrl: page.dreamFactoryUrl,
    bundleServerUrl: page.bundleServerUrl,
    serverUrl: page.serverUrl,
    xApiKey: page.apiKey,
    facebookAppID: page.facebookAppID,
    facebookVersion: page.facebookVersion,
    dataPrivacyLink: Object.freeze({ ...page.dataPrivacyLink }),
    customUrlScheme: page.customUrlScheme,
    samlTarget: page.samlTarget,
    hideHeader,
  });
}

/** Adds the registered components, directives and filters that the page does not have yet. */
function installPieces(vue: App, core: Module): void {
  for (const [name, component] of core.components) if (!vue.component(name)) vue.component(name, component);
  for (const [name, directive] of core.directives) if (!vue.directive(name)) vue.directive(name, directive);
  for (const [name, filter] of core.filters) vue.config.globalProperties[name] ??= filter;
}

/** Runs once, on the device bridge's ready event; `screens` are the modules of the later screens. */
export function startApplication(page: StartPageWindow, screens: ScreenModules): void {
  const core = page.vorlixCoreFunctionalities;
  const app = page.vorlixClientApp;
  core.constant('alternativeLogin', { alternativeLoginState: false });
  const { found: hideHeader, href } = removeNoHeaderSwitch(page.location.href);
  if (hideHeader) page.history.replaceState(page.history.state, page.document.title, href);
  core.constant('urlConfig', buildUrlConfig(page, hideHeader));
  // No library of ours makes requests of its own, so there is no response cache to turn off.
  startClientApp(app, app.setup, page, hideHeader, screens);
}

function startClientApp(app: Module, setup: AppSetup, page: StartPageWindow, hideHeader: boolean, screens: ScreenModules): void {
  const core = page.vorlixCoreFunctionalities;
  core.constant('$window', page);
  core.factory('$pageState', () => createPageState(page.navigator.onLine), []);
  const overlays = registerPlatform(core, {
    noticeOptions: setup.noticeOptions(hideHeader),
    linkSchemes: setup.linkSchemes,
    sanitizerLibrary: page.sanitizerLibrary,
    template: (path) => app.find((module) => module.templates, path),
  });

  const router = createRouter({ history: createWebHashHistory(), routes: setup.routes.map(toRouteRecord) });
  // Raw, so that reactive screen controllers holding it do not unwrap its current-route ref.
  core.constant('$router', markRaw(router));
  const piece = (name: string): Component | undefined => app.find((module) => module.components, name);
  const routes = app.get('$route');
  // The page container's controller lives as long as the page.
  const frame = reactive(app.createController('ApplicationCtrl') as ApplicationCtrl);
  const vue = createApp(ApplicationFrame, {
    page: app.get('$pageState'),
    vm: frame,
    routes,
    header: piece('qorHeader'),
    viewer: piece('fullScreenContent'),
    footer: piece('footer'),
    overlays,
  });
  vue.provide(REGISTRY, app);
  // Before a later screen renders, its components join those of the start.
  const install = () => installPieces(vue, core);
  install();
  routes.installResolves(app, new ScreenLoader(screens, core, install));

  setup.run(app, router);
  // A return from an OAuth page carries its values in the start address's query: the page's own
  // (where a provider returns to) or the route's.
  frame.handOverExternalLogin({ ...router.resolve(page.location.hash.replace(/^#/, '') || '/').query, ...parseQuery(page.location.search.slice(1)) });
  vue.use(router);
  vue.mount(page.document.getElementById('qor-container')!);
}

declare module '../platform/registry' {
  interface Registered {
    $router: Router;
  }
}
