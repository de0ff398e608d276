/*
 * Checks single steps from a count, including both bounds, where the step gives null.
 */
import { describe, expect, it } from 'vitest';
import { MAX_COUNT } from '../../domain/count';
import { stepCount } from './countSteps';

describe('"+" and "-"', () => {
  // In floating point 2.7 − 1 is 1.7000000000000002, so `toBe` passes only with the result rounded
  // to the count's one decimal. Only the result is bounded: 0.5 may step up to 1.5.
  it.each<[number, 1 | -1, number | null]>([
    [1, 1, 2],
    [2, -1, 1],
    [1, -1, null],
    [1.5, -1, null],
    [2.5, 1, 3.5],
    [2.7, -1, 1.7],
    [1.1, 1, 2.1],
    [0.5, 1, 1.5],
    [MAX_COUNT - 1, 1, MAX_COUNT],
    [MAX_COUNT, 1, null],
  ])('%d %d → %s', (count, step, next) => {
    expect(stepCount(count, step)).toBe(next);
  });
});
