/*
 * Checks how request text becomes fields and how single fields are read from the result. The first
 * group calls the parser and the two readers directly, from nested names to number bounds. The
 * second covers the size limits, once through the whole app to see the reply a client gets, and
 * once on the parser alone.
 */
import { describe, expect, it } from 'vitest';
import { fieldInteger, fieldText, parseFields } from './fields';
import { buildTestApp } from './testing/testApp';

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
    // `toString` exists on the object's prototype, so only an own-property check makes it read as
    // missing.
    expect(fieldText(fields, 'toString')).toBe('');
  });

  // Whole numbers outside 1 to 50 are clamped to the nearer bound, while text that is not a whole
  // number gives the fallback 10. So `-4` gives 1, but `2.5` gives 10.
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

describe('field limits', () => {
  it('refuses a body past the limits instead of dropping fields', async () => {
    const app = await buildTestApp();
    // These are 1201 parameters, far below the 10000 allowed, but the indices run to 1199, past
    // the `arrayLimit` of 1000.
    const items = Array.from({ length: 1200 }, (_, i) => `info[items][${i}][count]=1`).join('&');
    const reply = await app.inject({
      method: 'POST',
      url: '/api/12002.ashx',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `type=fenlei&${items}`,
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ status: 0, msg: '请求无效' });
    await app.close();
  });

  it('keeps an order of 300 lines whole', () => {
    const items = Array.from({ length: 300 }, (_, i) => `info[items][${i}][count]=${i + 1}`).join('&');
    const parsed = parseFields(items) as { info: { items: { count: string }[] } };
    expect(parsed.info.items).toHaveLength(300);
    expect(parsed.info.items[299]).toEqual({ count: '300' });
  });
});
