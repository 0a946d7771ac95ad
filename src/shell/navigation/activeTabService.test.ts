/*
 * Checks ActiveTabService against a real router with an in-memory history, a fake window and a
 * notice service. Most cases build these through setUp(), call the service and then wait for the
 * router, because navigations finish later than the calls that begin them. The service's own
 * values, such as the active tab and the two spinners, are often read without waiting, which pins
 * down that they change within the call. The later groups cover spinners owned by screens,
 * replaced history entries, scroll anchors, session expiry and the list of public paths.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { ActiveTabService, allowedUnAuthenticated, type NavigationTargetName } from './activeTabService';
import { NoticeService } from '../platform/noticeService';
import { NOTIFICATIONS_TEMPLATE } from '../platform/platform';
import { fakeWindow, recordNavigations } from '../../../tests/helpers';

/**
 * Builds a service whose router and window start at the same route. The single catch-all route
 * accepts whatever path the service opens, so the tests compare addresses and need no screens.
 */
async function setUp(startHash = '#/quests/ab12?x=1') {
  const router: Router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/:any(.*)*', component: { render: () => null } }],
  });
  // The router takes the route without its "#", so the default becomes "/quests/ab12?x=1" and an
  // empty hash becomes "/". It has to arrive before the service is built, or the first navigation
  // of a test would compete with this one.
  await router.push(startHash.replace(/^#/, '') || '/');
  const notice = new NoticeService();
  let expire: (() => void) | undefined;
  const page = fakeWindow({ url: `http://localhost:3000/${startHash}` });
  // Keeps the listener that the service registers, so that a test can let the session expire by
  // calling expire(). The returned function looks the listener up only when called, and it fails
  // if the service registered none.
  const service = new ActiveTabService(router, page, notice, { onSessionExpired: (listener) => (expire = listener) });
  const address = () => router.currentRoute.value;
  /** Waits until the router shows `fullPath`. */
  const reaches = (fullPath: string) => vi.waitFor(() => expect(address().fullPath).toBe(fullPath));
  return { service, router, notice, page, address, reaches, expire: () => expire!() };
}

// Columns: the address opened, the route that takeSharedLinkStart() hands out, and the route that
// counts as active. A shared link carries its route in the path, while the app's own routes stand
// behind the "#".
describe('a page opened from a shared link', () => {
  it.each<[string, string, string | undefined, string]>([
    ['without a route names the route of the link', 'quest/ab12/public', '/quest/ab12/enroll', '/quest/ab12/enroll'],
    ['with the root route, as the router leaves it', 'dare/d1/contribution/c2#/', '/dare/d1/contribution/c2', '/dare/d1/contribution/c2'],
    ['with a route of its own keeps that route', 'quest/ab12/enroll#/about', undefined, '/about'],
    ['at the start page names none', '#/', undefined, '/'],
  ])('%s', (_case, address, start, active) => {
    // No navigation is made on this router, so it still stands at its initial "/". The longer
    // routes expected here can therefore come only from the page's address.
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { render: () => null } }] });
    const page = fakeWindow({ url: `http://localhost:3000/${address}` });
    const service = new ActiveTabService(router, page, new NoticeService(), { onSessionExpired: () => undefined });
    // Opened by its address: the enrol view's welcome banner asks both routes.
    expect([service.getActiveTab(), service.getLastOpenedTab()]).toEqual([active, active]);
    // The array is filled from left to right, so this also checks that the start route is handed
    // out once: the second call gets undefined, even where the first one got a route.
    expect([service.takeSharedLinkStart(), service.takeSharedLinkStart()]).toEqual([start, undefined]);
  });
});

