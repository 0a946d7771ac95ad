import type { Module } from '../shell/registry';
import { ClientDesignService } from './ClientDesignService';
import { FacebookService } from './facebookService';

/** Registers the account pieces. */
export function registerAccounts(module: Module): void {
  module.service('facebookService', FacebookService, ['$http']);
  module.service('ClientDesignService', ClientDesignService, ['$events', 'urlConfig', '$window']);
}
