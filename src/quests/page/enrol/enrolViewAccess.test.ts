/*
 * Checks how a quest is admitted to the enrol view and how its dares are prepared, with the check
 * reached through `PublicItemService` rather than called directly. Each test builds its own set of
 * services, so call counts and notices do not carry over. The two reads are mocks while the notice
 * service is real, so a refusal is seen as a notice actually shown. Preparation changes the record
 * passed in, which is why several tests look at their own `record` after the call.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HttpAnswer } from '../../../records/answers';
import { NoticeService } from '../../../shell/platform/noticeService';
import type { Dare } from '../../../records/dare';
import { PublicItemService } from '../../publicItemService';
import type { PublicQuest } from '../../../records/quest';
import { EnrolViewAccess, OWN_CONTRIBUTIONS } from './enrolViewAccess';

const QUEST_ID = 'ab12';
const ok = (data: unknown): HttpAnswer => ({ status: 200, data, headers: null, ok: true });

function service(loggedIn = true) {
  // Both reads stay pending unless a test gives them an answer, so awaiting `performCallback`
  // would hang if it waited for either of them.
  const contributions = vi.fn<(ids: readonly string[], params: string) => Promise<HttpAnswer>>(() => new Promise(() => undefined));
  const ratings = vi.fn<(ids: readonly string[]) => Promise<HttpAnswer>>(() => new Promise(() => undefined));
  const notice = new NoticeService();
  const access = new EnrolViewAccess({ getContributions: contributions as never, getRatings: ratings as never }, { isLoggedIn: () => loggedIn }, notice);
  // The enrol helpers of the start, handing the check to the quest page's module as in the app.
  const items = new PublicItemService(async () => access);
  return { items, contributions, ratings, notice };
}

/**
 * The overrides are spread last, so `dare('d2', { public: false })` turns off the default flag;
 * `dare('')` makes a dare whose id counts as missing.
 */
const dare = (id: string, fields: Partial<Dare> = {}): Dare => ({ _id: id, name: id, public: true, ...fields });
const quest = (fields: Partial<PublicQuest> = {}): PublicQuest => ({ _id: QUEST_ID, public: true, loadedDares: [], ...fields });

describe('performCallback', () => {
  it.each([
    ['no record', undefined, false],
    ['another quest', quest({ _id: 'cd34' }), false],
    ['an unpublished quest, also for its author', quest({ public: false, userId: 7 }), false],
    ['a quest without _id', quest({ _id: undefined }), false],
    ['a published quest', quest(), true],
    ['a quest published as the text "TRUE"', quest({ public: 'TRUE' }), true],
  ])('%s: access %s', async (_case, record, access) => {
    const { items, notice } = service();
    const [back, granted] = await items.performCallback(record, QUEST_ID);
    // A refusal hands the record back as it came, so callers must go by the second element and not
    // by the presence of a quest.
    expect([back, granted]).toEqual([record, access]);
    expect(notice.notices.map(({ notice: shown }) => [shown.message, shown.delay])).toEqual(access ? [] : [['REDIRECTBADURL', 5000]]);
  });

  it('splits the dares by their public flag in order, closes them with the quest, and returns before the reads answer', async () => {
    const { items, contributions, ratings } = service();
    // The dare with the empty id still lands on the public wall but is left out of the ids: four
    // dares give the reads `d1`, `d2`, `d3`.
    const record = quest({ closed: 'true', loadedDares: [dare('d1'), dare('d2', { public: false }), dare('', { public: 'true' }), dare('d3')] });
    const [prepared, granted] = await items.performCallback(record, QUEST_ID);
    expect(granted).toBe(true);
    expect(prepared?.loadedDaresPublic?.map((each) => each._id)).toEqual(['d1', '', 'd3']);
    expect(prepared?.loadedDaresPrivate?.map((each) => each._id)).toEqual(['d2']);
    expect(record.loadedDares.every((each) => each.closed === true)).toBe(true);
    expect(contributions).toHaveBeenCalledWith(['d1', 'd2', 'd3'], OWN_CONTRIBUTIONS);
    expect(ratings).toHaveBeenCalledWith(['d1', 'd2', 'd3']);
  });

  it("fills the viewer's own contributions and every dare's likes as they arrive", async () => {
    const { items, contributions, ratings } = service();
    contributions.mockResolvedValue(ok({ resource: [{ dareId: 'd2', userId: 7 }, { dareId: 'd2', userId: 7, _id: 'c2' }] }));
    ratings.mockResolvedValue(ok({ resource: { d1: [{ _id: 'r1' }] } }));
    const record = quest({ loadedDares: [dare('d1'), dare('d2')] });
    await items.performCallback(record, QUEST_ID);
    // The reads fill the record after `performCallback` has returned, hence the wait.
    // Contributions are requested before ratings, so once the ratings are there the contributions
    // are too.
    await vi.waitFor(() => expect(record.loadedDares[0].ratings).toEqual([{ _id: 'r1' }]));
    expect(record.loadedDares[1].selectedContributions).toHaveLength(2);
    expect(record.loadedDares[0].selectedContributions).toBeUndefined();
    expect(record.loadedDares[1].ratings).toBeUndefined();
  });

  it('reads no own contributions for a visitor, and nothing at all without dare ids', async () => {
    const visitor = service(false);
    await visitor.items.performCallback(quest({ loadedDares: [dare('d1')] }), QUEST_ID);
    expect([visitor.contributions.mock.calls.length, visitor.ratings.mock.calls.length]).toEqual([0, 1]);
    // The user is logged in here, yet the empty id list ends the preparation before either read.
    const empty = service();
    await empty.items.performCallback(quest({ loadedDares: [dare('')] }), QUEST_ID);
    expect([empty.contributions.mock.calls.length, empty.ratings.mock.calls.length]).toEqual([0, 0]);
  });

  it('keeps the location-scan flag until it is cleared', () => {
    const { items } = service();
    expect(items.getLocationTagScan()).toBe(true);
    items.setLocationTagScan(false);
    expect(items.getLocationTagScan()).toBe(false);
  });
});
