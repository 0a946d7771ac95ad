/*
 * Drives the login service against mocked HTTP answers and checks what a user ends up with: the
 * route, the stored session, the notices and the opened window. A test first sets the server's
 * answers and any stored session or return route, then calls an entry point such as init, login,
 * loginWithToken, handleLoginUrl or logout. A landing follows the read of the client list and is
 * itself a navigation, so routes are awaited, while values set during the call are checked at
 * once. The page's own path and the app's route are separate inputs, and both can decide the
 * landing.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import type { BrowserStorage, CookieJar } from './browserStorage';
import { addressValue } from './loginService';
import { api, createScreenTestBed, fakeWindow, settledCalls, useMockServer, type ScreenTestBedOptions } from '../../../tests/helpers';

const server = useMockServer({ clearStorage: true });

/**
 * loginWithToken starts from this picture and keeps it for an empty avatar, for the text "null"
 * and for a Facebook picture whose address is still being looked up.
 */
const DEFAULT_AVATAR = window.location.origin + '/views/images/icons/user-icon-default.svg';

/** The login service on the route "/quests/ab12?tab=2", its page at "/" unless the options say otherwise. */
const setUp = (options: ScreenTestBedOptions = {}) => createScreenTestBed('/quests/ab12?tab=2', options);

/**
 * A login reads the client list before it lands, so a test that expects a landing needs this
 * answer. The session token of each request goes into the given array, which is also returned.
 */
function serveClients(seen: string[] = []) {
  server.use(
    http.get(api('client/_table/client'), ({ request }) => {
      // A request without the header is noted as an empty text, so it still shows up in the count
      // of requests.
      seen.push(request.headers.get('x-dreamfactory-session-token') ?? '');
      return HttpResponse.json({ resource: [{ _id: 'c1', name: 'Harbour' }] });
    }),
  );
  return seen;
}

/**
 * Must run before the first init(), as that call alone restores a stored session. The default
 * properties carry the agreement; without it the landing is the privacy page and the return route
 * is not looked at.
 */
function storeSession(storage: BrowserStorage, customProperties: Record<string, unknown> = { privacyPolicyAgreed: true }) {
  storage.setUserTokenStorage({ token: 'stored', name: 'pia@demo.test', email: 'pia@demo.test', id: '5', role: 'vorlixuser', customProperties });
}

