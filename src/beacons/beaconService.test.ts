/*
 * Runs the scanner against a made-up phone bridge, with the real event bus, averaging and
 * simulator, and with time moved by hand. The intake tests pass entries straight to addBeacon and
 * read back the entry or the table. The refresh tests subscribe, advance the clock and compare the
 * lists that were delivered. The harness keeps the callbacks the service hands to the bridge, so a
 * test can play a sighting or a permission report itself; it must subscribe first, as that is when
 * they are handed over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '../shell/platform/eventBus';
import { AverageService } from './averageService';
import { BeaconService, SILENCE_LIMIT_MS, type BeaconWindow } from './beaconService';
import type { BeaconEntry } from './beaconEntry';
import { EddystoneService } from './eddystoneService';

// Vitest's fake timers also replace Date, so lastUpdate and the silence limit follow the advanced
// time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function scanner(options: { inApp?: boolean; ios?: boolean } = {}) {
  const sightings: Array<(entry: BeaconEntry) => void> = [];
  let delegate: { didChangeAuthorizationStatus?: (status: unknown) => void } | undefined;
  const startScan = vi.fn((onSighting: (entry: BeaconEntry) => void) => sightings.push(onSighting));
  const win = {
    evothings: { eddystone: { startScan, calculateAccuracy: (txPower?: number, rssi?: number) => ((txPower ?? 0) - (rssi ?? 0)) / 10 } },
    cordova: {
      plugins: {
        locationManager: {
          Delegate: class {},
          // Keeps the delegate the service builds, so that report can call it as the phone would.
          setDelegate: (value: typeof delegate) => (delegate = value),
          requestAlwaysAuthorization: vi.fn(),
        },
      },
    },
  } as unknown as BeaconWindow;
  // With no options both answers are false, which is the browser case.
  const device = { isInApp: () => options.inApp ?? false, isIosApp: () => options.ios ?? false };
  const simulator = new EddystoneService();
  const service = new BeaconService(device, new EventBus(), new AverageService(), simulator, win);
  const lists: string[][] = [];
  // Entries are turned into text on delivery because the service goes on changing the same
  // objects; kept entries would show later values.
  const subscribe = () => service.startScanning((beacons) => lists.push(beacons.map((beacon) => `${beacon.UID}:${beacon.distance}:${beacon.status}`)));
  const report = (status: unknown) => delegate?.didChangeAuthorizationStatus?.(status);
  return { service, win, startScan, sightings, lists, subscribe, report, simulator };
}

describe('intake', () => {
  it('keeps the newest four estimates of the same entry, newest first, and smooths them', () => {
    const { service } = scanner();
    const entry: BeaconEntry = { bid: [1, 2], distance: 1 };
    // After five rounds 5, 4, 3 and 2 remain, one in each whole metre. The tie goes to 5, whose
    // lower bound of 2.5 drops the 2, and the mean of the other three is 4.
    for (const distance of [1, 2, 3, 4, 5]) {
      entry.distance = distance;
      service.addBeacon(entry);
    }
    expect(entry.distances).toEqual([5, 4, 3, 2]);
    expect(entry.UID).toBe('12');
    expect(entry.distance).toBe(4);
  });

  it('gives -1 for as long as a missing estimate is among the last four', () => {
    const { service } = scanner();
    const entry: BeaconEntry = { bid: [7], distance: null };
    service.addBeacon(entry);
    const seen = [entry.distance];
    for (let i = 0; i < 4; i += 1) {
      // Set afresh each round, as the intake overwrites distance with its result. The null leaves
      // the history when the fourth 2 comes in.
      entry.distance = 2;
      service.addBeacon(entry);
      seen.push(entry.distance);
    }
    expect(seen).toEqual([-1, -1, -1, -1, 2]);
  });

  it('reads id bytes that join alike as one beacon and ignores entries without bytes', () => {
    const { service } = scanner();
    service.addBeacon({ bid: [1, 23], distance: 3 });
    // Both byte lists join to 123, so the later entry takes the place of the earlier one and its
    // distance of 1 is listed.
    service.addBeacon({ bid: [12, 3], distance: 1 });
    service.addBeacon({ bid: [], distance: 1 });
    service.addBeacon({ distance: 1 });
    expect(service.beacons().map((beacon) => [beacon.UID, beacon.distance])).toEqual([['123', 1]]);
  });

  it('lists index-like UIDs by number first, then the others as first seen', () => {
    const { service } = scanner();
    // 07 and 01 have a leading zero and do not count as indexes, so they keep their order of
    // arrival behind 9, 33 and 44.
    for (const bid of [[4, 4], [0, 7], [9], [3, 3], [0, 1]]) service.addBeacon({ bid, distance: 1 });
    service.addBeacon({ bid: [4, 4], distance: 2 });
    expect(service.beacons().map((beacon) => beacon.UID)).toEqual(['9', '33', '44', '07', '01']);
  });
});

describe('refresh', () => {
  it('in a browser starts the refresh at the first subscription, without device scan, every 500 ms', () => {
    const { subscribe, startScan, lists } = scanner();
    subscribe();
    vi.advanceTimersByTime(499);
    expect(lists).toEqual([]);
    vi.advanceTimersByTime(501);
    expect(lists).toEqual([[], []]);
    expect(startScan).not.toHaveBeenCalled();
  });

  it('marks a beacon silent for more than 30000 ms unknown with distance -1', () => {
    const { service, subscribe, lists } = scanner();
    subscribe();
    service.addBeacon({ bid: [5], distance: 3 });
    // The refresh at exactly 30000 ms still finds the beacon online, as the silence must exceed
    // the limit; the one at 30500 does not.
    vi.advanceTimersByTime(SILENCE_LIMIT_MS);
    expect(lists.at(-1)).toEqual(['5:3:online']);
    vi.advanceTimersByTime(500);
    expect(lists.at(-1)).toEqual(['5:-1:unknown']);
  });

  it('in the app hands every sighting with its estimate to the intake; a later subscriber only listens', () => {
    const { subscribe, startScan, sightings, lists } = scanner({ inApp: true });
    subscribe();
    vi.advanceTimersByTime(250);
    // Comes halfway through the interval: had it restarted the refresh, nothing would be delivered
    // by 500 ms. The two equal lists are one refresh reaching two subscribers.
    subscribe();
    sightings[0]({ bid: [1, 1], txPower: -40, rssi: -60 });
    vi.advanceTimersByTime(250);
    expect(startScan).toHaveBeenCalledOnce();
    expect(lists).toEqual([['11:2:online'], ['11:2:online']]);
  });

  it('on iOS waits for the permission report and registers one scan callback however often it reports', () => {
    const { subscribe, startScan, report, lists, win } = scanner({ inApp: true, ios: true });
    subscribe();
    vi.advanceTimersByTime(1000);
    expect([lists.length, startScan.mock.calls.length]).toEqual([0, 0]);
    expect(win.cordova!.plugins!.locationManager!.requestAlwaysAuthorization).toHaveBeenCalledOnce();
    // Even a denial starts the scan. The second report restarts the refresh, which still leaves
    // one timer and so one list after 500 ms.
    report('AuthorizationStatusDenied');
    report('AuthorizationStatusAuthorizedAlways');
    vi.advanceTimersByTime(500);
    expect([lists.length, startScan.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('the console hook', () => {
  it('feeds simulated beacons that a detect brings close', () => {
    const { win, service, subscribe, lists } = scanner();
    subscribe();
    win.beaconScanner!.start();
    vi.advanceTimersByTime(3000);
    expect(service.beacons().length).toBeGreaterThan(0);
    // Holds for any random draws: beacons start at 200 m or more, and at most 21 sightings of
    // under 1.5 m each fit into this time.
    expect(service.beacons().every((beacon) => (beacon.distance ?? 0) > 100)).toBe(true);
    for (let i = 0; i < 4; i += 1) {
      // The intake writes the smoothed distance back onto the simulator's own object, so a single
      // detect would be overwritten by the older far estimates. Repeating it for all positions
      // lets 0.5 fill a beacon's history.
      for (let position = 0; position < 6; position += 1) win.beaconScanner!.detect(position, 0.5);
      vi.advanceTimersByTime(2000);
    }
    win.beaconScanner!.stop();
    expect(lists.at(-1)!.some((line) => line.endsWith(':0.5:online'))).toBe(true);
  });
});
