/*
 * Exercises the quest page's areas, its tag and competency filters and the address query that
 * mirrors them. Each case builds a page, optionally from a start address, loads tags, dares or a
 * quest, then opens and closes areas and reads back which are open, which filter applies and what
 * the query holds. Query rewrites go through the router asynchronously, so the cases flush
 * promises before reading the address. The areas, the filter state and the query are checked
 * together because changing one usually moves the others.
 */
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import type { Tag } from '../../../records/tag';
import type { SelectedQuestCtrl } from '../SelectedQuestCtrl';
import { dare, QUEST_ID, screen, VIEWER } from '../selectedQuestTestBed';

describe('areas and filters', () => {
  const tags: Tag[] = [
    { _id: 't1', name: 'Harbour' },
    { _id: 't2', name: 'Market' },
  ];
  // Filters a fixed list, so the result follows this order and not the order in which the areas
  // were opened.
  const open = (vm: SelectedQuestCtrl) => (['CREATE', 'LEADERBOARD', 'LOCATION', 'DIZEVOVA', 'PERSONAL_PROGRESS'] as const).filter((area) => vm.isAreaOpen(area));

  it('keeps LOCATION and PERSONAL_PROGRESS open together, in either order', async () => {
    const { vm, load } = await screen();
    await load({ tags });
    vm.showArea('PERSONAL_PROGRESS');
    vm.toggleTagFilter();
    expect(open(vm)).toEqual(['LOCATION', 'PERSONAL_PROGRESS']);
    // showArea toggles: the first call closes LOCATION and the second reopens it beside
    // PERSONAL_PROGRESS. The next pair does the same the other way round, which covers both orders
    // of opening.
    vm.showArea('LOCATION');
    vm.showArea('LOCATION');
    vm.showArea('PERSONAL_PROGRESS');
    vm.showArea('PERSONAL_PROGRESS');
    expect(open(vm)).toEqual(['LOCATION', 'PERSONAL_PROGRESS']);
  });

  it.each(['LEADERBOARD', 'CREATE', 'DIZEVOVA'] as const)('closes every other area when %s opens', async (area) => {
    const { vm, load } = await screen();
    await load({ tags });
    vm.showArea('PERSONAL_PROGRESS');
    vm.toggleTagFilter();
    vm.showArea(area);
    expect(open(vm)).toEqual([area]);
    // Showing the open area again closes it, and the areas it displaced do not come back.
    vm.showArea(area);
    expect(open(vm)).toEqual([]);
  });

  it('writes the tag into the query when the tag filter opens, and removes it alone when the filters close', async () => {
    const { vm, load, query, bed } = await screen({ route: `/quests/${QUEST_ID}?view=x` });
    await load({ tags });
    // With no tag chosen yet, opening the filter selects the first one, t1. The selected tag
    // replaces the whole query, so view=x from the start address is gone afterwards.
    vm.toggleTagFilter();
    await flushPromises();
    expect(query()).toEqual({ tagId: 't1' });
    expect([vm.isFiltering, vm.filterMethod, vm.currentFilterTag]).toEqual([true, 'filterByTag', 't1']);
    vm.selectTag(1);
    await flushPromises();
    expect(query()).toEqual({ tagId: 't2' });
    // Puts a foreign parameter beside the tag, as if the address had gained it meanwhile. Closing
    // must strip tagId only, so other=1 has to survive, in contrast to opening, which replaces
    // everything.
    await bed.router.replace({ path: `/quests/${QUEST_ID}`, query: { tagId: 't2', other: '1' } });
    vm.showArea('LOCATION');
    await flushPromises();
    expect(query()).toEqual({ other: '1' });
    expect([vm.isFiltering, vm.filterMethod, vm.tagPosition]).toEqual([false, 'filterAllPass', -1]);
  });

  // The filter opens by itself on load because the quest has competencies, and that leaves the
  // query empty. noDizevova records only that the filter was closed, so it appears when
  // LEADERBOARD displaces it and goes when it is opened again.
  it('sets noDizevova when the competency filter closes, also by another area opening; switching from the tag filter leaves tagId', async () => {
    const { vm, load, query } = await screen();
    await load({ tags, quest: { competencyVector: ['t1'] } });
    await flushPromises();
    expect(vm.isAreaOpen('DIZEVOVA')).toBe(true);
    expect(query()).toEqual({});
    vm.showArea('LEADERBOARD');
    await flushPromises();
    expect(query()).toEqual({ noDizevova: 'true' });
    vm.toggleDizevova();
    await flushPromises();
    expect(query()).toEqual({});
    vm.toggleTagFilter();
    // No flush stands between the two toggles, so the second rewrite has to build on the query
    // still pending from the first. Built on the old address instead, it would lose tagId.
    vm.toggleDizevova();
    await flushPromises();
    expect(query()).toEqual({ tagId: 't1' });
    // Closing the competency filter closes all filters, and so drops the tag.
    vm.toggleDizevova();
    await flushPromises();
    expect(query()).toEqual({ noDizevova: 'true' });
  });

  it('lists only dares with one of the quest competencies while the competency filter is on', async () => {
    const { vm, load } = await screen();
    // Only d1 carries c1. d2 has a tag that is not among the quest's competencies, and d3 is given
    // none.
    await load({ quest: { competencyVector: ['c1'] }, dares: [dare('d1', { tagIds: ['c1'] }), dare('d2', { tagIds: ['t1'] }), dare('d3')] });
    expect(vm.filterMethod).toBe('filterByDizevova');
    expect(vm.filteredWall.map((each) => each._id)).toEqual(['d1']);
  });

  it.each([
    ['opens the competency filter by itself', `/quests/${QUEST_ID}`, true],
    ['keeps it closed with noDizevova', `/quests/${QUEST_ID}?noDizevova=true`, false],
  ])('%s', async (_case, route, opened) => {
    const { vm, load } = await screen({ route });
    await load({ quest: { competencyVector: ['c1'] } });
    // hasDizevova depends on the quest and is true in both cases; the address decides only whether
    // the area starts open.
    expect([vm.hasDizevova, vm.isAreaOpen('DIZEVOVA'), vm.isFiltering]).toEqual([true, opened, opened]);
  });

  it('applies no filter and no notice for a start tag that names no tag of the quest', async () => {
    const { vm, load, notices, publicItems } = await screen({ route: `/quests/${QUEST_ID}?tagId=ff&scanned=true` });
    await load({ tags });
    expect([vm.isFiltering, vm.isAreaOpen('LOCATION')]).toEqual([false, false]);
    expect(notices()).toEqual([]);
    // The scan counts as handled even though its tag matched nothing, so a later load does not
    // bring it up again.
    expect(publicItems.getLocationTagScan()).toBe(false);
  });

  it('opens the tag filter on the start tag and thanks a participant for the scan, once', async () => {
    const { vm, load, bed, query, publicItems } = await screen({ route: `/quests/${QUEST_ID}?tagId=t2&scanned=true` });
    await load({ tags: [...tags, { _id: 't3', name: '<b>Gate</b>' }], quest: { name: '<p>Harbour quest</p>' } });
    await flushPromises();
    expect([vm.isAreaOpen('LOCATION'), vm.tagPosition, vm.currentFilterTag]).toEqual([true, 1, 't2']);
    // Applying the tag rewrites the query to the tag alone, which also drops scanned from the
    // address.
    expect(query()).toEqual({ tagId: 't2' });
    // The start tag t2 sits at index 1 and supplies the first placeholder, Market. The second is
    // the quest's name with its paragraph markup removed.
    expect(bed.notice.notices.map(({ kind, notice }) => [kind, notice.message, notice.delay, notice.placeholderValue, notice.placeholderValue2])).toEqual([
      ['success', 'SUCCESS_QR_LOCATION', 'never', 'Market', 'Harbour quest'],
    ]);
    expect(publicItems.getLocationTagScan()).toBe(false);
  });

  it('applies the start tag without the notice once the scan was handled', async () => {
    const { vm, load, notices, publicItems } = await screen({ route: `/quests/${QUEST_ID}?tagId=t1&scanned=true` });
    // Cleared after the page is built but before the load, so the load finds the scan already
    // handled although the address still says scanned=true. The tag filter must open all the same.
    publicItems.setLocationTagScan(false);
    await load({ tags });
    expect(vm.isAreaOpen('LOCATION')).toBe(true);
    expect(notices()).toEqual([]);
  });

  // Both filters have a reason to open here, but their areas exclude each other. The tag wins, and
  // the query ends with the tag alone, without a leftover noDizevova.
  it('ends with the tag filter on when the start tag meets a quest with competencies', async () => {
    const { vm, load, query } = await screen({ route: `/quests/${QUEST_ID}?tagId=t1` });
    await load({ tags, quest: { competencyVector: ['c1'] } });
    await flushPromises();
    expect([vm.isAreaOpen('LOCATION'), vm.isAreaOpen('DIZEVOVA'), vm.filterMethod]).toEqual([true, false, 'filterByTag']);
    expect(query()).toEqual({ tagId: 't1' });
  });

  it.each([
    [{ privateDareAllowed: true, privateClueAllowed: false }, 'create dare ab12'],
    [{ privateDareAllowed: false, privateClueAllowed: true }, 'create clue ab12'],
  ])('opens the form at once when only one kind may be added: %o', async (rights, expected) => {
    const { vm, loadQuest, events } = await screen();
    await loadQuest();
    // The rights are set directly on the page after the load, so the case does not depend on which
    // viewer would be given them.
    Object.assign(vm, rights);
    vm.createAchievement();
    // Only the last event matters, since loading may have recorded others before it.
    expect(events.at(-1)).toBe(expected);
  });

  it('opens the create area with the button texts of the rights when both kinds may be added', async () => {
    const { vm, loadQuest } = await screen();
    // The viewer is the author and may add both kinds, so there is a choice to make and the area
    // opens instead of a form.
    await loadQuest({ userId: VIEWER });
    vm.createAchievement();
    expect(vm.isAreaOpen('CREATE')).toBe(true);
    expect([vm.canShowCreateButton(), vm.getDareButtonText(), vm.getClueButtonText()]).toEqual([true, 'CREATEACHIEVEMENT', 'CREATE_CLUE']);
  });

  it('lists the area buttons in order, each only when its area has something to show', async () => {
    const { vm, load } = await screen();
    await load({ tags, quest: { userId: VIEWER, competencyVector: ['c1'] } });
    vm.showLeaderBoardButton = true;
    vm.showPersonalLeaderBoardButton = true;
    expect(vm.areaButtons.map((button) => button.area)).toEqual(['CREATE', 'LEADERBOARD', 'PERSONAL_PROGRESS', 'LOCATION', 'DIZEVOVA']);
    // Three conditions are taken away in turn: a closed quest loses CREATE, the cleared flag
    // removes LEADERBOARD and the empty tag list removes LOCATION. The two untouched buttons keep
    // their order.
    vm.quest.closed = true;
    vm.showLeaderBoardButton = false;
    vm.allTagsForCurrentQuest = [];
    expect(vm.areaButtons.map((button) => button.area)).toEqual(['PERSONAL_PROGRESS', 'DIZEVOVA']);
  });

  it.each(['LEADERBOARD', 'PERSONAL_PROGRESS', 'LOCATION', 'DIZEVOVA'] as const)('the %s button toggles its area', async (area) => {
    const { vm, load } = await screen();
    await load({ tags, quest: { competencyVector: ['c1'] } });
    // The competency filter is already open after the load because the quest has competencies.
    // Closing it first gives each case the same closed start, so that the next press opens and the
    // last one closes.
    if (vm.isAreaOpen(area)) vm.runAreaButton(area);
    vm.runAreaButton(area);
    expect(vm.isAreaOpen(area)).toBe(true);
    vm.runAreaButton(area);
    expect(vm.isAreaOpen(area)).toBe(false);
  });
});
