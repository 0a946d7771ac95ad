/**
 * The treasure hunt over a quest's beacon-bound dares: which dares the user has found already
 * and which are still to find. Scanning for beacons comes with the beacon scanner; until then a
 * started hunt only holds its treasures.
 */
import type { DeviceService } from '../shell/platform/deviceService';
import type { DataCommunication } from '../server/rest/dataCommunication';
import { describeFailure } from '../server/rest/serverRecords';
import type { EditorService } from '../media/editorService';

/** The discovery range in metres of a dare whose beacon names none. */
export const DEFAULT_RANGE = 2;
/** The user's custom data entry that lists the ids of the dares found so far. */
export const DISCOVERED_DARES = 'discoveredDares';

/** A dare as the hunt takes it: `beaconId` holds the beacon's UID, `range` its discovery range. */
export interface HuntDare {
  _id?: string;
  name?: string;
  beaconId?: string;
  range?: unknown;
}

export interface Treasure {
  dareId: string;
  beaconId: string;
  range: number;
  name: string;
}

export class TreasureHuntService {
  private discovered = new Set<string>();
  private treasures: Treasure[] = [];
  private started = false;
  private running = false;

  constructor(
    private readonly dataCommunication: Pick<DataCommunication, 'getAllUserCustomData'>,
    private readonly deviceService: Pick<DeviceService, 'isInApp'>,
    private readonly editorService: Pick<EditorService, 'htmlToPlaintext'>,
  ) {}

  /** Reads the dares found so far and builds the treasures of the others. */
  setup(dares: readonly HuntDare[]): Promise<void> {
    return this.dataCommunication.getAllUserCustomData().then(
      (answer) => {
        const entry = answer.data?.resource?.find((data) => data.name === DISCOVERED_DARES);
        const found = Array.isArray(entry?.value) ? entry.value.filter((id): id is string => typeof id === 'string') : [];
        this.discovered = new Set(found);
        this.treasures = dares
          .filter((dare) => dare._id && dare.beaconId && !this.discovered.has(dare._id))
          .map((dare) => ({
            dareId: dare._id!,
            beaconId: dare.beaconId!,
            range: typeof dare.range === 'number' && Number.isFinite(dare.range) ? dare.range : DEFAULT_RANGE,
            name: this.editorService.htmlToPlaintext(dare.name),
          }));
      },
      (failure: unknown) => console.error(`The discovered dares could not be read: ${describeFailure(failure)}`),
    );
  }

  /** Beacons are scanned only in the phone app, and the hunt starts once per run of the app. */
  start(): void {
    if (!this.deviceService.isInApp() || this.started) return;
    this.started = true;
    this.running = true;
  }

  isTreasureFound(dareId: string | undefined): boolean {
    return dareId !== undefined && this.discovered.has(dareId);
  }

  getTreasures(): readonly Treasure[] {
    return this.treasures;
  }

  stop(): void {
    if (!this.running) return;
    this.running = false;
    this.discovered = new Set();
    this.treasures = [];
  }
}

declare module '../shell/platform/registry' {
  interface Registered {
    treasureHuntService: TreasureHuntService;
  }
}
