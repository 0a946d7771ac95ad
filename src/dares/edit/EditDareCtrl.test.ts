/*
 * Drives the editor controller against hand-made collaborators and pins its load and save flow:
 * the enrolment gate, one save at a time, and recovery from a refused save. A helper builds a
 * fresh controller with its mocks for each case. The save cases start the load themselves, wait
 * for the loaded flag and only then press save, because a save before that does nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import { EditDareCtrl } from './EditDareCtrl';

/**
 * The load writes into the dare it receives, so the mocks hand out copies and these records stay
 * the same from case to case.
 */
const QUEST = { _id: 'a0', isCAdmin: true, participantAddPrivateDares: true, public: true };
const DARE = { _id: 'd0', questId: 'a0', userId: 3, public: false, name: 'Old', image: '' };

/**
 * The cases vary two things: the edit call, which succeeds at once by default, and the
 * participation records, where an empty list means not enrolled.
 */
function editor({ edit = vi.fn((): Promise<unknown> => Promise.resolve({ data: {} })), participations = [{ _id: 'p' }] } = {}) {
  // Whether each quest page opened in place of the editor's history entry.
  const inPlace: boolean[] = [];
  // True only while the callback given to forward runs, so the QUEST open mock can record whether
  // it was called from inside it.
  let replacing = false;
  const navigation = {
    showSpinner: vi.fn(),
    stopSpinner: vi.fn(),
    showTransparentSpinner: vi.fn(),
    stopTransparentSpinner: vi.fn(),
    initiateHash: vi.fn(),
    NEWPOSSIBLEVALUES: { QUEST: { open: vi.fn(() => inPlace.push(replacing)) }, ENROLL_QUEST: { open: vi.fn() } },
    forward: (open: () => void) => {
      replacing = true;
      open();
      replacing = false;
    },
  };
  const notice = { error: vi.fn() };
  const redirect = { redirectAndNotify: vi.fn() };
  const vm = new EditDareCtrl(
    {
      getDare: vi.fn(() => Promise.resolve({ data: { ...DARE } })),
      checkParticipation: vi.fn(() => Promise.resolve({ data: { resource: participations } })),
      getQuest: vi.fn(() => Promise.resolve({ data: { ...QUEST } })),
      getAllTagsForQuest: vi.fn(() => Promise.resolve({ data: { resource: [] } })),
      createDare: vi.fn(),
      editDare: edit,
    } as never,
    { getId: () => 3, getIsAdmin: () => false },
    { canAddPublicDares: () => false, canAddPrivateDares: () => true, canAddPublicClues: () => false, canAddPrivateClues: () => true },
    navigation as never,
    redirect,
    notice,
    { isAuthorOfDare: () => true, canUseBeacons: () => false, setupBeacons: vi.fn(), isDefaultTitleNecessary: () => false, DEFAULTTITLE: 'Insert title', getCreateDareBundle: vi.fn(), getCreateClueBundle: vi.fn() },
    { getUpdatedFilePath: () => '' },
    { setupTopContent: () => ({ top: undefined, isExternal: undefined }), editImageUrl: vi.fn() },
    { canDelete: () => true, deleteDareStep: vi.fn() },
    { currentRoute: { value: { fullPath: '/quests/a0/dare/d0/edit' } } } as never,
    { questId: 'a0', dareId: 'd0' },
    { isCreationMode: false },
  );
  return { vm, navigation, notice, redirect, edit, inPlace };
}

describe('the dare editor', () => {
  it('opens the enrol view and nothing else for a user who takes no part', async () => {
    const { vm, navigation, redirect } = editor({ participations: [] });
    vm.onScreenCreated();
    await vi.waitFor(() => expect(navigation.NEWPOSSIBLEVALUES.ENROLL_QUEST.open).toHaveBeenCalledWith('a0'));
    // Being sent to enrol is not a failed load: the form stays hidden, but the redirect for a bad
    // address must not follow.
    expect([vm.loaded, redirect.redirectAndNotify.mock.calls.length]).toEqual([false, 0]);
  });

  it('sends one save however often it is pressed, also while it returns to the quest page at the dare', async () => {
    // Replaced by the promise's own resolve once the edit mock runs, so the save stays pending
    // until the case answers it.
    let answer: (value: unknown) => void = () => undefined;
    const edit = vi.fn((): Promise<unknown> => new Promise((resolve) => (answer = resolve)));
    const { vm, navigation, inPlace } = editor({ edit });
    vm.onScreenCreated();
    await vi.waitFor(() => expect(vm.loaded).toBe(true));
    vm.saveEditDare();
    vm.saveEditDare();
    expect(edit).toHaveBeenCalledTimes(1);
    answer({ data: {} });
    await vi.waitFor(() => expect(navigation.initiateHash).toHaveBeenCalledWith('d0'));
    expect(navigation.NEWPOSSIBLEVALUES.QUEST.open).toHaveBeenCalledWith('a0');
    expect(inPlace, 'the quest page takes the place of the editor').toEqual([true]);
    expect(navigation.stopTransparentSpinner).toHaveBeenCalled();
    // The guard stays busy after a successful save, so even this press after the answer leaves the
    // count at one call.
    vm.saveEditDare();
    expect([edit.mock.calls.length, vm.saves.busy]).toEqual([1, true]);
  });

  it('a refused save shows the server message, stops the spinner and can be tried again', async () => {
    const edit = vi.fn((): Promise<unknown> => Promise.reject({ status: 403, data: { error: { code: 403, message: 'Not yours.' } } }));
    const { vm, navigation, notice } = editor({ edit });
    vm.onScreenCreated();
    await vi.waitFor(() => expect(vm.loaded).toBe(true));
    vm.saveEditDare();
    await vi.waitFor(() => expect(notice.error).toHaveBeenCalledWith({ message: 'Not yours.', delay: 5000 }));
    // The refusal has to free the guard and stop the spinner once; otherwise the second press
    // below would never reach the server.
    expect([vm.saves.busy, navigation.stopTransparentSpinner.mock.calls.length]).toEqual([false, 1]);
    vm.saveEditDare();
    expect(edit).toHaveBeenCalledTimes(2);
  });
});
