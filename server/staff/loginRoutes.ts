/** Login, logout and the current session, with the CSRF token the console sends on every change. */
import { CONSOLE_GETS, CONSOLE_POSTS } from '../../domain/console/routes';
import { attemptPassword, TOO_MANY_ATTEMPTS } from '../accounts/passwordAttempts';
import type { StaffApi, StaffRouteContext } from './routeContext';
import { routeSchema } from './routeSchema';
import { checkStaffPassword, type Staff } from './staffAccounts';
import { currentStaff, startStaffSession } from './staffSession';

export const WRONG_LOGIN = { message: '用户名或密码错误' } as const;

export const LOCKED_LOGIN = { message: TOO_MANY_ATTEMPTS.msg } as const;

export function registerLoginRoutes(
  staff: StaffApi,
  { db, now, loginsPerMinute, addressFailureLimit }: StaffRouteContext,
): void {
  staff.post(
    '/login',
    {
      schema: routeSchema(CONSOLE_POSTS['/login']),
      config: { openToAll: true, rateLimit: { max: loginsPerMinute, timeWindow: 60_000 } },
    },
    async (request, reply) => {
      const { name, password } = request.body;
      const account = name.trim();
      let member: Staff | undefined;
      // The customers' rule: five wrong passwords lock the account from every address.
      const outcome = await attemptPassword(
        db,
        { realm: 'staff', account, address: request.ip, addressFailureLimit, now: now() },
        async () => (member = await checkStaffPassword(db, account, password)) !== undefined,
      );
      if (outcome === 'locked') return reply.code(429).send(LOCKED_LOGIN);
      if (!member) return reply.code(401).send(WRONG_LOGIN);
      startStaffSession(request, member);
      return { name: member.name, role: member.role, csrfToken: reply.generateCsrf() };
    },
  );

  staff.get('/session', { schema: routeSchema(CONSOLE_GETS['/session']) }, async (request, reply) => ({
    name: currentStaff(request).name,
    role: currentStaff(request).role,
    csrfToken: reply.generateCsrf(),
  }));

  staff.post(
    '/logout',
    { schema: routeSchema(CONSOLE_POSTS['/logout']), onRequest: staff.csrfProtection },
    async (request) => {
      request.session.delete();
      return { ok: true as const };
    },
  );
}