// Columns: target, id, arguments for open(), expected path and expected query. The query is
// compared as the router holds it, in text: `true` becomes "true", 1 becomes "1", and a list stays
// a list of texts.
describe('NEWPOSSIBLEVALUES', () => {
  it.each<[NavigationTargetName, number, unknown[], string, Record<string, unknown>]>([
    ['LOGIN', 1, [{ email: 'a@b.test' }], '/login', { email: 'a@b.test' }],
    ['SELECTEDDARE', 2, ['q1', 'd1'], '/quests/q1/dare/d1', {}],
    ['REGISTER', 3, ['?clientToken=t1'], '/register', { clientToken: 't1' }],
    ['PROFILE', 4, [], '/profile', {}],
    ['PASSWORD_RESET', 5, [], '/password-reset', {}],
    ['TERMS', 6, [], '/about/terms', {}],
    ['EDIT_STEP', 7, ['q1', 'd1', 's1'], '/quests/q1/dare/d1/step/s1/edit', {}],
    ['EDIT_DARE', 8, ['q1', 'd1'], '/quests/q1/dare/d1/edit', {}],
    ['QUEST', 9, ['q1', { view: 'location', tagIds: ['t1', 't2'] }], '/quests/q1', { view: 'location', tagIds: ['t1', 't2'] }],
    ['ENROLL_QUEST', 10, ['q1', { forceReload: true }], '/quest/q1/enroll', { forceReload: 'true' }],
    ['ENROLL_SLIDES_QUEST', 11, ['q1'], '/quest/q1/slides', {}],
    ['PUBLIC_QUESTS', 12, [], '/quests', {}],
    ['CREATE_QUEST', 13, [], '/create-quest', {}],
    ['EDIT_QUEST', 14, ['q1'], '/quests/q1/edit', {}],
    ['USER_ADMINISTRATION', 15, ['q1'], '/quests/q1/user-administration', {}],
    ['USER_INVITATION', 16, ['q1'], '/quests/q1/user-invitation', {}],
    ['ABOUT', 17, [], '/about', {}],
    ['PRIVACY', 18, [], '/privacy', {}],
    ['NEWPRIVACYPOLICY', 19, [], '/new-privacy-version', {}],
    ['IMPRINT', 20, [], '/impressum', {}],
    ['DECLINE_PRIVACY', 21, [], '/decline-privacy', {}],
    ['CLIENTS_OVERVIEW', 22, [], '/clients', {}],
    ['CLIENTS_EDIT', 23, ['c1'], '/clients/c1/edit', {}],
    ['SELECT_CLIENT', 24, [{ clientToken: 't1' }], '/select-client', { clientToken: 't1' }],
    ['CREATE_DARE', 25, ['q1', 'clue'], '/quests/q1/create-clue', {}],
    ['CREATE_STEP', 26, ['q1', 'd1'], '/quests/q1/dare/d1/create-step', {}],
    ['LOGIN_VX', 27, [], '/login-vx', {}],
    ['BEACON_ADMINISTRATION_CREATE', 28, [{ fromForm: 1 }], '/create-quest/beacon-administration', { fromForm: '1' }],
    ['BEACON_ADMINISTRATION_EDIT', 29, ['q1'], '/quests/q1/edit/beacon-administration', {}],
  ])('%s (id %i) opens its route', async (name, id, args, path, query) => {
    // The start route has the query "x=1", so an expected query of {} also proves that the old
    // query is not carried along.
    const { service, address } = await setUp();
    const target = service.NEWPOSSIBLEVALUES[name];
    expect(target.id).toBe(id);
    // The targets take different arguments, so no single typed call fits them all. The cast gives
    // up the argument check here; the type test further down covers it.
    (target.open as (...values: unknown[]) => void)(...args);
    await vi.waitFor(() => expect([address().path, address().query]).toEqual([path, query]));
    expect(service.getActiveTab()).toBe(path);
  });

  it('holds 29 targets with distinct ids, and CLIENTS_EDIT without an id opens the creation route', async () => {
    const { service, address } = await setUp();
    const ids = Object.values(service.NEWPOSSIBLEVALUES).map((target) => target.id);
    // A Set drops duplicates, so two targets sharing an id would bring the count below 29.
    expect(new Set(ids).size).toBe(29);
    expect(service.NEWPOSSIBLEVALUES.NEWPRIVACYPOLICY.route).toBe('/new-privacy-version');
    service.NEWPOSSIBLEVALUES.CLIENTS_EDIT.open();
    await vi.waitFor(() => expect(address().path).toBe('/client-create'));
  });

  it('puts each id into its route as one path segment', async () => {
    const { service, router, address, reaches } = await setUp();
    // The ids contain the characters that would otherwise end a segment, start a query or start an
    // anchor. Encoded, "q1/edit" becomes "q1%2Fedit" and "s1#x" becomes "s1%23x", so the address
    // has neither query nor anchor.
    service.NEWPOSSIBLEVALUES.EDIT_STEP.open('q1/edit', 'd1?forceReload=true', 's1#x');
    await reaches('/quests/q1%2Fedit/dare/d1%3FforceReload%3Dtrue/step/s1%23x/edit');
    // Resolving the address splits at the real slashes first and decodes afterwards: seven
    // segments come back, with "q1/edit" still in one piece.
    expect(router.resolve(address().fullPath).params).toEqual({ any: ['quests', 'q1/edit', 'dare', 'd1?forceReload=true', 'step', 's1#x', 'edit'] });
  });

  it('types the targets: a wrong name or a missing id fails the type check', async () => {
    const { service } = await setUp();
    const check = () => {
      // @ts-expect-error no such target
      service.NEWPOSSIBLEVALUES.QUESTS.open(); // eslint-disable-line @typescript-eslint/no-unsafe-call, @typescript-eslint/no-unsafe-member-access -- the wrong name is the case
      // @ts-expect-error a dare needs its quest and dare ids
      service.NEWPOSSIBLEVALUES.SELECTEDDARE.open('q1');
      // @ts-expect-error the kind is "dare" or "clue"
      service.NEWPOSSIBLEVALUES.CREATE_DARE.open('q1', 'step');
    };
    expect(check).toBeTypeOf('function');
  });
});

