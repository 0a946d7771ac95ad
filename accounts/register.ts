import type { Module } from '../shell/registry';
import { FacebookService } from './facebookService';

/** Registers the account pieces. */
export function registerAccounts(module: Module): void {
  module.service('facebookService', FacebookService, ['$http']);
}
