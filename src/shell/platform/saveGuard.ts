/**
 * One save at a time for a form, whatever starts it: a click, Enter in a field, a second tap.
 * A failed save frees the form for another try. A successful one frees it only when the form
 * stays on its screen: a screen on its way out keeps its save button busy, so that a press
 * before the next screen shows cannot store the same thing again.
 */
import { markRaw, shallowRef } from 'vue';

/** Whether the form stays on its screen, ready for more, after a save with this result. */
export type StaysAfter<T> = (result: T) => boolean;

/** The save ends on another screen. */
export const LEAVES: StaysAfter<unknown> = () => false;
/** The form stays for the next save. */
export const STAYS: StaysAfter<unknown> = () => true;

export class SaveGuard {
  // Its own reactive state: the busy button follows it however the guard is reached.
  private readonly held = shallowRef(false);

  constructor() {
    markRaw(this);
  }

  /** A save runs, or one has succeeded on a screen that is leaving. */
  get busy(): boolean {
    return this.held.value;
  }

  /**
   * Starts `save` unless the guard is busy, and gives its promise; `undefined` when refused.
   * The promise settles as the save's own, after the guard has been freed or kept.
   */
  run<T>(save: () => Promise<T>, staysAfter: StaysAfter<T>): Promise<T> | undefined {
    if (this.held.value) return undefined;
    this.held.value = true;
    let running: Promise<T>;
    try {
      running = save();
    } catch (failure) {
      running = Promise.reject(failure as Error);
    }
    return running.then(
      (result) => {
        if (staysAfter(result)) this.held.value = false;
        return result;
      },
      (failure: unknown) => {
        this.held.value = false;
        throw failure;
      },
    );
  }
}