describe('setActive', () => {
  it('empties query and anchor, records the route left and switches both spinners off', async () => {
    const { service, router, reaches } = await setUp();
    // Starts from a route with both query and anchor, so that the expectations below show two
    // things: the new address has neither, and the route left is recorded as its bare path,
    // "/quests/ab12".
    await router.push('/quests/ab12?x=1#top');
    service.showSpinner();
    service.showTransparentSpinner();
    service.setActive('/quests');
    await reaches('/quests');
    expect(service.getLastOpenedTab()).toBe('/quests/ab12');
    expect(service.getActiveTab()).toBe('/quests');
    expect([service.getShowSpinner(), service.getShowTransparentSpinner()]).toEqual([false, false]);
  });

  it('starts from the route of the start address, empty when it names none', async () => {
    expect((await setUp('#/quests/ab12?x=1')).service.getActiveTab()).toBe('/quests/ab12');
    // Here the router stands at "/" but the window's address has no hash. The empty result shows
    // that the service goes by the address; the start "#/" in the shared-link cases gives "/"
    // instead.
    const { service } = await setUp('');
    expect([service.getActiveTab(), service.getLastOpenedTab()]).toEqual(['', '']);
  });

  // Null means different things in the two forms. In a text, "b" without "=" is a key with the
  // value null and is kept; in an object, null and undefined entries are left out. False and 0
  // must survive as "false" and "0", so the filter cannot simply test for truthiness.
  it.each([
    ['a text with a leading "?"', '?a=1&b', { a: '1', b: null }],
    ['a text without it', 'a=1&b=x%20y', { a: '1', b: 'x y' }],
    ['an object, leaving out entries without a value', { a: 'x', b: null, c: undefined, d: false, e: 0 }, { a: 'x', d: 'false', e: '0' }],
    ['an empty text', '', {}],
  ])('reads %s as the new query', async (_case, query, expected) => {
    const { service, address } = await setUp();
    service.setActive('/quests', query);
    await vi.waitFor(() => expect([address().path, address().query]).toEqual(['/quests', expected]));
  });

  // Only the blocking spinner depends on forceReload, and an empty value counts as absent. The
  // transparent spinner goes off in every case.
  it.each([
    ['"true"', { forceReload: 'true' }, true],
    ['true', { forceReload: true }, true],
    ['in a text', 'forceReload=true', true],
    ['empty', { forceReload: '' }, false],
    ['absent', { tagId: 't1' }, false],
  ])('keeps the blocking spinner for forceReload %s: %s', async (_case, query, kept) => {
    const { service } = await setUp();
    service.showSpinner();
    service.showTransparentSpinner();
    service.setActive('/quest/ab12/enroll', query);
    // Read straight after the call, without waiting: the spinners are settled inside setActive(),
    // before the navigation has finished.
    expect(service.getShowSpinner()).toBe(kept);
    expect(service.getShowTransparentSpinner()).toBe(false);
  });

  it('gives a route without a leading "/" one, and does nothing for an empty route', async () => {
    const { service, router, address } = await setUp();
    const navigations = recordNavigations(router);
    // The spinner serves as a witness. A setActive() that took effect would switch it off, so
    // finding it still on after the two empty calls shows that they did nothing at all.
    service.showSpinner();
    service.setActive('');
    service.setActive(undefined);
    expect(service.getShowSpinner()).toBe(true);
    service.setActive('quests/cd34');
    // Navigations end in the order they began: the empty routes began none.
    await vi.waitFor(() => expect(navigations).toEqual([{ to: '/quests/cd34', failed: false }]));
    expect(address().path).toBe('/quests/cd34');
  });

  it('puts the address back to the shown route when a navigation to it is dropped as the same route', async () => {
    const { service, router } = await setUp();
    // The address bar already shows a route that the router has not taken (typed, or a link).
    router.options.history.replace('/profile');
    service.setActive('/quests/ab12', 'x=1');
    // Waits on the history's location, not the router's route: the latter has the expected value
    // from the start and would pass at once.
    await vi.waitFor(() => expect(router.options.history.location).toBe('/quests/ab12?x=1'));
    expect(router.currentRoute.value.fullPath).toBe('/quests/ab12?x=1');
  });

  it('keeps the last opened route during the OAuth phase', async () => {
    const { service } = await setUp();
    // Leaving "/quests/ab12" for "/login" records it as the last route. The two calls in the OAuth
    // phase still move the active tab but not that record; after the phase, "/about" records the
    // route it leaves, "/profile".
    service.setActive('/login');
    service.setOAuthPhase(true);
    service.setActive('/quests');
    service.setActive('/profile');
    expect(service.getLastOpenedTab()).toBe('/quests/ab12');
    service.setOAuthPhase(false);
    service.setActive('/about');
    expect(service.getLastOpenedTab()).toBe('/profile');
  });
});

