/*
 * Tables of inputs and expected texts for reading amounts, writing them without exponent and
 * showing them as unit prices.
 */
import { describe, expect, it } from 'vitest';
import { plainNumberText, readAmount, unitPriceText, type UnitPriceForm } from './amounts';

describe('readAmount', () => {
  it.each<[unknown, number]>([
    [12.5, 12.5],
    ['12.5', 12.5],
    ['12.5元', 12.5],
    ['  7', 7],
    ['-3.25', -3.25],
    ['.5', 0.5],
    ['0', 0],
    ['1234.50', 1234.5],
  ])('%j reads %d', (value, expected) => {
    expect(readAmount(value)).toBe(expected);
  });

  // Blank texts must not become 0, nor `true` 1, as `Number()` would make them.
  it.each<unknown>(['', '   ', '元12', 'abc', null, undefined, true, {}, []])('%j reads NaN', (value) => {
    expect(readAmount(value)).toBeNaN();
  });
});

describe('plainNumberText', () => {
  // `String` switches to an exponent at 1e21 and at 1e-7, hence the rows there. For -1.25e-8 the
  // digits are "125" and the point falls at 1 - 8 = -7, so seven zeros precede them.
  it.each<[number, string]>([
    [12, '12'],
    [12.5, '12.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [0, '0'],
    [-0.5, '-0.5'],
    [1e21, '1000000000000000000000'],
    [1.5e22, '15000000000000000000000'],
    [1e-7, '0.0000001'],
    [-1.25e-8, '-0.0000000125'],
    [123456789.125, '123456789.125'],
    [NaN, 'NaN'],
  ])('%d shows %s', (value, expected) => {
    expect(plainNumberText(value)).toBe(expected);
    // The text must read back as the same double; NaN is left out because the rule covers finite
    // values.
    if (Number.isFinite(value)) expect(Number(plainNumberText(value))).toBe(value);
  });
});

describe('unit price forms', () => {
  // `wholeUp` takes the ceiling, so 12.01 becomes 13 while 12 stays 12. NaN passes through the
  // three forms as text.
  it.each<[number, UnitPriceForm, string]>([
    [12.01, 'wholeUp', '￥ 13'],
    [12, 'wholeUp', '￥ 12'],
    [12.5, 'wholeUp', '￥ 13'],
    [9.2, 'wholeUp', '￥ 10'],
    [12.01, 'plain', '￥ 12.01'],
    [12.5, 'plain', '￥ 12.5'],
    [0, 'plain', '￥ 0'],
    [12.01, 'twoDecimals', '￥ 12.01'],
    [12.5, 'twoDecimals', '￥ 12.50'],
    [7, 'twoDecimals', '￥ 7.00'],
    [NaN, 'wholeUp', '￥ NaN'],
    [NaN, 'plain', '￥ NaN'],
    [NaN, 'twoDecimals', '￥ NaN'],
  ])('%d in the %s form shows %s', (price, form, expected) => {
    expect(unitPriceText(price, form)).toBe(expected);
  });
});
