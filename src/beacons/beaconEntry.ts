/** A sighting as the plug-in or the simulator hands it in, with the fields the scanner adds. */
export interface BeaconEntry {
  bid?: number[];
  txPower?: number;
  rssi?: number;
  /** On arrival the raw estimate; after the intake the smoothed distance, -1 when unknown. */
  distance?: number | null;
  UID?: string;
  lastUpdate?: number;
  /** The raw estimates of the last sightings, newest first. */
  distances?: (number | null | undefined)[];
  status?: 'online' | 'unknown';
  /** Written by the treasure hunt onto its beacons. */
  range?: number;
  /** The simulator's own: the distance stays where it was put. */
  distanceLocked?: boolean;
}
