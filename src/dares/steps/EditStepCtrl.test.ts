/*
 * Runs EditStepCtrl against stubbed services and checks what it hands on: the arguments of a save,
 * the warnings, the dare page opened and whether that page replaced the editor. `editor` builds
 * the stubs, starts the load through onScreenCreated and returns the controller with its spies.
 * The cases then change the form and press save or delete, after waiting for `loaded` where they
 * depend on the loaded step. The validity rule is the real isStepValid, so the empty-step case
 * tests controller and rule together.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Notice } from '../../shell/platform/noticeService';
import { EditStepCtrl } from './EditStepCtrl';
import { isStepValid, StepNotEditable, type EditableStep, type SaveOutcome } from './stepHandling';

const QUEST = 'aa0000000000000000000001';
const DARE = 'bb0000000000000000000002';
const STEP = 'cc0000000000000000000003';
const STORED = 'https://rest.example/api/v2/image/3/f/a.png';

/**
 * A loaded step as the step service returns it. `edited` is a copy because handleComment and
 * handleFile write into it; with one shared object the comparison with `initial` in saveStep would
 * find no difference.
 */
function editable(): EditableStep {
  const initial = { _id: STEP, comment: '<p>old</p>', contentUrl: '', image: STORED };
  return { initial, edited: { ...initial }, top: { top: STORED, isExternal: false } };
}

/**
 * Defaults to an enrolled user, a load that succeeds and a save that ends as 'saved'; a case
 * overrides just the answer it is about. The mode decides both the `stepId` in the route and
 * isCreationMode, which have to agree.
 */
async function editor(mode: 'create' | 'edit', options: { enrolled?: boolean; load?: () => Promise<EditableStep>; save?: () => Promise<SaveOutcome> } = {}) {
  const handling = {
    checkEnrolled: vi.fn(() => Promise.resolve(options.enrolled ?? true)),
    getEditContribution: vi.fn(options.load ?? (() => Promise.resolve(editable()))),
    saveStep: vi.fn(options.save ?? (() => Promise.resolve<SaveOutcome>('saved'))),
    isStepValid,
  };
  // Each dare page opened: whether it took the place of the editor's history entry.
  const inPlace: boolean[] = [];
  // True just while `forward` runs its callback. The dare stub copies the flag at the moment it is
  // called, so `inPlace` tells a replaced history entry from an added one.
  let replacing = false;
  const dare = vi.fn(() => inPlace.push(replacing));
  const navigation = {
    stopSpinner: vi.fn(),
    NEWPOSSIBLEVALUES: { SELECTEDDARE: { id: 2 as const, open: dare } },
    forward: (open: () => void) => {
      replacing = true;
      open();
      replacing = false;
    },
  };
  const warnings: Notice[] = [];
  const notice = { warning: vi.fn((given: Notice | string) => warnings.push(typeof given === 'string' ? { message: given } : given)) };
  const deletion = { deleteDareStep: vi.fn() };
  const params: Record<string, string> = mode === 'create' ? { questId: QUEST, dareId: DARE } : { questId: QUEST, dareId: DARE, stepId: STEP };
  const ctrl = new EditStepCtrl(handling, navigation, notice, deletion, params, { isCreationMode: mode === 'create' });
  ctrl.onScreenCreated();
  // onScreenCreated starts the load without returning its promise, so the helper can wait only for
  // the first call in it. An edit load may still be under way when `editor` returns, which is why
  // cases that need the step wait for `loaded` themselves.
  await vi.waitFor(() => expect(handling.checkEnrolled).toHaveBeenCalled());
  await Promise.resolve();
  return { ctrl, handling, dare, inPlace, navigation, warnings, deletion };
}

describe('opening', () => {
  it('starts a new step empty, for the quest of the route', async () => {
    const { ctrl, navigation } = await editor('create');
    await vi.waitFor(() => expect(ctrl.loaded).toBe(true));
    expect(ctrl.titleTranslation).toBe('CREATESTEP');
    expect(ctrl.step).toMatchObject({ comment: '', contentUrl: '', uploadedSolution: '', questId: QUEST, public: true });
    expect(ctrl.top.top).toBeUndefined();
    expect(navigation.stopSpinner).toHaveBeenCalled();
  });

  // The two loads stop at different points: without enrolment the load returns before it asks for
  // the step, while a rejected getEditContribution is swallowed in onScreenCreated. Neither
  // reaches the line that sets `loaded`.
  it('shows no form for a user who is not enrolled, nor after a failed load', async () => {
    const notEnrolled = await editor('edit', { enrolled: false });
    const failed = await editor('edit', { load: () => Promise.reject(new StepNotEditable()) });
    await Promise.resolve();
    expect([notEnrolled.ctrl.loaded, failed.ctrl.loaded]).toEqual([false, false]);
    expect(notEnrolled.handling.getEditContribution).not.toHaveBeenCalled();
  });
});

