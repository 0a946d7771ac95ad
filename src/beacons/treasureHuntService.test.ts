/*
 * Runs the treasure hunt against a fake scanner, server, device and window, with the real notice
 * and editor services. Each test builds its own hunt through `hunt`, sets it up with dares, starts
 * it and then feeds it sightings as scanner refreshes. The outcome is read from the found list,
 * the remaining treasures, the notices shown and the bodies written. Server writes stay pending
 * until a test finishes them, which makes their queueing visible.
 */
import { describe, expect, it, vi } from 'vitest';
import { EditorService } from '../media/editorService';
import { NoticeService } from '../shell/platform/noticeService';
import type { HttpAnswer } from '../records/answers';
import type { BeaconEntry } from './beaconEntry';
import { DEFAULT_RANGE, DISCOVERED_DARES, TreasureHuntService, type HuntDare, type TreasureNotice } from './treasureHuntService';

/**
 * `never[]` lets the loosely typed test entries pass for whatever entry type the service's read
 * expects.
 */
type Answer = HttpAnswer & { data: { resource: never[] } };
const customData = (resource: unknown[]): Answer => ({ status: 200, data: { resource: resource as never[] }, headers: null, ok: true });
const done = { status: 200, data: {}, headers: null, ok: true } as HttpAnswer;

/**
 * Without options the hunt runs in a browser, and the server already lists 'd9' as found.
 */
function hunt(options: { inApp?: boolean; background?: boolean; stored?: unknown; read?: () => Promise<Answer> } = {}) {
  const read = vi.fn(options.read ?? (() => Promise.resolve(customData([{ name: DISCOVERED_DARES, value: options.stored ?? ['d9'] }]))));
  // Every write waits here until its `finish` is called, so a test can make further finds while
  // one is under way.
  const writes: Array<{ body: string; finish: () => void }> = [];
  const write = vi.fn(
    (body: unknown) => new Promise<typeof done>((resolve) => writes.push({ body: String(body), finish: () => resolve(done) })),
  );
  // The callback that `start` hands to the scanner. Unsubscribing clears it, so sightings before
  // `start` or after `stop` reach nobody.
  let refresh: ((beacons: BeaconEntry[]) => void) | undefined;
  const unsubscribe = vi.fn(() => (refresh = undefined));
  const scanner = { startScanning: vi.fn((callback: (beacons: BeaconEntry[]) => void) => ((refresh = callback), unsubscribe)) };
  const notice = new NoticeService();
  const opened: string[] = [];
  const navigation = { NEWPOSSIBLEVALUES: { SELECTEDDARE: { open: (questId: string, dareId: string) => opened.push(`${questId}/${dareId}`) } } };
  const schedule = vi.fn();
  const vibrate = vi.fn();
  // Vibration and notifications are available in every case, so whether they are used depends on
  // the device's answers alone.
  const win = { navigator: { vibrate }, cordova: { plugins: { notification: { local: { schedule } } } } } as unknown as Window;
  const device = { isInApp: () => options.inApp ?? false, isAppInBackground: () => options.background ?? false };
  const service = new TreasureHuntService(
    { getAllUserCustomData: read, createUserCustomData: write },
    device,
    new EditorService(),
    scanner,
    notice,
    { instant: (key: string) => `text of ${key}` },
    navigation as never,
    { storageUrl: '/store/' },
    win,
  );
  // Makes new entries for each refresh, so a range the hunt wrote onto an earlier entry does not
  // carry over.
  const sight = (...beacons: Array<[string, number]>) => refresh?.(beacons.map(([UID, distance]) => ({ UID, distance })));
  // Reads the button actions from the notices still open, so a test that needs one after `stop`
  // must fetch it beforehand.
  const actions = () => notice.notices.map((shown) => shown.notice.placeholderValue as TreasureNotice);
  return { service, read, write, writes, scanner, unsubscribe, notice, opened, schedule, vibrate, sight, actions };
}

/**
 * One dare for each case of the set-up: markup in the name with a numeric range, a range that is
 * not a number, a dare already found, and one without a beacon.
 */
