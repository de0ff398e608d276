import { describe, expect, it } from 'vitest';
import { roleMay, STAFF_ROLE_TEXT } from './staffRoles';

describe('what each staff role may do', () => {
  it.each([
    ['admin', 'refund', true],
    ['clerk', 'refund', false],
    ['', 'refund', false],
    ['ADMIN', 'refund', false],
  ] as const)('%j may %s: %s', (role, action, allowed) => {
    expect(roleMay(role, action)).toBe(allowed);
  });

  it('names the administrator as the console shows it', () => {
    expect(STAFF_ROLE_TEXT.admin).toBe('管理员');
  });
});
