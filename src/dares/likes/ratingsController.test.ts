/*
 * Tests the like widget's controller without drawing it: the sentence it picks, the writes it
 * sends and how it handles failures. `widget` builds a controller with a real data service and
 * translator, and returns readers for the text and the notices. Most toggling tests then call
 * `holdWrites`, which replaces the REST client's `post` and `patch` so that the test decides when
 * a write is answered. The failure cases leave the client as it is and answer from the mock
 * server, so its own error handling takes part.
 */
import { http as mswHttp, HttpResponse } from 'msw';
import { reactive } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpAnswer } from '../../records/answers';
import { Translator } from '../../shell/translate/translator';
import { DataCommunication } from '../../server/rest/dataCommunication';
import { api, createRestTestBed, createUser, useMockServer } from '../../../tests/helpers';
import type { Rating } from '../../records/rating';
import { LIKED_CLASS, PLAIN_CLASS, RatingsController, type RateableObject, type RatingInputs, type RatingType } from './ratingsController';

const server = useMockServer();

/**
 * Viewer and author differ, so a test that needs the author as viewer passes `VIEWER` as
 * `dareAuthor`.
 */
const VIEWER = 7;
const AUTHOR = 3;
const OBJECT_ID = 'c0ffee01';
const QUEST_ID = 'abc123';

/** The REST client's own notice for a lost connection in a browser. */
const NOT_CONNECTED_TEXT = 'Please reload the content once an internet connection is available.';

/**
 * The keys with `{{persons-1}}` take the author out of the number, because the sentence names him
 * separately. With the author and three others `persons` is 4 and the text says 3.
 */
const ENGLISH = {
  ILIKED: 'You like this',
  MEANDOTHERAUTHORLIKED: 'The author and you like this',
  MEANDOTHERPERSONLIKED: 'You and 1 person like this',
  MEANDOTHERPERSONANDAUTHORLIKED: 'The author, you and 1 person like this',
  MEANDOTHERPERSONSANDAUTHORLIKED: 'The author, you and {{persons-1}} people like this',
  MEANDOTHERPERSONSLIKED: 'You and {{persons}} people like this',
  PERSONSLIKED: '{{persons}} people like this',
  AUTHORLIKED: 'The author likes this',
  PERSONLIKED: '1 person likes this',
  AUTHORANDOTHERPERSON: 'The author and 1 person like this',
  AUTHORANDOTHERPERSONS: 'The author and {{persons-1}} people like this',
};

/** Likes by user id: 1 liked, 0 not; anything else as the server might send it. */
function likes(...entries: Array<[userId: number | string, rate: unknown]>): Rating[] {
  // The ids follow the position, so the first like is aa0, which a later test expects in the path
  // of its update. The cast lets in rates that the record type forbids, such as the text "1".
  return entries.map(([userId, rate], index) => ({ _id: `aa${index}`, userId, rate, refId: OBJECT_ID }) as Rating);
}

interface WidgetOptions extends Partial<Omit<RatingInputs, 'objectToRate'>> {
  ratings?: Rating[];
  type?: RatingType;
  loggedIn?: boolean;
  /** The object's quest; null for an object without one. */
  questId?: string | null;
}

/**
 * Defaults to a logged-in viewer on a rateable contribution without likes, so each test names only
 * what differs.
 */
async function widget(options: WidgetOptions = {}) {
  const bed = createRestTestBed();
  const loggedIn = options.loggedIn ?? true;
  const user = createUser(loggedIn ? { id: VIEWER } : undefined, bed);
  // Stubbed, so that the option alone decides whether the viewer counts as logged in.
  vi.spyOn(user, 'isLoggedIn').mockReturnValue(loggedIn);
  const data = new DataCommunication(bed.rest);
  const leaderboard = { updateLeaderBoard: vi.fn<(questId: string) => void>() };
  const translate = new Translator();
  translate.addTable('EN', ENGLISH);
  await translate.use('EN');
  // With `questId: null` the key is left out altogether, while an option that is not given falls
  // back to the shared quest id. The test keeps this object to see what the controller writes into
  // it.
  const object: RateableObject = reactive({
    _id: OBJECT_ID,
    ...(options.questId === null ? {} : { questId: options.questId ?? QUEST_ID }),
    ratings: options.ratings ?? [],
  });
  // Wrapped before `setUp` is called, so that the controller's methods run on the reactive proxy
  // and make their changes through it.
  const vm = reactive(new RatingsController(options.type ?? 'contribution', user, data, bed.notice, leaderboard)) as RatingsController;
  vm.setUp({
    objectToRate: object,
    rateable: options.rateable ?? true,
    dareAuthor: options.dareAuthor,
    objectIdToRate: options.objectIdToRate,
    isOwnUserContributions: options.isOwnUserContributions,
  });
  // Puts key and count together as a reader would see them, so a wrong pairing of the two shows up
  // in the sentence.
  const text = () => translate.instant(vm.getRatingBundle(), { persons: vm.getRatingCount() });
  const notices = () => bed.notice.notices.map(({ kind, notice }) => ({ kind, message: notice.message, delay: notice.delay }));
  return { bed, vm, object, leaderboard, text, notices };
}

