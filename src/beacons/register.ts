/*
 * Puts the beacon services and the hunt's notice template into a module's registry. The scanner
 * receives the averaging and Eddystone services by name, the hunt receives the scanner, and the
 * start's lookup keeps the hunt that the factory makes.
 */
import BeaconNotificationTemplate from './beacon-notification.vue';
import { oncePerModule, type Module } from '../shell/platform/registry';
import { AverageService } from './averageService';
import { BeaconService } from './beaconService';
import { EddystoneService } from './eddystoneService';
import type { TreasureHuntLookup } from './treasureHuntLookup';
import { BEACON_NOTIFICATION_TEMPLATE, TreasureHuntService } from './treasureHuntService';

/** Registers the beacon scanner, the simulator and the treasure hunt with its notice; the start's lookup holds the hunt for the logout. */
export const registerBeacons = oncePerModule((module: Module): void => {
  // Dependency names are matched by position: '$treasureHunt' becomes `lookup`, and the nine after
  // it must stay in the hunt's constructor order. `hold` returns its argument, so lookup and
  // registry share one hunt.
  module
    .service('averageService', AverageService, [])
    .service('eddystoneService', EddystoneService, [])
    .service('beaconService', BeaconService, ['deviceService', '$events', 'averageService', 'eddystoneService', '$window'])
    .factory(
      'treasureHuntService',
      (lookup: TreasureHuntLookup, ...deps: ConstructorParameters<typeof TreasureHuntService>) => lookup.hold(new TreasureHuntService(...deps)),
      [
        '$treasureHunt',
        'dataCommunication',
        'deviceService',
        'editorService',
        'beaconService',
        '$notice',
        '$translate',
        'activeTabService',
        'urlConfig',
        '$window',
      ],
    )
    .template(BEACON_NOTIFICATION_TEMPLATE, BeaconNotificationTemplate);
});
