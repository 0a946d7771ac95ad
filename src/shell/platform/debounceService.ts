/**
 * Debouncing on the page's timers: a burst of calls becomes one call, `wait` ms after the last.
 * Nothing uses it yet; it lives in the shell so that screens share one way of doing it.
 */
export interface Timers {
  setTimeout(handler: () => void, ms: number): number;
  clearTimeout(id: number | undefined): void;
}

export interface Debounced<A extends unknown[]> {
  (...args: A): void;
  /** Drops a pending call. */
  cancel(): void;
  /** Runs a pending call now; nothing when none is pending. */
  flush(): void;
}

export class DebounceService {
  constructor(private readonly timers: Timers) {}

  /** With `leading`, the first call of a burst runs at once; a later call of the burst still runs at its end. */
  debounce<A extends unknown[]>(fn: (...args: A) => void, wait: number, leading = false): Debounced<A> {
    const timers = this.timers;
    let timer: number | undefined;
    let pending: A | undefined;
    const fire = () => {
      timer = undefined;
      const args = pending;
      pending = undefined;
      if (args) fn(...args);
    };
    const debounced = (...args: A) => {
      const quiet = timer === undefined;
      timers.clearTimeout(timer);
      if (leading && quiet) fn(...args);
      else pending = args;
      timer = timers.setTimeout(fire, Math.max(0, wait));
    };
    debounced.cancel = () => {
      timers.clearTimeout(timer);
      timer = undefined;
      pending = undefined;
    };
    debounced.flush = () => {
      if (timer === undefined) return;
      timers.clearTimeout(timer);
      fire();
    };
    return debounced;
  }
}

declare module './registry' {
  interface Registered {
    debounceService: DebounceService;
  }
}
