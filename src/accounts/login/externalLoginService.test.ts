/*
 * Follows ExternalLoginService from the provider's return address to the place where the user ends
 * up. `setUp` combines a screen test bed with a separate fake page, whose address, history, opener
 * and closing can be watched, and a device that decides between desktop, phone browser and app.
 * `serveCallback` plays the server that exchanges the provider's code for a session.
 * `handleExternalLogin` returns before the work is done, so most tests wait with `settled` or for
 * a changed address, and the delayed steps run on fake timers.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LocationQuery } from 'vue-router';
import type { UiState } from '../../server/session/browserStorage';
import { addressValue } from '../../server/session/loginService';
import { DataCommunication } from '../../server/rest/dataCommunication';
import { DeviceService } from '../../shell/platform/deviceService';
import { NotificationService } from '../../shell/navigation/notificationService';
import { api, createScreenTestBed, fakeWindow, PHONE_AGENT, testUrlConfig, useMockServer, type PageOptions } from '../../../tests/helpers';
import { closeInAppBrowserUrl, ExternalLoginService } from './externalLoginService';

const server = useMockServer();

// Two suites below switch to fake timers; left on, they would stall the waiting in later tests.
afterEach(() => vi.useRealTimers());

/**
 * The token, name, address and picture contain characters with a meaning in a query, such as +, /,
 * & and =, so a value passed on without encoding would be read back changed.
 */
const GINA = {
  session_token: 'tok/en+1',
  id: 4,
  name: 'Gina+oauthgoogle',
  email: 'gina+oauthgoogle@demo.test',
  avatar: 'https://pics.test/a.png?s=1&t=2',
  role: 'vorlixuser',
  first_login_date: '2024-01-15 10:00:00',
};

type Where = 'desktop' | 'phoneBrowser' | 'app';

/**
 * The phone browser and the app share one user agent; only the bridge object tells them apart.
 */
const DEVICES: Record<Where, PageOptions> = {
  desktop: { userAgent: 'Mozilla/5.0 (X11; Linux x86_64)' },
  phoneBrowser: { userAgent: PHONE_AGENT },
  app: { userAgent: PHONE_AGENT, bridge: {} },
};

/**
 * `route` is where the router starts, while `search` is the query of the page itself, in front of
 * the #. A provider's return can leave values in both, and both have to go.
 */
interface Options {
  where?: Where;
  route?: string;
  search?: string;
  uiState?: UiState;
  /** The window that opened this one: framed or not. */
  opener?: 'framed' | 'top';
}

/** A window that opened the login window; a framed one has a parent page of its own. */
function openerWindow(framed: boolean) {
  const opener = fakeWindow({ framed });
  // A page counts as framed when its parent is another window, so the opener gets its top window
  // as parent.
  if (framed) Object.defineProperty(opener, 'parent', { value: opener.top });
  const reload = vi.spyOn(opener.location, 'reload').mockImplementation(() => undefined);
  return { opener, reload };
}

async function setUp(options: Options = {}) {
  const bed = await createScreenTestBed(options.route ?? '/login');
  const { navigation, router } = bed;
  const loginWithToken = vi.spyOn(bed.login, 'loginWithToken').mockResolvedValue(undefined);
  // Without a `uiState` option this gives undefined, the case of no stored return route.
  vi.spyOn(bed.storage, 'getUIState').mockReturnValue(options.uiState);
  const page = fakeWindow({ url: `http://localhost:3000/${options.search ?? ''}#/login` });
  // Runs before the spy on `replaceState` is set, so this preparation is not counted as the
  // service's own call. The position is there to show that the history state survives.
  page.history.replaceState({ position: 1 }, '', page.location.href);
  const replaceState = vi.spyOn(page.history, 'replaceState');
  const close = vi.spyOn(page, 'close').mockImplementation(() => undefined);
  const opener = options.opener ? openerWindow(options.opener === 'framed') : undefined;
  if (opener) Object.defineProperty(page, 'opener', { value: opener.opener });
  const service = new ExternalLoginService(
    new DataCommunication(bed.rest),
    bed.login,
    bed.storage,
    navigation,
    new NotificationService(navigation, bed.notice),
    bed.notice,
    new DeviceService(fakeWindow(DEVICES[options.where ?? 'desktop'])),
    testUrlConfig(),
    router,
    page,
  );
  // Ends as soon as either the spinner or the OAuth phase is off. It cannot end too early for a
  // login that was taken up, as both are on before `handleExternalLogin` returns.
  const settled = () => vi.waitFor(() => expect(navigation.getShowSpinner() && navigation.isOAuthPhase()).toBe(false));
  const notices = () => bed.notice.notices.map(({ kind, notice }) => [kind, notice.message, notice.delay]);
  return { service, router, navigation, loginWithToken, page, replaceState, close, opener, notices, settled, bed };
}

