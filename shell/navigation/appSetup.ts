import type { RouteLocationNormalized, Router } from 'vue-router';
import type { NoticeOptions } from '../platform/noticeService';
import type { Module, ScreenControllerName } from '../platform/registry';

/** A route value that refuses: the route change is dropped (the check has opened another route). */
export interface RouteRefusal {
  refused: true;
}

/** Computes one route value after the guard has let the change pass; a promise is waited for. */
export type RouteResolve = (module: Module, route: RouteLocationNormalized) => unknown;

/** The work of a route without a view; the route view stays empty meanwhile. */
export type RouteWork = (module: Module, route: RouteLocationNormalized) => void;

export function isRouteRefusal(value: unknown): value is RouteRefusal {
  return typeof value === 'object' && value !== null && (value as Partial<RouteRefusal>).refused === true;
}

/** One entry of the route table. Screens name their controller and template by name. */
export interface RouteEntry {
  path: string;
  controller?: ScreenControllerName;
  /** The name under which the template reads its controller ("vm" unless given). */
  controllerAs?: string;
  /** A path under views/, e.g. "views/routed-views/quests". */
  templateUrl?: string;
  redirectTo?: string;
  /** Matching ignores letter case unless this is false. */
  caseInsensitiveMatch?: boolean;
  /** Constant values handed to the controller, e.g. `isCreationMode`. */
  values?: Record<string, unknown>;
  /** Values computed for each route change to the route, by name. */
  resolve?: Record<string, RouteResolve>;
  /** A change of the query alone keeps the screen and passes no guard. */
  keepsOnQueryChange?: boolean;
  /** Work instead of a screen. */
  run?: RouteWork;
}

/** What the application module holds besides its registrations. */
export interface AppSetup {
  linkSchemes: readonly string[];
  routing: 'hash';
  noticeOptions(hideHeader: boolean): NoticeOptions;
  routes: readonly RouteEntry[];
  /** The run block: runs once, after the registrations and before the first route. */
  run(module: Module, router: Router): void;
}

declare global {
  interface Window {
    vorlixCoreFunctionalities: Module;
    vorlixClientApp: Module & { setup: AppSetup };
  }
}