describe('restore at the first route change', () => {
  it('answers true at once and lands on the stored return route with its query once the clients arrived', async () => {
    const seen = serveClients();
    const { login, storage, route, user } = await setUp();
    storeSession(storage);
    storage.setUIState('/quest/ab12/enroll', { forceReload: true });
    // The answer is true before any request has ended: loginWithToken sets the user synchronously,
    // and just the client list and the landing come later.
    expect(login.init()).toBe(true);
    // The id was stored as the text "5" and is read back as a number.
    expect(user.getId()).toBe(5);
    await vi.waitFor(() => expect(route().fullPath).toBe('/quest/ab12/enroll?forceReload=true'));
    // One entry means that the restore read the client list once, with the token from the storage.
    expect(seen).toEqual(['stored']);
  });

  // Three ways through the landing. A missing agreement leads to the privacy page before
  // goBackFromLogin is reached; no stored route falls back to the quest list; a shared link in the
  // page's path beats the stored route and takes its query from the current route, hence "tab=2".
  it.each([
    ['without the agreement', {}, '/', '/new-privacy-version'],
    ['without a return route', { privacyPolicyAgreed: true }, '/', '/quests'],
    ['under a shared enrol link', { privacyPolicyAgreed: true }, '/quest/ab12/enroll', '/quest/ab12/enroll?tab=2'],
  ])('lands %s on %s', async (_name, properties, pathname, landing) => {
    serveClients();
    // The shared link is looked for in the page's path, in front of the "#". The app's route stays
    // "/quests/ab12?tab=2".
    const { login, storage, route } = await setUp({ page: { url: `http://localhost:3000${pathname}#/login` } });
    storeSession(storage, properties);
    // Gives the shared link a competing return route to win over. The other two cases must have
    // none, or the quest list would not be the fallback.
    if (pathname !== '/') storage.setUIState('/quests/ff', {});
    login.init();
    await vi.waitFor(() => expect(route().fullPath).toBe(landing));
  });

  // The stored query counts when the stored route equals the shared link's route. The first two
  // cases store "/quests/ff", so "forceReload" is dropped and the current "tab=2" is used; in the
  // third both are "/quest/ab12/enroll", so "forceReload=true" stays and "tab=2" goes.
  it.each([
    ['the public quest form on the enrol view', '/quest/ab12/public', '/quests/ff', '/quest/ab12/enroll?tab=2'],
    ['a shared contribution on its page', '/dare/d1/contribution/c2', '/quests/ff', '/dare/d1/contribution/c2?tab=2'],
    ['a join asked for on the shared page with that request', '/quest/ab12/enroll', '/quest/ab12/enroll', '/quest/ab12/enroll?forceReload=true'],
  ])('lands a page opened from %s', async (_name, pathname, returnRoute, landing) => {
    serveClients();
    const { login, storage, route } = await setUp({ page: { url: `http://localhost:3000${pathname}#/login` } });
    storeSession(storage);
    storage.setUIState(returnRoute, { forceReload: true });
    login.init();
    await vi.waitFor(() => expect(route().fullPath).toBe(landing));
  });

  it('ends a stored session the server no longer knows on the login route, with one notice and no landing', async () => {
    server.use(
      http.get(api('client/_table/client'), () =>
        HttpResponse.json({ error: { code: 401, message: 'There is no valid session for the current request.' } }, { status: 401 }),
      ),
    );
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { login, storage, user, route, notices } = await setUp();
    storeSession(storage);
    const stored = storage.getUserTokenStorage();
    // The same nine values that init() passes on, but called directly, because init() discards the
    // promise. Awaiting it ensures that a wrong landing would already have been started when the
    // route is checked.
    await login.loginWithToken(stored.token, stored.name, stored.fullName, stored.id, stored.avatar, stored.role, stored.provider, stored.email, stored.customProperties);
    await vi.waitFor(() => expect(route().fullPath).toBe('/login'));
    expect([user.isLoggedIn(), storage.checkIfUserDataIsStored('userToken'), notices()]).toEqual([false, undefined, ['SESSION_TOKEN_REFRESH_ERROR']]);
  });

  it('opens a pending invitation first, keeping the query, and forgets it', async () => {
    serveClients();
    const { login, storage, route } = await setUp();
    // The invitation replaces the target last and leaves the query alone, so the landing combines
    // "/invitation/beef" with the query of the stored return route. The id is deleted before the
    // navigation, so a later login does not open the invitation again.
    storeSession(storage, { privacyPolicyAgreed: true, pendingInvitationId: 'beef' });
    storage.setUIState('/quest/ab12/enroll', { forceReload: true });
    login.init();
    await vi.waitFor(() => expect(route().fullPath).toBe('/invitation/beef?forceReload=true'));
    expect(storage.getUserTokenStorage().customProperties).toEqual({ privacyPolicyAgreed: true });
  });

  // At a page load the guard sends a registration link on to the client selection, whose route
  // waits for the client list; the landing comes before that navigation has ended.
  it.each<[string, string, Record<string, string>, string, string, Record<string, string>]>([
    ['keeps a registration link routed to the client selection, over the return route', '/', {}, 't/1', '/select-client', { clientToken: 't/1' }],
    ['leaves the client selection without a token to the return route', '/', {}, '', '/quests/ff', { back: '1' }],
    ['lets a pending invitation go first', '/', { pendingInvitationId: 'beef' }, 't/1', '/invitation/beef', { back: '1' }],
    ['lets a shared link page go first', '/quest/ab12/enroll', {}, 't/1', '/quest/ab12/enroll', { tab: '2' }],
  ])('%s', async (_name, pathname, properties, clientToken, path, query) => {
    serveClients();
    const { login, storage, route, router, user, navigation } = await setUp({ page: { url: `http://localhost:3000${pathname}#/login` } });
    // Holds the navigation to the client selection open until the clients are there. Meanwhile the
    // router's current route is still "/quests/ab12?tab=2", so the registration link can be found
    // just through the navigation service's address.
    router.beforeResolve(async (to) => {
      if (to.path === '/select-client') await user.getUserClients();
    });
    storeSession(storage, { privacyPolicyAgreed: true, ...properties });
    storage.setUIState('/quests/ff', { back: 1 });
    login.init();
    // Called right after init() without waiting, so that this navigation is under way when the
    // landing picks its target.
    navigation.NEWPOSSIBLEVALUES.SELECT_CLIENT.open({ clientToken });
    // Path and query are compared apart, so the slash in "t/1" is checked as a decoded value,
    // however the address encodes it. In the last case "tab=2" comes from the settled route, which
    // the pending navigation has not yet replaced.
    await vi.waitFor(() => expect([route().path, route().query]).toEqual([path, query]));
  });

  it('shows COOKIESDISABLED once, restores nothing, when neither cookies nor local storage work', async () => {
    // Drops whatever is set and finds nothing, like a browser with cookies turned off. Local
    // storage has to refuse as well for the notice to appear.
    const refusing: CookieJar = { get: () => undefined, set: () => undefined, remove: () => undefined };
    const { login, notice } = await setUp({ jar: refusing, storagePage: fakeWindow({ refusesStorage: true }) });
    expect(login.init()).toBe(false);
    // The first call has marked the restore as done, so this one just reports the login state and
    // adds no second notice.
    expect(login.init()).toBe(false);
    expect(notice.notices.map(({ kind, notice: shown }) => [kind, shown.message, shown.title, shown.delay])).toEqual([
      ['error', 'COOKIESDISABLED', 'COOKIESDISABLEDTITLE', 'never'],
    ]);
  });
});

