/*
 * Drives the real route table and RouteService through an in-memory vue-router to pin down which
 * changes keep a screen, which rebuild it, and how reloads, dialogs and late imports interact. One
 * fixture adds the route guard and logs its runs; the other leaves the guard out and lets a test
 * settle each import by hand. Tests mostly read the screen key, which changes when the screen must
 * be rebuilt, and the log of guard runs. Navigations and reloads finish asynchronously, so the
 * order of calls within one step often matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { ROUTES } from '../../app';
import { DialogService } from '../platform/dialogService';
import { createPageState } from '../platform/pageState';
import { Module } from '../platform/registry';
import type { NoticeService } from '../platform/noticeService';
import type { NotificationService } from './notificationService';
import { installRouteGuard } from './routeGuard';
import { RouteService, routeEntry } from './routeService';
import { ScreenLoader } from './screenLoader';
import { toRouteRecord } from '../start/startApplication';
import { recordNavigations } from '../../../tests/helpers';

function testRouter(): Router {
  return createRouter({ history: createMemoryHistory(), routes: ROUTES.map(toRouteRecord) });
}

describe('route table', () => {
  const router = testRouter();
  // Redirects are read from the matched record because resolve() does not follow them. A route
  // without a controller is named by its path pattern, so "/location/ab12" yields
  // "/location/:tagId".
  const controllerOf = (path: string) => {
    const route = router.resolve(path);
    const redirect = route.matched[0]?.redirect;
    return redirect ? `-> ${String(redirect)}` : (routeEntry(route)?.controller ?? routeEntry(route)?.path);
  };

  it.each([
    ['', '-> /quests'],
    ['/', '-> /quests'],
    ['/QUESTS/ab12', 'SelectedQuestCtrl'],
    ['/Quest/AB12/Enroll', 'SelectedQuestCtrl'],
    ['/quests/ab12/DARE/cd34', 'SelectedQuestDareCtrl'],
    ['/profile', 'ProfileCtrl'],
    ['/PROFILE', '/:unknown(.*)*'],
    ['/About', '/:unknown(.*)*'],
    ['/about/terms', 'ApplicationCtrl'],
    ['/login/', 'loginCtrl'],
    ['/location/ab12', '/location/:tagId'],
    ['/123://bridge/share', '/:shareReturn(\\d+://bridge/share)'],
    ['/12a://bridge/share', '/:unknown(.*)*'],
    ['/no/such/screen', '/:unknown(.*)*'],
  ])('%s is shown by %s', (path, expected) => {
    expect(controllerOf(path)).toBe(expected);
  });
});

/** A router with the route machinery and a guard whose session rules see a logged-in user. */
async function routedPage(start: string) {
  const router = testRouter();
  const dialog = new DialogService();
  const routes = new RouteService(router, dialog);
  const module = new Module('test');
  routes.installResolves(module);
  // The guard reaches the session rule exactly when it applies its rules to a change.
  const guardRuns: string[] = [];
  installRouteGuard({
    router,
    win: window,
    pageState: createPageState(true),
    dialog,
    notice: { error: vi.fn() },
    noticeTemplate: 'views/templates/notificationsTemplate',
    login: {
      // push returns the new array length, so the comparison is true and so is the result of init.
      // The current route changes only after the guards pass, so the entry names the route being
      // left: going from "/profile" to "/about" records "/profile".
      init: () => guardRuns.push(router.currentRoute.value.fullPath) > 0,
      handleLoginUrl: vi.fn(),
    },
    user: { getCustomProperties: () => ({ privacyPolicyAgreed: true }) },
    navigation: {
      NEWPOSSIBLEVALUES: { NEWPRIVACYPOLICY: { id: 19, route: '/new-privacy-version', open: vi.fn() }, SELECT_CLIENT: { id: 24, open: vi.fn() } },
      POSSIBLEVALUES: { QUESTS: '/quests' },
      allowedUnAuthenticated: [],
      allowUnagreedPolicy: [],
      setActive: (route) => void router.push(route),
      forward: (open) => open(),
      getShowSpinner: () => false,
      takeSharedLinkStart: () => undefined,
    },
    footer: { setShowFooter: vi.fn() },
    routes,
  });
  await router.push(start);
  // Opening the start route runs the guard as well. Clearing the log here, and recording
  // navigations only from the next line on, leaves the tests with just their own changes.
  guardRuns.length = 0;
  const navigations = recordNavigations(router);
  const key = () => routes.screenKey(router.currentRoute.value);
  return { router, dialog, routes, guardRuns, navigations, key };
}

