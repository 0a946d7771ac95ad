import { DEFAULT_RANGE } from '../treasureHuntService';
import { copy, type BeaconRow } from './beaconRow';

/** The naming dialog: edits a copy of the row; confirming hands the copy back. */
export class BeaconNamingCtrl {
  readonly beacon: BeaconRow;
  rangeValue: number;

  constructor(beacon: BeaconRow) {
    this.beacon = copy(beacon);
    this.rangeValue = typeof beacon.range === 'number' ? beacon.range : DEFAULT_RANGE;
  }

  update(range: number): void {
    this.beacon.range = range;
    this.rangeValue = range;
  }
}