describe('password login', () => {
  it('logs in, notes the agreement and the invitation, shows LOGIN_SUCCESS and lands', async () => {
    const bodies: unknown[] = [];
    serveClients();
    server.use(
      http.post(api('user/session'), async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json({ session_token: 'fresh', id: 7, name: 'paul', email: 'paul@demo.test', role: 'tutor', privacyPolicyAgreed: true });
      }),
    );
    const { login, route, user, storage, notices, notice } = await setUp();
    await login.login('paul@demo.test', 'secret', undefined, 'beef');
    // The invitation id is put into the user's custom properties before the landing, which reads
    // it from there. No return route is stored, so the address has no query.
    await vi.waitFor(() => expect(route().fullPath).toBe('/invitation/beef'));
    // The invitation id stays on the device and is not part of the request; without a client token
    // the body has no such key either.
    expect(bodies).toEqual([{ email: 'paul@demo.test', password: 'secret' }]);
    expect([user.isLoggedIn(), user.getIsAdmin(), user.getToken()]).toEqual([true, true, 'fresh']);
    expect(notices()).toEqual(['LOGIN_SUCCESS']);
    expect(notice.notices[0].notice.delay).toBe(3000);
    expect(storage.getUserTokenStorage().customProperties).toEqual({ privacyPolicyAgreed: true });
  });

  it('sends the client token, and lands a user without the agreement on the new privacy version', async () => {
    const bodies: unknown[] = [];
    serveClients();
    server.use(
      http.post(api('user/session'), async ({ request }) => {
        bodies.push(await request.json());
        // Anything but true counts as not agreed, so a missing value would land on the privacy
        // page too.
        return HttpResponse.json({ session_token: 'fresh', id: 7, privacyPolicyAgreed: false });
      }),
    );
    const { login, route } = await setUp();
    await login.login('a@b.c', 'pw', undefined, undefined, 'tok');
    await vi.waitFor(() => expect(route().path).toBe('/new-privacy-version'));
    expect(bodies).toEqual([{ email: 'a@b.c', password: 'pw', clientToken: 'tok' }]);
  });

  it('hands a refusal to the caller’s error function only: no notice, still a visitor', async () => {
    server.use(http.post(api('user/session'), () => HttpResponse.json({ error: { code: 401, message: 'Invalid credentials.' } }, { status: 401 })));
    const { login, user, notices } = await setUp();
    const statuses: number[] = [];
    // The error function's result becomes the result of login(), so void keeps the new array
    // length that push returns out of it.
    await login.login('a@b.c', 'wrong', (answer) => void statuses.push(answer.status));
    expect([statuses, user.isLoggedIn(), notices()]).toEqual([[401], false, []]);
  });
});