/** Answers the callback with `answer` (or fails), noting each request and whether the page query was gone by then. */
function serveCallback(answer: object | 'fail' | 'offline', replaceState?: { mock: { calls: unknown[] } }) {
  const seen: { search: string; body: unknown; queryDropped: boolean | undefined }[] = [];
  server.use(
    http.post(api('user/session'), async ({ request }) => {
      // Noted while the request arrives, because afterwards one could not tell whether the query
      // was dropped before or after it. Without the spy the field stays undefined.
      seen.push({ search: new URL(request.url).search, body: await request.json(), queryDropped: replaceState && replaceState.mock.calls.length > 0 });
      // 'offline' breaks the connection without any answer, while 'fail' is a proper answer with
      // status 401.
      if (answer === 'offline') return HttpResponse.error();
      if (answer === 'fail') return HttpResponse.json({ error: { code: 401, message: 'bad code', context: null } }, { status: 401 });
      return HttpResponse.json(answer);
    }),
  );
  return seen;
}

const googleReturn = (code = 'c0de/+&=', state = 's t') => ({ service: 'oauthgoogle', code, state }) as LocationQuery;

describe('the return from the provider', () => {
  // Besides a service that is not offered, the rows hold names that a careless lookup could
  // accept: 'constructor' exists on every plain object through its prototype, and null is what the
  // router gives for a key without a value.
  it.each([['oauthtwitter'], [''], ['constructor'], [null]])('ignores the service %j: no spinner, no request', async (service) => {
    const seen = serveCallback(GINA);
    const { service: external, navigation } = await setUp();
    external.handleExternalLogin({ service, code: 'c', state: 's' });
    // A login it takes up switches both on before it returns (below).
    expect([navigation.getShowSpinner(), navigation.isOAuthPhase(), seen]).toEqual([false, false, []]);
  });

  it('switches the spinner and the OAuth phase on before it returns', async () => {
    serveCallback(GINA);
    const { service, navigation } = await setUp();
    service.handleExternalLogin(googleReturn());
    expect([navigation.getShowSpinner(), navigation.isOAuthPhase()]).toEqual([true, true]);
  });

  it('posts the encoded code and state with the service in the body, once the page query is gone', async () => {
    const { service, replaceState, router, settled } = await setUp({ route: '/login?service=oauthgoogle&code=x', search: '?service=oauthgoogle' });
    // Set up after the service here, because the server needs the `replaceState` spy to note the
    // order.
    const seen = serveCallback(GINA, replaceState);
    service.handleExternalLogin(googleReturn());
    await settled();
    // Each reserved character arrives encoded: / as %2F, + as %2B, & as %26, = as %3D and the
    // blank as %20. Unencoded, the & would end the code early.
    expect(seen).toEqual([
      {
        search: '?oauth_callback=true&service=oauthgoogle&code=c0de%2F%2B%26%3D&state=s%20t',
        body: { service: 'oauthgoogle' },
        queryDropped: true,
      },
    ]);
    // The page address loses its query but keeps path and anchor, and the state object is handed
    // back unchanged.
    expect(replaceState).toHaveBeenCalledWith({ position: 1 }, '', '/#/login');
    expect(router.currentRoute.value.fullPath).not.toContain('service');
  });

  it.each([
    ['oauthgoogle', 'LOGIN_GOOGLE_FAILED'],
    ['oauthfb', 'LOGIN_FB_FAILED'],
  ])('a refusal by %s sends nothing and shows %s on the login route', async (service, key) => {
    const seen = serveCallback(GINA);
    const { service: external, router, notices, settled, replaceState } = await setUp({ route: '/quests', search: `?service=${service}&error=access_denied` });
    external.handleExternalLogin({ service, error: 'access_denied' });
    await settled();
    expect(seen).toEqual([]);
    // The test starts on '/quests', so arriving at '/login' shows a real change of route.
    expect(router.currentRoute.value.fullPath).toBe('/login');
    expect(notices()).toEqual([['error', key, 5000]]);
    expect(replaceState).toHaveBeenCalled();
  });
});

