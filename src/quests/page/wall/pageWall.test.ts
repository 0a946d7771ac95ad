import { describe, expect, it } from 'vitest';
import { dare, screen, step, VIEWER } from '../selectedQuestTestBed';

describe('the wall', () => {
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
    const item = vm.quest.loadedDaresPrivate[0]!;
    vm.setToPublic(item);
    expect(vm.privateWall).toEqual([]);
    expect(vm.publicWall.map((each) => each._id)).toEqual(['d1', 'p1']);
    expect(vm.getDaresFilteredText()).toBe('DARES');
  });
});

describe('counters', () => {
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
    const { vm } = await screen({ score });
    expect(vm.questCounters[2]).toEqual({ counter: score, text });
  });
});