describe('hand-back after an external login', () => {
  // Name, id and role differ on purpose from what the server answers, which shows whose values are
  // used. "t%2B1" must be decoded to "t+1", and the closing anchor must not become part of the
  // role.
  const HAND_BACK =
    '/#/login?token=t%2B1&username=evil%40x.test&fullname=Pia%20D&id=99&avatar=&provider=google&role=tutor#closeInAppBrowser';

  it('logs nobody in and shows nothing without a token', async () => {
    const { login, user, notices } = await setUp();
    // Without a token the method returns before any request, so the outcome can be checked without
    // waiting.
    login.handleLoginUrl('/#/login?username=a#closeInAppBrowser');
    expect([user.isLoggedIn(), notices()]).toEqual([false, []]);
  });

  it('confirms the token with the server and takes the identity from its answer', async () => {
    const tokens: (string | null)[] = [];
    serveClients();
    server.use(
      http.get(api('user/session'), ({ request }) => {
        tokens.push(request.headers.get('x-dreamfactory-session-token'));
        return HttpResponse.json({ session_token: 't+1', id: 5, name: 'Pia', email: 'pia@demo.test', role: 'vorlixuser' });
      }),
    );
    const { login, user, notices, route } = await setUp();
    login.handleLoginUrl(HAND_BACK);
    // handleLoginUrl returns no promise, so the notice and then the landing are awaited. The
    // hand-back passes no custom properties on, hence the privacy page.
    await vi.waitFor(() => expect(notices()).toEqual(['LOGIN_SUCCESS']));
    await vi.waitFor(() => expect(route().fullPath).toBe('/new-privacy-version'));
    expect(tokens).toEqual(['t+1']);
    // Provider and token come from the address, the rest from the server's answer: id 5 instead of
    // 99, and no admin although the address says "tutor".
    expect([user.getId(), user.getEmail(), user.getIsAdmin(), user.getProvider(), user.getToken()]).toEqual([5, 'pia@demo.test', false, 'google', 't+1']);
  });

  it.each([
    ['google', 'LOGIN_GOOGLE_FAILED'],
    ['fb', 'LOGIN_FB_FAILED'],
    ['', 'ERROR_SOMETHING_WENT_WRONG'],
  ])('leaves the visitor of provider "%s" on the login route with %s when the server does not confirm the token', async (provider, key) => {
    server.use(http.get(api('user/session'), () => HttpResponse.json({ error: { code: 401, message: 'No session' } }, { status: 401 })));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { login, user, route, storage, notice } = await setUp();
    login.handleLoginUrl(HAND_BACK.replace('provider=google', `provider=${provider}`));
    // The notice is there at once, but the navigation to the login route ends later, so both are
    // awaited together.
    await vi.waitFor(() => expect([notice.notices.length, route().fullPath]).toEqual([1, '/login']));
    expect([user.isLoggedIn(), storage.checkIfUserDataIsStored('userToken')]).toEqual([false, undefined]);
    expect(notice.notices.map(({ kind, notice: shown }) => [kind, shown.message, shown.delay])).toEqual([['error', key, 5000]]);
  });

  // A key counts when "?" or "&" stands before it and "=", "&", "#" or the end follows. That is
  // why "token" is not found inside "mytoken", and why "?token&x=1" gives an empty text instead of
  // none.
  it.each([
    ['a value', '?token=a%20b&x=1', 'token', 'a b'],
    ['a value before the anchor', '?x=1&token=abc#closeInAppBrowser', 'token', 'abc'],
    ['a key without a value', '?token&x=1', 'token', ''],
    ['a key only inside another', '?mytoken=abc', 'token', undefined],
    ['a missing key', '?x=1', 'token', undefined],
  ])('reads %s', (_name, address, key, value) => {
    expect(addressValue(address, key)).toBe(value);
  });
});

