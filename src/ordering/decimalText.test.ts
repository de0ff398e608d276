/*
 * Checks that numbers print in full without an exponent and without losing precision.
 */
import { describe, expect, it } from 'vitest';
import { decimalText } from './decimalText';

describe('decimalText', () => {
  it.each([
    [0, '0'],
    [1, '1'],
    [2.5, '2.5'],
    [2.50, '2.5'],
    [0.1 * 3, '0.30000000000000004'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-12.25, '-12.25'],
    [1e21, '1000000000000000000000'],
    [1.5e22, '15000000000000000000000'],
    [1e-7, '0.0000001'],
    [-2.5e-8, '-0.000000025'],
    [123456789.125, '123456789.125'],
    [NaN, 'NaN'],
  ])('%d → %s', (n, text) => {
    expect(decimalText(n)).toBe(text);
  });

  it('reads back as the same value', () => {
    // 5e-324 is the smallest positive double, so it needs the longest run of leading zeros and
    // would expose a lost digit or misplaced point.
    for (const n of [0.1 * 3, 1e21, 1e-7, 4.35, 1 / 3, 5e-324]) expect(Number(decimalText(n))).toBe(n);
  });
});
