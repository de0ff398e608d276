/**
 * Staff roles and what each may do: the server refuses by these rules, the
 * console hides what a role may not use. Administrators may do everything.
 */
import { Type, type Static } from 'typebox';

export const STAFF_ROLES = ['admin'] as const;

export const StaffRole = Type.Enum(STAFF_ROLES);
export type StaffRole = Static<typeof StaffRole>;

export const STAFF_ROLE_TEXT: Readonly<Record<StaffRole, string>> = { admin: '管理员' };

/** Actions that not every role may take. */
export type GuardedAction = 'refund';

const ALLOWED: Readonly<Record<GuardedAction, readonly StaffRole[]>> = { refund: ['admin'] };

export function roleMay(role: string, action: GuardedAction): boolean {
  return (ALLOWED[action] as readonly string[]).includes(role);
}
