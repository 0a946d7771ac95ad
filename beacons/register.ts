import type { Module } from '../shell/platform/registry';
import { TreasureHuntService } from './treasureHuntService';

/** Registers the beacon and treasure hunt pieces. */
export function registerBeacons(module: Module): void {
  module.service('treasureHuntService', TreasureHuntService, ['dataCommunication', 'deviceService', 'editorService']);
}
