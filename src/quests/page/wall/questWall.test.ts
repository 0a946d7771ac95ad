/*
 * Tests the wall's functions directly, without a screen, on dares that carry just the fields a
 * case needs. Tables of rows feed each function, and small builders turn short entries into dares,
 * rules or filter contexts. The shared defaults are neutral: a row or test overrides the one or
 * two fields it is about, so a changed default shifts the meaning of many rows at once. Lists are
 * compared as ids, which makes order part of each expectation.
 */
import { describe, expect, it } from 'vitest';
import type { Contribution } from '../../../records/contribution';
import type { Quest } from '../../../records/quest';
import type { Tag } from '../../../records/tag';
import type { PageDare } from '../pageQuest';
import {
  cardRules,
  emptyWallHint,
  filteredWall,
  hasOwnContribOrder,
  questCounters,
  secretDareFilter,
  unfilteredWall,
  wallFilter,
  type EmptyWallState,
  type FilterContext,
  type FilterName,
  type Filterable,
  type SecretDareRule,
} from './questWall';

/**
 * Lets every dare pass, so that ordering tests see sorting alone. Its `isTreasureFound` is not
 * asked while beacons are off; it matters once a test spreads this rule and turns them on, where
 * it means "nothing found".
 */
const noBeacons: SecretDareRule = { beaconsEnabled: false, moderator: false, isTreasureFound: () => false };
/**
 * The ids in it match no dare on purpose of no test: the functions look at whether a contribution
 * is there, or at how many there are, not at its fields.
 */
const own: Contribution = { dareId: 'x', userId: 7 };
const ids = (dares: readonly PageDare[]) => dares.map((dare) => dare._id);
const named = (entries: [string, string | undefined][]): PageDare[] => entries.map(([_id, name]) => ({ _id, name }));

describe('unfiltered wall', () => {
  // Ties rest on the comparison giving 0 and on the sort being stable. 'a' precedes 'alpha' as its
  // prefix, a missing name is compared as the empty text and so leads, and '10' precedes '9'
  // because '1' is less than '9'.
  it.each<[string, [string, string | undefined][], string[]]>([
    ['orders by name without regard to case', [['d1', 'beta'], ['d2', 'Alpha'], ['d3', 'gamma']], ['d2', 'd1', 'd3']],
    ['keeps equal names, whatever their case, in loaded order', [['d1', 'alpha'], ['d2', 'Alpha'], ['d3', 'ALPHA'], ['d4', 'a']], ['d4', 'd1', 'd2', 'd3']],
    ['puts a dare without a name first', [['d1', 'a'], ['d2', undefined]], ['d2', 'd1']],
    ['compares names as text, not as numbers', [['d1', '9'], ['d2', '10']], ['d2', 'd1']],
  ])('%s', (_case, entries, order) => {
    expect(ids(unfilteredWall(named(entries), noBeacons))).toEqual(order);
  });

  // The sort works in place, but on the new array that the secret dare filter returns. Sorting the
  // argument itself would reorder the caller's loaded dares.
  it('sorts a copy: the loaded list keeps its order', () => {
    const dares = named([['d1', 'b'], ['d2', 'a']]);
    unfilteredWall(dares, noBeacons);
    expect(ids(dares)).toEqual(['d1', 'd2']);
  });
});

