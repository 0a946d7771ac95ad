/**
 * The smoothing of a beacon's last distance estimates: the whole metre that most estimates fall
 * in decides which of them are believable, and their mean is the beacon's distance.
 */

/** Rounds to hundredths, halves upward, reading the value as its decimal text (1.005 gives 1.01). */
export function roundHundredths(value: number): number {
  // Binary fractions put 1.005 just below its decimal text; twelve significant digits undo that.
  const [mantissa = '0', exponent = '0'] = value.toPrecision(12).split('e');
  const shifted = Math.round(Number(`${mantissa}e${Number(exponent) + 2}`));
  return Number(`${shifted}e-2`) || 0;
}

export class AverageService {
  /**
   * The smoothed distance of estimates given newest first, rounded to hundredths; undefined
   * when no estimate is kept (only non-numbers given).
   */
  optimize(distances: readonly unknown[]): number | undefined {
    const values = distances.filter((value): value is number => typeof value === 'number' && Number.isFinite(value));
    const metre = mostReliableMetre(values);
    const kept =
      metre === 0
        ? values.filter((value) => Math.floor(value) < 1)
        : values.filter((value) => Math.ceil(value) > metre / 2 && Math.floor(value) < 2 * metre);
    if (kept.length === 0) return undefined;
    return roundHundredths(kept.reduce((sum, value) => sum + value, 0) / kept.length);
  }
}

/** The whole metre most values fall in; the larger one on a tie, 0 when none is counted. */
function mostReliableMetre(values: readonly number[]): number {
  const tally = new Map<number, number>();
  for (const value of values) {
    const metre = Math.floor(value);
    if (metre >= 0) tally.set(metre, (tally.get(metre) ?? 0) + 1);
  }
  let best = 0;
  let bestCount = 0;
  for (const [metre, count] of tally) {
    if (count > bestCount || (count === bestCount && metre > best)) {
      best = metre;
      bestCount = count;
    }
  }
  return best;
}

declare module '../shell/platform/registry' {
  interface Registered {
    averageService: AverageService;
  }
}
