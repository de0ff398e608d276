/** Login, logout and the current session, with the CSRF token the console sends on every change. */
import type { FastifyInstance } from 'fastify';
import type { StaffRouteContext } from './routeContext';
import { checkStaffPassword } from './staffAccounts';
import { currentStaff, startStaffSession } from './staffSession';

export const WRONG_LOGIN = { message: '用户名或密码错误' } as const;

export function registerLoginRoutes(staff: FastifyInstance, { db, loginsPerMinute }: StaffRouteContext): void {
  staff.post(
    '/login',
    { config: { openToAll: true, rateLimit: { max: loginsPerMinute, timeWindow: 60_000 } } },
    async (request, reply) => {
      const { name, password } = (request.body ?? {}) as { name?: unknown; password?: unknown };
      if (typeof name !== 'string' || typeof password !== 'string') return reply.code(400).send(WRONG_LOGIN);
      const member = await checkStaffPassword(db, name.trim(), password);
      if (!member) return reply.code(401).send(WRONG_LOGIN);
      startStaffSession(request, member);
      return { name: member.name, csrfToken: reply.generateCsrf() };
    },
  );

  staff.get('/session', async (request, reply) => ({ name: currentStaff(request).name, csrfToken: reply.generateCsrf() }));

  staff.post('/logout', { onRequest: staff.csrfProtection }, async (request) => {
    request.session.delete();
    return { ok: true };
  });
}
