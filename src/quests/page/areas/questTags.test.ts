import process from 'node:process';
import { describe, expect, it } from 'vitest';
import type { Tag } from '../../../records/tag';
import { failed, list, ok, screen } from '../selectedQuestTestBed';

/** The rejections that nobody handled while `act` ran. */
async function unhandledDuring(act: () => Promise<unknown>): Promise<unknown[]> {
  const reasons: unknown[] = [];
  const note = (reason: unknown) => reasons.push(reason);
  process.on('unhandledRejection', note);
  try {
    await act();
    // Node reports an unhandled rejection once the microtasks of the turn have run.
    await new Promise((resolve) => setTimeout(resolve, 0));
  } finally {
    process.off('unhandledRejection', note);
  }
  return reasons;
}

describe('failed reads', () => {
  it('a failed tags read is handled and leaves the page without tags, filter and gauges', async () => {
    const { vm, loadQuest, answer, asked, events } = await screen({ route: '/quests/ab12?tagId=t1' });
    await loadQuest({ personalLeaderboardVisible: true });
    await answer('dares', list([]));
    const unhandled = await unhandledDuring(() => answer('tags', failed()));
    expect(unhandled).toEqual([]);
    expect([vm.allTagsForCurrentQuest, vm.isFiltering, vm.showPersonalLeaderBoardButton, asked('personal')]).toEqual([[], false, false, []]);
    expect(vm.areaButtons).toEqual([]);
    expect(events.at(-1)).toBe('spinner off');
  });

  it('a failed personal-leaderboard read is handled and leaves the gauges empty, the button shown', async () => {
    const { vm, load, answer } = await screen();
    await load({ quest: { personalLeaderboardVisible: true }, tags: [{ _id: 't1', name: 'Harbour' }] });
    const unhandled = await unhandledDuring(() => answer('personal', failed()));
    expect(unhandled).toEqual([]);
    expect([vm.quest.personalProgress, vm.progressGauges, vm.showPersonalLeaderBoardButton]).toEqual([[], [], true]);
  });
});

describe('personal progress', () => {
  const tags: Tag[] = [
    { _id: 't1', name: 'Harbour' },
    { _id: 't2', name: 'Market' },
    { _id: 't3', name: 'Gate' },
  ];

  async function progress(scores: Record<string, number>) {
    const page = await screen();
    await page.load({ quest: { personalLeaderboardVisible: true }, tags });
    await page.answer('personal', ok(scores));
    return page;
  }

  it('gives a gauge per known tag in the answer order; a missing tag has none and an unknown key is ignored', async () => {
    const { vm } = await progress({ t2: 57, zz: 10, t1: 200 });
    expect(vm.showPersonalLeaderBoardButton).toBe(true);
    expect(vm.quest.personalProgress).toEqual([
      { name: 'Market', score: 57, chartData: [28.5, 71.5] },
      { name: 'Harbour', score: 200, chartData: [100, 0] },
    ]);
  });

  it('narrows the gauges to the selected tag while the tag filter is on', async () => {
    const { vm } = await progress({ t1: 10, t2: 57 });
    vm.showArea('PERSONAL_PROGRESS');
    vm.toggleTagFilter(1);
    expect(vm.progressGauges.map((item) => item.name)).toEqual(['Market']);
  });

  it.each([
    ['a quest without tags', { personalLeaderboardVisible: true }, []],
    ['a quest that shows none', { personalLeaderboardVisible: false }, tags],
  ])('is not offered for %s', async (_case, quest, questTags) => {
    const { vm, load, asked } = await screen();
    await load({ quest, tags: questTags });
    expect(vm.showPersonalLeaderBoardButton).toBe(false);
    expect(asked('personal')).toEqual([]);
  });
});
