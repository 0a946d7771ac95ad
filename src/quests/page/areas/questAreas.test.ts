import { describe, expect, it, vi } from 'vitest';
import type { LocationQuery } from 'vue-router';
import { onlyTag, QueryRewriter, readStartQuery, withNoDizevova, withoutNoDizevova, withoutTag, type StartQuery } from './addressQuery';
import { areaButtons, filterUpdate, toggleArea, type AreaButtonState, type AreaName } from './questAreas';

describe('toggleArea', () => {
  it.each<[AreaName[], AreaName, AreaName[]]>([
    [[], 'LEADERBOARD', ['LEADERBOARD']],
    [['LEADERBOARD'], 'LEADERBOARD', []],
    [['LEADERBOARD'], 'CREATE', ['CREATE']],
    [['DIZEVOVA'], 'LOCATION', ['LOCATION']],
    [['LOCATION'], 'PERSONAL_PROGRESS', ['LOCATION', 'PERSONAL_PROGRESS']],
    [['PERSONAL_PROGRESS'], 'LOCATION', ['PERSONAL_PROGRESS', 'LOCATION']],
    [['LOCATION', 'PERSONAL_PROGRESS'], 'LOCATION', ['PERSONAL_PROGRESS']],
    [['PERSONAL_PROGRESS', 'LOCATION'], 'PERSONAL_PROGRESS', ['LOCATION']],
    [['LOCATION', 'PERSONAL_PROGRESS'], 'DIZEVOVA', ['DIZEVOVA']],
    [['LOCATION'], 'LOCATION', []],
  ])('open %o, pressing %s -> %o', (open, area, after) => {
    expect(toggleArea(open, area)).toEqual(after);
  });
});

describe('filterUpdate', () => {
  it.each<[AreaName[], AreaName[], ReturnType<typeof filterUpdate>]>([
    [[], ['LOCATION'], { dizevovaClosed: false, filter: 'filterByTag' }],
    [[], ['DIZEVOVA'], { dizevovaClosed: false, filter: 'filterByDizevova' }],
    [['LOCATION'], ['DIZEVOVA'], { dizevovaClosed: false, filter: 'filterByDizevova' }],
    [['DIZEVOVA'], ['LOCATION'], { dizevovaClosed: true, filter: 'filterByTag' }],
    [['LOCATION', 'DIZEVOVA'], ['LOCATION'], { dizevovaClosed: true, filter: 'filterByTag' }],
    [['LOCATION'], [], { dizevovaClosed: false, filter: 'filterAllPass' }],
    [['DIZEVOVA'], ['LEADERBOARD'], { dizevovaClosed: true, filter: 'filterAllPass' }],
    // Neither filter area changed: the wall's filter stays as it is.
    [[], ['LEADERBOARD'], { dizevovaClosed: false }],
    [['LOCATION'], ['LOCATION', 'PERSONAL_PROGRESS'], { dizevovaClosed: false }],
  ])('from %o to %o -> %o', (before, after, update) => {
    expect(filterUpdate(before, after)).toEqual(update);
  });
});

describe('areaButtons', () => {
  const all: AreaButtonState = {
    enrollView: false,
    closed: false,
    canCreate: true,
    showLeaderBoardButton: true,
    showPersonalLeaderBoardButton: true,
    tagCount: 2,
    hasDizevova: true,
  };

  it.each<[string, Partial<AreaButtonState>, AreaName[]]>([
    ['every area with something to show, in order', {}, ['CREATE', 'LEADERBOARD', 'PERSONAL_PROGRESS', 'LOCATION', 'DIZEVOVA']],
    ['no create button in the enrol view', { enrollView: true }, ['LEADERBOARD', 'PERSONAL_PROGRESS', 'LOCATION', 'DIZEVOVA']],
    ['no create button on a closed quest', { closed: true }, ['LEADERBOARD', 'PERSONAL_PROGRESS', 'LOCATION', 'DIZEVOVA']],
    ['no create button without the right', { canCreate: false }, ['LEADERBOARD', 'PERSONAL_PROGRESS', 'LOCATION', 'DIZEVOVA']],
    ['no tags, no leaderboard rows', { tagCount: 0, showLeaderBoardButton: false }, ['CREATE', 'PERSONAL_PROGRESS', 'DIZEVOVA']],
    ['nothing', { canCreate: false, showLeaderBoardButton: false, showPersonalLeaderBoardButton: false, tagCount: 0, hasDizevova: false }, []],
  ])('%s', (_case, state, areas) => {
    expect(areaButtons({ ...all, ...state }).map((button) => button.area)).toEqual(areas);
  });

  it('names each button; only the competency button has no tooltip', () => {
    const labels = areaButtons(all).map(({ label, tooltip }) => [label, tooltip]);
    expect(labels).toEqual([
      ['CREATE_TOOLTIP', true],
      ['LEADERBOARD_TOOLTIP', true],
      ['RANGLISTE_PERSONAL', true],
      ['TAGS_TOOLTIP', true],
      ['DIZEVOVA_TOOLTIP', false],
    ]);
  });
});

