/** Administrators manage the staff accounts: list, add, disable and enable, a new password. */
import { CONSOLE_GETS, CONSOLE_POSTS } from '../../domain/console/routes';
import type { FastifyReply } from 'fastify';
import { onlyRolesThatMay } from './roleGuard';
import type { StaffApi, StaffRouteContext } from './routeContext';
import { routeSchema } from './routeSchema';
import { addStaff, givePassword, listStaff, setStaffEnabled, type StaffRefusal } from './staffManagement';
import { currentStaff } from './staffSession';

/** The reply itself, or the refusal as the console's error reply. */
function answer<Done extends object>(reply: FastifyReply, outcome: Done | StaffRefusal) {
  // The key `refused` alone tells the two outcomes apart, so a successful result must be an object
  // without a property of that name.
  if ('refused' in outcome) return reply.code(outcome.status).send({ message: outcome.refused });
  return outcome;
}

/**
 * Handlers that call `currentStaff` need `requireStaffSession` to have let the request through
 * first; otherwise it throws instead of answering 401.
 */
export function registerStaffRoutes(staff: StaffApi, { db, now }: StaffRouteContext): void {
  // Refused before the fields are read: a clerk learns nothing of what the route takes.
  const guarded = { onRequest: onlyRolesThatMay('manageStaff') };
  // Hooks run in array order: the CSRF check comes first, then the role. The list route changes
  // nothing and goes without the CSRF check.
  const changing = { onRequest: [staff.csrfProtection, onlyRolesThatMay('manageStaff')] };

  staff.get('/staff', { schema: routeSchema(CONSOLE_GETS['/staff']), ...guarded }, async () => ({
    staff: await listStaff(db),
  }));

  staff.post('/staff', { schema: routeSchema(CONSOLE_POSTS['/staff']), ...changing }, async (request, reply) =>
    answer(reply, await addStaff(db, request.body.name, request.body.role, now())),
  );

  // Disable and enable share one function and differ only in the boolean. The signed-in member is
  // passed beside the target id, so the change knows both who acts and on whom.
  staff.post(
    '/staff/:id/disable',
    { schema: routeSchema(CONSOLE_POSTS['/staff/:id/disable']), ...changing },
    async (request, reply) =>
      answer(reply, await setStaffEnabled(db, currentStaff(request), request.params.id, false, now())),
  );

  staff.post(
    '/staff/:id/enable',
    { schema: routeSchema(CONSOLE_POSTS['/staff/:id/enable']), ...changing },
    async (request, reply) =>
      answer(reply, await setStaffEnabled(db, currentStaff(request), request.params.id, true, now())),
  );

  // Takes only the target's id, not the acting member.
  staff.post(
    '/staff/:id/password',
    { schema: routeSchema(CONSOLE_POSTS['/staff/:id/password']), ...changing },
    async (request, reply) => answer(reply, await givePassword(db, request.params.id, now())),
  );
}
