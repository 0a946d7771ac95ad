/*
 * Drives the quest page's participant load from the participation check to the rendered wall, and
 * asserts on the reads it sends, the order of its effects and the state it leaves. `screen()`
 * gives a fresh page whose reads stay pending until the test answers them by kind, so a test can
 * stop between two answers and look at the state there. A read can be answered only after the page
 * has sent it, so participation comes first, then the quest, then the dares; the reads that follow
 * the dares may be answered in either order. The treasure hunt and the leaderboard button have
 * their own groups.
 */
import { describe, expect, it, vi } from 'vitest';
import { QUEST_WALL_RENDERED } from './participantView';
import { dare, failed, list, ok, PATHS, QUEST_ID, screen, step } from './selectedQuestTestBed';

describe('participant view load', () => {
  it('checks the participation, then reads the statistics beside the quest, then dares, then contributions and likes side by side', async () => {
    const { paths, answer, loadQuest, events } = await screen();
    expect(paths).toEqual([PATHS.participation]);
    await loadQuest();
    // The leaderboard entries stem from the confirmed participation, before the quest record is
    // there; nothing has stopped the spinner yet, because that waits for the reads after the
    // dares.
    expect(events).toEqual(['spinner on', 'leaderboard reset', `leaderboard ${QUEST_ID}`]);
    expect(paths.slice(1)).toEqual([PATHS.quest, PATHS.dares]);
    // The dare with the empty id is kept out of the id list, so three dares lead to `d1,d2` in
    // both follow-up reads.
    await answer('dares', list([dare('d1'), dare('d2'), dare('')]));
    expect(paths.slice(3, 5)).toEqual([
      'rating/_table/rating?refIds=d1,d2',
      'contribution/_table/contribution?dareIds=d1,d2&overviewMode=true&include_count=true',
    ]);
    // Tags and author are asked for in the same pass as the two reads above, and their order is
    // left open. The 5 is the author's `userId` that `loadQuest` puts into the quest by default.
    expect(paths.slice(5)).toEqual(expect.arrayContaining([PATHS.tags, `${PATHS.profile}5`]));
  });

  it.each([
    ['a participation list without entries', list([])],
    ['a failed participation check', failed(404)],
  ])('leaves with REDIRECTBADURL for %s, before reading the quest', async (_case, result) => {
    // Both cases end in the page's `leave()`: an empty list has no first entry, and a failed check
    // never gets as far as looking for one. The single path at the end shows that no quest read
    // was sent.
    const { answer, events, notices, paths, bed } = await screen();
    await answer('participation', result);
    expect(events.slice(-1)).toEqual(['quest list']);
    expect(notices()).toEqual(['REDIRECTBADURL']);
    expect(bed.notice.notices[0].notice.delay).toBe(5000);
    expect(paths).toEqual([PATHS.participation]);
  });

  it.each([
    ['a record without _id', ok({ name: 'x' })],
    ['a failed read', failed(404)],
  ])('leaves with REDIRECTBADURL for a quest answered with %s', async (_case, result) => {
    const { answer, events, notices, asked } = await screen();
    // A valid participation is needed here, since the quest is not read without one. The missing
    // `_id` is then treated like a failed read, before any dares are requested.
    await answer('participation', list([{ _id: 'p1' }]));
    await answer('quest', result);
    expect(events.at(-1)).toBe('quest list');
    expect(notices()).toEqual(['REDIRECTBADURL']);
    expect(asked('dares')).toEqual([]);
  });

  it.each([
    ['a failed read', failed(500)],
    ['an answer without a list', ok({})],
  ])('says that the dares could not be loaded after %s, and shows the rest of the quest', async (_case, result) => {
    const { vm, loadQuest, answer, asked, events } = await screen();
    await loadQuest();
    // A failed read and an answer whose `resource` is no array take the same way: the flag is set
    // and the load goes on with an empty dare list. With no ids there is nothing to ask ratings or
    // contributions for, yet the tags are still read.
    await answer('dares', result);
    expect([vm.daresFailed, vm.quest.name, vm.quest.loadedDares]).toEqual([true, 'Harbour quest', []]);
    expect([asked('ratings'), asked('contributions')]).toEqual([[], []]);
    expect(asked('tags')).toHaveLength(1);
    expect(events.at(-1)).toBe('spinner off');
  });

  it('takes a participant with unanswered intro slides to them and goes on loading', async () => {
    const { loadQuest, events, asked } = await screen();
    // The enrolment is started but not awaited, so the dares read is already out while the slides
    // open.
    await loadQuest({ slides: [{ title: 'Welcome' }], testDone: false, isParticipating: true });
    expect(events).toContain(`slides ${QUEST_ID}`);
    expect(asked('dares')).toHaveLength(1);
  });

  it('stops the spinner at once for a quest without dares, reads no contributions or likes, and counts 0 DARES', async () => {
    const { vm, loadQuest, answer, events, asked } = await screen();
    await loadQuest();
    // No contributions answer will come to end the spinner in this case, so the empty id list has
    // to end it itself.
    await answer('dares', list([]));
    expect(events.at(-1)).toBe('spinner off');
    expect(asked('contributions')).toEqual([]);
    expect(asked('ratings')).toEqual([]);
    expect([vm.daresFiltered, vm.getDaresFilteredText()]).toEqual([0, 'DARES']);
  });

  it('marks every dare of a closed quest closed', async () => {
    const { vm, loadQuest, answer } = await screen();
    // The flag comes as the text 'true' here, and the dares must still get the boolean `true`, the
    // private one included.
    await loadQuest({ closed: 'true' });
    await answer('dares', list([dare('d1'), dare('d2', { public: false })]));
    expect(vm.quest.loadedDares.map((each) => each.closed)).toEqual([true, true]);
  });

  it('counts contributors once each, takes the first own contribution, and keeps the wall empty until the contributions arrive', async () => {
    const { vm, loadQuest, answer } = await screen();
    await loadQuest();
    await answer('dares', list([dare('d1'), dare('d2'), dare('d3', { public: 'true' })]));
    // The dares are loaded at this point, but the public and private lists are filled only when
    // the contributions read has settled.
    expect(vm.publicWall).toEqual([]);
    // The viewer's id is 7, and the two own contributions carry it once as text and once as a
    // number. Both must count as the same person.
    const first = { ...step('d1', '7'), _id: 'c1' };
    const second = { ...step('d1', 7), _id: 'c2' };
    await answer('contributions', list([step('d1', 3), first, step('d1', 3), second, step('d2', 3)]));
    const [d1, d2, d3] = vm.quest.loadedDares;
    // Dare d1 has entries by 3, '7', 3 and 7, which are two people once the ids are read as
    // integers. The first own entry in answer order, c1, becomes the owner contribution.
    expect(d1).toMatchObject({ numContributions: 2, ownerContribution: first, showSolutionRatings: true });
    expect(d1.selectedContributions).toEqual([first, second]);
    // A dare with only other people's contributions gets an empty own list and no owner
    // contribution; d3, with none at all, is left without these fields.
    expect(d2).toMatchObject({ numContributions: 1, selectedContributions: [] });
    expect(d2.ownerContribution).toBeUndefined();
    expect(d3.userContributions).toBeUndefined();
  });

  it('lists every dare, also those without contributions, public and private apart', async () => {
    const { vm, loadQuest, answer, events } = await screen();
    await loadQuest();
    await answer('dares', list([dare('d1'), dare('d2', { public: false }), dare('d3')]));
    // Only d3 has a contribution, yet d1 must stay in the public list and d2 in the private one,
    // both in the order of the dares answer.
    await answer('contributions', list([step('d3', 3)]));
    expect(vm.quest.loadedDaresPublic.map((each) => each._id)).toEqual(['d1', 'd3']);
    expect(vm.quest.loadedDaresPrivate.map((each) => each._id)).toEqual(['d2']);
    expect(events.at(-1)).toBe('spinner off');
  });

  it('gives each dare its likes by id', async () => {
    const { vm, loadQuest, answer } = await screen();
    await loadQuest();
    await answer('dares', list([dare('d1'), dare('d2')]));
    // The likes arrive as an object keyed by dare id, not as a list. A dare without a key, like
    // d1, ends up with `undefined`.
    await answer('ratings', ok({ resource: { d2: [{ _id: 'r1', rate: 1 }] } }));
    expect(vm.quest.loadedDares.map((each) => (each).ratings)).toEqual([undefined, [{ _id: 'r1', rate: 1 }]]);
  });

  it('ends the spinner and shows the dares it has when the contributions read fails', async () => {
    const { vm, loadQuest, answer, events } = await screen();
    await loadQuest();
    await answer('dares', list([dare('d1'), dare('d2', { public: false })]));
    // A failed contributions read is handled as an empty list, so the dares are still split into
    // the two walls.
    await answer('contributions', failed());
    expect(events.at(-1)).toBe('spinner off');
    expect(vm.publicWall.map((each) => each._id)).toEqual(['d1']);
    expect(vm.privateWall.map((each) => each._id)).toEqual(['d2']);
  });

  it('ends the spinner when the likes read fails first', async () => {
    const { loadQuest, answer, events } = await screen();
    await loadQuest();
    await answer('dares', list([dare('d1')]));
    // The contributions read is still unanswered here, so the failed likes read must end the
    // spinner on its own.
    await answer('ratings', failed());
    expect(events.at(-1)).toBe('spinner off');
  });

  it('sets the wall mark once the contributions have been shown', async () => {
    // Marks live on the shared `performance` object and outlast a single screen. The page sets
    // this one only if it is absent, so a mark from an earlier test would break the count of 0
    // below.
    performance.clearMarks(QUEST_WALL_RENDERED);
    const { loadQuest, answer } = await screen();
    await loadQuest();
    await answer('dares', list([dare('d1')]));
    expect(performance.getEntriesByName(QUEST_WALL_RENDERED)).toHaveLength(0);
    await answer('contributions', list([]));
    expect(performance.getEntriesByName(QUEST_WALL_RENDERED)).toHaveLength(1);
  });

  it.each<[string, string | undefined, string | undefined]>([
    ['the text "null"', 'null', undefined],
    ['an empty avatar', '', undefined],
    ['a relative stored path', '/api/v2/avatar/profile_picture/5.png', '/api/v2/avatar/profile_picture/5.png'],
    ['a full address', 'https://pictures.example/5.png', 'https://pictures.example/5.png'],
  ])('shows the author line once the profile of the quest author arrives, with %s as its picture', async (_case, avatar, shown) => {
    const { vm, load, answer, bed } = await screen();
    // `load` leaves the profile read waiting, which makes the state before the author arrives
    // observable.
    await load({ quest: { userId: '5' } });
    expect(vm.showUserData).toBe(false);
    await answer('profile', ok({ id: 5, name: 'Tara', avatar }));
    expect(vm.showUserData).toBe(true);
    expect(vm.singleUserData.name).toBe('Tara');
    // An `undefined` in the table means that the default avatar is expected; stored paths and full
    // addresses come back unchanged.
    expect(vm.getAuthorAvatar()).toBe(shown ?? bed.avatars.DEFAULT_AVATAR);
  });
});

