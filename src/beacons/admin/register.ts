/*
 * Hands the screen's controller, template and row component to the module; none of it is
 * registered until the exported function is called.
 */
import BeaconAdministrationTemplate from './beacon-administration.vue';
import { oncePerModule, type Module } from '../../shell/platform/registry';
import { registerBeacons } from '../register';
import { registerFormWidgets } from '../../shell/widgets/formWidgets';
import { BeaconAdministrationCtrl } from './BeaconAdministrationCtrl';
import { BeaconItem } from './beaconItem';

/** Registers the beacon administration screen and its beacon row, with the scanner and the naming dialog's range slider. */
export const registerBeaconAdministration = oncePerModule((module: Module): void => {
  registerBeacons(module);
  registerFormWidgets(module);
  // The names stand in the order of the controller's constructor parameters, from questHandling to
  // routeValues; a change to one list needs the same change in the other.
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
});
