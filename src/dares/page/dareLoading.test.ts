/*
 * Runs the load steps against stubbed requests and checks what reaches the dare record or the
 * callback. Each read is tried with an answer, a failure and a screen that is gone. The steps
 * return nothing to await, so the tests flush the pending promises before they look at the result.
 * The avatar fallback is checked at the end.
 */
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import type { HttpAnswer } from '../../records/answers';
import { QuestHandling } from '../../quests/questHandling';
import type { Tag } from '../../records/tag';
import type { Dare } from '../../records/dare';
import type { Rating } from '../../records/rating';
import { avatarOr } from '../../server/session/avatarService';
import { attachDarePaths, readDareLikes, readDareTags } from './dareLoading';

const ok = <T>(data: T) => Promise.resolve({ status: 200, data, headers: null, ok: true } as HttpAnswer & { data: T });
/**
 * Rejects with an answer-shaped object; a step that left this rejection unhandled would fail the
 * test run.
 */
const failed = () => Promise.reject({ status: 500, data: null, headers: null, ok: false });
const LIKE: Rating = { _id: 'r1', userId: 9, rate: 1 };

describe('attachDarePaths', () => {
  it('sets the address and a quoted CSS background for a file', () => {
    const dare: Dare = { _id: 'd1', image: 'a b.png' };
    // The stub puts the id and the file name into the address, so the expectations show that both
    // arguments are handed over in the right order.
    attachDarePaths(dare, { getUpdatedFilePath: (path?: string, id?: string) => (path ? `https://files/${id}/${path}` : '') });
    expect(dare.absoluteImagePath).toBe('https://files/d1/a b.png');
    // The pattern leaves open how the address is quoted or escaped inside url(), but fixes the
    // position, size and repeat that follow it.
    expect(dare.absoluteImageUrlPath).toMatch(/^url\(.*https:\/\/files\/d1\/a.*\) center center \/ cover no-repeat$/);
  });

  it('leaves both empty without a file', () => {
    const dare: Dare = { _id: 'd1' };
    attachDarePaths(dare, { getUpdatedFilePath: () => '' });
    expect([dare.absoluteImagePath, dare.absoluteImageUrlPath]).toEqual(['', '']);
  });
});

describe('readDareLikes', () => {
  it.each([
    ['a list for the dare', () => ok({ resource: { d1: [LIKE] } }), true, [LIKE]],
    ['no list for the dare', () => ok({ resource: { other: [LIKE] } }), true, undefined],
    ['a failed request', failed, true, undefined],
    ['an answer after the screen is gone', () => ok({ resource: { d1: [LIKE] } }), false, undefined],
  ])('with %s', async (_case, answer, alive, expected) => {
    const dare: Dare = { _id: 'd1' };
    // The request is made even in the case where the screen is gone: `alive` is asked when the
    // answer arrives, not before.
    const getRatings = vi.fn(answer);
    readDareLikes({ getRatings }, dare, () => alive);
    await flushPromises();
    expect(getRatings).toHaveBeenCalledWith(['d1']);
    expect(dare.ratings).toEqual(expected);
  });
});

describe('readDareTags', () => {
  const all = [{ _id: 't1', name: 'River' }, { _id: 't2', name: 'Bridges' }];
  // The real lookup is borrowed from the prototype, so the order of the tags and the handling of
  // unknown ids are tested without building the whole service.
  const questHandling = { getTagsFromIds: QuestHandling.prototype.getTagsFromIds };

  // The last column lists the calls of `take`: one inner list means one call with those tags, an
  // empty outer list means that it was not called. Without tag ids the request still goes out, but
  // its answer is not handed on.
  it.each([
    ['the dare’s tags in its order, unknown ids dropped', { questId: 'q1', tagIds: ['t2', 'gone', 't1'] }, () => ok({ resource: all }), true, [[all[1], all[0]]]],
    ['nothing for a dare without tag ids', { questId: 'q1' }, () => ok({ resource: all }), true, []],
    ['nothing after a failed request', { questId: 'q1', tagIds: ['t1'] }, failed, true, []],
    ['nothing once the screen is gone', { questId: 'q1', tagIds: ['t1'] }, () => ok({ resource: all }), false, []],
  ])('hands over %s', async (_case, fields, answer, alive, expected) => {
    const take = vi.fn<(tags: Tag[]) => void>();
    readDareTags({ getAllTagsForQuest: answer }, questHandling, { _id: 'd1', ...fields }, () => alive, take);
    await flushPromises();
    expect(take.mock.calls.map(([tags]) => tags)).toEqual(expected);
  });

  it('asks nothing for a dare outside a quest', () => {
    const getAllTagsForQuest = vi.fn();
    readDareTags({ getAllTagsForQuest }, questHandling, { _id: 'd1', tagIds: ['t1'] }, () => true, vi.fn());
    expect(getAllTagsForQuest).not.toHaveBeenCalled();
  });
});

describe('avatarOr', () => {
  it.each([
    ['https://a/t.png', 'https://a/t.png'],
    ['null', 'default.svg'],
    ['', 'default.svg'],
    [null, 'default.svg'],
    [undefined, 'default.svg'],
  ])('shows %s as %s', (avatar, shown) => {
    expect(avatarOr(avatar, 'default.svg')).toBe(shown);
  });
});