/** The like writes as the REST client sends them, each answered when the test says so. */
function holdWrites(bed: ReturnType<typeof createRestTestBed>) {
  // Entries stand in the order of sending, so `writes[0]` is the first request, whichever method
  // it used.
  const writes: Array<{ verb: string; path: string; body: string; answer: (result: HttpAnswer) => void }> = [];
  const hold = (verb: string) => (path: string, _headers: unknown, body: unknown) =>
    new Promise<never>((resolve, reject) => {
      // The body is turned into text at the moment of sending, so later changes to it cannot alter
      // the record. Expected bodies must therefore match in key order too. An answer that is not
      // ok rejects the promise, which leads to the controller's failure path.
      writes.push({ verb, path, body: JSON.stringify(body), answer: (result) => (result.ok ? resolve(result as never) : reject(result)) });
    });
  vi.spyOn(bed.rest, 'post').mockImplementation(hold('POST'));
  vi.spyOn(bed.rest, 'patch').mockImplementation(hold('PATCH'));
  // A timer callback runs only after the waiting promise callbacks, so the controller has dealt
  // with an answer once this resolves. It needs real timers; under fake ones it would wait until
  // the clock is moved on.
  const settle = () => new Promise((resolve) => setTimeout(resolve));
  return { writes, settle };
}

const ok = (data: unknown): HttpAnswer => ({ status: 200, data, headers: null, ok: true });

// Runs after a failed test as well, so the fake clock of the visitor test cannot leak into the
// next one.
afterEach(() => vi.useRealTimers());

// Each row gives the likes, the inputs, then the expected key, `persons` value and sentence. For
// the viewer, the author and two others the count is 4; without the viewer `persons` is 3, and the
// text takes off the author to reach 2.
describe('the like text', () => {
  // Viewer 7, dare author 3; the own like is shown only while rateable.
  it.each([
    ['own like alone', likes([VIEWER, 1]), {}, 'ILIKED', 0, 'You like this'],
    ['own and the author', likes([VIEWER, 1], [AUTHOR, 1]), { dareAuthor: AUTHOR }, 'MEANDOTHERAUTHORLIKED', 1, 'The author and you like this'],
    ['the author viewing, one other', likes([VIEWER, 1], [11, 1]), { dareAuthor: VIEWER }, 'MEANDOTHERPERSONLIKED', 1, 'You and 1 person like this'],
    ['own, the author and one other', likes([VIEWER, 1], [AUTHOR, 1], [11, 1]), { dareAuthor: AUTHOR }, 'MEANDOTHERPERSONANDAUTHORLIKED', 2, 'The author, you and 1 person like this'],
    ['own, the author and two others', likes([VIEWER, 1], [AUTHOR, 1], [11, 1], [12, 1]), { dareAuthor: AUTHOR }, 'MEANDOTHERPERSONSANDAUTHORLIKED', 3, 'The author, you and 2 people like this'],
    ['own and two others, the author as viewer', likes([VIEWER, 1], [11, 1], [12, 1]), { dareAuthor: VIEWER }, 'MEANDOTHERPERSONSLIKED', 2, 'You and 2 people like this'],
    ['no likes', [], {}, 'PERSONSLIKED', 0, '0 people like this'],
    ['the author alone', likes([AUTHOR, 1]), { dareAuthor: AUTHOR }, 'AUTHORLIKED', 1, 'The author likes this'],
    ['own earlier like while not rateable', likes([VIEWER, 1]), { rateable: false }, 'PERSONLIKED', 1, '1 person likes this'],
    ['the author and one other', likes([AUTHOR, 1], [11, 1]), { dareAuthor: AUTHOR }, 'AUTHORANDOTHERPERSON', 2, 'The author and 1 person like this'],
    ['the author and three others', likes([AUTHOR, 1], [11, 1], [12, 1], [13, 1]), { dareAuthor: AUTHOR }, 'AUTHORANDOTHERPERSONS', 4, 'The author and 3 people like this'],
    ['two likes beside a rate 2, a text "1" and an unlike', likes([11, 1], [12, 1], [13, 2], [14, '1'], [VIEWER, 0]), {}, 'PERSONSLIKED', 2, '2 people like this'],
  ] as const)('%s: %s', async (_case, ratings, inputs, key, persons, english) => {
    // The copy turns the row's read-only list into one that the controller may keep and append to.
    const { vm, text, object } = await widget({ ratings: [...ratings], ...inputs });
    expect([vm.getRatingBundle(), vm.getRatingCount(), text()]).toEqual([key, persons, english]);
    // The count the dare page orders by: every like, the viewer's included.
    expect(object.rating).toBe(ratings.filter((rating) => rating.rate === 1).length);
  });

  it('compares user ids as integers', async () => {
    // The ids are the texts '7' and '3', while the viewer and the author are numbers. Without
    // parsing both sides, neither like would be recognised.
    const { vm } = await widget({ ratings: likes([String(VIEWER), 1], ['3', 1]), dareAuthor: AUTHOR });
    expect([vm.likedByUser, vm.dareAuthorHasLikedSolution, vm.getLikeClass()]).toEqual([true, true, LIKED_CLASS]);
  });
});

