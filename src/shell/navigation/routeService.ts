/**
 * The route machinery around the router: which changes keep the screen, the route values and
 * the work of routes without a view, and the reload that builds the current route again.
 */
import { ref } from 'vue';
import { isNavigationFailure, NavigationFailureType, START_LOCATION, type RouteLocationNormalized, type Router } from 'vue-router';
import { isRouteRefusal, type RouteEntry } from './appSetup';
import type { Module } from '../platform/registry';
import { REDIRECT_NOTICE_DELAY_MS } from './routeGuard';
import type { ScreenLoader } from './screenLoader';

export function routeEntry(route: Pick<RouteLocationNormalized, 'meta'>): RouteEntry | undefined {
  return route.meta.entry as RouteEntry | undefined;
}

function sameParams(a: RouteLocationNormalized, b: RouteLocationNormalized): boolean {
  return JSON.stringify(a.params) === JSON.stringify(b.params);
}

function queryText(route: RouteLocationNormalized): string {
  return JSON.stringify(route.query);
}

/**
 * Whether the change from `from` to `to` keeps the shown screen: an anchor change alone, or a
 * query change alone on a route that keeps its screen on query changes. Such a change is no
 * route change: no guard, no new route values.
 */
export function keepsScreen(to: RouteLocationNormalized, from: RouteLocationNormalized): boolean {
  const entry = routeEntry(to);
  if (!entry || entry !== routeEntry(from) || to.path !== from.path || !sameParams(to, from)) return false;
  if (queryText(to) === queryText(from)) return to.hash !== from.hash;
  return entry.keepsOnQueryChange === true;
}

/** The notice of a screen whose module could not be loaded, on the quest list when nothing is shown yet. */
function screenFailed(module: Module, firstRoute: boolean): void {
  const notifications = module.get('notificationService');
  if (firstRoute) {
    notifications.redirectAndNotify(undefined, 'NOT_CONNECTED', REDIRECT_NOTICE_DELAY_MS, false, false, true);
  } else {
    module.get('$notice').error({ message: 'NOT_CONNECTED', delay: REDIRECT_NOTICE_DELAY_MS, templateUrl: notifications.templateUrlFile });
  }
}

interface ReloadRequest {
  /** No dialog was open when the reload was asked for. */
  beforeDialog: boolean;
}

export class RouteService {
  /** Counts reloads; part of the screen's key, so that each reload builds the screen anew. */
  private readonly generation = ref(0);
  private reloadRequest: ReloadRequest | undefined;
  private readonly inFlight = new Set<RouteLocationNormalized>();

  constructor(
    private readonly router: Router,
    private readonly dialog: { top(): unknown },
  ) {
    router.beforeEach((to) => {
      this.inFlight.add(to);
    });
    router.afterEach((to, _from, failure) => {
      this.inFlight.delete(to);
      this.settle(failure);
    });
  }

  keepsScreen(to: RouteLocationNormalized, from: RouteLocationNormalized): boolean {
    return keepsScreen(to, from);
  }

  /** The key of the screen for a route: it changes exactly when the screen must be built anew. */
  screenKey(route: RouteLocationNormalized): string {
    const entry = routeEntry(route);
    const query = entry?.keepsOnQueryChange ? '' : `?${queryText(route)}`;
    return `${this.generation.value}:${route.path}${query}`;
  }

  /**
   * Builds the route of the address again, guard and route values included. A navigation
   * started just before is waited for, so that its route is the one built again.
   */
  reload(): void {
    this.reloadRequest = { beforeDialog: this.dialog.top() === undefined };
    this.reloadWhenNoneIsUnderWay();
  }

  /** The change is the reload (or the navigation it waits for) asked for while no dialog was open. */
  isReloadBeforeDialog(): boolean {
    return this.reloadRequest?.beforeDialog === true;
  }

  /**
   * Loads the module of the screen and computes the route values before the screen is built,
   * and starts the work of routes without a view. A module that fails to load keeps the shown
   * screen with a connection notice; on the first route the quest list opens with it.
   */
  installResolves(module: Module, screens?: Pick<ScreenLoader, 'load'>): void {
    this.router.beforeResolve(async (to, from) => {
      const entry = routeEntry(to);
      if (!entry) return true;
      if (keepsScreen(to, from)) {
        to.meta.values = from.meta.values;
        return true;
      }
      // A screen of the start bundle, or one loaded before, is built without waiting a step.
      const loading = screens?.load(entry.templateUrl);
      if (loading) {
        try {
          await loading;
        } catch (error) {
          console.error(error instanceof Error ? error.message : String(error));
          screenFailed(module, from === START_LOCATION);
          return false;
        }
      }
      const values: Record<string, unknown> = {};
      for (const [name, resolve] of Object.entries(entry.resolve ?? {})) {
        const value = await resolve(module, to);
        // The check has opened another route, which supersedes this change.
        if (isRouteRefusal(value)) return true;
        values[name] = value;
      }
      to.meta.values = values;
      entry.run?.(module, to);
      return true;
    });
  }

  private settle(failure: unknown): void {
    if (!this.reloadRequest) return;
    if (isNavigationFailure(failure, NavigationFailureType.cancelled)) return;
    // The router drops a change to the route shown before the guard; another change begun in the
    // same step (the logout's "/quests" after its query drop) may still be on its way to the guard.
    if (isNavigationFailure(failure, NavigationFailureType.duplicated)) {
      this.reloadWhenNoneIsUnderWay();
      return;
    }
    this.reloadRequest = undefined;
    if (!failure) this.generation.value += 1;
  }

  /** A navigation started in this same step reaches the guard only after a few promise steps. */
  private reloadWhenNoneIsUnderWay(): void {
    setTimeout(() => {
      if (this.reloadRequest && this.inFlight.size === 0) this.forceReload();
    }, 0);
  }

  private forceReload(): void {
    const { path, query, hash } = this.router.currentRoute.value;
    void this.router.replace({ path, query, hash, force: true });
  }
}

declare module '../platform/registry' {
  interface Registered {
    $route: RouteService;
  }
}
