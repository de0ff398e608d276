/** Signing in and out, and the session the console starts from. */
import { Type } from 'typebox';
import { closedObject } from './common';
import { StaffRole } from './staffRoles';

export const LoginBody = closedObject({
  name: Type.String({ maxLength: 100 }),
  password: Type.String({ maxLength: 200 }),
});

/** Who is signed in and in which role, with the CSRF token the console sends on every change. */
export const SessionReply = Type.Object({ name: Type.String(), role: StaffRole, csrfToken: Type.String() });