describe('token login of a Facebook user', () => {
  const PICTURE = 'https://graph.facebook.com/123/picture?type=large';

  it('shows the default avatar until the picture service answers, then stores the picture', async () => {
    serveClients();
    // Answers with data just when "redirect=0" is asked for, and otherwise fails, so the test also
    // pins how the lookup makes its request.
    server.use(http.get('https://graph.facebook.com/123/picture', ({ request }) =>
      new URL(request.url).searchParams.get('redirect') === '0' ? HttpResponse.json({ data: { url: 'https://cdn.test/p.jpg' } }) : HttpResponse.error(),
    ));
    const { login, user, storage, facebook } = await setUp();
    const lookup = vi.spyOn(facebook, 'resolveAvatar');
    // Not awaited yet, so that the avatar can be read before the picture service has answered.
    const done = login.loginWithToken('t', 'f@b.test', 'F B', 5, PICTURE, 'vorlixuser', 'fb', 'f@b.test', undefined);
    expect(user.getAvatar()).toBe(DEFAULT_AVATAR);
    await done;
    // The promise of loginWithToken does not cover the picture lookup, which has to be awaited by
    // itself.
    await settledCalls(lookup);
    expect([user.getAvatar(), storage.getUserTokenStorage().avatar]).toEqual(['https://cdn.test/p.jpg', 'https://cdn.test/p.jpg']);
  });

  it('drops a picture that arrives after the logout: nothing is stored again and the next user keeps the default', async () => {
    serveClients();
    let answer: (() => void) | undefined;
    // Holds the picture service's answer back until the test calls answer(), by which time both
    // users have logged in and out.
    const gate = new Promise<void>((resolve) => (answer = resolve));
    server.use(http.get('https://graph.facebook.com/123/picture', async () => (await gate, HttpResponse.json({ data: { url: 'https://cdn.test/p.jpg' } }))));
    const { login, user, facebook } = await setUp();
    const lookup = vi.spyOn(facebook, 'resolveAvatar');
    await login.loginWithToken('t', 'f@b.test', 'F B', 5, PICTURE, 'vorlixuser', 'fb', 'f@b.test', undefined);
    login.logout();
    // User 6 has no picture and starts no lookup, so the one pending answer still belongs to user
    // 5.
    await login.loginWithToken('t2', 'g@b.test', 'G B', 6, '', 'vorlixuser', '', 'g@b.test', undefined);
    login.logout();
    await vi.waitFor(() => expect(answer).toBeTypeOf('function'));
    answer!();
    await settledCalls(lookup);
    // The answer arrives while nobody is logged in and must not reach setAvatar, which would write
    // a user into the emptied storage.
    expect([user.getAvatar(), localStorage.getItem('userToken'), localStorage.getItem('userAvatar')]).toEqual([DEFAULT_AVATAR, null, null]);
  });

  it('keeps the default avatar when the lookup fails', async () => {
    serveClients();
    server.use(http.get('https://graph.facebook.com/123/picture', () => HttpResponse.json({}, { status: 500 })));
    const { login, user, facebook } = await setUp();
    const lookup = vi.spyOn(facebook, 'resolveAvatar');
    await login.loginWithToken('t', 'f@b.test', 'F B', 5, PICTURE, 'vorlixuser', 'fb', 'f@b.test', undefined);
    await settledCalls(lookup);
    expect(user.getAvatar()).toBe(DEFAULT_AVATAR);
  });
});

