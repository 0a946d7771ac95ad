/**
 * The beacon simulator: six made-up beacons far away whose distances wander, one of them sighted
 * at a time every 100 to 200 ms, so that beacons can be tried without hardware. Driven from the
 * console through `window.beaconScanner`.
 */
import type { BeaconEntry } from './beaconEntry';

export type SightingCallback = (beacon: BeaconEntry) => void;

const BEACON_COUNT = 6;
const FIRST_SIGHTING_MS = 1000;
const FAR_MIN = 200;
const FAR_MAX = 500;
const NEAREST = 0.1;

export class EddystoneService {
  private beacons: BeaconEntry[] = [];
  private callback: SightingCallback = () => undefined;
  private inProgress = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly draw: () => number = Math.random) {}

  /** min + r × (max − min + 1): the span is one more than the bounds' distance, also for fractions. */
  private random(min: number, max: number): number {
    return min + this.draw() * (max - min + 1);
  }

  private wholeRandom(min: number, max: number): number {
    return Math.floor(this.random(min, max));
  }

  private position(given: number | undefined): number {
    const count = this.beacons.length;
    return given !== undefined && Number.isInteger(given) && given >= 0 && given < count ? given : this.wholeRandom(0, count - 1);
  }

  startScan(callback: SightingCallback): void {
    if (this.inProgress) return;
    this.inProgress = true;
    this.callback = callback;
    const now = Date.now();
    this.beacons = Array.from({ length: BEACON_COUNT }, (_unused, index) => ({
      bid: Array<number>(8).fill(index + 1),
      lastUpdate: now,
      distance: this.random(FAR_MIN, FAR_MAX),
    }));
    this.schedule(FIRST_SIGHTING_MS);
  }

  stopScan(): void {
    this.inProgress = false;
    this.callback = () => undefined;
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** Locks a beacon (the given position, else a random one) at a distance, 0.1 m when none is given. */
  getCloseToBeacon(position?: number, distance?: number): void {
    const beacon = this.beacons[this.position(position)];
    if (!beacon) return;
    beacon.distanceLocked = true;
    beacon.distance = distance ? distance : NEAREST;
  }

  looseBeaconSignal(position?: number): void {
    if (this.beacons.length === 0) return;
    this.beacons.splice(this.position(position), 1);
  }

  /** One beacon, or every beacon when the index is outside the list, goes far again and unlocked. */
  resetDistance(index?: number): void {
    const one = index !== undefined && Number.isInteger(index) && index >= 0 && index < this.beacons.length;
    for (const beacon of one ? [this.beacons[index]] : this.beacons) {
      beacon.distance = this.random(FAR_MIN, FAR_MAX);
      beacon.distanceLocked = false;
    }
  }

  private schedule(delay: number): void {
    this.timer = setTimeout(() => this.tick(), delay);
  }

  private tick(): void {
    const beacon = this.beacons[this.wholeRandom(0, this.beacons.length - 1)];
    if (beacon) {
      if (!beacon.distanceLocked) beacon.distance = this.step(typeof beacon.distance === 'number' ? beacon.distance : NEAREST);
      this.callback(beacon);
    }
    if (this.inProgress) this.schedule(this.wholeRandom(100, 200));
  }

  private step(distance: number): number {
    const sign = this.draw() < 0.5 ? -1 : 1;
    const next = distance + sign * this.random(0.1, 0.5);
    return next < 0 ? NEAREST : next;
  }
}

declare module '../shell/platform/registry' {
  interface Registered {
    eddystoneService: EddystoneService;
  }
}