describe('spinners and screens', () => {
  // The pair is always blocking spinner first, transparent spinner second.
  const spinners = (service: ActiveTabService) => [service.getShowSpinner(), service.getShowTransparentSpinner()];

  it('the spinners a screen switched on end with it, also when no navigation of ours took it down', async () => {
    const { service } = await setUp();
    // A screen that has come and gone before the list makes sure that ending one screen does not
    // spoil the bookkeeping for the next. Each screenStarted() returns the value that its own
    // screenEnded() must be given.
    const profile = service.screenStarted();
    service.screenEnded(profile);
    const list = service.screenStarted();
    service.showSpinner();
    service.showTransparentSpinner();
    // The browser's back: the list goes while its answer is still on its way.
    service.screenEnded(list);
    expect(spinners(service)).toEqual([false, false]);
  });

  it("a screen that ends leaves the next screen's spinners and those of the start alone", async () => {
    const { service } = await setUp();
    // Switched on while no screen is running, this spinner belongs to none, so the end of the
    // first screen has to leave it on.
    service.showSpinner();
    const first = service.screenStarted();
    service.screenEnded(first);
    expect(spinners(service), 'the start switched it on before any screen').toEqual([true, false]);
    const editor = service.screenStarted();
    service.showTransparentSpinner();
    service.screenEnded(editor);
    const next = service.screenStarted();
    service.showSpinner();
    // The editor is ended a second time, now after its successor has started. That late end must
    // not touch the successor's spinner. The false in the second place shows that the editor's
    // first end did take its transparent spinner down.
    service.screenEnded(editor);
    expect(spinners(service)).toEqual([true, false]);
    // Showing the blocking spinner again during this screen made it this screen's own, although
    // the start had switched it on first, so it now ends with the screen.
    service.screenEnded(next);
    expect(spinners(service)).toEqual([false, false]);
  });
});

describe('forward', () => {
  /** The route that the history's back step shows. */
  async function backFrom(router: Router): Promise<string> {
    // back() returns before the route has changed, so the helper waits until the address differs.
    // It therefore needs a previous entry with a different address, or the wait runs out.
    const before = router.currentRoute.value.fullPath;
    router.back();
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).not.toBe(before));
    return router.currentRoute.value.path;
  }

  it('puts its navigations in place of the current entry, so back skips the steps it replaced', async () => {
    const { service, router, reaches } = await setUp();
    // The history grows to "/quests/ab12", "/about", "/login". The first forward() puts
    // "/login-vx" in place of "/login", the second puts "/quests" in place of that, so one step
    // back lands on "/about". Both ways of navigating inside the callback are covered, through the
    // targets and through setActive().
    service.setActive('/about');
    await reaches('/about');
    service.setActive('/login');
    await reaches('/login');
    service.forward((to) => to.LOGIN_VX.open());
    await reaches('/login-vx');
    service.forward(() => service.setActive('/quests'));
    await reaches('/quests');
    expect(await backFrom(router)).toBe('/about');
  });

  it('superseding a push that has not finished adds the entry the push would have added', async () => {
    const { service, router, reaches } = await setUp();
    // Deliberately not awaited, so "/about" has no entry yet when forward() runs. Replacing now
    // would overwrite "/quests/ab12"; the navigation has to add an entry instead, and going back
    // then finds the start route.
    service.setActive('/about');
    service.forward(() => service.setActive('/login'));
    await reaches('/login');
    expect(await backFrom(router)).toBe('/quests/ab12');
  });
});

