import { describe, expect, it } from 'vitest';
import { fieldInteger, fieldText, parseFields } from './fields';

describe('request fields', () => {
  it('reads nested form fields', () => {
    const fields = parseFields(
      'type=send&info%5BuserId%5D=7&info%5Bitems%5D%5B0%5D%5Bcount%5D=2&info%5Bitems%5D%5B1%5D%5Bid%5D=9002&info%5Baddress%5D%5Bcontact%5D=%E7%8E%8B',
    );
    expect(fields).toEqual({
      type: 'send',
      info: { userId: '7', items: [{ count: '2' }, { id: '9002' }], address: { contact: '王' } },
    });
  });

  it('reads a field as text only when it is one plain value', () => {
    const fields = parseFields('word=a&twice=1&twice=2&nested%5Bx%5D=1&empty=');
    expect(fieldText(fields, 'word')).toBe('a');
    expect(fieldText(fields, 'twice')).toBe('');
    expect(fieldText(fields, 'nested')).toBe('');
    expect(fieldText(fields, 'empty')).toBe('');
    expect(fieldText(fields, 'missing')).toBe('');
    expect(fieldText(fields, 'toString')).toBe('');
  });

  it.each([
    ['limit=20', 20],
    ['limit=%2B7', 7],
    ['limit=0', 1],
    ['limit=-4', 1],
    ['limit=500', 50],
    ['limit=99999999999999999999999', 50],
    ['limit=abc', 10],
    ['limit=2.5', 10],
    ['limit=', 10],
    ['', 10],
  ])('limit from %j is %i', (query, limit) => {
    expect(fieldInteger(parseFields(query), 'limit', 10, 1, 50)).toBe(limit);
  });
});