const dares: HuntDare[] = [
  { _id: 'd1', questId: 'q1', name: '<b>Gate</b>', beaconId: '11111111', range: 1 },
  { _id: 'd2', questId: 'q1', name: 'Quay', beaconId: '22222222', range: 'far' },
  { _id: 'd9', questId: 'q1', name: 'Found before', beaconId: '33333333', range: 5 },
  { _id: 'd4', questId: 'q1', name: 'No beacon' },
];

describe('setup', () => {
  it('builds the treasures of the dares not found yet, with plain names and the default range', async () => {
    const { service } = hunt();
    await service.setup(dares);
    expect([service.isTreasureFound('d9'), service.isTreasureFound('d1')]).toEqual([true, false]);
    // Of the four dares, 'd9' drops out as found and 'd4' for want of a beacon. The range 'far' is
    // not a finite number, so 'd2' gets the default of 2.
    expect(service.getTreasures()).toEqual([
      { beaconId: '11111111', range: 1, questId: 'q1', dareId: 'd1', name: 'Gate' },
      { beaconId: '22222222', range: DEFAULT_RANGE, questId: 'q1', dareId: 'd2', name: 'Quay' },
    ]);
  });

  it('ignores a stored value that is not a list, and logs a failed read', async () => {
    const { service } = hunt({ stored: 'd1' });
    await service.setup(dares);
    // The text 'd1' is not taken as a list, so nothing counts as found and the three dares with a
    // beacon, 'd9' included, become treasures.
    expect(service.getTreasures()).toHaveLength(3);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failing = hunt({ read: () => Promise.reject({ status: 500 }) });
    // The set-up still resolves after a failed read, since the service logs the failure itself;
    // the treasures stay empty.
    await failing.service.setup(dares);
    expect(failing.service.getTreasures()).toEqual([]);
    expect(error).toHaveBeenCalledWith('The discovered dares could not be read: 500');
  });

  it('drops an answer that arrives after stop', async () => {
    let answer!: (value: Answer) => void;
    const { service } = hunt({ read: () => new Promise((resolve) => (answer = resolve)) });
    const setting = service.setup(dares);
    service.start();
    // Raises the hunt's generation from 0 to 1. The answer below belongs to generation 0 and is
    // ignored.
    service.stop();
    answer(customData([{ name: DISCOVERED_DARES, value: ['d1'] }]));
    await setting;
    expect([service.getTreasures().length, service.isTreasureFound('d1')]).toEqual([0, false]);
  });
});

