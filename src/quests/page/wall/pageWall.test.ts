/*
 * Checks the wall and its counters through the quest page's `vm`, from loaded records to the lists
 * shown. A test builds a screen, loads dares and whatever else the case needs, then compares ids,
 * so both content and order count. The load is awaited before the lists are read, and spies on the
 * hunt are set before it, so that loading already meets them.
 */
import { describe, expect, it, vi } from 'vitest';
import { DISCOVERED_DARES } from '../../../beacons/treasureHuntService';
import type { Quest } from '../../../records/quest';
import { dare, list, screen, step, VIEWER } from '../selectedQuestTestBed';

describe('the wall', () => {
  // In lower case 'Alpha' and 'alpha' tie, so d2 stays ahead of d3, and 'beta' follows. The count
  // is 3, not 5, because it leaves the private dares out.
  it('lists public dares by name, then private ones, without regard to case and keeping equal names in order', async () => {
    const { vm, load } = await screen();
    await load({
      dares: [
        dare('d1', { name: 'beta' }),
        dare('d2', { name: 'Alpha' }),
        dare('d3', { name: 'alpha' }),
        dare('p1', { name: 'zulu', public: false }),
        dare('p2', { name: 'Echo', public: false }),
      ],
    });
    expect(vm.publicWall.map((each) => each._id)).toEqual(['d2', 'd3', 'd1']);
    expect(vm.privateWall.map((each) => each._id)).toEqual(['p2', 'p1']);
    expect(vm.daresFiltered).toBe(3);
  });

  // a4 drops out by its tag and a5 as private. a3 is the newest of the rest, yet comes last
  // because the viewer has a step on it; March (a2) then precedes January (a1).
  it('filtered: public dares of the tag, those without an own contribution first, then newest first', async () => {
    const { vm, load } = await screen();
    const at = (date: string) => ({ createdAt: { $date: date }, tagIds: ['t1'] });
    await load({
      dares: [
        dare('a1', at('2026-01-01')),
        dare('a2', at('2026-03-01')),
        dare('a3', at('2026-04-01')),
        dare('a4', { ...at('2026-05-01'), tagIds: ['t2'] }),
        dare('a5', { ...at('2026-06-01'), public: false }),
      ],
      contributions: [step('a3', VIEWER)],
      tags: [{ _id: 't1', name: 'Harbour' }, { _id: 't2', name: 'Market' }],
    });
    vm.toggleTagFilter();
    expect(vm.filteredWall.map((each) => each._id)).toEqual(['a2', 'a1', 'a3']);
    expect([vm.daresFiltered, vm.getDaresFilteredText()]).toEqual([3, 'DARES']);
  });

  it('moves a published private dare to the public part at once', async () => {
    const { vm, load } = await screen();
    await load({ dares: [dare('d1'), dare('p1', { public: false })] });
    const item = vm.quest.loadedDaresPrivate[0];
    // Nothing is awaited after this call: both lists must have changed by the time it returns.
    vm.setToPublic(item);
    expect(vm.privateWall).toEqual([]);
    expect(vm.publicWall.map((each) => each._id)).toEqual(['d1', 'p1']);
    expect(vm.getDaresFilteredText()).toBe('DARES');
  });
});

describe('counters', () => {
  // Only d2 is undone. The two steps on d1 make 2; the step on c1 is dropped as a clue's, the one
  // on p1 because that dare is private.
  it('counts undone public dares and own contributions, leaving clues out', async () => {
    const { vm, load } = await screen({ score: 12 });
    await load({
      dares: [dare('d1'), dare('d2'), dare('c1', { isClue: true }), dare('p1', { public: false })],
      contributions: [step('d1', VIEWER), step('d1', VIEWER), step('c1', VIEWER), step('p1', VIEWER)],
    });
    expect(vm.questCounters).toEqual([
      { counter: 1, text: 'UNDONE' },
      { counter: 2, text: 'MY_CONTRIBUTIONS' },
      { counter: 12, text: 'DIZEVOVA_DOLLARS' },
    ]);
  });

  it.each([
    [0, 'DIZEVOVA_DOLLARS'],
    [1, 'DIZEVOVA_DOLLAR'],
    [2, 'DIZEVOVA_DOLLARS'],
  ])('labels a score of %i with %s', async (score, text) => {
    // No dares are loaded here: the score counter is third in the list even before a load.
    const { vm } = await screen({ score });
    expect(vm.questCounters[2]).toEqual({ counter: score, text });
  });
});

describe('secret dares on the wall', () => {
  // Without `beaconsEnabled` the secret dare rule lets every dare pass, and s1 could not be hidden
  // in any row.
  const beacons: Partial<Quest> = { beaconsEnabled: true, beacons: [{ _id: 'b1', UID: 'uid-1', name: 'Gate', range: 4 }] };
  const dares = [dare('d1'), dare('s1', { secretDare: true, beaconId: 'b1' })];

  // Moderating counts only while the quest is open. On the closed one the rule falls back to
  // whether the dare was found, false in that row, so s1 stays hidden.
  it.each<[string, Partial<Quest>, boolean, string[]]>([
    ['a moderator of the open quest', { isCAdmin: true }, false, ['d1', 's1']],
    ['a moderator of the closed quest', { isCAdmin: true, closed: true }, false, ['d1']],
    ['a participant who has found it', {}, true, ['d1', 's1']],
    ['a participant who has not', {}, false, ['d1']],
  ])('shows %s the secret dare as the rule says: %o', async (_case, quest, found, wall) => {
    const { vm, load, hunt } = await screen();
    vi.spyOn(hunt, 'setup').mockResolvedValue();
    vi.spyOn(hunt, 'start').mockImplementation(() => undefined);
    vi.spyOn(hunt, 'isTreasureFound').mockReturnValue(found);
    await load({ quest: { ...beacons, ...quest }, dares });
    expect(vm.publicWall.map((each) => each._id)).toEqual(wall);
  });

  it('adds the secret dare once the hunt has it found', async () => {
    const { vm, load, answer, hunt } = await screen();
    vi.spyOn(hunt, 'start').mockImplementation(() => undefined);
    await load({ quest: beacons, dares });
    expect(vm.publicWall.map((each) => each._id)).toEqual(['d1']);
    // The value holds dare ids, not beacon ids. `isTreasureFound` is not mocked in this test, so
    // the change on the wall comes from this answer.
    await answer('custom', list([{ name: DISCOVERED_DARES, value: ['s1'] }]));
    expect(vm.publicWall.map((each) => each._id)).toEqual(['d1', 's1']);
  });
});
