/**
 * The beacon scanner: one table of the beacons seen on this page, keyed by UID, with a smoothed
 * distance each, handed to every subscriber every 500 ms. Sightings come from the phone's
 * Eddystone plug-in or from the simulator behind `window.beaconScanner`.
 */
import type { DeviceService } from '../shell/platform/deviceService';
import type { EventBus } from '../shell/platform/eventBus';
import type { AverageService } from './averageService';
import type { BeaconEntry } from './beaconEntry';
import type { EddystoneService } from './eddystoneService';

declare module '../shell/platform/eventBus' {
  interface AppEvents {
    VX_BEACON_REFRESH_EVENT: [beacons: BeaconEntry[]];
  }
}

export const REFRESH_MS = 500;
export const SILENCE_LIMIT_MS = 30000;
export const HISTORY_LENGTH = 4;
export const UNKNOWN_DISTANCE = -1;
const LARGEST_INDEX = 2 ** 32 - 2;

/** The plug-ins of the phone app's bridge that the scanner uses. */
interface EddystonePlugin {
  startScan(onSighting: (entry: BeaconEntry) => void, onError?: (error: unknown) => void): void;
  calculateAccuracy(txPower: number | undefined, rssi: number | undefined): number | null | undefined;
}
interface LocationManager {
  Delegate: new () => { didChangeAuthorizationStatus?: (status: unknown) => void };
  setDelegate(delegate: object): void;
  requestAlwaysAuthorization(): unknown;
}
export interface BeaconWindow extends Window {
  evothings?: { eddystone?: EddystonePlugin };
  cordova?: { plugins?: { locationManager?: LocationManager } };
  beaconScanner?: BeaconScannerHook;
}

/** The console hook that drives the simulator. */
export interface BeaconScannerHook {
  start(): void;
  stop(): void;
  detect(position?: number, distance?: number): void;
  kill(position?: number): void;
  resetDistance(index?: number): void;
}

export type BeaconSubscriber = (beacons: BeaconEntry[]) => void;

/** A UID that reads as an array index sorts first, by number, as the table's order has it. */
function indexOf(uid: string): number | undefined {
  if (!/^(0|[1-9]\d*)$/.test(uid)) return undefined;
  const value = Number(uid);
  return value <= LARGEST_INDEX ? value : undefined;
}

export class BeaconService {
  private running = false;
  private timer: ReturnType<typeof setInterval> | undefined;
  private deviceScanStarted = false;
  private readonly table = new Map<string, BeaconEntry>();

  constructor(
    private readonly deviceService: Pick<DeviceService, 'isInApp' | 'isIosApp'>,
    private readonly events: EventBus,
    private readonly averageService: AverageService,
    private readonly simulator: EddystoneService,
    private readonly win: BeaconWindow = window,
  ) {
    win.beaconScanner = {
      start: () => {
        this.simulator.startScan((entry) => this.addBeacon(entry));
        this.restartRefresh();
      },
      stop: () => this.simulator.stopScan(),
      detect: (position, distance) => this.simulator.getCloseToBeacon(position, distance),
      kill: (position) => this.simulator.looseBeaconSignal(position),
      resetDistance: (index) => this.simulator.resetDistance(index),
    };
  }

  /** Subscribes to the refresh; the first subscription starts the scanner. */
  startScanning(callback: BeaconSubscriber): () => void {
    const unsubscribe = this.events.on('VX_BEACON_REFRESH_EVENT', callback);
    if (this.running) return unsubscribe;
    this.running = true;
    const manager = this.win.cordova?.plugins?.locationManager;
    if (this.deviceService.isInApp() && this.deviceService.isIosApp() && manager) {
      // The scan starts on the first report, whatever the answer; later reports only restart the refresh.
      const delegate = new manager.Delegate();
      delegate.didChangeAuthorizationStatus = () => this.deviceStart();
      manager.setDelegate(delegate);
      void manager.requestAlwaysAuthorization();
    } else {
      this.deviceStart();
    }
    return unsubscribe;
  }

  /** Stops the simulator and the refresh; the device scan goes on, as the plug-in cannot be resumed cleanly. */
  stopScanning(): void {
    this.simulator.stopScan();
    clearInterval(this.timer);
    this.timer = undefined;
    this.running = false;
  }

  /** Takes one sighting into the table. */
  addBeacon(entry: BeaconEntry): void {
    const uid = Array.isArray(entry.bid) ? entry.bid.map((byte) => String(byte)).join('') : '';
    if (uid === '') return;
    entry.UID = uid;
    entry.lastUpdate = Date.now();
    const estimate = entry.distance;
    if (!Array.isArray(entry.distances)) {
      entry.distances = [estimate];
    } else {
      entry.distances.unshift(estimate);
      entry.distances.splice(HISTORY_LENGTH);
    }
    const missing = entry.distances.some((value) => typeof value !== 'number' || !Number.isFinite(value));
    entry.distance = missing ? UNKNOWN_DISTANCE : (this.averageService.optimize(entry.distances) ?? UNKNOWN_DISTANCE);
    this.table.set(uid, entry);
  }

  /** The table's entries in their order: index-like UIDs by number, then the others as first seen. */
  beacons(): BeaconEntry[] {
    const indexed: [number, BeaconEntry][] = [];
    const others: BeaconEntry[] = [];
    for (const [uid, entry] of this.table) {
      const index = indexOf(uid);
      if (index === undefined) others.push(entry);
      else indexed.push([index, entry]);
    }
    indexed.sort((a, b) => a[0] - b[0]);
    return [...indexed.map(([, entry]) => entry), ...others];
  }

  private deviceStart(): void {
    const plugin = this.win.evothings?.eddystone;
    if (this.deviceService.isInApp() && plugin && !this.deviceScanStarted) {
      this.deviceScanStarted = true;
      plugin.startScan((entry) => {
        entry.distance = plugin.calculateAccuracy(entry.txPower, entry.rssi);
        this.addBeacon(entry);
      });
    }
    this.restartRefresh();
  }

  private restartRefresh(): void {
    clearInterval(this.timer);
    this.timer = setInterval(() => this.refresh(), REFRESH_MS);
  }

  private refresh(): void {
    const now = Date.now();
    const list = this.beacons();
    for (const entry of list) {
      if (now - (entry.lastUpdate ?? 0) > SILENCE_LIMIT_MS) {
        entry.status = 'unknown';
        entry.distance = UNKNOWN_DISTANCE;
      } else {
        entry.status = 'online';
      }
    }
    this.events.emit('VX_BEACON_REFRESH_EVENT', list);
  }
}

declare module '../shell/platform/registry' {
  interface Registered {
    beaconService: BeaconService;
  }
}