describe('treasure hunt', () => {
  it('hands the hunt every beacon dare, with the beacon UID and range where the beacon is known', async () => {
    const { loadQuest, answer, hunt } = await screen();
    const setup = vi.spyOn(hunt, 'setup');
    const start = vi.spyOn(hunt, 'start');
    // Beacon b9 is missing from the quest on purpose, and the mock keeps the expected error out of
    // the test output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await loadQuest({ beaconsEnabled: true, beacons: [{ _id: 'b1', UID: 'uid-1', name: 'Gate', range: 4 }] });
    await answer('dares', list([dare('d1', { beaconId: 'b1' }), dare('d2'), dare('d3', { beaconId: 'b9' })]));
    await answer('contributions', list([]));
    // Dare d2 has no beacon and is dropped. For d1 the record id b1 is replaced by the UID and
    // range 4 is copied; d3 keeps b9 and gets no range, but is still handed over.
    expect(setup.mock.calls[0][0].map(({ _id, beaconId, range }) => ({ _id, beaconId, range }))).toEqual([
      { _id: 'd1', beaconId: 'uid-1', range: 4 },
      { _id: 'd3', beaconId: 'b9', range: undefined },
    ]);
    expect(start).toHaveBeenCalledOnce();
    expect(error.mock.calls[0][0]).toBe('The dare.beaconId b9 was not found in the quest.beacons');
  });

  it('is not started for a quest without beacons', async () => {
    const { load, hunt } = await screen();
    const start = vi.spyOn(hunt, 'start');
    // The dare matters: without one the contributions would not be read, and the place where the
    // hunt could start would never be reached.
    await load({ dares: [dare('d1')] });
    expect(start).not.toHaveBeenCalled();
  });
});

