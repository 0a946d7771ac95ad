/*
 * Tests the simulator with draws taken from a list and with fake timers, so that each chosen
 * beacon, distance and delay is known beforehand. Sightings are collected in seen through the scan
 * callback. Where a change brings no sighting, the tests read the simulator's list of beacons
 * directly. That list is filled by startScan, so start comes before any detect, kill or reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BeaconEntry } from './beaconEntry';
import { EddystoneService } from './eddystoneService';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A simulator whose draws come from the list, then 0. */
function simulator(draws: number[] = []) {
  const queue = [...draws];
  const service = new EddystoneService(() => queue.shift() ?? 0);
  const seen: BeaconEntry[] = [];
  return { service, seen, start: () => service.startScan((beacon) => seen.push(beacon)), queue };
}

describe('the beacon simulator', () => {
  it('starts six far beacons and sights the first one after a second, then every 100 to 200 ms', () => {
    const { start, seen } = simulator();
    start();
    vi.advanceTimersByTime(999);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen[0].bid).toEqual([1, 1, 1, 1, 1, 1, 1, 1]);
    // r = 0 everywhere: 200 m, one step of -0.1 m, the next tick 100 ms later.
    expect(seen[0].distance).toBeCloseTo(199.9);
    vi.advanceTimersByTime(100);
    expect(seen).toHaveLength(2);
  });

  it.each([
    ['a given position and distance', [2, 3], 2, 3],
    ['no distance, or 0', [2, 0], 2, 0.1],
  ] as const)('detect with %s locks that beacon', (_case, [position, distance], index, expected) => {
    const { service, start } = simulator();
    start();
    service.getCloseToBeacon(position, distance);
    // Bracket access reaches the private field without a TypeScript error.
    const beacons = service['beacons'];
    expect([beacons[index].distanceLocked, beacons[index].distance]).toEqual([true, expected]);
  });

  it('a step below 0 gives 0.1; a locked beacon takes no step', () => {
    const { service, start, seen, queue } = simulator();
    start();
    // Draws of 0 give a step of -0.1, so 0.05 would become -0.05 and is set to 0.1.
    service['beacons'][0].distance = 0.05;
    vi.advanceTimersByTime(1000);
    expect(seen[0].distance).toBe(0.1);
    service.getCloseToBeacon(1, 4);
    // Used by the next tick to choose its beacon: floor(0.2 × 6) is 1, the locked one. The detect
    // above draws nothing, as its position is valid.
    queue.push(0.2);
    vi.advanceTimersByTime(100);
    expect(seen[1]).toMatchObject({ bid: [2, 2, 2, 2, 2, 2, 2, 2], distance: 4 });
  });

  it('kill removes a beacon, resetDistance without index unlocks all, stop ends the sightings', () => {
    const { service, start, seen } = simulator();
    start();
    service.getCloseToBeacon(0, 1);
    // Position 5 is the sixth beacon, so those with bytes 1 to 5 remain.
    service.looseBeaconSignal(5);
    service.resetDistance();
    const beacons = service['beacons'];
    expect(beacons.map((beacon) => beacon.bid![0])).toEqual([1, 2, 3, 4, 5]);
    expect(beacons.every((beacon) => beacon.distanceLocked === false && beacon.distance === 200)).toBe(true);
    // No time has passed since start, so the first sighting is still pending and is cancelled
    // here.
    service.stopScan();
    vi.advanceTimersByTime(5000);
    expect(seen).toEqual([]);
  });
});
