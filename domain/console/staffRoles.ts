/**
 * Staff roles and what each may do: the server refuses by these rules, the
 * console hides what a role may not use. Administrators may do everything;
 * clerks run orders, shipping, after-sale and vouchers.
 */
import { Type, type Static } from 'typebox';

export const STAFF_ROLES = ['admin', 'clerk'] as const;

export const StaffRole = Type.Enum(STAFF_ROLES);
export type StaffRole = Static<typeof StaffRole>;

export const STAFF_ROLE_TEXT: Readonly<Record<StaffRole, string>> = { admin: '管理员', clerk: '店员' };

/** Actions that not every role may take; an action not named here is open to every signed-in staff member. */
export type GuardedAction =
  'refund' | 'manageStaff' | 'setGoodsPrice' | 'manageCatalogue' | 'manageCustomerAccounts' | 'enterPayables';

const ALLOWED: Readonly<Record<GuardedAction, readonly StaffRole[]>> = {
  refund: ['admin'],
  manageStaff: ['admin'],
  setGoodsPrice: ['admin'],
  manageCatalogue: ['admin'],
  manageCustomerAccounts: ['admin'],
  enterPayables: ['admin'],
};

export function roleMay(role: string, action: GuardedAction): boolean {
  return (ALLOWED[action] as readonly string[]).includes(role);
}