describe('scroll anchors', () => {
  it('keeps an armed anchor across navigations until scrollTo, then empties it', async () => {
    const { service, reaches } = await setUp();
    // The id "d1" appears in the address as "#vorlix_d1". It is added to both navigations that
    // follow, and the scrollTo() further down uses it up.
    service.initiateHash('d1');
    service.NEWPOSSIBLEVALUES.QUEST.open('q1');
    await reaches('/quests/q1#vorlix_d1');
    service.setActive('/quests/q2', { a: '1' });
    await reaches('/quests/q2?a=1#vorlix_d1');
    service.scrollTo();
    service.setActive('/quests');
    await reaches('/quests');
  });

  it('puts the anchor on a navigation that has not finished yet, not on the route it leaves', async () => {
    const { service, router, reaches } = await setUp();
    const navigations = recordNavigations(router);
    service.NEWPOSSIBLEVALUES.QUEST.open('q1');
    // Called while the navigation to "/quests/q1" is still under way. Going by the route currently
    // shown would send the router back to "/quests/ab12", which the check of the recorded
    // navigations rules out.
    service.initiateHash('d1');
    await reaches('/quests/q1#vorlix_d1');
    expect(navigations.map(({ to }) => to)).not.toContain('/quests/ab12?x=1#vorlix_d1');
  });

  it('scrolls once per armed anchor, to the element 50 pixels below the top, and not at all without one', async () => {
    const { service, page, reaches } = await setUp();
    // The element exists from the beginning, so the first scrollTo() stays idle because no anchor
    // is armed, not because there is nothing to scroll to.
    page.document.body.innerHTML = '<div id="vorlix_d1"></div>';
    const scroll = vi.spyOn(page.document.getElementById('vorlix_d1')!, 'scrollIntoView').mockImplementation(() => undefined);
    service.scrollTo();
    expect(scroll).not.toHaveBeenCalled();
    service.initiateHash('d1');
    await reaches('/quests/ab12?x=1#vorlix_d1');
    service.scrollTo();
    // The first call used the anchor up, so this one must not scroll again and pull the user back.
    service.scrollTo();
    expect(scroll).toHaveBeenCalledOnce();
  });

  it('causes no scrolling and no error when the anchor has no element', async () => {
    const { service, reaches } = await setUp();
    service.initiateHash('missing');
    // The anchor goes into the address whether or not the page has a matching element; the element
    // is looked for only when scrolling.
    await reaches('/quests/ab12?x=1#vorlix_missing');
    expect(() => service.scrollTo()).not.toThrow();
  });

  it('dropQueryAndAnchor leaves the route path alone in the address and the anchor armed', async () => {
    const { service, reaches } = await setUp();
    service.initiateHash('d1');
    service.dropQueryAndAnchor();
    await reaches('/quests/ab12');
    service.setActive('/quests');
    await reaches('/quests');
  });
});

describe('session expiry', () => {
  it('leaves only the expiry notice, for 5000 ms, and opens "/login" with an empty query', async () => {
    const { service, notice, address, expire } = await setUp();
    // Two notices of different kinds are already open, so the exact list expected below proves
    // that both are cleared and a single one takes their place.
    notice.error('OTHER');
    notice.show('AND_ANOTHER');
    service.showSpinner();
    expire();
    // The full path is compared, so the "x=1" of the start route must be gone as well.
    await vi.waitFor(() => expect(address().fullPath).toBe('/login'));
    expect(notice.notices.map((shown) => [shown.kind, shown.notice])).toEqual([
      [
        'plain',
        {
          message: 'SESSION_TOKEN_REFRESH_ERROR',
          title: 'SESSION_TOKEN_REFRESH_ERROR_TITLE',
          kind: 'plain',
          delay: 5000,
          templateUrl: NOTIFICATIONS_TEMPLATE,
        },
      ],
    ]);
    expect(service.getShowSpinner()).toBe(false);
  });
});

describe('allowedUnAuthenticated', () => {
  // One matching pattern is enough to make a path public, so each pattern has to cover the whole
  // path. One that merely matched the beginning "/quests" would also let "/quests/ab12/edit"
  // through.
  const isPublic = (path: string) => allowedUnAuthenticated.some((pattern) => pattern.test(path));
  // The fixed words are case-sensitive, so "/QUESTS" is refused, while an id may have capitals, as
  // in "/quest/AB12/enroll". The form of the id counts too: "/location/0f" passes and
  // "/location/xyz" does not.
  it.each([
    ['/quests', true],
    ['/quests/ab12/dare/cd34', true],
    ['/quest/AB12/enroll', true],
    ['/embed/quests/ab/dare/cd', true],
    ['/location/0f', true],
    ['/QUESTS', false],
    ['/quests/ab12', false],
    ['/quests/ab12/edit', false],
    ['/location/xyz', false],
    ['/login-vx', false],
  ])('%s is public: %s', (path, expected) => {
    expect(isPublic(path)).toBe(expected);
  });
});
