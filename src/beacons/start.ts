/**
 * What the start holds of the beacons: the treasure hunt as the logout reaches it, and the
 * console hook `window.beaconScanner`. The scanner, the simulator and the hunt come with the
 * beacons' module (beacons/register.ts), which the quest page imports.
 */
import type { Module } from '../shell/platform/registry';
import type { BeaconScannerHook, BeaconWindow } from './beaconService';
import { TreasureHuntLookup } from './treasureHuntLookup';

type HookCall = (hook: BeaconScannerHook) => void;

/**
 * Puts up a console hook that stands in for the scanner's own until the scanner exists: the
 * first call loads the scanner (which installs the real hook) and every call made meanwhile then
 * runs on it, in the order made. After a failed load the calls are dropped and the next retries.
 */
export function installScannerStandIn(win: BeaconWindow, createScanner: () => Promise<void>): void {
  if (win.beaconScanner) return;
  const waiting: HookCall[] = [];
  let loading: Promise<void> | undefined;
  const real = (): BeaconScannerHook | undefined => (win.beaconScanner !== standIn ? win.beaconScanner : undefined);
  const replay = (): void => {
    loading = undefined;
    const hook = real();
    const calls = waiting.splice(0);
    if (!hook) {
      console.error('The beacon scanner did not install its console hook');
      return;
    }
    for (const run of calls) run(hook);
  };
  const call = (run: HookCall): void => {
    const hook = real();
    if (hook && waiting.length === 0) {
      run(hook);
      return;
    }
    waiting.push(run);
    loading ??= createScanner().then(replay, (error: unknown) => {
      loading = undefined;
      waiting.length = 0;
      console.error(`The beacon scanner could not be loaded: ${error instanceof Error ? error.message : String(error)}`);
    });
  };
  const standIn: BeaconScannerHook = {
    start: () => call((hook) => hook.start()),
    stop: () => call((hook) => hook.stop()),
    detect: (position, distance) => call((hook) => hook.detect(position, distance)),
    kill: (position) => call((hook) => hook.kill(position)),
    resetDistance: (index) => call((hook) => hook.resetDistance(index)),
  };
  win.beaconScanner = standIn;
}

/** Imports the beacons' module (at once when the page has it), then creates the scanner. */
async function createScanner(module: Module): Promise<void> {
  const { registerBeacons } = await import('./register');
  registerBeacons(module);
  module.get('beaconService');
}

/** Registers the start's beacon pieces. */
export function registerBeaconStart(module: Module): void {
  // Made with the login service as the page starts, so the console hook is there from the start too.
  module.factory(
    '$treasureHunt',
    (win: BeaconWindow): TreasureHuntLookup => {
      installScannerStandIn(win, () => createScanner(module));
      return new TreasureHuntLookup();
    },
    ['$window'],
  );
}

declare module '../shell/platform/registry' {
  interface Registered {
    $treasureHunt: TreasureHuntLookup;
  }
}
