/*
 * Follows an enrolment from the call with a quest, through the join request and the slides, to the
 * quest page and its notice. `enrolment` builds the service on a test bed at a given address and
 * replaces the join, the navigation calls and the reload with fakes that write into one `events`
 * list. The join stays pending until `answerJoin` settles it. When slides are due, the promise of
 * `enrollUserToQuest` stays open further, until `redirectToQuestAfterEnrollment` is called. The
 * tests therefore keep that promise, wait for an expected event, release the next step and await
 * the promise last.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpAnswer } from '../../records/answers';
import { NotificationService } from '../../shell/navigation/notificationService';
import type { ActiveTabService } from '../../shell/navigation/activeTabService';
import { createScreenTestBed } from '../../../tests/helpers';
import type { Quest } from '../../records/quest';
import { EnrollmentService, enrolmentReplacesEntry } from './enrollmentService';

const QUEST_ID = 'ab12';
/**
 * One shared array, so a test can check by identity that the service hands out the quest's own
 * slides.
 */
const SLIDES = [{ title: 'Welcome<br>History', btnPosTxt: 'Yes' }];

afterEach(() => vi.restoreAllMocks());

/** The service over the real navigation and notices, at `address`; `events` lists what it did, in order. */
async function enrolment(address = `/quest/${QUEST_ID}/enroll`) {
  const bed = await createScreenTestBed(address);
  const { navigation } = bed;
  const events: string[] = [];
  // Holds the ends of the latest join alone; a second join would overwrite them.
  let settleJoin: { resolve: (a: HttpAnswer) => void; reject: (a: HttpAnswer) => void } | undefined;
  const join = vi.spyOn(bed.dataCommunication, 'enrollToQuest').mockImplementation((questId, invitation) => {
    // The invitation is added when one was passed, so the plain text "join ab12" proves that there
    // was none.
    events.push(`join ${questId}${invitation === undefined ? '' : ` with ${invitation}`}`);
    return new Promise((resolve, reject) => (settleJoin = { resolve, reject }));
  });
  // A screen opened inside `forward` takes the place of the current history entry.
  let replacing = false;
  // A function, because the flag has to be read at the moment a screen opens.
  const inPlace = () => (replacing ? ' in place' : '');
  vi.spyOn(navigation.NEWPOSSIBLEVALUES.QUEST, 'open').mockImplementation((questId, query) =>
    events.push(`quest page ${questId} ${JSON.stringify(query ?? {})}${inPlace()}`),
  );
  vi.spyOn(navigation.NEWPOSSIBLEVALUES.ENROLL_SLIDES_QUEST, 'open').mockImplementation((questId) => events.push(`slides ${questId}${inPlace()}`));
  // Replaces the real history handling: the flag is up during the synchronous callback, and what
  // opens then is logged as "in place".
  vi.spyOn(navigation, 'forward').mockImplementation((open) => {
    replacing = true;
    open(navigation.NEWPOSSIBLEVALUES);
    replacing = false;
  });
  vi.spyOn(navigation, 'showSpinner').mockImplementation(() => events.push('spinner on'));
  vi.spyOn(navigation, 'stopSpinner').mockImplementation(() => events.push('spinner off'));
  const route = { reload: vi.fn(() => events.push('reload')) };
  const service = new EnrollmentService(navigation, bed.dataCommunication, new NotificationService(navigation, bed.notice), bed.notice, route, bed.router);
  // Reduces the notices to the compared fields, in the order they are listed.
  const shown = () => bed.notice.notices.map(({ kind, notice }) => ({ kind, message: notice.message, title: notice.title, delay: notice.delay }));
  const answerJoin = async (answer: HttpAnswer) => {
    // The join must have been called already, so the tests wait for its event before they answer
    // it.
    const pending = settleJoin!;
    if (answer.ok) pending.resolve(answer);
    else pending.reject(answer);
    // The join has logged an event by now, so this wait ends early; a test that needs the next
    // step waits for that step's own event.
    await vi.waitFor(() => expect(events.length).toBeGreaterThan(0));
  };
  return { bed, service, events, join, route, shown, answerJoin };
}

const ok: HttpAnswer = { status: 200, data: { _id: 'cd34' }, headers: null, ok: true };
const SUCCESS = { kind: 'success', message: 'SUCCESSFULENROLLMENTTOQUEST', title: 'SUCCESSFULENROLLMENTTOQUESTTITLE', delay: 'never' };
const PROCESSING = { kind: 'info', message: 'PROCESSINGENROLLMENTMESSAGE', title: undefined, delay: 3000 };

describe('whether the slides are due', () => {
  // Slides are due when the list is not empty and `testDone` is neither true nor the string
  // 'true'. A missing `testDone` counts as not done.
  it.each([
    [{ slides: SLIDES, testDone: false }, true],
    [{ slides: SLIDES }, true],
    [{ slides: SLIDES, testDone: 'true' }, false],
    [{ slides: SLIDES, testDone: true }, false],
    [{ slides: [], testDone: false }, false],
    [{ testDone: false }, false],
  ])('%o: %s', (quest, expected) => {
    // The decision rests on the quest alone, so empty collaborators are enough.
    const none = {} as never;
    const service = new EnrollmentService({ NEWPOSSIBLEVALUES: {} } as ActiveTabService, none, none, none, none, none);
    expect(service.isUserGoingToAnswerQuestSlides(quest)).toBe(expected);
  });
});