describe('filtered wall', () => {
  // Without a date the `createdAt` key is left out altogether, as on a record that lacks it.
  // `fields` is spread last, so it could override the id or date.
  const at = (_id: string, date: string | undefined, fields: Partial<PageDare> = {}): PageDare => ({
    _id,
    ...(date === undefined ? {} : { createdAt: { $date: date } }),
    ...fields,
  });

  // In the first row a3 (February) and a1 (January) have no own contribution and lead, although a4
  // (April) and a2 (March) are newer. Dates are compared as text, which works for year-month-day;
  // a missing one counts as the empty text, less than any date, and lands last.
  it.each<[string, PageDare[], string[]]>([
    ['lists those without an own contribution first, each group newest first', [at('a1', '2026-01-01'), at('a2', '2026-03-01', { ownerContribution: own }), at('a3', '2026-02-01'), at('a4', '2026-04-01', { ownerContribution: own })], ['a3', 'a1', 'a4', 'a2']],
    ['puts a dare without a date last in its group', [at('a1', undefined), at('a2', '2026-01-01')], ['a2', 'a1']],
    ['keeps equal dates in loaded order', [at('a1', '2026-01-01'), at('a2', '2026-01-01')], ['a1', 'a2']],
  ])('%s', (_case, dares, order) => {
    expect(ids(filteredWall(dares, () => true, noBeacons))).toEqual(order);
  });

  // a2 fails the tag filter. a3 has the right tag and is the newest, but it is secret and not
  // found, so only a1 is left.
  it('lists only what both the filter and the secret dare rule let through', () => {
    const dares = [at('a1', '2026-01-01', { tagIds: ['t1'] }), at('a2', '2026-02-01', { tagIds: ['t2'] }), at('a3', '2026-03-01', { tagIds: ['t1'], secretDare: true })];
    const hidden = { ...noBeacons, beaconsEnabled: true };
    expect(ids(filteredWall(dares, (dare) => dare.tagIds?.includes('t1') === true, hidden))).toEqual(['a1']);
  });

  it('orders by the own contribution: 0 without, 1 with one', () => {
    expect([hasOwnContribOrder({}), hasOwnContribOrder({ ownerContribution: own })]).toEqual([0, 1]);
  });
});

describe('secret dare rule', () => {
  // The columns after the rule are the dare's secret flag, whether the hunt has it found, and the
  // expected result. `moderator` already includes that the quest is open, so no row here sets
  // `closed`.
  it.each<[string, Partial<SecretDareRule>, PageDare['secretDare'], boolean, boolean]>([
    ['no beacons', { beaconsEnabled: false }, true, false, true],
    ['a moderator of the open quest', { beaconsEnabled: true, moderator: true }, true, false, true],
    ['a participant, not found', { beaconsEnabled: true }, true, false, false],
    ['a participant, found', { beaconsEnabled: true }, true, true, true],
    ['a participant, a dare that is not secret', { beaconsEnabled: true }, false, false, true],
    ['a participant, secret as the text "true"', { beaconsEnabled: true }, 'true', false, false],
  ])('with %s lets a dare pass: secret %s, found %s -> %s', (_case, rule, secretDare, found, passes) => {
    const asked: (string | undefined)[] = [];
    // Notes the id it is asked for, then returns `found` through the comma expression.
    const isTreasureFound = (dareId: string | undefined) => (asked.push(dareId), found);
    expect(secretDareFilter({ _id: 'd1', secretDare }, { ...noBeacons, ...rule, isTreasureFound })).toBe(passes);
    // Rows settled by the beacons, the moderator or the flag never ask, and leave the list empty.
    // Where the rule does ask, it must do so once, with the dare's own id.
    if (asked.length) expect(asked).toEqual(['d1']);
  });
});

describe('filters', () => {
  const tags: Tag[] = [
    { _id: 't1', name: 'Harbour' },
    { _id: 't2', name: 'Market' },
  ];
  // Selects 'Harbour' (t1), with c1 as the one competency. A row that passes `currentFilterTag:
  // undefined` really clears the selection, since the spread copies undefined values too.
  const context = (fields: Partial<FilterContext> = {}): FilterContext => ({ currentFilterTag: 't1', tags, competencies: ['c1'], ...fields });

  // With no tag selected the filter looks for the empty text among the ids, so ['t1'] fails. The
  // competency filter has no fallback to the name: a record without `tagIds` fails it even when
  // its name is a tag's.
  it.each<[FilterName, Partial<FilterContext>, Filterable, boolean]>([
    ['filterAllPass', {}, { tagIds: [] }, true],
    ['filterByTag', {}, { tagIds: ['t2', 't1'] }, true],
    ['filterByTag', {}, { tagIds: ['t2'] }, false],
    ['filterByTag', { currentFilterTag: undefined }, { tagIds: ['t1'] }, false],
    ['filterByTag', {}, {}, false],
    // A gauge has no tags: it passes by the selected tag's name.
    ['filterByTag', {}, { name: 'Harbour' }, true],
    ['filterByTag', {}, { name: 'Market' }, false],
    ['filterByTag', { currentFilterTag: 'zz' }, { name: 'Harbour' }, false],
    ['filterByDizevova', {}, { tagIds: ['t1', 'c1'] }, true],
    ['filterByDizevova', {}, { tagIds: ['t1'] }, false],
    ['filterByDizevova', {}, { name: 'Harbour' }, false],
    ['filterByDizevova', { competencies: [] }, { tagIds: ['c1'] }, false],
  ])('%s with %o lets %o pass: %s', (name, fields, record, passes) => {
    expect(wallFilter(name, context(fields))(record)).toBe(passes);
  });
});

