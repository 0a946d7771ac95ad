import BeaconAdministrationTemplate from './beacon-administration.vue';
import type { Module } from '../../shell/platform/registry';
import { BeaconAdministrationCtrl } from './BeaconAdministrationCtrl';
import { BeaconItem } from './beaconItem';

/** Registers the beacon administration screen and its beacon row. */
export function registerBeaconAdministration(module: Module): void {
  module.controller('BeaconAdministrationCtrl', BeaconAdministrationCtrl, [
    'questHandling',
    'activeTabService',
    'beaconService',
    '$dialog',
    '$window',
    '$routeParams',
    '$routeValues',
  ]);
  module.template('views/routed-views/beacon-administration', BeaconAdministrationTemplate);
  module.component('beaconItem', BeaconItem);
}
