/**
 * The range slider on the native range input. It reports only values that differ from the
 * value it was given, so its own start and a move back to the given value report nothing.
 */
import type { ScreenLifecycle } from '../platform/controllerLifecycle';

/** What the owner hears after a move. */
export interface RangeChange {
  range: number;
}

export class VxRangeCtrl implements ScreenLifecycle {
  private timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly current: () => number,
    private readonly report: (change: RangeChange) => void,
  ) {}

  /** A moved handle: read after the current update, with one decimal place. */
  moved(input: HTMLInputElement): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      const range = Math.round(Number.parseFloat(input.value) * 10) / 10;
      if (!Number.isNaN(range) && range !== this.current()) this.report({ range });
    }, 0);
    this.timers.add(timer);
  }

  onScreenDestroyed(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}