describe('query changes', () => {
  // Both routes set keepsOnQueryChange, so the key leaves the query out: for the first path it
  // reads "0:/quests/ab12" before and after.
  it.each([['/quests/ab12'], ['/quest/ab12/enroll']])('on %s keep the screen and pass no guard', async (path) => {
    const page = await routedPage(path);
    const before = page.key();
    await page.router.push({ path, query: { tagIds: 'cd34', view: 'location' } });
    expect(page.router.currentRoute.value.query).toEqual({ tagIds: 'cd34', view: 'location' });
    expect(page.key()).toBe(before);
    expect(page.guardRuns).toEqual([]);
  });

  it("on a dare's page rebuild the screen through the guard", async () => {
    const page = await routedPage('/quests/ab12/dare/cd34');
    const before = page.key();
    // This route does not keep its screen on query changes, so the query is part of its key:
    // "0:/quests/ab12/dare/cd34?{}" becomes "0:/quests/ab12/dare/cd34?{"x":"1"}", with the reload
    // count still at 0.
    await page.router.push({ path: '/quests/ab12/dare/cd34', query: { x: '1' } });
    expect(page.key()).not.toBe(before);
    expect(page.guardRuns).toHaveLength(1);
  });

  it('an anchor change alone keeps any screen', async () => {
    const page = await routedPage('/quests/ab12/dare/cd34');
    const before = page.key();
    await page.router.replace({ path: '/quests/ab12/dare/cd34', hash: '#vorlix_ef56' });
    expect(page.key()).toBe(before);
    expect(page.guardRuns).toEqual([]);
  });
});

describe('reload and the open dialog', () => {
  const dialogTemplate = { render: () => null };
  // Fake timers left on would hold back the setTimeout that reload() and a later test depend on.
  afterEach(() => vi.useRealTimers());

  it('a reload builds the current screen again through the guard, also one that keeps its screen', async () => {
    const page = await routedPage('/quests/ab12?view=location');
    const before = page.key();
    // The forced replace has the same query and hash, so keepsScreen is false and the guard runs.
    // When it succeeds, the count goes from 0 to 1 and the key from "0:/quests/ab12" to
    // "1:/quests/ab12".
    page.routes.reload();
    await vi.waitFor(() => expect(page.key()).not.toBe(before));
    expect(page.guardRuns).toHaveLength(1);
  });

  it('a reload right after a navigation builds the new route once', async () => {
    const page = await routedPage('/profile');
    // The service calls replace only to force a reload, so no call shows that the push itself
    // fulfilled the request, raising the count when it settled.
    const replace = vi.spyOn(page.router, 'replace');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    void page.router.push('/quests/ab12/dare/cd34');
    page.routes.reload();
    // The reload waits a task for a navigation begun in the same step.
    await vi.runAllTimersAsync();
    await vi.waitFor(() => expect(page.navigations).toEqual([{ to: '/quests/ab12/dare/cd34', failed: false }]));
    expect(replace).not.toHaveBeenCalled();
    expect(page.guardRuns).toHaveLength(1);
  });

  it('a reload of the route already shown after a navigation to it is still done', async () => {
    const page = await routedPage('/quests/ab12/dare/cd34');
    const before = page.key();
    // vue-router ends a push to the shown route as duplicated, before any guard. The service keeps
    // its request on that failure and schedules the reload again instead of taking the push for
    // it.
    void page.router.push('/quests/ab12/dare/cd34');
    page.routes.reload();
    await vi.waitFor(() => expect(page.key()).not.toBe(before));
  });

  it('a change dropped as the route shown, then another change and a reload: only the other route is built', async () => {
    // The logout: the query drop of the route shown, the next route, the reload.
    const page = await routedPage('/profile');
    const before = page.key();
    const replace = vi.spyOn(page.router, 'replace');
    void page.router.replace('/profile');
    void page.router.push('/about');
    page.routes.reload();
    await vi.waitFor(() => expect(page.navigations.at(-1)).toEqual({ to: '/about', failed: false }));
    // Lets reload timers that are still waiting fire, so that a surplus second build would show in
    // the counts below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(page.guardRuns).toEqual(['/profile']);
    expect(replace).toHaveBeenCalledTimes(1);
    expect(page.key()).not.toBe(before);
  });

  it('a route change with a dialog open closes only the dialog; the next one passes', async () => {
    const page = await routedPage('/profile');
    const ref = page.dialog.open({ template: dialogTemplate });
    // A refused navigation resolves push() with a failure instead of rejecting, so the outcome has
    // to be read from the current route.
    await page.router.push('/about');
    expect(page.router.currentRoute.value.path).toBe('/profile');
    expect(await ref.result).toEqual({ closed: false, reason: undefined });
    await page.router.push('/about');
    expect(page.router.currentRoute.value.path).toBe('/about');
  });

  it('a reload that starts before a dialog opens in the same step passes, and the dialog stays', async () => {
    const page = await routedPage('/profile');
    const before = page.key();
    // reload() notes at once whether a dialog is open but navigates in a later task. The order of
    // this call and the next therefore decides: here the request is marked as made before the
    // dialog.
    page.routes.reload();
    page.dialog.open({ template: dialogTemplate });
    await vi.waitFor(() => expect(page.key()).not.toBe(before));
    expect(page.dialog.stack).toHaveLength(1);
  });

  it('a reload asked for while a dialog is open is cancelled with the dialog', async () => {
    const page = await routedPage('/profile');
    const before = page.key();
    page.dialog.open({ template: dialogTemplate });
    page.routes.reload();
    // The refusal clears the reload request and leaves the count alone, which is why the key stays
    // the same.
    await vi.waitFor(() => expect(page.navigations).toEqual([{ to: '/profile', failed: true }]));
    expect(page.key()).toBe(before);
    expect(page.dialog.stack).toHaveLength(0);
  });
});