describe('saving', () => {
  it('warns and sends nothing when the step has no file, text or link', async () => {
    const { ctrl, handling, warnings } = await editor('create');
    ctrl.saveStep();
    expect(handling.saveStep).not.toHaveBeenCalled();
    expect(warnings).toEqual([expect.objectContaining({ message: 'STEP_ERROR_MSG', delay: 5000 })]);
  });

  it('returns to the dare page without a request when nothing changed', async () => {
    const { ctrl, handling, dare, inPlace } = await editor('edit');
    await vi.waitFor(() => expect(ctrl.loaded).toBe(true));
    // Setting the same text again counts as no change, since saveStep compares values with the
    // initial step and keeps no record of edits.
    ctrl.handleComment('<p>old</p>');
    ctrl.saveStep();
    expect(handling.saveStep).not.toHaveBeenCalled();
    expect(dare).toHaveBeenCalledWith(QUEST, DARE);
    expect(inPlace, 'in place of the editor, as after a save').toEqual([true]);
  });

  // The flag comes from comparing `image` with the loaded address. Clearing the field or typing a
  // link sets it to '', which differs from STORED, so both give true; a new text leaves `image`
  // alone and gives false.
  it.each<[string, (ctrl: EditStepCtrl) => void, boolean]>([
    ['a changed text', (ctrl) => ctrl.handleComment('<p>new</p>'), false],
    ['a removed file', (ctrl) => ctrl.handleFile(undefined, false, ''), true],
    ['a link in place of the file', (ctrl) => ctrl.handleFile(undefined, false, 'https://www.youtube.com/embed/x'), true],
    ['a new picture', (ctrl) => ctrl.handleFile(new File(['x'], 'b.png'), false, ''), true],
  ])('hands %s to the step service, the file counted as changed: %s', async (_case, change, imageChanged) => {
    const { ctrl, handling } = await editor('edit');
    await vi.waitFor(() => expect(ctrl.loaded).toBe(true));
    change(ctrl);
    ctrl.saveStep();
    // The closing `true` says that the step had a stored file when it was loaded, whatever the
    // form holds by now.
    expect(handling.saveStep).toHaveBeenCalledWith(ctrl.step, DARE, { _id: QUEST }, imageChanged, false, expect.any(Function), true);
  });

  it.each<[SaveOutcome, number]>([
    ['refused', 2],
    ['saved', 1],
  ])('shows the progress while a new file is sent and starts no second save; once %s, a press sends %i in all', async (outcome, saves) => {
    // The save stays pending until the case calls `finish`, which leaves time to press save again
    // and to look at the progress state in between.
    let finish: (outcome: SaveOutcome) => void = () => undefined;
    const { ctrl, handling } = await editor('create', { save: () => new Promise((resolve) => (finish = resolve)) });
    ctrl.handleFile(new File(['x'], 'b.png'), false, '');
    ctrl.saveStep();
    ctrl.saveStep();
    expect(handling.saveStep).toHaveBeenCalledTimes(1);
    // For a new step the changed flag is a constant false even though a file was picked; the
    // `true` after it marks the creation, and no argument about a stored file follows.
    expect(handling.saveStep).toHaveBeenCalledWith(ctrl.step, DARE, { _id: QUEST }, false, true, expect.any(Function));
    expect([ctrl.uploading, ctrl.step.progress]).toEqual([true, 0]);
    finish(outcome);
    await vi.waitFor(() => expect(ctrl.uploading).toBe(false));
    // A saved step is on its way to the dare page: the form stays busy.
    expect(ctrl.saves.busy).toBe(outcome === 'saved');
    // A refused save frees the guard, so this press sends a second request: 2 in all. After
    // 'saved' the guard stays busy and the press returns early, leaving 1.
    ctrl.saveStep();
    expect(handling.saveStep).toHaveBeenCalledTimes(saves);
  });
});

it('deletes the edited step as a step', async () => {
  const { ctrl, deletion } = await editor('edit');
  await vi.waitFor(() => expect(ctrl.loaded).toBe(true));
  ctrl.deleteStep();
  expect(deletion.deleteDareStep).toHaveBeenCalledWith(ctrl.step, true);
});
