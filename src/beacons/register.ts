import BeaconNotificationTemplate from './beacon-notification.vue';
import type { Module } from '../shell/platform/registry';
import { AverageService } from './averageService';
import { BeaconService } from './beaconService';
import { EddystoneService } from './eddystoneService';
import { BEACON_NOTIFICATION_TEMPLATE, TreasureHuntService } from './treasureHuntService';

/** Registers the beacon scanner, the simulator and the treasure hunt with its notice (the quest page's part). */
export function registerBeacons(module: Module): void {
  module
    .service('averageService', AverageService, [])
    .service('eddystoneService', EddystoneService, [])
    .service('beaconService', BeaconService, ['deviceService', '$events', 'averageService', 'eddystoneService', '$window'])
    .service('treasureHuntService', TreasureHuntService, [
      'dataCommunication',
      'deviceService',
      'editorService',
      'beaconService',
      '$notice',
      '$translate',
      'activeTabService',
      'urlConfig',
      '$window',
    ])
    .template(BEACON_NOTIFICATION_TEMPLATE, BeaconNotificationTemplate);
}