describe('a successful callback', () => {
  it('in a desktop browser logs in with the answer, then opens the stored return route with LOGIN_SUCCESS', async () => {
    serveCallback(GINA);
    const { service, loginWithToken, router, notices, settled } = await setUp({ uiState: { route: '/quest/ab12/enroll', search: {} } });
    service.handleExternalLogin({ service: 'oauthfb', code: 'c', state: 's' });
    await settled();
    // The e-mail address serves as the user name, the provider is 'oauthfb' without its 'oauth'
    // part, and no custom properties are passed.
    expect(loginWithToken).toHaveBeenCalledWith(GINA.session_token, GINA.email, GINA.name, 4, GINA.avatar, 'vorlixuser', 'fb', GINA.email, undefined);
    expect(router.currentRoute.value.fullPath).toBe('/quest/ab12/enroll');
    expect(notices()).toEqual([['info', 'LOGIN_SUCCESS', 3000]]);
  });

  it('without a stored return route lands on the quest list', async () => {
    serveCallback(GINA);
    const { service, router, settled } = await setUp();
    service.handleExternalLogin(googleReturn());
    await settled();
    expect(router.currentRoute.value.fullPath).toBe('/quests');
  });

  it('in a phone browser opens the app with every value encoded, which reads them back unchanged', async () => {
    serveCallback(GINA);
    const { service, page, loginWithToken } = await setUp({ where: 'phoneBrowser' });
    service.handleExternalLogin(googleReturn());
    await vi.waitFor(() => expect(page.location.href).toMatch(/^vorlix:/));
    const handBack = page.location.href.replace(/^vorlix:\/\//, '');
    expect(page.location.href).toBe(`vorlix://${closeInAppBrowserUrl(GINA, 'google')}`);
    expect(handBack).toMatch(/^\?token=.*&username=.*&fullname=.*&id=4&avatar=.*&provider=google&role=vorlixuser#closeInAppBrowser$/);
    // Reads the values with `addressValue` from the login service, so writer and reader of the
    // address are tested against each other; 'tok/en+1' has to come back with its slash and plus.
    const read = ['token', 'username', 'fullname', 'avatar'].map((key) => addressValue(handBack, key));
    expect(read).toEqual([GINA.session_token, GINA.email, GINA.name, GINA.avatar]);
    // The browser only hands the session over to the app and does not log in itself.
    expect(loginWithToken).not.toHaveBeenCalled();
  });

  it('inside the app puts the hand-back into the route, keeping its path', async () => {
    serveCallback(GINA);
    const { service, router } = await setUp({ where: 'app', route: '/login' });
    service.handleExternalLogin(googleReturn());
    // The route changes some time after the call, so the anchor is the sign that the hand-back has
    // been written.
    await vi.waitFor(() => expect(router.currentRoute.value.hash).toBe('#closeInAppBrowser'));
    const { path, fullPath } = router.currentRoute.value;
    expect(path).toBe('/login');
    expect([addressValue(fullPath, 'username'), addressValue(fullPath, 'provider')]).toEqual([GINA.email, 'google']);
  });
});

describe('a failed callback', () => {
  it('in a phone browser opens the app with the anchor alone', async () => {
    serveCallback('fail');
    const { service, page } = await setUp({ where: 'phoneBrowser' });
    service.handleExternalLogin(googleReturn());
    // With no session to pass on there is no query either; the anchor alone brings the user back
    // to the app.
    await vi.waitFor(() => expect(page.location.href).toBe('vorlix://#closeInAppBrowser'));
  });

  it.each([['desktop' as const], ['app' as const]])('in the %s returns to the login with the failure notice, without the connection notice', async (where) => {
    serveCallback('offline');
    const { service, router, notices, settled } = await setUp({ where, route: '/quests' });
    service.handleExternalLogin(googleReturn());
    await settled();
    expect(router.currentRoute.value.fullPath).toBe('/login');
    // The full list is compared, so a second notice about the lost connection would fail the test.
    expect(notices()).toEqual([['error', 'LOGIN_GOOGLE_FAILED', 5000]]);
  });
});

describe('the login window of a framed page', () => {
  it('reloads its opener and closes itself 5000 ms later', async () => {
    const { service, close, opener, notices } = await setUp({ opener: 'framed' });
    // Switched on after `setUp`, whose own waiting needs real time, and before the call, so that
    // the closing timer starts on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    service.handleExternalLogin({ service: 'oauthgoogle', error: 'x' });
    // The asynchronous form also lets pending promises run between timers; the 10 ms count towards
    // the 5000.
    await vi.advanceTimersByTimeAsync(10);
    expect(notices()).toEqual([['info', 'TAB_CLOSING', 3000]]);
    expect(opener?.reload).toHaveBeenCalledOnce();
    // The clock now stands at 4910 ms, just short of closing; the next step takes it to 5110 ms.
    await vi.advanceTimersByTimeAsync(4900);
    expect(close).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    expect(close).toHaveBeenCalledOnce();
  });

  it('stays open when its opener is not framed', async () => {
    const { service, close, opener, notices, settled } = await setUp({ opener: 'top' });
    service.handleExternalLogin({ service: 'oauthgoogle', error: 'x' });
    await settled();
    expect(notices()).toEqual([['error', 'LOGIN_GOOGLE_FAILED', 5000]]);
    // An unframed opener is left alone, so the refusal is shown in this window as in any other
    // desktop login.
    expect([opener?.reload, close].map((fn) => fn?.mock.calls.length)).toEqual([0, 0]);
  });
});

describe('the welcome notice of a first login', () => {
  // A plain text comparison with '2025-03-04' gives the same three results: the value with a time
  // is greater, yesterday's is smaller and the bare date is equal, which does not count as later.
  it.each([
    ['today with a time', '2025-03-04 08:00:00', true],
    ['yesterday', '2025-03-03 23:59:59', false],
    ["exactly today's date", '2025-03-04', false],
  ])('a first login date of %s: shown 5000 ms later, in place of the notices showing: %s', async (_name, firstLogin, shown) => {
    serveCallback({ ...GINA, first_login_date: firstLogin });
    // The phone browser hands the login to the app, so no success notice mixes with the welcome
    // notice checked here.
    const { service, notices, page, bed } = await setUp({ where: 'phoneBrowser' });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    // `Date` is faked as well, since the result depends on today's date. Noon UTC falls on 4 March
    // in every zone from UTC-12 to UTC+11.
    vi.setSystemTime(new Date('2025-03-04T12:00:00Z'));
    service.handleExternalLogin(googleReturn());
    await vi.advanceTimersByTimeAsync(10);
    expect(page.location.href).toMatch(/^vorlix:/);
    await vi.advanceTimersByTimeAsync(4900);
    expect(notices()).toEqual([]);
    // Put up at 4910 ms, shortly before the welcome notice is due. It shows whether that notice
    // replaces the earlier ones and, in the rows without a welcome, that they are left standing.
    bed.notice.warning({ message: 'EARLIER', delay: 'never' });
    await vi.advanceTimersByTimeAsync(200);
    expect(notices()).toEqual(shown ? [['info', 'WELCOMETOQORVORLIX', 'never']] : [['warning', 'EARLIER', 'never']]);
  });
});
