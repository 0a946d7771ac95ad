import type { Module } from '../../shell/platform/registry';
import { LocalDatabaseService } from './localDatabaseService';

/** The local database lies dormant: nothing asks for it, so no bundle carries it. */
export function registerLocalDatabase(module: Module): void {
  module.service('localDatabaseService', LocalDatabaseService, ['$window']);
}
