/*
 * Checks on fake timers how `DebounceService` gathers a burst of calls, with and without a leading
 * call, and how a pending call is dropped or forced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DebounceService } from './debounceService';

describe('debounceService', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());
  const service = () => new DebounceService(window);

  // The second call at 60 ms restarts the wait, so nothing has run at 159 ms and the call with 2
  // runs at 160 ms.
  it('runs a burst once, with the last arguments, wait ms after the last call', () => {
    const fn = vi.fn();
    const debounced = service().debounce(fn, 100);
    debounced(1);
    vi.advanceTimersByTime(60);
    debounced(2);
    vi.advanceTimersByTime(99);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fn.mock.calls).toEqual([[2]]);
  });

  // 'a' runs at once and 'b' when the timer ends; that clears the timer, so 'c' opens a new burst
  // and also runs at once, leaving nothing for its own timer.
  it('with leading, runs the first call at once and the burst’s last one at its end', () => {
    const fn = vi.fn();
    const debounced = service().debounce(fn, 100, true);
    debounced('a');
    debounced('b');
    vi.advanceTimersByTime(100);
    debounced('c');
    vi.advanceTimersByTime(100);
    expect(fn.mock.calls).toEqual([['a'], ['b'], ['c']]);
  });

  it.each([
    ['cancel drops the pending call', (d: { cancel(): void }) => d.cancel(), []],
    ['flush runs it now, and only once', (d: { flush(): void }) => d.flush(), [['x']]],
  ] as const)('%s', (_name, act, calls) => {
    const fn = vi.fn();
    const debounced = service().debounce(fn, 100);
    debounced('x');
    act(debounced);
    vi.advanceTimersByTime(500);
    expect(fn.mock.calls).toEqual(calls);
  });
});
