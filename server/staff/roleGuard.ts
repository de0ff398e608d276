/** Refuses, on the server, a console route to staff whose role may not take its action. */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { roleMay, type GuardedAction } from '../../domain/console/staffRoles';
import { currentStaff } from './staffSession';

export const NOT_ALLOWED = { message: '您的账号无权进行此操作' } as const;

/** A route hook after the session's: 403 for a signed-in staff member whose role lacks `action`. */
export function onlyRolesThatMay(action: GuardedAction) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    if (!roleMay(currentStaff(request).role, action)) await reply.code(403).send(NOT_ALLOWED);
  };
}
