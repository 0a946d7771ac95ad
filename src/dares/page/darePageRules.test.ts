/*
 * Checks which areas, likes and contributions the dare page shows, from plain page facts without
 * mounting anything. A base page of a signed-in participant on another author's dare is varied by
 * dare fields and page fields, so each table row names just what differs from it. The later groups
 * cover the order of the cards, the own or shared contributions and the finish date.
 */
import { describe, expect, it } from 'vitest';
import type { Quest } from '../../records/quest';
import type { Contribution } from '../../records/contribution';
import type { Dare } from '../../records/dare';
import {
  canShowContributions,
  contributionCards,
  finishDate,
  isRatable,
  pageContributors,
  selectedContributions,
  sharedContribution,
  showsClueComments,
  showsCommunityOnSharedPage,
  showsContributorStrip,
  showsPoints,
  type DarePageFacts,
} from './darePageRules';

/**
 * Differs from the base dare's author, 5, so the viewer is not the author unless a case sets
 * `userId`.
 */
const VIEWER = 7;
const step = (id: string, userId: number | string, fields: Partial<Contribution> = {}): Contribution => ({ _id: id, userId, ...fields });
/**
 * A rate of 0 stands for a like that does not count, as the order of the list below shows.
 */
const like = (rate = 1) => ({ rate });

/** A participant on the dare route, with the records given. */
const page = (dare: Partial<Dare> | undefined, fields: Partial<DarePageFacts> = {}): DarePageFacts => ({
  dare: dare && { _id: 'd1', userId: 5, ...dare },
  quest: { _id: 'q1' },
  sharedDoneDare: false,
  publicMode: false,
  loggedUserId: VIEWER,
  ...fields,
});

describe('the areas by viewer', () => {
  const loaded = { userContributions: [step('c1', 9)], selectedContributions: [] };
  // A visitor has no user id; NaN equals no number, not even itself, so it cannot match an author
  // or contributor.
  const visitor = { publicMode: true, loggedUserId: Number.NaN };
  it.each<[string, Partial<Dare>, Partial<DarePageFacts>, [strip: boolean, list: boolean]]>([
    ['a participant on an open dare without contributions', {}, {}, [true, false]],
    ['a participant on an open dare with contributions', loaded, {}, [true, true]],
    ['a participant on a closed dare without contributions', { closed: true }, {}, [false, false]],
    ['a participant on a closed dare with contributions', { closed: true, ...loaded }, {}, [true, true]],
    // The list rule leaves clues to the strip rule.
    ['a participant on a clue', { isClue: true, ...loaded }, {}, [false, true]],
    ['a signed-in non-participant', loaded, { publicMode: true }, [false, false]],
    ['a visitor', loaded, visitor, [false, false]],
    ['any viewer on the shared page', loaded, { ...visitor, sharedDoneDare: true }, [false, false]],
  ])('%s', (_case, dare, fields, [strip, list]) => {
    const facts = page(dare, fields);
    // Both rules are checked on the same facts, because they part on an open dare without
    // contributions and on a clue.
    expect([showsContributorStrip(facts), canShowContributions(facts)]).toEqual([strip, list]);
  });

  it('shows the contributors only while the loaded list holds at least the own ones', () => {
    // Own contributions the list does not hold (a list cut at the limit) hide the strip's avatars.
    expect(canShowContributions(page({ userContributions: [step('c1', VIEWER)], selectedContributions: [step('c1', VIEWER), step('c2', VIEWER)] }))).toBe(false);
    // Before the dare has arrived the rule must answer false instead of failing.
    expect(canShowContributions(page(undefined))).toBe(false);
  });

  // An empty comment list is enough to show the section; a missing one means that the answer is
  // still to come.
  it.each<[string, Partial<Dare>, Partial<DarePageFacts>, boolean]>([
    ['a participant on a clue of a quest that allows comments', { comments: [] }, {}, true],
    ['before the comments have arrived', {}, {}, false],
    ['in a quest without comments', { comments: [] }, { quest: { _id: 'q1', allowComments: false } }, false],
    ['for a non-participant', { comments: [] }, { publicMode: true }, false],
  ])('clue comments %s', (_case, dare, fields, shown) => {
    // The quest allows comments by the text "true", which must count like the boolean. A row's own
    // `quest` is spread later and replaces it.
    expect(showsClueComments(page({ isClue: true, ...dare }, { quest: { _id: 'q1', allowComments: 'true' }, ...fields }))).toBe(shown);
  });

  it.each<[string, Partial<Dare>, Quest | undefined, boolean]>([
    ['a dare of a quest with points', {}, { _id: 'q1', pointsForDareEnabled: 'true' }, true],
    ['a clue of a quest with points', { isClue: true }, { _id: 'q1', pointsForDareEnabled: true }, false],
    ['a dare before the quest has arrived', {}, undefined, false],
  ])('points for %s', (_case, dare, quest, shown) => {
    // An undefined `quest` handed in here replaces the base quest, which is how the last row gets
    // a page without one.
    expect(showsPoints(page(dare, { quest }))).toBe(shown);
  });
});

