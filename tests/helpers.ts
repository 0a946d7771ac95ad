/**
 * Shared set-up of the unit tests: the msw server and the requests it answers, pages of their own
 * from happy-dom, and the real services wired as the app wires them, over the REST client (for
 * msw) and a memory router. Tests fake a part by spying on the real object (`vi.spyOn`), so a
 * misspelt method or a wrong signature fails the type check.
 */
import { Window as HappyWindow } from 'happy-dom';
import Cookies from 'js-cookie';
import { http as mswHttp, HttpResponse, type JsonBodyType } from 'msw';
import { setupServer, type SetupServerApi } from 'msw/node';
import { afterAll, afterEach, beforeAll, vi } from 'vitest';
import { markRaw } from 'vue';
import { createMemoryHistory, createRouter, isNavigationFailure, type Router } from 'vue-router';
import { FacebookService } from '../src/accounts/login/facebookService';
import { ImageStore } from '../src/media/imageStore';
import { ImageUploadService } from '../src/media/imageUploadService';
import { PictureUpload } from '../src/media/upload/pictureUpload';
import { StoreUpload } from '../src/media/upload/storeUpload';
import { DataCommunication } from '../src/server/rest/dataCommunication';
import { DfCommunicationService } from '../src/server/rest/dfCommunicationService';
import { HttpBuffer } from '../src/server/rest/httpBuffer';
import { AvatarService } from '../src/server/session/avatarService';
import { BrowserStorage, type CookieJar } from '../src/server/session/browserStorage';
import { LoginService } from '../src/server/session/loginService';
import { UserCredentialService } from '../src/server/session/userCredentialService';
import { ActiveTabService } from '../src/shell/navigation/activeTabService';
import { DeviceService, type BridgeWindow } from '../src/shell/platform/deviceService';
import { EventBus } from '../src/shell/platform/eventBus';
import { http } from '../src/shell/platform/http';
import { NoticeService } from '../src/shell/platform/noticeService';
import { createPageState, type PageState } from '../src/shell/platform/pageState';
import type { UrlConfig } from '../src/shell/platform/urlConfig';
import { decorateTranslator, type DecoratedTranslator } from '../src/shell/translate/translateDecorator';
import { Translator, type TranslationTable } from '../src/shell/translate/translator';
import { registerAll } from '../src/registerAll';
import { registerPlatform } from '../src/shell/platform/platform';
import { Module } from '../src/shell/platform/registry';
import { translateQORLoader } from '../src/shell/translate/translateQORLoader';
import { PAGE_SETTINGS } from './pageSettings';

/**
 * An msw server for the test file: every request must have a handler, handlers are reset after
 * each test, and with `clearStorage` the cookies and local storage are emptied too.
 */
export function useMockServer(options: { clearStorage?: boolean } = {}): SetupServerApi {
  const server = setupServer();
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => {
    server.resetHandlers();
    if (options.clearStorage) {
      for (const name of Object.keys(Cookies.get())) Cookies.remove(name, { path: '/' });
      localStorage.clear();
    }
  });
  afterAll(() => server.close());
  return server;
}

/**
 * The first request matching `predicate` that msw answers from now on, once its answer is sent.
 * Ask before the request can leave; what the app does with the answer comes later.
 */
export function waitForRequest(server: SetupServerApi, predicate: (request: Request) => boolean): Promise<Request> {
  return new Promise((resolve) => {
    const matched = new Set<string>();
    const onMatch = ({ request, requestId }: { request: Request; requestId: string }) => {
      if (predicate(request)) matched.add(requestId);
    };
    const onAnswer = ({ request, requestId }: { request: Request; requestId: string }) => {
      if (!matched.has(requestId)) return;
      server.events.removeListener('request:match', onMatch);
      server.events.removeListener('response:mocked', onAnswer);
      resolve(request);
    };
    server.events.on('request:match', onMatch);
    server.events.on('response:mocked', onAnswer);
  });
}

/**
 * Waits until the calls of a spied method so far have settled. Its callers attached their
 * handlers to the same promises first, so those have run by then.
 */
export async function settledCalls(spy: { mock: { results: Array<{ value: unknown }> } }): Promise<void> {
  await Promise.allSettled(spy.mock.results.map((result) => result.value));
}

export interface PageOptions {
  /** The page's address; the test page's by default. */
  url?: string;
  userAgent?: string;
  /** The browser's language, as `navigator.language` gives it. */
  language?: string;
  /** The device bridge's global object: present only inside the packaged app. */
  bridge?: object;
  /** Shown in a frame of another page. */
  framed?: boolean;
  /** Local storage refuses every use, as with cookies blocked. */
  refusesStorage?: boolean;
}

/** The agent of a phone, which together with a bridge makes the packaged app. */
export const PHONE_AGENT = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36';

