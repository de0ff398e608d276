/** Staff accounts as administrators manage them, and the own-password change every staff member makes. */
import { Type } from 'typebox';
import { closedObject } from './common';
import { STAFF_PASSWORD_MAX } from './staffPasswords';
import { StaffRole } from './staffRoles';

export const StaffMember = Type.Object({
  id: Type.String(),
  name: Type.String(),
  role: StaffRole,
  roleText: Type.String(),
  enabled: Type.Boolean(),
  /** When the member was last seen in the console (ISO), null if never since sessions were kept. */
  lastSeenAt: Type.Union([Type.String(), Type.Null()]),
});

export const StaffList = Type.Object({ staff: Type.Array(StaffMember) });

export const StaffParams = closedObject({ id: Type.String({ maxLength: 64 }) });

export const NewStaffBody = closedObject({
  name: Type.String({
    pattern: '^[A-Za-z0-9._-]{1,32}$',
    errorMessage: { pattern: '用户名为 1–32 位字母、数字、“.”、“-”或“_”' },
  }),
  role: StaffRole,
});

/** A password drawn by the server, shown to the administrator this once. */
export const DrawnPasswordReply = Type.Object({ member: StaffMember, password: Type.String() });

export const OwnPasswordBody = closedObject({
  current: Type.String({ maxLength: STAFF_PASSWORD_MAX }),
  password: Type.String({ maxLength: STAFF_PASSWORD_MAX }),
});