describe('toggling', () => {
  it('like, unlike and like again: one create, then updates with 0 and 1, each asking for the leaderboard', async () => {
    // The viewer is also the dare's author, so his own like has to switch the author flag on and
    // off as well.
    const { bed, vm, object, leaderboard, text } = await widget({ dareAuthor: VIEWER });
    const { writes, settle } = holdWrites(bed);

    vm.click();
    expect(writes.map(({ verb, path, body }) => [verb, path, body])).toEqual([
      ['POST', 'rating/_table/rating?fields=*', `{"rate":1,"refId":"${OBJECT_ID}","type":"contribution"}`],
    ]);
    // The controller takes the first entry of `resource` as the new like and keeps it as the
    // viewer's record.
    writes[0].answer(ok({ resource: [{ _id: 'bb01', userId: VIEWER, rate: 1, refId: OBJECT_ID, type: 'contribution' }] }));
    await settle();
    // The author flag is set, yet the sentence is 'You like this': an author's own like is shown
    // as his own.
    expect([text(), object.rating, vm.dareAuthorHasLikedSolution, vm.getLikeClass()]).toEqual(['You like this', 1, true, LIKED_CLASS]);

    vm.click();
    // An empty answer is enough, since after an update the state follows from the rate that was
    // sent. The count goes from 1 to 0 and the viewer's record stays in the list with rate 0.
    writes[1].answer(ok({}));
    await settle();
    expect([text(), object.rating, vm.dareAuthorHasLikedSolution, vm.getLikeClass()]).toEqual(['0 people like this', 0, false, PLAIN_CLASS]);

    // The kept record makes this an update of bb01 and not a second create, although the viewer
    // does not like the object at this point.
    vm.click();
    writes[2].answer(ok({}));
    await settle();
    expect(writes.slice(1).map(({ verb, path, body }) => [verb, path, body])).toEqual([
      ['PATCH', 'rating/_table/rating/bb01', '{"rate":0}'],
      ['PATCH', 'rating/_table/rating/bb01', '{"rate":1}'],
    ]);
    expect([text(), object.rating]).toEqual(['You like this', 1]);
    // The new record went into the object's own list, once.
    expect(object.ratings).toEqual([expect.objectContaining({ _id: 'bb01', rate: 1 })]);
    // One call for each click, made when the write is sent and not when it is answered.
    expect(leaderboard.updateLeaderBoard.mock.calls).toEqual([[QUEST_ID], [QUEST_ID], [QUEST_ID]]);
  });

  it('a double click sends one write but asks for the leaderboard twice', async () => {
    const { bed, vm, leaderboard, text } = await widget({ ratings: likes([11, 1]) });
    const { writes, settle } = holdWrites(bed);
    vm.click();
    // The first write is still open, so the pending mark holds back a second create that would
    // leave two likes of one user. The leaderboard call stands outside that check.
    vm.click();
    expect(writes).toHaveLength(1);
    expect(leaderboard.updateLeaderBoard).toHaveBeenCalledTimes(2);
    writes[0].answer(ok({ resource: [{ _id: 'bb01', userId: VIEWER, rate: 1 }] }));
    await settle();
    // One earlier like and the new one make 2; less the viewer's own, one other person remains.
    expect(text()).toBe('You and 1 person like this');
  });

  it('a like refers to the id it is given, and without a quest id asks for no leaderboard', async () => {
    const { bed, vm, leaderboard } = await widget({ type: 'dare', objectIdToRate: 'dd02', questId: null });
    const { writes } = holdWrites(bed);
    // The object still has its own `_id`, but the id given beside it wins and goes out as `refId`.
    vm.toggleRating('dare');
    expect(writes.map(({ body }) => body)).toEqual(['{"rate":1,"refId":"dd02","type":"dare"}']);
    expect(leaderboard.updateLeaderBoard).not.toHaveBeenCalled();
  });

  it.each([
    ['the server text, until closed', HttpResponse.json({ error: { code: 400, message: 'Rating refused' } }, { status: 400 }), [{ kind: 'error', message: 'Rating refused', delay: 'never' }]],
    ['a general notice without server text', HttpResponse.text('', { status: 500 }), [{ kind: 'error', message: 'ERROR_SOMETHING_WENT_WRONG', delay: 'never' }]],
    ['only the connection notice after a lost connection', HttpResponse.error(), [{ kind: 'error', message: NOT_CONNECTED_TEXT, delay: 'never' }]],
  ])('a failed write shows %s, keeps the like and takes the next click', async (_case, answer, shown) => {
    // The viewer's like is already there, so the click sends an update to 0; a state changed too
    // early would show up as a lost like.
    const { vm, object, text, notices } = await widget({ ratings: likes([VIEWER, 1]) });
    let sent = 0;
    // The handler counts every request before it answers, which is how the end of the test sees
    // that the second click was sent.
    server.use(mswHttp.patch(api('rating/_table/rating/:id'), () => (sent++, answer)));
    vm.click();
    // Compares the whole list, so a second notice on top of the expected one would fail. This
    // matters for the lost connection, where the controller must add nothing to the client's
    // notice.
    await vi.waitFor(() => expect(notices()).toEqual(shown));
    // Flag, sentence, count and record change together only after success, so all four must be as
    // before.
    expect([vm.likedByUser, text(), object.rating, object.ratings![0].rate]).toEqual([true, 'You like this', 1, 1]);
    // A failure has to clear the pending mark; otherwise this click would be dropped and the
    // widget would stay stuck.
    vm.click();
    await vi.waitFor(() => expect(sent).toBe(2));
  });

  it('a visitor is told for 5000 ms that he may not like, and nothing is sent', async () => {
    // The fake clock must be in place before the click, so that the notice's closing timer runs on
    // it.
    vi.useFakeTimers();
    const { bed, vm, leaderboard, notices } = await widget({ loggedIn: false });
    const { writes } = holdWrites(bed);
    // The object is rateable, so the icon does take the click; the login is checked only in
    // `toggleRating`, which shows the notice and returns before the write and the leaderboard
    // call.
    vm.click();
    expect(notices()).toEqual([{ kind: 'error', message: 'NOTALLOWEDACTION', delay: 5000 }]);
    expect([writes.length, leaderboard.updateLeaderBoard.mock.calls.length, vm.canRate()]).toEqual([0, 0, false]);
    vi.advanceTimersByTime(5000);
    expect(notices()).toEqual([]);
  });
});

