/*
 * Checks the card's rules as plain functions, without mounting anything: who counts as author, who
 * may rate, which verdict key is shown and which contributors appear in what order. Each case
 * builds a record around the id 'd1' and compares the returned value, so a failure here points to
 * a rule rather than to the template.
 */
import { describe, expect, it } from 'vitest';
import type { Contribution } from '../../../records/contribution';
import type { Dare } from '../../../records/dare';
import { cardContributors, isAuthor, isRatable, verdict, type DareItemInputs } from './dareItemRules';

const VIEWER = 7;
const inputs = (item: Partial<Dare>, fields: Partial<Omit<DareItemInputs, 'item'>> = {}): DareItemInputs => ({ item: { _id: 'd1', ...item }, ...fields });

describe('the viewer and the author', () => {
  // The number is the viewer's id, followed by the expected author and ratable results. A
  // visitor's id is NaN, which equals nothing, not even another NaN, so a dare without author
  // never becomes the visitor's own.
  it.each<[string, Partial<Dare>, Partial<DareItemInputs>, number, boolean, boolean]>([
    ['another author’s open dare', { userId: 9 }, {}, VIEWER, false, true],
    ['an own dare whose author id came as text', { userId: '7' }, {}, VIEWER, true, false],
    ['a dare without author', {}, {}, VIEWER, false, false],
    ['a visitor on a dare without author', {}, {}, Number.NaN, false, false],
    ['another author’s closed dare', { userId: 9, closed: true }, {}, VIEWER, false, false],
    ['another author’s dare on the enrol view', { userId: 9 }, { publicMode: true }, VIEWER, false, false],
  ])('%s', (_case, item, fields, viewer, author, ratable) => {
    const card = inputs(item, fields);
    expect([isAuthor(card.item, viewer), isRatable(card, viewer)]).toEqual([author, ratable]);
  });
});

describe('verdict', () => {
  // The expected values are translation keys, not texts; only the first entry counts.
  it.each<[string, Partial<Dare>, ReturnType<typeof verdict>]>([
    ['a first own answer judged right', { selectedContributions: [{ done: true }, { done: false }] }, 'CORRECTQRCODE'],
    ['a right answer marked as text', { selectedContributions: [{ done: 'true' }] }, 'CORRECTQRCODE'],
    ['a first own answer judged wrong', { selectedContributions: [{ done: false }, { done: true }] }, 'WRONGQRCODE'],
    ['an answer not judged yet', { selectedContributions: [{}] }, undefined],
    ['no own answer', { selectedContributions: [] }, undefined],
    ['a clue', { isClue: true, selectedContributions: [{ done: true }] }, undefined],
  ])('for %s', (_case, item, shown) => {
    expect(verdict({ _id: 'd1', ...item })).toBe(shown);
  });
});

describe('cardContributors', () => {
  it('orders each contributor’s first contribution by the like count the widgets wrote, then the earliest change', () => {
    // Entry c is dropped because user '1' already appears with a. Next, d and a tie at 1 and the
    // earlier change puts d first. Entry b has no rating and comes last, despite two likes in its
    // list and the earliest date.
    const list: Contribution[] = [
      { _id: 'a', userId: 1, rating: 1, changedAt: { $date: '2026-01-03' } },
      // Its like list is not counted here: the card follows the widgets' `rating`.
      { _id: 'b', userId: 2, ratings: [{ rate: 1 }, { rate: 1 }], changedAt: { $date: '2026-01-01' } },
      { _id: 'c', userId: '1', rating: 9 },
      { _id: 'd', userId: 3, rating: 1, changedAt: { $date: '2026-01-02' } },
    ];
    const item: Dare = { _id: 'd1', userContributions: list, numContributions: 3 };
    expect(cardContributors(item, 'default').map((entry) => entry.contribution._id)).toEqual(['d', 'a', 'b']);
    // A count of 0 gives an empty result even though the list has entries.
    expect(cardContributors({ ...item, numContributions: 0 }, 'default')).toEqual([]);
  });
});