describe('likes', () => {
  // Each refusal changes one thing against the first row. The author's id arrives as "7" and has
  // to match the number 7.
  it.each<[string, Partial<Dare>, Partial<DarePageFacts>, boolean]>([
    ['a participant may like another author’s open dare', {}, {}, true],
    ['its author, whose id came as text, may not', { userId: '7' }, {}, false],
    ['nobody may on a closed dare', { closed: true }, {}, false],
    ['a non-participant may not', {}, { publicMode: true }, false],
  ])('%s', (_case, dare, fields, ratable) => {
    expect(isRatable(page(dare, fields))).toBe(ratable);
  });
});

describe('the contribution list', () => {
  // Counted likes are 1, 2, 1 and 0. c1 has two ratings but one has rate 0, so it ties with c3,
  // and c3 goes first with the earlier change, 2 February against 3 February. c4 changed first of
  // all but comes last without likes.
  const list = [
    step('c1', 1, { done: true, ratings: [like(), like(0)], changedAt: { $date: '2024-02-03' } }),
    step('c2', 2, { done: false, ratings: [like(), like()], changedAt: { $date: '2024-02-01' } }),
    step('c3', 3, { ratings: [like()], changedAt: { $date: '2024-02-02' } }),
    step('c4', 4, { done: 'true', changedAt: { $date: '2024-01-01' } }),
  ];

  it.each<[string, Partial<Dare>, Partial<DarePageFacts>, string[]]>([
    ['most likes first, then the earliest change', { confirmationMode: 1 }, {}, ['c2', 'c3', 'c1', 'c4']],
    ['only the right answers of a QR dare', { confirmationMode: 0 }, {}, ['c1', 'c4']],
    ['nothing on a clue', { isClue: true }, {}, []],
    ['nothing for a non-participant', {}, { publicMode: true }, []],
    ['nothing on the shared page', {}, { sharedDoneDare: true }, []],
  ])('%s', (_case, dare, fields, ids) => {
    const facts = page({ userContributions: list, ...dare }, fields);
    // The cards have to be sorted on a copy, or the check of the loaded list below would fail.
    expect(contributionCards(facts).map((card) => card._id)).toEqual(ids);
    // The loaded list keeps the server's order.
    expect(facts.dare?.userContributions?.map((each) => each._id)).toEqual(['c1', 'c2', 'c3', 'c4']);
  });

  it('orders the strip’s avatars like the cards', () => {
    // The strip reads the list with one entry per contributor and the count, not
    // `userContributions`, so both are given here.
    const dare = page({ contributionsFilteredByUserId: list, numContributions: 4 }).dare;
    expect(pageContributors(dare, 'default').map((entry) => entry.contribution._id)).toEqual(['c2', 'c3', 'c1', 'c4']);
    expect(pageContributors(undefined, 'default')).toEqual([]);
  });
});

describe('own and shared contributions', () => {
  // c2 carries the viewer's id as text and must match; the empty id of c4 is no integer and must
  // match nobody.
  const list = [step('c1', VIEWER), step('c2', '7'), step('c3', 9), step('c4', '')];

  it('marks the viewer’s own contributions, ids compared as integers', () => {
    // The shared id c3 is handed in as well and must be ignored away from the shared page.
    expect(selectedContributions(page({}), list, 'c3').map((each) => each._id)).toEqual(['c1', 'c2']);
  });

  it('marks the shared one on the shared page, whoever looks', () => {
    expect(selectedContributions(page({}, { sharedDoneDare: true }), list, 'c3').map((each) => each._id)).toEqual(['c3']);
    // A viewer without an id changes nothing here, and a shared id that is not in the list selects
    // nothing.
    expect(selectedContributions(page({}, { sharedDoneDare: true, loggedUserId: Number.NaN }), list, 'zz')).toEqual([]);
  });

  it.each<[string, Partial<DarePageFacts>, number, boolean, boolean]>([
    ['the shared page with several contributors names the sharer and shows the community', { sharedDoneDare: true }, 2, true, true],
    ['the shared page with one contributor names the sharer only', { sharedDoneDare: true }, 1, true, false],
    ['the dare route shows neither', {}, 2, false, false],
  ])('%s', (_case, fields, numContributions, sharer, community) => {
    // A contribution is selected in every row, so the last one shows that the route, not an empty
    // selection, hides the sharer.
    const facts = page({ numContributions, selectedContributions: [step('c3', 9)] }, fields);
    expect([sharedContribution(facts) !== undefined, showsCommunityOnSharedPage(facts)]).toEqual([sharer, community]);
  });
});

describe('finishDate', () => {
  it('shows a UTC time as the local date and time of the language', () => {
    // The expected texts are built from the same moment in the machine's own time zone, so the
    // test holds wherever it runs. The language comes in as "DE" and must give the same result as
    // the locale "de".
    const at = new Date('2024-02-02T08:30:00Z');
    expect(finishDate('2024-02-02T08:30:00Z', 'DE')).toEqual({
      finishDay: at.toLocaleDateString('de'),
      finishTime: at.toLocaleTimeString('de', { hour: '2-digit', minute: '2-digit' }),
    });
  });

  // Text that is no date must give two empty strings rather than the words "Invalid Date".
  it.each([null, undefined, '', 'not a date'])('is empty for %o', (iso) => {
    expect(finishDate(iso, 'EN')).toEqual({ finishDay: '', finishTime: '' });
  });
});
