/*
 * Runs the treasure hunt with a faked custom data read and app check but the real EditorService,
 * so dare names pass through the real removal of markup. Tests get a fresh service from hunt and
 * await setup, because that call fills both the found ids and the treasures the getters return.
 * They then look at the state after a good read, after a failed one, and after start and stop.
 */
import { describe, expect, it, vi } from 'vitest';
import { EditorService } from '../media/editorService';
import type { HttpAnswer } from '../shell/platform/http';
import { DEFAULT_RANGE, TreasureHuntService } from './treasureHuntService';

const customData = (resource: unknown[]): HttpAnswer & { data: { resource: never[] } } =>
  ({ status: 200, data: { resource: resource as never[] }, headers: null, ok: true });

/**
 * By default the hunt runs in the app and the read reports d2 as found; tests override just what
 * they need.
 */
function hunt(options: { inApp?: boolean; read?: () => Promise<ReturnType<typeof customData>> } = {}) {
  const read = vi.fn(options.read ?? (() => Promise.resolve(customData([{ name: 'discoveredDares', value: ['d2'] }]))));
  const service = new TreasureHuntService({ getAllUserCustomData: read }, { isInApp: () => options.inApp ?? true }, new EditorService());
  return { service, read };
}

describe('treasure hunt', () => {
  it('knows the found dares and builds treasures of the others, with the default range', async () => {
    const { service } = hunt();
    // Of the four dares d2 drops out as found and d4 for want of a beacon. The range 'far' of d3
    // is no finite number, so it becomes DEFAULT_RANGE, which is 2.
    await service.setup([
      { _id: 'd1', name: '<b>Gate</b>', beaconId: 'uid-1', range: 5 },
      { _id: 'd2', name: 'Found', beaconId: 'uid-2', range: 3 },
      { _id: 'd3', name: 'Quay', beaconId: 'uid-3', range: 'far' },
      { _id: 'd4', name: 'No beacon' },
    ]);
    expect([service.isTreasureFound('d2'), service.isTreasureFound('d1')]).toEqual([true, false]);
    expect(service.getTreasures()).toEqual([
      { dareId: 'd1', beaconId: 'uid-1', range: 5, name: 'Gate' },
      { dareId: 'd3', beaconId: 'uid-3', range: DEFAULT_RANGE, name: 'Quay' },
    ]);
  });

  it('logs a failed read and finds nothing', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The rejection is handled inside setup, so the await below resolves instead of throwing, and
    // the found ids stay empty.
    const { service } = hunt({ read: () => Promise.reject({ status: 500 }) });
    await service.setup([{ _id: 'd1', beaconId: 'uid-1' }]);
    expect(service.isTreasureFound('d1')).toBe(false);
    expect(error).toHaveBeenCalledWith('The discovered dares could not be read: 500');
  });

  it('runs only in the phone app, starts once per run, and forgets its treasures when stopped', async () => {
    const browser = hunt({ inApp: false });
    await browser.service.setup([{ _id: 'd1', beaconId: 'uid-1' }]);
    browser.service.start();
    browser.service.stop();
    // In a browser start returns before it sets the running flag, so stop has nothing to end and
    // the one treasure stays.
    expect(browser.service.getTreasures()).toHaveLength(1);

    const app = hunt();
    await app.service.setup([{ _id: 'd1', beaconId: 'uid-1' }]);
    app.service.start();
    app.service.stop();
    // Stopping clears the found ids along with the treasures: d2, found according to the default
    // read, counts as not found afterwards.
    expect([app.service.getTreasures().length, app.service.isTreasureFound('d2')]).toEqual([0, false]);
  });
});
