/*
 * Pins which texts count as an order quantity, first through readCount as a number, then through
 * countDecimalText as exact text. Since readCount converts what countDecimalText returns, a change
 * to the pattern or the limit shows in both tables.
 */
import { describe, expect, it } from 'vitest';
import { countDecimalText, MAX_COUNT, readCount } from './count';

describe('readCount', () => {
  it.each<[string, number]>([
    ['1', 1],
    ['5', 5],
    [' 5 ', 5],
    ['\t12\n', 12],
    ['2.5', 2.5],
    ['0.5', 0.5],
    ['007', 7],
    ['1000000', MAX_COUNT],
    ['999999.99', 999999.99],
  ])('%j reads as %d', (text, count) => {
    expect(readCount(text)).toBe(count);
  });

  // Rows fail at two different steps: "1e3", "5." and the full-width digits never match the
  // pattern, while "0.0" and "1000000.01" match it and are refused by the range check.
  it.each([
    '',
    '   ',
    '0',
    '0.0',
    '-3',
    '+3',
    '0x10',
    '1e3',
    'Infinity',
    'NaN',
    '.5',
    '5.',
    '1,000',
    '5卷',
    'abc',
    '1 000',
    '１２',
    '1000000.01',
    '1000001',
  ])('%j does not read as a count', (text) => {
    expect(readCount(text)).toBeNull();
  });
});

describe('countDecimalText', () => {
  it.each<[string, string | null]>([
    ['1', '1'],
    ['2.5', '2.5'],
    ['2.50', '2.5'],
    [' 5 ', '5'],
    ['007', '7'],
    [' 007 ', '7'],
    ['1.15', '1.15'],
    // Digits past a double's precision are kept: money is computed on this text.
    ['1.0000000000000001', '1.0000000000000001'],
    ['1000000.00', '1000000'],
    ['1000000.0000001', null],
    ['0', null],
    ['0.0', null],
    ['0.00', null],
    ['-1', null],
    ['', null],
    ['abc', null],
    ['1e3', null],
    ['0x10', null],
    ['Infinity', null],
    ['1,5', null],
  ])('%j is the count %j', (text, exact) => {
    expect(countDecimalText(text)).toBe(exact);
  });
});