describe('becoming rateable', () => {
  it('finds the viewer\'s earlier like once rateable, and then unlikes it by an update', async () => {
    const { bed, vm, text } = await widget({ ratings: likes([VIEWER, 1], [11, 1]), rateable: false });
    const { writes } = holdWrites(bed);
    // Both likes count as other people's, the viewer's included, because the scan looks for an own
    // like only while rateable.
    expect([text(), vm.clickable]).toEqual(['2 people like this', false]);
    // Dropped at the icon's own check, so unlike a visitor's click it does not reach the rule that
    // shows a notice.
    vm.click();
    expect(writes).toEqual([]);

    vm.rateableChanged(true);
    // The total is still 2, but one of them is now known as the viewer's, which leaves one other
    // person.
    expect([text(), vm.clickable]).toEqual(['You and 1 person like this', true]);
    vm.click();
    expect(writes.map(({ verb, path, body }) => [verb, path, body])).toEqual([['PATCH', 'rating/_table/rating/aa0', '{"rate":0}']]);
  });

  it('a contributor\'s own contribution takes no clicks', async () => {
    // Relies on the default type 'contribution'; for a dare the ownership flag has no effect on
    // clicks.
    const { bed, vm } = await widget({ isOwnUserContributions: true });
    const { writes } = holdWrites(bed);
    vm.click();
    expect([writes.length, vm.clickable]).toEqual([0, false]);
  });
});
