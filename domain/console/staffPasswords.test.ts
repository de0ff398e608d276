/*
 * Runs staffPasswordProblem over a table of password and name pairs; a pass is undefined, and a
 * refusal is the one shared rule text.
 */
import { describe, expect, it } from 'vitest';
import { STAFF_PASSWORD_RULE, staffPasswordProblem } from './staffPasswords';

describe('staffPasswordProblem', () => {
  // Each refused row breaks a single condition: "xx-CLERK.LI-2026" has 16 characters, letters and
  // digits, so only the name inside fails it.
  it.each([
    ['twelve characters with letters and digits', 'abcdefghij12', 'clerk.li', undefined],
    ['Chinese characters count one each', '包装材料商城后台密码ab12', 'clerk.li', undefined],
    ['eleven characters', 'abcdefghi12', 'clerk.li', STAFF_PASSWORD_RULE],
    ['no digit', 'abcdefghijklmn', 'clerk.li', STAFF_PASSWORD_RULE],
    ['no letter', '123456789012345', 'clerk.li', STAFF_PASSWORD_RULE],
    ['the name inside, in another case', 'xx-CLERK.LI-2026', 'clerk.li', STAFF_PASSWORD_RULE],
    ['two hundred characters', 'a1'.repeat(100), 'clerk.li', undefined],
    ['two hundred and one characters', 'a1'.repeat(100) + 'b', 'clerk.li', STAFF_PASSWORD_RULE],
  ])('%s', (_what, password, name, expected) => {
    expect(staffPasswordProblem(password, name)).toBe(expected);
  });
});
