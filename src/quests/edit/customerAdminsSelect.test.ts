/*
 * Runs the picker's controller on stubbed services and checks that the spinner started on screen
 * creation stops whether the profile read delivers, resolves to nothing or rejects. Only a
 * delivered list fills `allUsers`.
 */
import { describe, expect, it } from 'vitest';
import { CustomerAdminsSelectCtrl } from './CustomerAdminsSelectCtrl';

/** The picker over a profile read that answers with `answer`, and the spinner it drives. */
function picker(answer: () => Promise<unknown>) {
  const spinner = { shown: false };
  // The `as never` cast switches off type checking for this stub, so the answers' shape is not
  // compared with the real read.
  const ctrl = new CustomerAdminsSelectCtrl(
    { getDataFromPublicProfile: answer } as never,
    { showSpinner: () => void (spinner.shown = true), stopSpinner: () => void (spinner.shown = false) },
    { instant: (key) => key },
    { isInApp: () => false },
    { get: () => undefined, set: () => undefined },
    () => ({ show: false }),
  );
  return { ctrl, spinner };
}

describe('the moderators picker', () => {
  it.each([
    ['the profiles read', () => Promise.resolve({ data: { resource: [{ id: 7 }] } }), 1],
    ['a failed read, answered by its own error function', () => Promise.resolve(undefined), 0],
    ['a read refused for an ended session', () => Promise.reject({ status: 401 }), 0],
  ])('after %s, stops the spinner and shows what came', async (_name, answer, shown) => {
    const { ctrl, spinner } = picker(answer);
    ctrl.onScreenCreated();
    // Still true here: even a settled promise runs its callbacks after the current synchronous
    // code, hence the polling below.
    expect(spinner.shown).toBe(true);
    await expect.poll(() => spinner.shown).toBe(false);
    expect(ctrl.allUsers).toHaveLength(shown);
  });
});