describe('the address query', () => {
  const none: StartQuery = { tagId: '', scanned: false, preventDizevova: false, forceReload: false, invitation: false };

  it.each<[LocationQuery, Partial<StartQuery>]>([
    [{}, {}],
    [{ tagId: 't1', scanned: 'true' }, { tagId: 't1', scanned: true }],
    [{ tagId: ['t2', 't1'] }, { tagId: 't2' }],
    [{ scanned: '' }, {}],
    // The key alone keeps the competency filter closed.
    [{ noDizevova: null }, { preventDizevova: true }],
    [{ forceReload: 'TRUE' }, { forceReload: true }],
    [{ forceReload: 'yes' }, {}],
    [{ invitation: 'tok1' }, { invitation: true }],
  ])('reads %o at the start as %o', (query, read) => {
    expect(readStartQuery(query)).toEqual({ ...none, ...read });
  });

  it.each<[string, (query: LocationQuery) => LocationQuery, LocationQuery]>([
    ['withNoDizevova', withNoDizevova, { tagId: 't1', view: 'x', noDizevova: 'true' }],
    ['withoutNoDizevova', withoutNoDizevova, { tagId: 't1', view: 'x' }],
    ['withoutTag', withoutTag, { view: 'x', noDizevova: 'true' }],
    ['onlyTag', onlyTag('t2'), { tagId: 't2' }],
    ['onlyTag without a tag', onlyTag(undefined), {}],
  ])('%s changes the query', (_case, change, after) => {
    expect(change({ tagId: 't1', view: 'x', noDizevova: 'true' })).toEqual(after);
  });

  function rewriter(path = '/quests/ab12') {
    let address = { path, query: { view: 'x' } as LocationQuery };
    const replaced: LocationQuery[] = [];
    const router = {
      currentRoute: { value: { hash: '#top' } },
      replace: vi.fn(({ query }: { query: LocationQuery }) => {
        replaced.push(query);
        // The router reaches the new address a turn later.
        return Promise.resolve().then(() => void (address = { ...address, query }));
      }),
    };
    let gone = false;
    const rewrites = new QueryRewriter({ getAddress: () => address }, router as never, () => gone);
    rewrites.start('/quests/ab12');
    return { rewrites, replaced, router, leave: () => (gone = true), move: (to: string) => (address = { ...address, path: to }) };
  }

  it('builds rewrites of one turn on each other and keeps the hash', async () => {
    const { rewrites, replaced, router } = rewriter();
    rewrites.rewrite(withNoDizevova);
    rewrites.rewrite(withoutTag);
    rewrites.rewrite((query) => ({ ...query, tagId: 't1' }));
    await Promise.resolve();
    expect(replaced).toEqual([{ view: 'x', noDizevova: 'true' }, { view: 'x', noDizevova: 'true' }, { view: 'x', noDizevova: 'true', tagId: 't1' }]);
    expect(router.replace.mock.calls[0][0]).toMatchObject({ path: '/quests/ab12', hash: '#top' });
  });

  it('rewrites nothing once the page is on another path, or gone', () => {
    const moved = rewriter();
    moved.move('/quests');
    moved.rewrites.rewrite(withNoDizevova);
    const gone = rewriter();
    gone.leave();
    gone.rewrites.rewrite(withNoDizevova);
    expect([moved.replaced, gone.replaced]).toEqual([[], []]);
  });
});