describe('leaderboard button', () => {
  it('shows when the rows arrive before the quest record', async () => {
    const { vm, answer, bed } = await screen();
    await answer('participation', list([{ _id: 'p1' }]));
    // The rows are announced while the quest is still unknown. The event is not repeated, so the
    // page has to remember it until the record says whether the leaderboard is visible.
    bed.events.emit('leaderBoardUpdated');
    expect(vm.showLeaderBoardButton).toBe(false);
    await answer('quest', ok({ _id: QUEST_ID, leaderBoardVisible: 'true' }));
    expect(vm.showLeaderBoardButton).toBe(true);
  });

  it('shows when the rows arrive after the quest record, and never for a quest without a leaderboard', async () => {
    const shown = await screen();
    await shown.loadQuest({ leaderBoardVisible: true });
    expect(shown.vm.showLeaderBoardButton).toBe(false);
    shown.bed.events.emit('leaderBoardUpdated');
    expect(shown.vm.showLeaderBoardButton).toBe(true);

    // A second screen has its own event bus, so the rows announced to the first one cannot affect
    // it.
    const hidden = await screen();
    await hidden.loadQuest({ leaderBoardVisible: false });
    hidden.bed.events.emit('leaderBoardUpdated');
    expect(hidden.vm.showLeaderBoardButton).toBe(false);
  });

  it('stops listening when the screen goes', async () => {
    const { vm, loadQuest, bed } = await screen();
    await loadQuest({ leaderBoardVisible: true });
    // The quest allows the leaderboard, so only the ended subscription can keep the button hidden
    // after the event.
    vm.onScreenDestroyed();
    bed.events.emit('leaderBoardUpdated');
    expect(vm.showLeaderBoardButton).toBe(false);
  });
});