describe('counters', () => {
  const steps = (count: number): Contribution[] => Array.from({ length: count }, () => own);

  // In the second row the clues go first, one flagged by text and one by boolean, leaving one dare
  // with 2 steps and one with none: 1 undone, 2 own. A score of exactly 1 takes the singular.
  it.each<[string, PageDare[], number, [number, number, number, string]]>([
    ['no dares', [], 0, [0, 0, 0, 'DIZEVOVA_DOLLARS']],
    ['undone and own steps, clues left out', [{ selectedContributions: steps(2) }, {}, { isClue: 'true', selectedContributions: steps(1) }, { isClue: true }], 1, [1, 2, 1, 'DIZEVOVA_DOLLAR']],
    ['an empty own list counts as undone', [{ selectedContributions: [] }], 2, [1, 0, 2, 'DIZEVOVA_DOLLARS']],
  ])('%s', (_case, dares, score, [undone, mine, dollars, text]) => {
    expect(questCounters(dares, score)).toEqual([
      { counter: undone, text: 'UNDONE' },
      { counter: mine, text: 'MY_CONTRIBUTIONS' },
      { counter: dollars, text },
    ]);
  });
});

describe('card rules', () => {
  // A 0 must survive as 0, not turn into undefined, or the card would use its default. The empty
  // text needs its own check, because `Number('')` is 0 and not NaN.
  it.each<[Partial<Quest>, ReturnType<typeof cardRules>]>([
    [{}, { pointsDareEnabled: false, pointsContribution: undefined, pointsQrcode: undefined, limitSingleContribution: false }],
    [
      { pointsForDareEnabled: 'true', pointsForContribution: '5', pointsForQRcode: 0, limitSingleContribution: true },
      { pointsDareEnabled: true, pointsContribution: 5, pointsQrcode: 0, limitSingleContribution: true },
    ],
    // Points that read as none are left for the card's own default.
    [{ pointsForContribution: '', pointsForQRcode: 'many' }, { pointsDareEnabled: false, pointsContribution: undefined, pointsQrcode: undefined, limitSingleContribution: false }],
  ])('reads %o as %o', (quest, rules) => {
    expect(cardRules(quest)).toEqual(rules);
  });
});

describe('empty wall hint', () => {
  // The one state that gets a hint. Each null row below changes a single field, which shows that
  // each condition silences the hint by itself.
  const joined: EmptyWallState = { publicCount: 0, filtering: false, participating: true, enrollView: false, closed: false, canCreate: true };
  it.each([
    ['how to add the first dare, for one who may create', {}, 'QUEST_WALL_EMPTY_CREATE'],
    ['that nothing has come yet, for one who may not', { canCreate: false }, 'QUEST_WALL_EMPTY'],
    ['nothing once a public dare is listed', { publicCount: 1 }, null],
    ['nothing while a filter is open, whose count says it', { filtering: true }, null],
    ['nothing to a viewer who has not joined', { participating: false }, null],
    ['nothing in the enrol view', { enrollView: true }, null],
    ['nothing on a closed quest', { closed: true }, null],
  ] as const)('says %s', (_case, change, expected) => {
    expect(emptyWallHint({ ...joined, ...change })).toBe(expected);
  });
});