describe('a viewer who takes part already', () => {
  it('with slides due: no join, no processing notice; the slides, then the quest page and the success notice', async () => {
    const { service, events, join, shown } = await enrolment();
    // Not awaited here: the promise stays open until the slides are answered, and awaiting it now
    // would block the test.
    const done = service.enrollUserToQuest({ _id: QUEST_ID, isParticipating: true, slides: SLIDES });
    await vi.waitFor(() => expect(events).toEqual([`slides ${QUEST_ID} in place`]));
    expect(service.getEnrollmentSlides()).toBe(SLIDES);
    expect(shown()).toEqual([]);

    // True tells the slides screen that an enrolment was waiting and opens the quest page itself.
    expect(service.redirectToQuestAfterEnrollment()).toBe(true);
    await done;
    expect(events).toEqual([`slides ${QUEST_ID} in place`, `quest page ${QUEST_ID} {} in place`]);
    expect(shown()).toEqual([SUCCESS]);
    expect(join).not.toHaveBeenCalled();
  });

  it('without slides due: no request; the quest page and the "already joined" warning', async () => {
    const { service, events, join, shown } = await enrolment();
    // The string 'true' counts as taking part, just like the boolean. The finished test keeps the
    // slides from being due although the quest has some.
    await service.enrollUserToQuest({ _id: QUEST_ID, isParticipating: 'true', slides: SLIDES, testDone: true });
    expect(events).toEqual([`quest page ${QUEST_ID} {} in place`]);
    expect(shown()).toEqual([{ kind: 'warning', message: 'FAILEDENROLLMENTTOQUEST', title: 'FAILEDENROLLMENTTOQUESTTITLE', delay: 'never' }]);
    expect(join).not.toHaveBeenCalled();
  });
});

describe('a viewer who does not take part yet', () => {
  it('with slides due: the join goes out without spinner or notice, and the slides open only once it succeeded', async () => {
    const { service, events, shown, answerJoin } = await enrolment(`/quest/${QUEST_ID}/enroll?invitation=9e1c&forceReload=true`);
    const done = service.enrollUserToQuest({ _id: QUEST_ID, isParticipating: false, slides: SLIDES });
    // Comparing the whole list shows three things at once: the invitation came from the address,
    // no spinner started, and the slides are not open while the join is pending.
    await vi.waitFor(() => expect(events).toEqual([`join ${QUEST_ID} with 9e1c`]));
    expect(shown()).toEqual([]);

    await answerJoin(ok);
    await vi.waitFor(() => expect(events).toEqual([`join ${QUEST_ID} with 9e1c`, `slides ${QUEST_ID} in place`]));
    service.redirectToQuestAfterEnrollment();
    await done;
    expect(events.at(-1)).toBe(`quest page ${QUEST_ID} {} in place`);
    expect(shown()).toEqual([SUCCESS]);
  });

  it('without slides: the blocking spinner and the processing notice, then the quest page and the success notice', async () => {
    const { service, events, shown, answerJoin } = await enrolment();
    const done = service.enrollUserToQuest({ _id: QUEST_ID });
    // The spinner has to come before the request, so that it already blocks the screen while the
    // join runs.
    await vi.waitFor(() => expect(events).toEqual(['spinner on', `join ${QUEST_ID}`]));
    expect(shown()).toEqual([PROCESSING]);
    await answerJoin(ok);
    await done;
    expect(events.at(-1)).toBe(`quest page ${QUEST_ID} {} in place`);
    // The success notice is added after the processing notice, which is still in the list.
    expect(shown()).toEqual([PROCESSING, SUCCESS]);
  });

  // An empty `tagIds` is dropped rather than passed on as an empty string, and `tagId` is a
  // different parameter that is not handed over.
  it.each([
    ['?tagIds=t1&view=list&forceReload=true&invitation=x&tagId=t2&scanned=true', { tagIds: 't1', view: 'list' }],
    ['?tagIds=&view=list', { view: 'list' }],
    ['?forceReload=true', {}],
  ])('hands on only tagIds and view of %s to the quest page, also after the slides', async (query, passed) => {
    const { service, events, answerJoin } = await enrolment(`/quest/${QUEST_ID}/enroll${query}`);
    const done = service.enrollUserToQuest({ _id: QUEST_ID, slides: SLIDES });
    // Matched by its beginning, because the first row carries an invitation, which lengthens the
    // entry.
    await vi.waitFor(() => expect(events[0]).toMatch(/^join/));
    await answerJoin(ok);
    await vi.waitFor(() => expect(events).toContain(`slides ${QUEST_ID} in place`));
    service.redirectToQuestAfterEnrollment();
    await done;
    // The comparison is by JSON text, so the key order counts as well: `tagIds` before `view`.
    expect(events.at(-1)).toBe(`quest page ${QUEST_ID} ${JSON.stringify(passed)} in place`);
  });
});

