/*
 * Checks the shared form encoder against the server's parser. Fields are encoded, parsed again and
 * compared with what the server should see, where each value has become text. A second group
 * compares the encoded text itself with that of `qs`, and the last test pins which characters stay
 * unescaped.
 */
import { stringify } from 'qs';
import { describe, expect, it } from 'vitest';
import { encodeComponent, encodeFields, type Fields } from '../domain/formEncoding';
import { parseFields } from './fields';

/**
 * Mixes numbers, a boolean, an empty text and a null inside a list, so one record covers the
 * conversions to text at several depths.
 */
const orderRecord: Fields = {
  type: 'send',
  info: {
    userId: 'tok-en_1',
    bs00304: '上海市/浦东新区/张江路 88 号/3 楼',
    bs00305: 0,
    isInvoice: true,
    items: [
      { bs00201: '1001', count: 2, price: 12.5, remark: '' },
      { bs00201: '1002', count: 1, price: 0.1, remark: null },
    ],
  },
};

describe('form encoding', () => {
  // The third element is what the server reads, not what was sent: null arrives as empty text,
  // while undefined, `[]` and `{}` vanish. Brackets in a name nest even when escaped, so `na[me]`
  // becomes `na: { me }`. A lone surrogate, on which `encodeURIComponent` throws, must arrive as
  // U+FFFD.
  it.each<[string, Fields, Record<string, unknown>]>([
    ['plain fields', { type: 'list', limit: 10, skip: 0 }, { type: 'list', limit: '10', skip: '0' }],
    [
      'a nested order record',
      orderRecord,
      {
        type: 'send',
        info: {
          userId: 'tok-en_1',
          bs00304: '上海市/浦东新区/张江路 88 号/3 楼',
          bs00305: '0',
          isInvoice: 'true',
          items: [
            { bs00201: '1001', count: '2', price: '12.5', remark: '' },
            { bs00201: '1002', count: '1', price: '0.1', remark: '' },
          ],
        },
      },
    ],
    [
      'characters with a meaning in forms',
      { word: 'a&b=c+d %u819C #1?', 'na[me]': "x!'()*~" },
      {
        word: 'a&b=c+d %u819C #1?',
        na: { me: "x!'()*~" },
      },
    ],
    ['quotes, commas and line breaks', { remark: '他说"好",\n然后\t走了' }, { remark: '他说"好",\n然后\t走了' }],
    ['emoji and a lone surrogate', { name: '胶带📦', broken: 'a\uD800b' }, { name: '胶带📦', broken: 'a\uFFFDb' }],
    ['absent and empty values', { a: undefined, b: null, c: [], d: {}, e: '' }, { b: '', e: '' }],
    ['lists of lists', { grid: [[1, 2], ['x']] }, { grid: [['1', '2'], ['x']] }],
  ])('%s reach the server as they were sent', (_label, fields, expected) => {
    expect(parseFields(encodeFields(fields))).toEqual(expected);
  });

  it.each<[string, Fields]>([
    ['plain fields', { type: 'list', limit: 10, word: '' }],
    ['a nested order record', orderRecord],
    ['characters with a meaning in forms', { word: "a&b=c+d %u819C #1? x!'()*~" }],
  ])('%s are encoded as the bracket encoding always was', (_label, fields) => {
    // Compares the exact text, so a change in order, index style or escaping fails even if it
    // would parse to the same fields.
    expect(encodeFields(fields)).toBe(stringify(fields, { arrayFormat: 'indices' }));
  });

  it('leaves only letters, digits and -._~ unencoded', () => {
    // `encodeURIComponent` leaves `!'()*` as they are, so the encoder has to escape these itself.
    expect(encodeComponent("Az09-._~ !'()*[]/")).toBe('Az09-._~%20%21%27%28%29%2A%5B%5D%2F');
  });
});
