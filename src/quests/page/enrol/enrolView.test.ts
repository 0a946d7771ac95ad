import { flushPromises } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import type { Quest } from '../../../records/quest';
import type { EnrolmentRoad } from '../pageQuest';
import type { SelectedQuestCtrl } from '../SelectedQuestCtrl';
import { dare, failed, list, ok, PATHS, QUEST_ID, screen, VIEWER } from '../selectedQuestTestBed';

describe('enrol view', () => {
  it('sends a participant on to the participant view with the same query', async () => {
    const { answer, events, asked } = await screen({ route: `/quest/${QUEST_ID}/enroll?tagId=t1&scanned=true`, enrollView: true });
    await answer('participation', list([{ _id: 'p1' }]));
    expect(events.at(-1)).toBe(`quest page ${QUEST_ID} {"tagId":"t1","scanned":"true"}`);
    expect(asked('quest')).toEqual([]);
  });

  it('reads the quest at once for a visitor and thanks for a scan with the public notice', async () => {
    const { vm, answer, paths, bed, events } = await screen({ route: `/quest/${QUEST_ID}/enroll?tagId=t1&scanned=true`, enrollView: true, loggedIn: false });
    expect(paths).toEqual([PATHS.quest]);
    await answer('quest', ok({ _id: QUEST_ID, name: 'Harbour quest', closed: true, public: true }));
    await answer('dares', list([dare('d1')]));
    await answer('tags', list([{ _id: 't1', name: 'Harbour' }]));
    expect(bed.notice.notices.map(({ notice }) => notice.message)).toEqual(['SUCCESS_QR_LOCATION_PUBLIC']);
    expect(vm.quest.loadedDares.map((each) => each.closed)).toEqual([true]);
    expect([vm.enrol.publicMsg, vm.publicDareAllowed, vm.enrollView]).toEqual(['WELCOMETOENROLLTOTHEQUEST', false, true]);
    expect(events.at(-1)).toBe('spinner off');
  });
});

