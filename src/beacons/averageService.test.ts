/*
 * Checks the smoothing with tables of inputs and expected results, calling one shared instance,
 * which keeps no state between calls.
 */
import { describe, expect, it } from 'vitest';
import { AverageService, roundHundredths } from './averageService';

const average = new AverageService();
const optimize = (distances: readonly unknown[]) => average.optimize(distances);

describe('optimize', () => {
  // First row traced: whole metres 3, 3, 8 and 2 make 3 the winner, 8.1 fails the upper bound of
  // 6, and 9.8 / 3 gives 3.27.
  it.each([
    ['the most common whole metre decides the kept values', [3.2, 3.7, 8.1, 2.9], 3.27],
    ['a tie goes to the larger whole metre', [0.4, 5.2], 5.2],
    ['a tie of 1 and 2 keeps both', [1.5, 2.5], 2],
    ['whole metre 0 keeps every value below 1', [0.3, 0.6, 4.0], 0.45],
    ['whole metre 0 keeps negative values as well', [0.4, -0.2, 0.8, 7.5], 0.33],
    ['values at the bounds are dropped', [3.2, 3.4, 1.0, 6.0], 3.3],
    ['a single value is rounded', [2.345], 2.35],
    ['non-numbers are not tallied', [Number.NaN, 4.1, 'x', 4.3], 4.2],
  ])('%s: %j -> %s', (_case, distances, expected) => {
    expect(optimize(distances)).toBe(expected);
  });

  // The extra brackets are needed because each row is spread into arguments, and here the argument
  // is itself a list.
  it.each([[[]], [[Number.NaN]], [['far', null]]])('gives no distance when nothing is kept: %j', (distances) => {
    expect(optimize(distances)).toBeUndefined();
  });
});

describe('roundHundredths', () => {
  it.each([
    [1.005, 1.01],
    [2.675, 2.68],
    [1.115, 1.12],
    [0.125, 0.13],
    [8.345, 8.35],
    [1.004, 1],
    [0.1 + 0.2, 0.3],
    [(2.675 + 2.675 + 2.675) / 3, 2.68],
    [-0.004, 0],
    [-1.005, -1],
    [350.005, 350.01],
    [3, 3],
  ])('%s -> %s', (value, expected) => {
    expect(roundHundredths(value)).toBe(expected);
  });
});
