/*
 * Checks the console hook that stands in for the beacon scanner, first alone and then inside the
 * start's registry. The first group drives it with a bare window and a scanner load that the test
 * settles by hand, so calls can be made before, during and after loading. The second builds the
 * registry, lets the hook import the real beacon services, and follows the hunt into its lookup.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeWindow, memoryRouter, testUrlConfig } from '../../tests/helpers';
import { registerStart } from '../registerStart';
import { createPageState } from '../shell/platform/pageState';
import { registerPlatform } from '../shell/platform/platform';
import { Module } from '../shell/platform/registry';
import type { BeaconScannerHook, BeaconWindow } from './beaconService';
import { installScannerStandIn } from './start';

// Gives `console.error` back after the failed-load test; otherwise the silenced version would stay
// in place for the tests that follow.
afterEach(() => vi.restoreAllMocks());

/** A page with the stand-in up, whose scanner load is held until `finish` (or `fail`) is called. */
function standInPage() {
  const win = {} as BeaconWindow;
  const calls: string[] = [];
  // Logs each call as text, so that order and arguments are compared in one assertion.
  const real: BeaconScannerHook = {
    start: () => calls.push('start'),
    stop: () => calls.push('stop'),
    detect: (position, distance) => calls.push(`detect ${position} ${distance}`),
    kill: (position) => calls.push(`kill ${position}`),
    resetDistance: (index) => calls.push(`reset ${index}`),
  };
  // One entry for each load attempt; `finish` and `fail` settle the latest, which after a failure
  // is the retry.
  const loads: Array<{ resolve: () => void; reject: (error: Error) => void }> = [];
  const createScanner = vi.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        loads.push({ resolve, reject });
      }),
  );
  installScannerStandIn(win, createScanner);
  // The hook has to be on the window before the load resolves, because the replay looks there for
  // it and drops the waiting calls when it finds none.
  const finish = async (installs = true) => {
    if (installs) win.beaconScanner = real;
    loads.at(-1)!.resolve();
    await vi.waitFor(() => expect(createScanner.mock.results.length).toBeGreaterThan(0));
    await Promise.resolve();
  };
  const fail = async () => {
    loads.at(-1)!.reject(new Error('offline'));
    await Promise.resolve();
    await Promise.resolve();
  };
  return { win, calls, real, createScanner, finish, fail };
}

describe('the console hook before the scanner exists', () => {
  it('loads the scanner once and runs every call made meanwhile on its hook, in order; later calls go straight to it', async () => {
    const { win, calls, real, createScanner, finish } = standInPage();
    // Kept now, since `win.beaconScanner` is replaced once the load ends.
    const standIn = win.beaconScanner!;
    standIn.start();
    standIn.detect(0, 0.5);
    standIn.kill(2);
    // The three calls share one load, and none has run yet because the real hook is still absent.
    expect([createScanner.mock.calls.length, calls]).toEqual([1, []]);
    await finish();
    expect(calls).toEqual(['start', 'detect 0 0.5', 'kill 2']);
    expect(win.beaconScanner).toBe(real);
    // A console that kept the first object still reaches the scanner.
    standIn.resetDistance(1);
    standIn.stop();
    expect(calls.slice(3)).toEqual(['reset 1', 'stop']);
    expect(createScanner).toHaveBeenCalledOnce();
  });

  it('drops the calls of a failed load with a message, and the next call tries again', async () => {
    const { win, calls, createScanner, finish, fail } = standInPage();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    win.beaconScanner!.start();
    await fail();
    expect(error).toHaveBeenCalledWith('The beacon scanner could not be loaded: offline');
    win.beaconScanner!.detect(3);
    expect(createScanner).toHaveBeenCalledTimes(2);
    await finish();
    // The dropped `start` does not come back with the retry, and the omitted distance is handed on
    // as undefined.
    expect(calls).toEqual(['detect 3 undefined']);
  });

  it('leaves a hook that the scanner has already installed alone', () => {
    const real = { start: vi.fn() } as unknown as BeaconScannerHook;
    const win = { beaconScanner: real } as BeaconWindow;
    const createScanner = vi.fn(() => Promise.resolve());
    installScannerStandIn(win, createScanner);
    expect(win.beaconScanner).toBe(real);
    expect(createScanner).not.toHaveBeenCalled();
  });
});

describe('the start registry', () => {
  /** The start's registry as the page builds it. */
  function startRegistry() {
    const core = new Module('vorlixCoreFunctionalities');
    registerStart(core);
    const win = fakeWindow() as BeaconWindow;
    core.constant('alternativeLogin', { alternativeLoginState: false });
    core.constant('urlConfig', testUrlConfig());
    core.constant('$window', win);
    core.factory('$pageState', () => createPageState(true), []);
    registerPlatform(core);
    core.constant('$router', memoryRouter());
    // The beacon services are later registered on `core`, and `app` reaches them through this
    // dependency.
    return { app: new Module('vorlixClientApp', [core]), win };
  }

  it('has no beacon services; the hunt lookup finds none and puts up the console hook, whose first use imports the beacons', async () => {
    const { app, win } = startRegistry();
    // Imported once before the clock is faked, so that the hook's import answers from the module cache.
    await import('./register');
    expect(['averageService', 'eddystoneService', 'beaconService', 'treasureHuntService'].filter((name) => app.has(name))).toEqual([]);
    // Asking for the lookup is what runs its factory and puts up the console hook, so this comes
    // before the window is read.
    const hunt = app.get('$treasureHunt');
    expect(hunt.get()).toBeUndefined();
    const standIn = win.beaconScanner!;
    expect(Object.keys(standIn).sort()).toEqual(['detect', 'kill', 'resetDistance', 'start', 'stop']);

    // Faked before `start`, so that the timers of the simulator belong to the clock advanced
    // below.
    vi.useFakeTimers();
    try {
      standIn.start();
      await vi.waitFor(() => expect(win.beaconScanner).not.toBe(standIn));
      // The simulator runs: its sightings reach the scanner's table.
      const scanner = app.get('beaconService');
      expect(scanner.beacons()).toEqual([]);
      vi.advanceTimersByTime(1500);
      expect(scanner.beacons().length).toBeGreaterThan(0);
      // Stops the simulator while its clock is still the fake one.
      win.beaconScanner!.stop();
    } finally {
      vi.useRealTimers();
    }
    // The hunt is held once made, for the logout to stop.
    expect(hunt.get()).toBeUndefined();
    // Creating the scanner did not create the hunt; this first request runs the factory, which
    // hands the new hunt to the lookup.
    const made = app.get('treasureHuntService');
    expect(hunt.get()).toBe(made);
  });
});
