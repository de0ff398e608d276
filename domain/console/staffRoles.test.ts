/*
 * Checks roleMay for both roles over a hand-written action list, and pins the role labels.
 */
import { describe, expect, it } from 'vitest';
import { roleMay, STAFF_ROLE_TEXT, type GuardedAction } from './staffRoles';

/**
 * The type catches a misspelt action but not a missing one, so a new GuardedAction must be added
 * here to be tested.
 */
const ADMIN_ONLY: readonly GuardedAction[] = [
  'refund',
  'manageStaff',
  'setGoodsPrice',
  'manageCatalogue',
  'manageCustomerAccounts',
  'enterPayables',
];

describe('what each staff role may do', () => {
  it.each(ADMIN_ONLY)('only an administrator may %s', (action) => {
    expect([roleMay('admin', action), roleMay('clerk', action)]).toEqual([true, false]);
  });

  it.each(['', 'ADMIN', 'root', 'admin '])('an unknown role %j may take no guarded action', (role) => {
    expect(ADMIN_ONLY.some((action) => roleMay(role, action))).toBe(false);
  });

  it('names the roles as the console shows them', () => {
    expect(STAFF_ROLE_TEXT).toEqual({ admin: '管理员', clerk: '店员' });
  });
});
