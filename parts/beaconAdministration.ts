// The beacon administration screen with its beacon rows and naming dialog.
import { registerBeaconAdministration } from '../src/beacons/admin/register';

registerBeaconAdministration(window.vorlixCoreFunctionalities);
