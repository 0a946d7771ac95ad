import type { Beacon } from '../../records/quest';
import type { BeaconEntry } from '../beaconEntry';

/** A row of the screen: a quest beacon (`isAdded`) or a sighted one, with the scanner's live fields. */
export type BeaconRow = Partial<Beacon> & BeaconEntry & { isAdded?: boolean; dareIds?: string[] };

/** A deep copy of plain data: a row, or a beacon of the quest. */
export const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;