describe('enrol view set-up', () => {
  const ENROL = `/quest/${QUEST_ID}/enroll`;
  const published = (fields: Partial<Quest> = {}) => ok({ _id: QUEST_ID, name: 'Harbour quest', userId: 5, clientId: 'c2', public: true, ...fields });

  /** An enrolment that settles when the test says so, noting what it was handed. */
  function road() {
    let settle!: () => void;
    const calls: Quest[] = [];
    const enrolment: EnrolmentRoad = {
      isUserGoingToAnswerQuestSlides: () => false,
      enrollUserToQuest: (quest) => {
        calls.push(quest);
        return new Promise<void>((resolve) => (settle = resolve));
      },
    };
    return { enrolment, calls, settle: async () => (settle(), await flushPromises()) };
  }

  it('checks access after the dares, then reads likes, tags and the author side by side, and stops the spinner', async () => {
    const { vm, answer, paths, events } = await screen({ route: ENROL, enrollView: true, loggedIn: false });
    await answer('quest', published());
    await answer('dares', list([dare('d1'), dare('d2', { public: false })]));
    expect(paths.slice(0, 2)).toEqual([PATHS.quest, PATHS.dares]);
    expect(paths.slice(2)).toEqual(['rating/_table/rating?refIds=d1,d2', PATHS.tags, `${PATHS.profile}5`]);
    expect([vm.enrol.hasAccessRights, vm.enrol.publicMsg]).toEqual([true, 'WELCOMETOENROLLTOTHEQUEST']);
    expect([vm.quest.loadedDaresPublic.map((each) => each._id), vm.quest.loadedDaresPrivate.map((each) => each._id)]).toEqual([['d1'], ['d2']]);
    expect(events).toEqual(['spinner on', 'leaderboard reset', 'spinner off']);
  });

  it('keeps the quest and its participate button when the dares cannot be read, and says so', async () => {
    const { vm, answer, events } = await screen({ route: ENROL, enrollView: true, loggedIn: false });
    await answer('quest', published());
    expect(vm.daresFailed).toBe(false);
    await answer('dares', failed(500));
    expect([vm.daresFailed, vm.quest.name, vm.enrol.hasAccessRights, vm.enrol.showParticipate()]).toEqual([true, 'Harbour quest', true, true]);
    expect(vm.quest.loadedDares).toEqual([]);
    expect(events.at(-1)).toBe('spinner off');
  });

  it('reads the own contributions of a user who does not take part yet', async () => {
    const { answer, asked } = await screen({ route: ENROL, enrollView: true });
    await answer('participation', list([]));
    await answer('quest', published());
    await answer('dares', list([dare('d1')]));
    expect(asked('contributions')).toEqual(['contribution/_table/contribution?dareIds=d1&include_count=true&userContributions=true']);
  });

  it.each([
    ['an unpublished quest', { public: false }, `${ENROL}?forceReload=true`],
    ['an unpublished quest with an invitation', { public: 'false' }, `${ENROL}?invitation=tok1`],
  ])('stops the set-up at a refusal: %s opens the quest list and enrols nobody', async (_case, fields, route) => {
    const { enrolment, calls } = road();
    const { vm, answer, asked, bed, notices } = await screen({ route, enrollView: true, enrolment });
    const questList = vi.spyOn(bed.navigation.NEWPOSSIBLEVALUES.PUBLIC_QUESTS, 'open').mockImplementation(() => undefined);
    if (asked('participation').length) await answer('participation', list([]));
    await answer('quest', published(fields));
    await answer('dares', list([dare('d1')]));
    expect(questList).toHaveBeenCalledOnce();
    expect(notices()).toEqual(['REDIRECTBADURL']);
    expect([calls.length, asked('tags').length, asked('ratings').length, vm.enrol.hasAccessRights, vm.enrol.publicMsg]).toEqual([0, 0, 0, false, null]);
  });

  it('enrols at once after the login, then keeps only the result notice, drops the return route and makes the quest client current', async () => {
    const { enrolment, calls, settle } = road();
    const { vm, answer, asked, bed, events } = await screen({ route: `${ENROL}?forceReload=true&tagId=t1`, enrollView: true, enrolment });
    const clients = [{ _id: 'c1' }, { _id: 'c2', name: 'Harbour' }];
    vi.spyOn(bed.user, 'refreshUserClients').mockResolvedValue(clients);
    const setClient = vi.spyOn(bed.user, 'setCurrentClient').mockImplementation(() => undefined);
    bed.storage.setUIState(ENROL, { forceReload: true });
    expect(asked('participation')).toEqual([]);
    await answer('quest', published());
    await answer('dares', list([]));
    expect(calls.map((quest) => quest._id)).toEqual([QUEST_ID]);
    expect(vm.enrol.showParticipate()).toBe(false);
    expect(events.filter((event) => event === 'spinner off')).toEqual([]);
    bed.notice.info('PROCESSINGENROLLMENTMESSAGE');
    bed.notice.success('SUCCESSFULENROLLMENTTOQUEST');
    bed.notice.info('LATER');
    await settle();
    expect(bed.notice.notices.map(({ notice }) => notice.message)).toEqual(['SUCCESSFULENROLLMENTTOQUEST']);
    expect([bed.storage.getUIState(), vm.enrol.publicMsg, bed.route().query]).toEqual([undefined, null, {}]);
    expect(setClient).toHaveBeenCalledWith(clients[1]);
  });

  it("logs the quest's client missing from the user's clients and keeps the current one", async () => {
    const { enrolment, settle } = road();
    const { answer, bed } = await screen({ route: `${ENROL}?invitation=tok1`, enrollView: true, enrolment });
    vi.spyOn(bed.user, 'refreshUserClients').mockResolvedValue([{ _id: 'c1' }]);
    const setClient = vi.spyOn(bed.user, 'setCurrentClient');
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await answer('participation', list([]));
    await answer('quest', published());
    await answer('dares', list([]));
    await settle();
    expect(setClient).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith("Quest's client not found in user clients!!");
  });

  it('keeps tagIds and view when the enrolment has opened the participant view with them', async () => {
    const { enrolment, settle } = road();
    const { answer, bed } = await screen({ route: `${ENROL}?forceReload=true`, enrollView: true, enrolment });
    vi.spyOn(bed.user, 'refreshUserClients').mockResolvedValue([]);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await answer('quest', published());
    await answer('dares', list([]));
    await bed.router.push({ path: `/quests/${QUEST_ID}`, query: { tagIds: 't1', view: 'x' } });
    await settle();
    expect(bed.route().query).toEqual({ tagIds: 't1', view: 'x' });
  });

  it('sends a visitor to the login with the view stored as the return route, forceReload added, the address query cleared', async () => {
    const { vm, answer, bed } = await screen({ route: `${ENROL}?tagId=t1&scanned=true`, enrollView: true, loggedIn: false });
    await answer('quest', published());
    await answer('dares', list([]));
    bed.notice.info('OLD');
    expect(vm.enrol.showParticipate()).toBe(true);
    vm.enrol.doEnrollQuest();
    await flushPromises();
    expect(bed.storage.getUIState()).toEqual({ route: ENROL, search: { tagId: 't1', scanned: 'true', forceReload: true } });
    expect([bed.route().path, bed.route().query, bed.notice.notices.length]).toEqual(['/login', {}, 0]);
  });

  it('starts one enrolment however often the button is pressed while it runs', async () => {
    const { enrolment, calls } = road();
    const { vm, answer } = await screen({ route: ENROL, enrollView: true, enrolment });
    await answer('participation', list([]));
    await answer('quest', published());
    await answer('dares', list([]));
    vm.enrol.doEnrollQuest();
    vm.enrol.doEnrollQuest();
    await flushPromises();
    expect(calls).toHaveLength(1);
  });

  it.each([
    ['a published open quest', {}, true],
    ['a closed quest', { closed: true }, false],
    ['an invitation-only quest', { invitationReq: true }, false],
    ['an invitation-only quest to its author', { invitationReq: 'true', userId: VIEWER }, true],
  ])('offers the participate button for %s: %s', async (_case, fields, offered) => {
    const { vm, answer } = await screen({ route: ENROL, enrollView: true });
    await answer('participation', list([]));
    await answer('quest', published(fields));
    await answer('dares', list([]));
    expect(vm.enrol.showParticipate()).toBe(offered);
  });

  it.each([
    ['to a visitor who opened the address', { loggedIn: false }, () => undefined, true],
    ['in the packaged app', { loggedIn: false, inApp: true }, () => undefined, false],
    ['to a signed-in user', {}, () => undefined, false],
    ['after the visitor closed it', { loggedIn: false }, (vm: SelectedQuestCtrl) => vm.enrol.hideMessage(), false],
  ])('shows the welcome banner %s: %s', async (_case, options, act, shown) => {
    const { vm, answer, asked } = await screen({ route: ENROL, enrollView: true, ...options });
    // The view opened by its address: the navigation's active and last route are both the enrol view.
    vi.spyOn(vm['activeTabService'], 'getActiveTab').mockReturnValue(ENROL);
    vi.spyOn(vm['activeTabService'], 'getLastOpenedTab').mockReturnValue(ENROL);
    if (asked('participation').length) await answer('participation', list([]));
    await answer('quest', published());
    await answer('dares', list([]));
    act(vm);
    expect(vm.enrol.showMessage()).toBe(shown);
  });

  it('shows no banner when the view was reached from another screen, nor for a closed quest', async () => {
    const { vm, answer } = await screen({ route: ENROL, enrollView: true, loggedIn: false });
    vi.spyOn(vm['activeTabService'], 'getActiveTab').mockReturnValue(ENROL);
    const last = vi.spyOn(vm['activeTabService'], 'getLastOpenedTab').mockReturnValue('/quests');
    await answer('quest', published({ closed: true }));
    await answer('dares', list([]));
    expect(vm.enrol.showMessage()).toBe(false);
    last.mockReturnValue(ENROL);
    expect(vm.enrol.showMessage()).toBe(false);
    vm.quest.closed = false;
    expect(vm.enrol.showMessage()).toBe(true);
  });
});