describe('openNewTab', () => {
  const LOGIN_PAGE = 'https://idp.test/sso?target=android';

  // The order of the checks matters: a framed page opens a new tab even in the app, and so does an
  // enrol or public page. The app's "_system" window comes next, and a plain browser leaves the
  // page itself.
  it.each([
    ['a framed page, also in the app', { page: { framed: true }, inApp: true }, ['open', LOGIN_PAGE, '_blank']],
    ['an enrol page', { page: { url: 'http://localhost:3000/quest/ab/enroll#/quest/ab/enroll' } }, ['open', LOGIN_PAGE, '_blank']],
    ['the app', { inApp: true }, ['open', LOGIN_PAGE, '_system', 'location=no']],
    ['a browser', {}, ['same window', LOGIN_PAGE]],
  ])('opens from %s', async (_name, options: ScreenTestBedOptions, expected) => {
    const { login, page, windowOpen } = await setUp(options);
    login.openNewTab(LOGIN_PAGE);
    // Without a call to window.open the page's own address shows where the browser was sent.
    const seen = windowOpen.mock.calls.length ? ['open', ...windowOpen.mock.calls[0]] : ['same window', page.location.href];
    expect(seen).toEqual(expected);
  });

  it('opens nothing that is not a web address', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { login, page, windowOpen } = await setUp();
    login.openNewTab('javascript:alert(1)');
    expect(windowOpen).not.toHaveBeenCalled();
    expect(page.location.href).toBe('http://localhost:3000/#/login');
  });
});

describe('logout', () => {
  it('ends the session locally: user, stored user, notices, query and treasure hunt go; language and return route stay', async () => {
    serveClients();
    const { login, storage, user, notice, route, treasureHunt } = await setUp();
    storeSession(storage);
    storage.setLanguage('DE');
    storage.setUIState('/quest/ab12/enroll', { forceReload: true });
    login.init();
    // Waits for the landing, as it is what puts the query there that the logout has to drop.
    await vi.waitFor(() => expect(route().query).toEqual({ forceReload: 'true' }));
    notice.info('x');
    login.logout();
    await vi.waitFor(() => expect(route().query).toEqual({}));
    expect([user.isLoggedIn(), storage.checkIfUserDataIsStored('userToken'), notice.notices.length]).toEqual([false, undefined, 0]);
    expect([storage.getLanguage(), storage.getUIState()?.route]).toEqual(['DE', '/quest/ab12/enroll']);
    expect(treasureHunt.stop).toHaveBeenCalledOnce();
  });

  it('ends the session all the same when the hunt never loaded, as there is none to stop', async () => {
    serveClients();
    const { login, storage, user, treasureHunt, treasureHuntLookup } = await setUp();
    treasureHuntLookup.get.mockReturnValue(undefined);
    storeSession(storage);
    login.init();
    // No wait is needed after init(): the user is logged in as soon as it returns, so logout()
    // does its full work.
    expect(() => login.logout()).not.toThrow();
    expect([user.isLoggedIn(), storage.checkIfUserDataIsStored('userToken')]).toEqual([false, undefined]);
    expect(treasureHuntLookup.get).toHaveBeenCalledOnce();
    expect(treasureHunt.stop).not.toHaveBeenCalled();
  });

  it('changes nothing while nobody is logged in', async () => {
    const { login, notice, router, treasureHunt } = await setUp();
    // Watched from here on, so navigations of the set-up do not count. Both ways to navigate are
    // covered, whichever one dropping the query would use.
    const navigations = [vi.spyOn(router, 'push'), vi.spyOn(router, 'replace')];
    notice.info('x');
    login.logout();
    expect(notice.notices.length).toBe(1);
    expect(treasureHunt.stop).not.toHaveBeenCalled();
    for (const navigation of navigations) expect(navigation).not.toHaveBeenCalled();
  });
});
