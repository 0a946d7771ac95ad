/*
 * Runs SaveGuard through starts, successes and failures, and checks how many requests go out and
 * whether the guard ends up busy. The table cases use a save whose promise the test settles by
 * hand, so a second start can fall while the first save still runs. The later cases cover a stay
 * rule that looks at the result, what the caller receives, a save that throws before it returns a
 * promise, and busy read through a Vue computed.
 */
import { describe, expect, it, vi } from 'vitest';
import { computed, reactive } from 'vue';
import { LEAVES, SaveGuard, STAYS, type StaysAfter } from './saveGuard';

/** A save whose answer the test gives; `calls` counts the requests it sent. */
function server() {
  const answers: { resolve: (value: string) => void; reject: (failure: unknown) => void }[] = [];
  const send = vi.fn(
    () =>
      new Promise<string>((resolve, reject) => {
        answers.push({ resolve, reject });
      }),
  );
  return { send, answers };
}

type Step = 'start' | 'succeed' | 'fail';

describe('SaveGuard', () => {
  // In start, fail, start the failure frees the guard, so the second start sends request 2, and
  // busy is true because that request is still unanswered.
  it.each<[string, StaysAfter<string>, Step[], number, boolean]>([
    ['a click and Enter while the save runs send one request', LEAVES, ['start', 'start'], 1, true],
    ['a double tap on a form that stays sends one request', STAYS, ['start', 'start'], 1, true],
    ['a second save after a failed one is sent', LEAVES, ['start', 'fail', 'start'], 2, true],
    ['after a failure the form is free again', LEAVES, ['start', 'fail'], 1, false],
    ['after a success the screen that leaves sends nothing more', LEAVES, ['start', 'succeed', 'start'], 1, true],
    ['after a success the form that stays saves again', STAYS, ['start', 'succeed', 'start'], 2, true],
    ['the form that stays is free once saved', STAYS, ['start', 'succeed'], 1, false],
  ])('%s', async (_, staysAfter, steps, requests, busy) => {
    const guard = new SaveGuard();
    const { send, answers } = server();
    const settled: Promise<unknown>[] = [];
    for (const step of steps) {
      if (step === 'start') {
        const started = guard.run(send, staysAfter);
        // A refused start returns undefined and adds nothing here, so the last entry belongs to
        // the last request sent. The catch keeps a rejected save from failing the test at the
        // await below.
        if (started) settled.push(started.catch(() => undefined));
      } else {
        const answer = answers.at(-1)!;
        if (step === 'succeed') answer.resolve('ok');
        else answer.reject({ status: 500 });
        // The guard is freed or kept in the promise's handlers, so the next start and the final
        // check have to wait for them.
        await settled.at(-1);
      }
    }
    expect([send.mock.calls.length, guard.busy]).toEqual([requests, busy]);
  });

  it('decides by the result whether the form stays', async () => {
    const guard = new SaveGuard();
    const stays = (outcome: string) => outcome !== 'saved';
    await guard.run(() => Promise.resolve('refused'), stays);
    expect(guard.busy).toBe(false);
    await guard.run(() => Promise.resolve('saved'), stays);
    expect(guard.busy).toBe(true);
  });

  it('hands the caller the save’s result and its failure, and refuses a start while busy', async () => {
    const guard = new SaveGuard();
    const { send, answers } = server();
    const first = guard.run(send, STAYS);
    expect(guard.run(send, STAYS)).toBeUndefined();
    answers[0].reject({ status: 403 });
    await expect(first).rejects.toEqual({ status: 403 });
    const second = guard.run(() => Promise.resolve(7), STAYS);
    await expect(second).resolves.toBe(7);
  });

  it('is freed by a save that throws before it sends anything', async () => {
    const guard = new SaveGuard();
    const thrown = guard.run(() => {
      throw new Error('no form');
    }, LEAVES);
    await expect(thrown).rejects.toThrow('no form');
    expect(guard.busy).toBe(false);
  });

  it('shows busy to a view of the reactive controller also when the save starts on the plain one', async () => {
    const plain = { saves: new SaveGuard() };
    // markRaw keeps reactive from wrapping the guard, so this path and the plain one reach the
    // same shallowRef.
    const shown = computed(() => reactive(plain).saves.busy);
    const { send, answers } = server();
    const running = plain.saves.run(send, STAYS);
    // This first read caches true; the false below appears only if freeing the guard invalidates
    // the computed.
    expect(shown.value).toBe(true);
    answers[0].resolve('ok');
    await running;
    expect(shown.value).toBe(false);
  });
});
