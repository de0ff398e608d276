/*
 * Pins how amounts of mixed kinds become shown text, passing numbers, decimal strings and junk
 * through subtraction, parsing and rounding. One unreadable side makes the whole figure "NaN".
 */
import { describe, expect, it } from 'vitest';
import { balanceAmount, owedAmount, readDecimal, twoDecimals } from './amounts';

describe('amounts', () => {
  it.each<[unknown, unknown, string]>([
    [100, 30.5, '69.50'],
    ['100', '30.5', '69.50'],
    ['3268.50', '0', '3268.50'],
    ['0.3', '0.1', '0.20'],
    ['1.005', 0, '1.01'],
    ['10', '12.5', '-2.50'],
    ['0', '0.001', '0.00'],
    [undefined, '1', 'NaN'],
    ['', '1', 'NaN'],
    ['12元', '1', 'NaN'],
    ['1', null, 'NaN'],
    [{}, '1', 'NaN'],
  ])('owed of %j less %j shows %j', (receivable, received, shown) => {
    expect(owedAmount(receivable, received)).toBe(shown);
  });

  it.each<[unknown, string]>([
    [12, '12.00'],
    ['1200.00', '1200.00'],
    [' 7.125 ', '7.13'],
    ['-0.004', '0.00'],
    ['abc', 'NaN'],
    [Infinity, 'NaN'],
  ])('balance %j shows %j', (balance, shown) => {
    expect(balanceAmount(balance)).toBe(shown);
  });

  it('reads only whole decimal text', () => {
    expect(readDecimal('.5')).toBe(0.5);
    expect(readDecimal('5.')).toBe(5);
    // Number() alone would accept this as 1000 and the next as 16; the pattern refuses both.
    expect(readDecimal('1e3')).toBeNaN();
    expect(readDecimal('0x10')).toBeNaN();
    // Rounding works on the absolute value: Math.round(-100.5) gives -100, which would show -1.00.
    expect(twoDecimals(-1.005)).toBe('-1.01');
  });
});
