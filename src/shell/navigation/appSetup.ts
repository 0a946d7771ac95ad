import type { RouteLocationNormalized, Router } from 'vue-router';
import type { NoticeOptions } from '../platform/noticeService';
import type { Module } from '../platform/registry';
import type { RouteSpec } from './routeTable';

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

/** One entry of the router's table: a route of the route table with the work the application module adds. */
export interface RouteEntry extends RouteSpec {
  /** Values computed for each route change to the route, by name. */
  resolve?: Record<string, RouteResolve>;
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
