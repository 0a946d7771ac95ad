/*
 * Drives the beacon administration controller against stubs for the parked quest form, navigation,
 * scanner, dialogs and browser history. The screen helper builds and starts the controller, then
 * hands back the stubs together with a function that plays a scanner report. Tests act on the
 * controller and read the result from its lists or from the slot the form is parked in. The naming
 * dialog's controller and the distance text are also checked directly.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DialogOptions, DialogOutcome } from '../../shell/platform/dialogService';
import type { QuestForm } from '../../quests/edit/questForm';
import type { BeaconEntry } from '../beaconEntry';
import { BeaconAdministrationCtrl } from './BeaconAdministrationCtrl';
import { BeaconNamingCtrl } from './BeaconNamingCtrl';
import type { BeaconRow } from './beaconRow';
import { distanceText } from './beaconItem';

/**
 * The form gets a copy of this object, so a name or range written to the row cannot alter the
 * expected value.
 */
const GATE = { _id: 'b1', UID: '11111111', name: 'Gate', range: 4, dareIds: ['d1'] };

function screen(options: { parked?: QuestForm | null; creating?: boolean; outcome?: (controller: BeaconNamingCtrl) => DialogOutcome } = {}) {
  // An explicit test for undefined, since null is a meaningful option: it stands for no parked
  // form, and ?? would replace it with the default.
  const parked = options.parked === undefined ? { quest: { beacons: [{ ...GATE }] }, tags: [], tagsToDelete: [] } : options.parked;
  let slot: QuestForm | null = parked;
  // Loading empties the slot and saving fills it, so a form found there after a load proves that
  // the controller parked it again.
  const questHandling = {
    loadPreviousState: vi.fn(() => ((slot = null), parked)),
    saveCurrentState: vi.fn((form: QuestForm) => (slot = form)),
  };
  const opened: string[] = [];
  const navigation = {
    NEWPOSSIBLEVALUES: {
      CREATE_QUEST: { open: () => opened.push('create') },
      EDIT_QUEST: { open: (id: string) => opened.push(`edit ${id}`) },
    },
  };
  // Set once the controller starts scanning; until then a played report does nothing.
  let refresh: ((beacons: BeaconEntry[]) => void) | undefined;
  const unsubscribe = vi.fn();
  const scanner = { startScanning: vi.fn((callback: (beacons: BeaconEntry[]) => void) => ((refresh = callback), unsubscribe)) };
  const dialogs = {
    open: vi.fn((dialog: DialogOptions) => {
      // The test's callback acts on the dialog's controller as a user would, before the result
      // resolves. Without one the dialog counts as cancelled.
      const outcome = options.outcome?.(dialog.controller as BeaconNamingCtrl) ?? { closed: false, reason: 'cancel' };
      return { result: Promise.resolve(outcome), close: vi.fn(), dismiss: vi.fn() };
    }),
  };
  const back = vi.fn();
  const vm = new BeaconAdministrationCtrl(
    questHandling,
    navigation as never,
    scanner,
    dialogs,
    { history: { back } as unknown as History },
    options.creating ? {} : { questId: 'q1' },
    { isCreationMode: options.creating ?? false },
  );
  vm.onScreenCreated();
  // The slot is returned as a function because it is reassigned later; a plain value would stay as
  // it was at this moment.
  return { vm, slot: () => slot, opened, scanner, unsubscribe, back, dialogs, sight: (beacons: BeaconEntry[]) => refresh?.(beacons) };
}

const uids = (rows: BeaconRow[]) => rows.map((row) => row.UID);

describe('the beacon administration screen', () => {
  it.each([
    ['the create route', true, ['create']],
    ['the edit route', false, ['edit q1']],
  ])('without a parked form leaves for the quest form on %s, subscribing nothing', (_case, creating, expected) => {
    const { opened, scanner } = screen({ parked: null, creating });
    expect(opened).toEqual(expected);
    expect(scanner.startScanning).not.toHaveBeenCalled();
  });

  it('lists the quest beacons, then sighted ones as first reported, with live distances', () => {
    const { vm, sight } = screen();
    // The report names the unknown beacon first, yet 11111111 stays in the added list and just
    // takes the distance 1.
    sight([{ UID: '22222222', distance: 3.456, status: 'online' }, { UID: '11111111', distance: 1, status: 'online' }]);
    expect([uids(vm.addedBeacons), uids(vm.availableBeacons)]).toEqual([['11111111'], ['22222222']]);
    expect([vm.addedBeacons[0].distance, distanceText(vm.availableBeacons[0])]).toEqual([1, '3.5 m']);
  });

  it('saves the kept beacons with their own fields only, parks the form and goes back', async () => {
    const { vm, sight, slot, back } = screen({ outcome: (naming) => ((naming.beacon.name = 'Tower'), naming.update(7), { closed: true, value: naming.beacon }) });
    // The scanner's bid, distance, status and distances must not reach the saved beacon.
    sight([{ UID: '22222222', bid: [2], distance: 3, status: 'online', distances: [3] }]);
    // Awaited so that the dialog's name and range are in place before saving.
    await vm.add(vm.availableBeacons[0]);
    vm.save();
    expect(slot()!.quest.beacons).toEqual([GATE, { UID: '22222222', name: 'Tower', range: 7 }]);
    expect(back).toHaveBeenCalledOnce();
  });

  it('keeps name and range of a removed beacon, and cancel returns the beacons as they were', () => {
    const { vm, slot } = screen();
    vm.remove(vm.addedBeacons[0]);
    expect(vm.availableBeacons).toMatchObject([{ UID: '11111111', name: 'Gate', range: 4, isAdded: false }]);
    vm.removeAll();
    expect(vm.beacons).toEqual([]);
    // Even with both lists emptied, cancelling parks the beacons as they were loaded.
    vm.cancel();
    expect(slot()!.quest.beacons).toEqual([GATE]);
  });

  it('the naming dialog starts at the beacon range or 2 m and sets a range only when moved', () => {
    expect([new BeaconNamingCtrl({ UID: '1', range: 9 }).rangeValue, new BeaconNamingCtrl({ UID: '1' }).rangeValue]).toEqual([9, 2]);
    const naming = new BeaconNamingCtrl({ UID: '1' });
    expect(naming.beacon.range).toBeUndefined();
    // Zero is a real range: it must be stored and shown as 0, not replaced by the default of 2.
    naming.update(0);
    expect([naming.beacon.range, naming.rangeValue]).toEqual([0, 0]);
  });

  it('ends its subscription when left', () => {
    const { vm, unsubscribe } = screen();
    vm.onScreenDestroyed();
    expect(unsubscribe).toHaveBeenCalledOnce();
  });

  // %j puts quotes around the text, so an empty result stays visible in the title.
  it.each([
    [-1, ''],
    [0, ''],
    [3.456, '3.5 m'],
    [undefined, ''],
  ])('a distance of %s shows %j', (distance, text) => {
    expect(distanceText({ UID: '1', distance })).toBe(text);
  });
});