function happyPage(url: string, userAgent: string): HappyWindow {
  return new HappyWindow({ url, settings: { ...PAGE_SETTINGS, navigator: { userAgent } } });
}

/**
 * A page of its own: a whole happy-dom window with its address, agent and language, whose
 * navigations only change its address. Spy on what a test watches (`open`, `close`).
 */
export function fakeWindow(options: PageOptions = {}): BridgeWindow {
  const userAgent = options.userAgent ?? window.navigator.userAgent;
  const page = happyPage(options.url ?? window.location.href, userAgent);
  if (options.language !== undefined) Object.defineProperty(page.navigator, 'language', { value: options.language });
  if (options.framed) Object.defineProperty(page, 'top', { value: happyPage('https://host.test/', userAgent) });
  if (options.bridge) Object.assign(page, { cordova: options.bridge });
  if (options.refusesStorage) {
    Object.defineProperty(page, 'localStorage', {
      get() {
        throw new Error('refused');
      },
    });
  }
  // happy-dom types its window apart from the DOM library that the app is written against.
  return page as unknown as BridgeWindow;
}

export const API_KEY = 'a'.repeat(64);

export function testUrlConfig(): UrlConfig {
  const origin = window.location.origin;
  return {
    clientUrl: '',
    storageUrl: origin + '/',
    dreamFactoryUrl: origin + '/api/v2/',
    bundleServerUrl: origin,
    serverUrl: origin + '/',
    xApiKey: API_KEY,
    facebookAppID: '',
    facebookVersion: '',
    dataPrivacyLink: { EN: '', DE: '' },
    customUrlScheme: 'vorlix://',
    samlTarget: '',
    hideHeader: false,
  };
}

/** The REST base of the test configuration, for msw handlers. */
export const api = (path: string): string => `${window.location.origin}/api/v2/${path}`;

/** A request as the REST base received it: header names in lower case, the path after "/api/v2/". */
export interface SeenRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: string;
}

/** Records every request to the REST base and answers each with `answer` (by default its path). */
export function recordRequests(server: SetupServerApi, answer: (path: string) => JsonBodyType = (path) => ({ ok: path })): SeenRequest[] {
  const seen: SeenRequest[] = [];
  server.use(
    mswHttp.all(api('*'), async ({ request }) => {
      const url = new URL(request.url);
      seen.push({
        method: request.method,
        path: url.pathname.replace('/api/v2/', '') + url.search,
        headers: Object.fromEntries([...request.headers.entries()].map(([name, value]) => [name.toLowerCase(), value])),
        body: await request.text(),
      });
      return HttpResponse.json(answer(url.pathname));
    }),
  );
  return seen;
}

export interface RestTestBed {
  rest: DfCommunicationService;
  buffer: HttpBuffer;
  notice: NoticeService;
  translate: Translator;
  pageState: PageState;
  device: DeviceService;
}

/** The REST client over the real HTTP layer, with the notice service, translator and page state it reports through. */
export function createRestTestBed(options: { inApp?: boolean } = {}): RestTestBed {
  const device = new DeviceService(options.inApp ? fakeWindow({ userAgent: PHONE_AGENT, bridge: {} }) : window);
  const notice = new NoticeService();
  const translate = new Translator();
  translate.addTable('EN', { NOT_CONNECTED: 'Please reload the content once an internet connection is available.', NOT_CONNECTED_TITLE: 'You are not connected.' });
  void translate.use('EN');
  const pageState = createPageState(true);
  const buffer = new HttpBuffer();
  const rest = new DfCommunicationService(testUrlConfig(), http, buffer, notice, translate, pageState, device);
  return { rest, buffer, notice, translate, pageState, device };
}

/** A cookie jar of its own, in memory. */
function memoryJar(): CookieJar {
  const values = new Map<string, string>();
  return { get: (name) => values.get(name), set: (name, value) => void values.set(name, value), remove: (name) => void values.delete(name) };
}

/**
 * The real user service over a REST bed, storing into a page and cookie jar of its own; signed
 * in as `id` (with `token`) when given, else a visitor.
 */
export function createUser(signedIn?: { id: number; token?: string }, bed: RestTestBed = createRestTestBed()): UserCredentialService {
  const storage = new BrowserStorage(bed.device, fakeWindow(), memoryJar());
  const user = new UserCredentialService(bed.rest, new DataCommunication(bed.rest), storage, new AvatarService(testUrlConfig()), new EventBus());
  if (signedIn) user.init({ id: signedIn.id, session_token: signedIn.token ?? 'tok' });
  return user;
}

/** A router over memory history whose paths (every path by default) show an empty screen; raw, as the app registers it. */
export function memoryRouter(paths: readonly string[] = ['/:rest(.*)*']): Router {
  const routes = paths.map((path) => ({ path, component: { render: () => null } }));
  return markRaw(createRouter({ history: createMemoryHistory(), routes }));
}