describe('screens imported on their first route', () => {
  /** A route machinery without a guard, whose one screen module holds the login and the about page (not the terms). */
  function screensPage() {
    const router = testRouter();
    const routes = new RouteService(router, new DialogService());
    const module = new Module('test');
    const redirectAndNotify = vi.fn();
    const error = vi.fn();
    module.constant('notificationService', { redirectAndNotify, templateUrlFile: 'notices' } as unknown as NotificationService);
    module.constant('$notice', { error } as unknown as NoticeService);
    const held: Array<{ settle: (loaded: boolean) => void }> = [];
    const register = vi.fn();
    // Each call leaves its import pending and adds a handle to held: settle(true) delivers the
    // register function, settle(false) rejects as a failed chunk load would.
    const imported = vi.fn(
      () =>
        new Promise<(module: Module) => void>((resolve, reject) =>
          held.push({ settle: (ok) => (ok ? resolve(register) : reject(new Error('no chunk'))) }),
        ),
    );
    const installed = vi.fn();
    const loader = new ScreenLoader({ 'views/routed-views/login': imported, 'views/routed-views/about': imported }, module, installed);
    const loadFor = vi.spyOn(loader, 'load');
    routes.installResolves(module, loader);
    const path = () => router.currentRoute.value.path;
    return { router, held, imported, register, installed, loadFor, module, redirectAndNotify, error, path };
  }

  it('waits for the module before the screen, registers it once, and a screen of the start waits for nothing', async () => {
    const page = screensPage();
    await page.router.push('/about/terms');
    expect(page.imported).not.toHaveBeenCalled();
    // Not awaited, because the navigation stays pending until the import is settled below;
    // awaiting it here would hang the test.
    const opening = page.router.push('/login');
    await vi.waitFor(() => expect(page.held).toHaveLength(1));
    expect(page.loadFor).toHaveBeenLastCalledWith('views/routed-views/login');
    expect(page.path()).toBe('/about/terms');
    page.held[0].settle(true);
    await opening;
    expect(page.path()).toBe('/login');
    expect(page.register.mock.calls).toEqual([[page.module]]);
    expect(page.installed).toHaveBeenCalledTimes(1);
    // The same module's other screen is there already.
    await page.router.push('/about');
    expect(page.imported).toHaveBeenCalledTimes(1);
    expect(page.error).not.toHaveBeenCalled();
  });

  it('keeps the shown screen with a notice when the import fails, opens the quest list when nothing is shown yet, and tries again next time', async () => {
    const page = screensPage();
    const first = page.router.push('/about');
    await vi.waitFor(() => expect(page.held).toHaveLength(1));
    // Nothing is shown yet, so the change comes from START_LOCATION and the service chooses the
    // redirect with a notice.
    page.held[0].settle(false);
    await first;
    expect(page.redirectAndNotify).toHaveBeenCalledWith(undefined, 'NOT_CONNECTED', 5000, false, false, true);

    await page.router.push('/about/terms');
    const later = page.router.push('/login');
    // A second handle shows that the failed import is asked for again, since both pages share one
    // import function. This time the change comes from the terms page, so the notice appears there
    // without a redirect.
    await vi.waitFor(() => expect(page.held).toHaveLength(2));
    page.held[1].settle(false);
    await later;
    expect(page.path()).toBe('/about/terms');
    expect(page.error).toHaveBeenCalledWith({ message: 'NOT_CONNECTED', delay: 5000, templateUrl: 'notices' });
    expect(page.redirectAndNotify).toHaveBeenCalledTimes(1);
    expect(page.register).not.toHaveBeenCalled();

    const again = page.router.push('/login');
    await vi.waitFor(() => expect(page.held).toHaveLength(3));
    page.held[2].settle(true);
    await again;
    expect(page.path()).toBe('/login');
    expect(page.register).toHaveBeenCalledTimes(1);
  });
});
