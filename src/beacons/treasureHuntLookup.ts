import type { TreasureHuntService } from './treasureHuntService';

/** The treasure hunt once the beacons' module has made it; a hunt that was never made is not running. */
export class TreasureHuntLookup {
  private hunt: TreasureHuntService | undefined;

  /** Called by the beacons' module as it makes the hunt. */
  hold(hunt: TreasureHuntService): TreasureHuntService {
    this.hunt = hunt;
    return hunt;
  }

  get(): TreasureHuntService | undefined {
    return this.hunt;
  }
}
