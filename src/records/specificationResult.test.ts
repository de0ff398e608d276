/*
 * Checks the two steps that bring a specification result onto a line: reading the command argument
 * into text fields, and applying those fields to the line.
 */
import { describe, expect, it } from 'vitest';
import { applySpecification, readSpecificationResult } from './specificationResult';

/**
 * The starting count 2 is no accepted value in the table, so an expected 2 shows that the old
 * count was kept.
 */
const line = { id: '1001', guige: '旧规格', count: 2 };

describe('a specification result on a line', () => {
  it.each<[string, string, number]>([
    ['4', '4', 4],
    ['2.5', '2.5', 2.5],
    ['absent', '', 2],
    ['empty', '', 2],
    ['0', '0', 2],
    ['letters', 'abc', 2],
    ['negative', '-3', 2],
    ['hexadecimal', '0x10', 2],
    ['exponent', '1e3', 2],
    ['Infinity', 'Infinity', 2],
  ])('a4 %s: the text is a1, the count %d', (_what, a4, count) => {
    expect(applySpecification(line, { a1: '透明*透明', a4 })).toEqual({ id: '1001', guige: '透明*透明', count });
  });

  // The number 3 becomes the text '3', null and a missing field become '', and an array is not
  // taken for a record.
  it.each([
    [
      { a1: '透明*透明', a4: '3' },
      { a1: '透明*透明', a4: '3' },
    ],
    [{ a1: '透明*透明' }, { a1: '透明*透明', a4: '' }],
    [
      { a1: null, a4: 3 },
      { a1: '', a4: '3' },
    ],
    ['text', null],
    [null, null],
    [['a', '3'], null],
  ])('the command argument %j reads as %j', (argument, result) => {
    expect(readSpecificationResult(argument)).toEqual(result);
  });
});
