/*
 * Pins how yuan amounts, given as numbers or as server text, become whole fen through their
 * decimal digits, and which inputs give NaN instead.
 */
import { describe, expect, it } from 'vitest';
import { fenOfAmount, fenOfDecimalText } from './fen';

describe('fen of an amount', () => {
  it.each([
    [0.29, 29],
    [12.345, 1234],
    [80, 8000],
    [12.5, 1250],
    // Each of these gives one fen less through Math.floor(yuan * 100).
    [0.57, 57],
    [4.35, 435],
    [19.99, 1999],
    [1200, 120000],
    ['12.50', 1250],
    ['19.99', 1999],
    [' 7.1 ', 710],
    ['3.', 300],
  ])('%j yuan is %i fen', (amount, fen) => {
    expect(fenOfAmount(amount)).toBe(fen);
  });

  it.each([NaN, Infinity, -1, '', 'abc', '12元', '-3.00', '1e3'])('%j is no amount to pay', (amount) => {
    expect(fenOfAmount(amount)).toBeNaN();
  });

  // The digits are split before any arithmetic, so this is 123456789 × 100 + 99.
  it('reads large amounts exactly from their text', () => {
    expect(fenOfDecimalText('123456789.99')).toBe(12345678999);
  });
});
