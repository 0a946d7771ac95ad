import type { Module } from '../../shell/platform/registry';
import { LocalDatabaseService } from './localDatabaseService';

/** The local database lies dormant: nothing asks for it, so it is a part of its own that nothing loads. */
export function registerLocalDatabase(module: Module): void {
  module.service('localDatabaseService', LocalDatabaseService, ['$window']);
}
