import type { Router } from 'vue-router';
import type { NoticeOptions } from './noticeService';
import type { Module } from './registry';

/** One entry of the route table. Screens name their controller and template by name. */
export interface RouteEntry {
  path: string;
  controller?: string;
  /** The name under which the template reads its controller ("vm" unless given). */
  controllerAs?: string;
  /** A path under views/, e.g. "views/routed-views/quests". */
  templateUrl?: string;
  redirectTo?: string;
  /** Matching ignores letter case unless this is false. */
  caseInsensitiveMatch?: boolean;
  /** Constant values handed to the controller, e.g. `isCreationMode`. */
  values?: Record<string, unknown>;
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