/** A translator decorated as the app decorates it, whose loader reads `tables` by language a step later, as a bundle read would. */
export function decoratedTranslator(tables: Record<string, TranslationTable> = {}): DecoratedTranslator {
  return decorateTranslator(new Translator(), async ({ key }) => tables[key] ?? {}, () => undefined);
}

/** Every navigation the router ends from now on, in order: where to, and whether it failed. */
export function recordNavigations(router: Router): Array<{ to: string; failed: boolean }> {
  const ended: Array<{ to: string; failed: boolean }> = [];
  router.afterEach((to, _from, failure) => void ended.push({ to: to.fullPath, failed: isNavigationFailure(failure) }));
  return ended;
}

export interface ScreenTestBedOptions {
  /** The router's route paths: every path by default. */
  routes?: readonly string[];
  /** The page that external login pages open from: by default neither framed nor in the app. */
  page?: PageOptions;
  /** The device is the packaged app. */
  inApp?: boolean;
  /** The window and cookie jar of the browser storage: the test page's and js-cookie by default. */
  storagePage?: Window;
  jar?: CookieJar;
}

/**
 * The real session services over the REST client (for msw), the navigation service over a
 * memory router at `startRoute`, and a page of its own whose address records where an external
 * login page was opened.
 */
export async function createScreenTestBed(startRoute: string, options: ScreenTestBedOptions = {}) {
  const bed = createRestTestBed({ inApp: options.inApp });
  const router = memoryRouter(options.routes);
  await router.push(startRoute);
  const urlConfig = { ...testUrlConfig(), samlTarget: 'android' };
  const storage = new BrowserStorage(bed.device, options.storagePage ?? window, options.jar);
  const dataCommunication = new DataCommunication(bed.rest);
  const events = new EventBus();
  const avatars = new AvatarService(urlConfig);
  const user = new UserCredentialService(bed.rest, dataCommunication, storage, avatars, events);
  const navigation = new ActiveTabService(router, window, bed.notice, user);
  const page = fakeWindow({ url: 'http://localhost:3000/#/login', ...options.page });
  const windowOpen = vi.spyOn(page, 'open').mockReturnValue(null);
  const facebook = new FacebookService(http);
  const treasureHunt = { stop: vi.fn() };
  // The hunt's part has run unless a test says otherwise.
  const treasureHuntLookup = { get: vi.fn((): typeof treasureHunt | undefined => treasureHunt) };
  const login = new LoginService(user, storage, dataCommunication, navigation, bed.notice, facebook, avatars, bed.device, router, page, treasureHuntLookup);
  return {
    ...bed,
    router,
    urlConfig,
    storage,
    dataCommunication,
    events,
    avatars,
    user,
    navigation,
    page,
    windowOpen,
    facebook,
    treasureHunt,
    treasureHuntLookup,
    login,
    route: () => router.currentRoute.value,
    notices: () => bed.notice.notices.map(({ notice }) => notice.message),
  };
}

export type ScreenTestBed = Awaited<ReturnType<typeof createScreenTestBed>>;

/**
 * Test fixture of the whole application: the real registry as the start builds it, over this
 * test page, with a memory router whose one route takes every address; every screen's pieces
 * unless `register` names fewer.
 */
export function createAppRegistry(register: (core: Module) => void = registerAll): Module {
  // What the start page's loader and decorator scripts leave on the page.
  Object.assign(window, { translateDecorator: { decorateTranslator }, translateQORLoader: { translateQORLoader } });
  const core = new Module('vorlixCoreFunctionalities');
  register(core);
  core.constant('alternativeLogin', { alternativeLoginState: false });
  core.constant('urlConfig', testUrlConfig());
  core.constant('$window', window);
  core.factory('$pageState', () => createPageState(true), []);
  registerPlatform(core);
  core.constant('$router', memoryRouter());
  return new Module('vorlixClientApp', [core]);
}

/**
 * The image store and the upload service with the uploads of the editors' fields behind them, as
 * the page has them once that module is imported; `store` stands in for members of the store.
 */
export function createImageServices(
  urlConfig: UrlConfig,
  rest: DfCommunicationService,
  user: UserCredentialService,
  device: DeviceService,
  win: Window = window,
  store: Partial<ImageStore> = {},
): { imageStore: ImageStore; imageUploadService: ImageUploadService } {
  const storeUpload = new StoreUpload(rest, user, http, win);
  const imageStore = Object.assign(new ImageStore(urlConfig, user, async () => storeUpload), store);
  const imageUploadService = new ImageUploadService(imageStore, async () => pictureUpload);
  const pictureUpload = new PictureUpload(imageStore, device, rest, user, win);
  return { imageStore, imageUploadService };
}