describe('the hunt', () => {
  it('finds the nearest beacon in range first, one per refresh, and writes the found list', async () => {
    const { service, sight, write, writes, notice } = hunt();
    // 'd5' shares its beacon with 'd1', which shows that one beacon can lead to several dares,
    // each needing a refresh of its own.
    await service.setup([...dares, { _id: 'd5', questId: 'q1', name: 'Gate too', beaconId: '11111111', range: 1 }]);
    service.start();
    // Both beacons are in range, 1.2 within 2 and 0.8 within 1, and the nearer wins. The next
    // refresh finds 'd5' at the same beacon; only the third leaves 'd2' as the nearest treasure.
    sight(['22222222', 1.2], ['11111111', 0.8]);
    expect(notice.notices.map((shown) => shown.notice.title)).toEqual(['Gate']);
    sight(['22222222', 1.2], ['11111111', 0.8]);
    sight(['22222222', 1.2], ['11111111', 0.8]);
    expect(notice.notices.map((shown) => shown.notice.title)).toEqual(['Gate', 'Gate too', 'Quay']);
    expect(write).toHaveBeenCalledOnce();
    // The body was fixed at the first find, so it lacks 'd5' and 'd2'. Their lists wait in a
    // single slot where the later replaces the earlier.
    expect(JSON.parse(writes[0].body)).toEqual({ resource: [{ name: DISCOVERED_DARES, value: ['d9', 'd1'] }] });
    writes[0].finish();
    await vi.waitFor(() => expect(write).toHaveBeenCalledTimes(2));
    // The finds made while the first write was on its way go together, the latest list last.
    expect((JSON.parse(writes[1].body) as { resource: { value: unknown }[] }).resource[0].value).toEqual(['d9', 'd1', 'd5', 'd2']);
    expect(service.getTreasures()).toEqual([]);
  });

  // The range includes its limit: 1 is found and 1.01 is not. An unknown distance of -1 lies below
  // every range and needs the separate check for zero or more.
  it.each([
    ['at its range', 1, true],
    ['beyond its range', 1.01, false],
    ['unknown (-1)', -1, false],
  ])('a beacon %s is found: %s', async (_case, distance, found) => {
    const { service, sight } = hunt();
    await service.setup(dares);
    service.start();
    sight(['11111111', distance]);
    expect(service.isTreasureFound('d1')).toBe(found);
  });

  it('takes the scanner order among beacons at equal distance, and writes the range onto the entries', async () => {
    const { service } = hunt();
    let refresh!: (beacons: BeaconEntry[]) => void;
    // The usual `sight` helper hides the entries it makes, so the scanner is replaced to pass in
    // entries whose written range can be read afterwards.
    vi.spyOn(service['beaconService'], 'startScanning').mockImplementation((callback) => ((refresh = callback), () => undefined));
    await service.setup(dares);
    service.start();
    // Two beacons tie at 0.5, so the first listed wins. '44' is nearest at 0 but belongs to no
    // treasure, and is neither found nor given a range.
    const entries: BeaconEntry[] = [{ UID: '22222222', distance: 0.5 }, { UID: '11111111', distance: 0.5 }, { UID: '44', distance: 0 }];
    refresh(entries);
    expect(entries.map((entry) => entry.range)).toEqual([DEFAULT_RANGE, 1, undefined]);
    expect([service.isTreasureFound('d2'), service.isTreasureFound('d1')]).toEqual([true, false]);
  });

  it('lets each notice open its own dare, with the name as the title', async () => {
    const { service, sight, actions, opened, notice } = hunt();
    await service.setup(dares);
    service.start();
    sight(['11111111', 0.5]);
    // A second refresh is needed, because each one yields a single find.
    sight(['22222222', 0.5]);
    // The message is the untranslated key; only the phone notification translates it before
    // sending.
    expect(notice.notices.map((shown) => [shown.notice.title, shown.notice.message, shown.notice.delay])).toEqual([
      ['Gate', 'BEACON_NOTIFICATION_TEXT', 8000],
      ['Quay', 'BEACON_NOTIFICATION_TEXT', 8000],
    ]);
    const [first, second] = actions();
    // Opened in reverse order, to show that each action keeps its own dare and does not follow the
    // latest find.
    second.open();
    first.open();
    expect(opened).toEqual(['q1/d2', 'q1/d1']);
  });

  it.each([
    ['a browser', false, false, 0, 0],
    ['the app in the foreground', true, false, 1, 0],
    ['the app in the background', true, true, 1, 1],
  ])('in %s vibrates %s and notifies %s', async (_case, inApp, background, vibrations, notifications) => {
    // `play` has to return a promise, because the alert attaches a `catch` to it.
    vi.stubGlobal('Audio', class { play = () => Promise.resolve(); });
    const { service, sight, vibrate, schedule } = hunt({ inApp, background });
    await service.setup(dares);
    service.start();
    sight(['11111111', 0.5]);
    expect([vibrate.mock.calls.length, schedule.mock.calls.length]).toEqual([vibrations, notifications]);
    if (notifications) {
      expect(schedule.mock.calls[0][0]).toMatchObject({ title: 'Gate', text: 'text of BEACON_NOTIFICATION_TEXT', foreground: true, led: 'FFFFFF' });
    }
    vi.unstubAllGlobals();
  });

  it('subscribes once; stop unsubscribes, forgets, closes its notices and leaves their buttons inert', async () => {
    const { service, sight, scanner, unsubscribe, actions, opened, notice } = hunt();
    // Stopping a hunt that never started only raises the generation. The set-up after it takes the
    // new number, so its answer is accepted.
    service.stop();
    await service.setup(dares);
    service.start();
    // Has no effect while the first subscription stands, hence the single `startScanning` call
    // expected below.
    service.start();
    sight(['11111111', 0.5]);
    const [action] = actions();
    service.stop();
    // The action outlives its closed notice, but `stop` has marked its context inactive, so
    // nothing opens.
    action.open();
    expect(scanner.startScanning).toHaveBeenCalledOnce();
    expect(unsubscribe).toHaveBeenCalledOnce();
    expect([service.getTreasures().length, service.isTreasureFound('d9'), notice.notices.length, opened.length]).toEqual([0, false, 0, 0]);
  });
});
