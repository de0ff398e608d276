/*
 * Holds the quick flat reader to the result of the full `qs` parse. Most checks send a text
 * through `parseFields`, which tries the quick reader and falls back to `qs`, and compare the
 * outcome with a direct `qs.parse` under the same limits. Named cases come first, then the
 * parameter limit, then 3000 generated texts. One test calls the quick reader alone, since a
 * fallback would otherwise go unnoticed.
 */
import qs from 'qs';
import { describe, expect, it } from 'vitest';
import { fieldLimits, parseFields } from './fields';
import { parseFlatFields } from './flatFields';

const nested = (text: string) => qs.parse(text, fieldLimits);
/**
 * `escape` writes 胶 as `%u80F6`, and encoding that gives `%25u80F6`. One decoding therefore yields
 * the text `%u80F6`, not the character.
 */
const legacy = (word: string) => encodeURIComponent(escape(word));

/** The same fields as the nested parse, in the same order, on the same kind of object. */
function expectAsNested(text: string): void {
  const quick = parseFields(text);
  const full = nested(text);
  expect(quick).toEqual(full);
  // `toEqual` ignores key order and the kind of object, so both are compared separately.
  expect(Object.keys(quick)).toEqual(Object.keys(full));
  expect(Object.getPrototypeOf(quick)).toBe(Object.getPrototypeOf(full));
}

describe('the quick reading of flat fields', () => {
  // Some of these the quick reader handles itself, others it hands over, such as `twice=1&twice=2`
  // or names with brackets. The result must be the same either way.
  it.each([
    ['the list the app asks', `type=list&limit=10&skip=37&bs00101=&word=${legacy('胶带')}`],
    ['a legacy escape left undecoded', `word=${escape('薄膜')}&type=list`],
    ['a Latin word in the legacy escape', `word=${legacy('sf-23 A+B')}`],
    ['plus as space', 'word=a+b++c&type=x+y'],
    ['an escaped plus', 'word=a%2Bb'],
    ['UTF-8 escapes', `word=${encodeURIComponent('缠绕膜 50cm×23μm')}`],
    ['escapes in upper and lower case', 'a=%e7%8e%8b&b=%E7%8E%8B'],
    ['a broken escape', 'word=%E7%8E&x=%&y=%zz&z=100%'],
    ['a name without a value', 'flag&type=list'],
    ['empty values', 'a=&b==&c=x=y'],
    ['an empty name', '=1&type=list'],
    ['empty parts', '&&type=list&&'],
    ['a repeated name', 'twice=1&twice=2&once=3'],
    ['a repeated name with empty values', 'a=&a=&a'],
    ['names an object already has', 'toString=1&__proto__=2&hasOwnProperty=3&type=list'],
    ['constructor and valueOf', 'constructor=x&valueOf=y'],
    ['escaped names', 'ty%70e=list&%E8%AF%8D=1'],
    ['brackets', 'info[userId]=7&info[items][0][count]=2'],
    ['escaped brackets', 'info%5BuserId%5D=7&b=1'],
    ['escaped empty brackets in either case', 'a%5b%5d=1&b%5B%5D=2'],
    ['escaped brackets repeated', 'a%5B%5D=1&a%5B%5D=2'],
    ['a lone bracket', 'a]=1&b[=2'],
    ['numeric names', '2=b&1=a&type=list'],
    ['a dot in a name', 'a.b=1'],
    ['a semicolon and a question mark', 'a=1;b=2&?c=3'],
    ['a hash', 'a=1#x&b=2'],
    ['nothing', ''],
  ])('%s: %s', (_name, text) => {
    expectAsNested(text);
  });

  it('reads the app\u2019s common requests itself rather than passing them on', () => {
    const requests = [
      `type=list&limit=10&skip=0&bs00101=2&word=${legacy('膜')}`,
      'type=detail&id=1004&userId=ab12',
      'type=list&userId=t&where=&pageNo=2&pageSize=10',
    ];
    // Called directly: if the quick reader gave up on one of these, it would return `undefined`
    // and fail here, while `parseFields` would hide it.
    for (const text of requests) expect(parseFlatFields(text, fieldLimits.parameterLimit)).toEqual(nested(text));
  });

  it('refuses past the parameter limit as the nested parse does', () => {
    // With 10001 distinct names the quick reader returns `undefined` at the last one, and the full
    // parse then throws. Exactly 10000 must still pass.
    const many = Array.from({ length: fieldLimits.parameterLimit + 1 }, (_, i) => `p${i}=1`).join('&');
    expect(() => parseFields(many)).toThrow(RangeError);
    const atLimit = Array.from({ length: fieldLimits.parameterLimit }, (_, i) => `p${i}=1`).join('&');
    expectAsNested(atLimit);
  });

  it('agrees with the nested parse on texts made of awkward pieces', () => {
    // Pieces may join into new escapes: `%2` before `b` makes an escaped plus, while `%2` before
    // `&` stays broken.
    const pieces = [
      'a',
      'b',
      'type',
      '=',
      '&',
      '+',
      '%',
      '%2',
      '%20',
      '%2B',
      '%26',
      '%3D',
      '%u80F6',
      '%E8%83%B6',
      '胶',
      '',
      'toString',
    ];
    // A fixed-seed generator, so a failure names the same text on every run.
    let seed = 21;
    // The result is below 1, so the index below stays inside `pieces`. The product can exceed 2^53
    // and be rounded, but it rounds the same way on every run.
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    for (let run = 0; run < 3000; run += 1) {
      const length = 1 + Math.floor(next() * 12);
      const text = Array.from({ length }, () => pieces[Math.floor(next() * pieces.length)]).join('');
      expectAsNested(text);
    }
  });
});