describe('a failed join', () => {
  // The body decides whether an error notice appears; the reload, the changed address and the
  // completion are the same in both rows.
  it.each([
    ['with an error body: the server message shows', { error: { code: 400, message: 'error: this quest is closed' } }, ['error: this quest is closed']],
    ['without one (a time-out): no notice of its own', null, []],
  ])('%s; the screen reloads without forceReload and invitation, the spinner stops, and it completes', async (_name, data, errors) => {
    const { bed, service, events, shown, route, answerJoin } = await enrolment(`/quest/${QUEST_ID}/enroll?forceReload=true&invitation=9e1c&tagIds=t1`);
    // Keeps the expected failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const done = service.enrollUserToQuest({ _id: QUEST_ID, slides: SLIDES });
    await vi.waitFor(() => expect(events).toHaveLength(1));
    await answerJoin({ status: data ? 400 : -1, data, headers: null, ok: false });
    // The promise resolves after a failed join too, so a caller waiting on it is not left hanging
    // and needs no failure handler.
    await done;

    expect(route.reload).toHaveBeenCalledOnce();
    // The spinner is stopped although it was never started here: slides were due, so the join went
    // out without it. The slides do not open either.
    expect(events).toEqual([`join ${QUEST_ID} with 9e1c`, 'reload', 'spinner off']);
    expect(shown().filter((notice) => notice.kind === 'error' && notice.message !== 'NOT_CONNECTED').map((n) => n.message)).toEqual(errors);
    // The server's text is drawn as text, not through the markup template.
    expect(bed.notice.notices.filter((n) => n.kind === 'error').map((n) => n.notice.templateUrl)).toEqual(errors.map(() => undefined));
    // The address changes asynchronously, hence the wait. Of the three parameters `tagIds` alone
    // remains, so the reloaded screen does not repeat the invitation.
    await vi.waitFor(() => expect(bed.route().query).toEqual({ tagIds: 't1' }));
    expect(bed.route().path).toBe(`/quest/${QUEST_ID}/enroll`);
  });
});

describe('the pending continuation', () => {
  it('is replaced by a newer enrolment: only the newer one reaches the quest page', async () => {
    const { service, events } = await enrolment();
    // Attached to the first promise, to show at the end that this promise has not completed.
    const first = vi.fn();
    void service.enrollUserToQuest({ _id: QUEST_ID, isParticipating: true, slides: SLIDES }).then(first);
    await vi.waitFor(() => expect(events).toEqual([`slides ${QUEST_ID} in place`]));
    // Starts while the first enrolment still waits for its slides, and takes over the single place
    // for a continuation.
    const second = service.enrollUserToQuest({ _id: 'ef56', isParticipating: true, slides: SLIDES });
    await vi.waitFor(() => expect(events).toEqual([`slides ${QUEST_ID} in place`, 'slides ef56 in place']));

    service.redirectToQuestAfterEnrollment();
    await second;
    expect(events.at(-1)).toBe('quest page ef56 {} in place');
    expect(first).not.toHaveBeenCalled();
    // The continuation was used up by the first call. The older one does not come back, and false
    // is the answer on which the slides screen opens the quest page itself.
    expect(service.redirectToQuestAfterEnrollment()).toBe(false);
  });

  // A quest without an id is treated like no quest: the call completes at once, without a join, a
  // screen or a notice.
  it.each<[string, Quest | null | undefined]>([
    ['no quest', undefined],
    ['a quest without id', { slides: SLIDES }],
  ])('with %s nothing happens', async (_name, quest) => {
    const { service, events, shown } = await enrolment();
    await service.enrollUserToQuest(quest);
    expect(events).toEqual([]);
    expect(shown()).toEqual([]);
  });
});

describe('the history after an enrolment', () => {
  // Letter case in the path does not matter. The enrolment, quest and slides addresses are
  // replaced, while the list and the deeper dare address keep their history entry.
  it.each([
    [`/quest/${QUEST_ID}/enroll`, true],
    [`/Quest/${QUEST_ID.toUpperCase()}/Enroll`, true],
    [`/quests/${QUEST_ID}`, true],
    [`/quest/${QUEST_ID}/slides`, true],
    ['/quests', false],
    [`/quests/${QUEST_ID}/dare/cd34`, false],
  ])('the next screen takes the place of %s: %s', (path, replaces) => {
    expect(enrolmentReplacesEntry(path)).toBe(replaces);
  });

  it('from the quest list the slides and the quest page open as new entries', async () => {
    // The list stays in the history, so going back from the slides can return to it.
    const { service, events } = await enrolment('/quests');
    const done = service.enrollUserToQuest({ _id: QUEST_ID, isParticipating: true, slides: SLIDES });
    await vi.waitFor(() => expect(events).toEqual([`slides ${QUEST_ID}`]));
    service.redirectToQuestAfterEnrollment();
    await done;
    // Neither entry ends with "in place", which shows that both screens were opened outside
    // `forward`.
    expect(events).toEqual([`slides ${QUEST_ID}`, `quest page ${QUEST_ID} {}`]);
  });
});
