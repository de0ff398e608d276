/** Login, logout and the current session, with the CSRF token the console sends on every change. */
import { CONSOLE_GETS, CONSOLE_POSTS } from '../../domain/console/routes';
import type { StaffApi, StaffRouteContext } from './routeContext';
import { routeSchema } from './routeSchema';
import { checkStaffPassword } from './staffAccounts';
import { currentStaff, startStaffSession } from './staffSession';

export const WRONG_LOGIN = { message: '用户名或密码错误' } as const;

export function registerLoginRoutes(staff: StaffApi, { db, loginsPerMinute }: StaffRouteContext): void {
  staff.post(
    '/login',
    {
      schema: routeSchema(CONSOLE_POSTS['/login']),
      config: { openToAll: true, rateLimit: { max: loginsPerMinute, timeWindow: 60_000 } },
    },
    async (request, reply) => {
      const { name, password } = request.body;
      const member = await checkStaffPassword(db, name.trim(), password);
      if (!member) return reply.code(401).send(WRONG_LOGIN);
      startStaffSession(request, member);
      return { name: member.name, csrfToken: reply.generateCsrf() };
    },
  );

  staff.get('/session', { schema: routeSchema(CONSOLE_GETS['/session']) }, async (request, reply) => ({
    name: currentStaff(request).name,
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
