/** Login, logout and the current session, with the CSRF token the console sends on every change. */
import { CONSOLE_GETS, CONSOLE_POSTS } from '../../domain/console/routes';
import { attemptPassword, TOO_MANY_ATTEMPTS } from '../accounts/passwordAttempts';
import type { StaffApi, StaffRouteContext } from './routeContext';
import { routeSchema } from './routeSchema';
import { staffPasswordProblem } from '../../domain/console/staffPasswords';
import { checkStaffPassword, setStaffPassword, type Staff } from './staffAccounts';
import { currentSessionId, currentStaff, endCurrentSession, startStaffSession } from './staffSession';

/**
 * Sent whenever checkStaffPassword finds no member, so the reply does not tell whether the name or
 * the password was wrong.
 */
export const WRONG_LOGIN = { message: '用户名或密码错误' } as const;

export const LOCKED_LOGIN = { message: TOO_MANY_ATTEMPTS.msg } as const;

export const DISABLED_LOGIN = { message: '此账号已停用，请联系管理员' } as const;

export const WRONG_CURRENT_PASSWORD = { message: '当前密码不正确' } as const;

export function registerLoginRoutes(
  staff: StaffApi,
  { db, now, loginsPerMinute, addressFailureLimit }: StaffRouteContext,
): void {
  // The limit is loginsPerMinute requests in 60,000 ms. It works beside the count of wrong
  // passwords that attemptPassword keeps for the account.
  staff.post(
    '/login',
    {
      schema: routeSchema(CONSOLE_POSTS['/login']),
      config: { openToAll: true, rateLimit: { max: loginsPerMinute, timeWindow: 60_000 } },
    },
    async (request, reply) => {
      const { name, password } = request.body;
      // The trimmed name serves both the attempt count and the lookup, so spaces around a name do
      // not give it a separate count.
      const account = name.trim();
      // attemptPassword learns only whether the password was right, so the callback keeps the
      // member it found here for the steps below.
      let member: Staff | undefined;
      // The customers' rule: five wrong passwords lock the account from every address.
      const outcome = await attemptPassword(
        db,
        { realm: 'staff', account, address: request.ip, addressFailureLimit, now: now() },
        async () => (member = await checkStaffPassword(db, account, password)) !== undefined,
      );
      // The lock is answered before `member` is looked at; otherwise a locked account would get
      // the wrong-password reply.
      if (outcome === 'locked') return reply.code(429).send(LOCKED_LOGIN);
      if (!member) return reply.code(401).send(WRONG_LOGIN);
      // Said only to whoever knows the password: a disabled name is not told apart from a wrong one.
      if (member.disabled_at !== null) return reply.code(403).send(DISABLED_LOGIN);
      // The session starts only after the lock, the password and the disabled mark have been
      // checked, so a refused login leaves no session behind.
      await startStaffSession(db, request, member, now());
      return { name: member.name, role: member.role, csrfToken: reply.generateCsrf() };
    },
  );

  // Gives a console page that has lost its token, after a reload for example, a new one without
  // another login.
  staff.get('/session', { schema: routeSchema(CONSOLE_GETS['/session']) }, async (request, reply) => ({
    name: currentStaff(request).name,
    role: currentStaff(request).role,
    csrfToken: reply.generateCsrf(),
  }));

  staff.post(
    '/logout',
    { schema: routeSchema(CONSOLE_POSTS['/logout']), onRequest: staff.csrfProtection },
    async (request) => {
      await endCurrentSession(db, request, now());
      return { ok: true as const };
    },
  );

  staff.post(
    '/password',
    { schema: routeSchema(CONSOLE_POSTS['/password']), onRequest: staff.csrfProtection },
    async (request, reply) => {
      // The name comes from the session, not from the body, so staff can change no password but
      // their own.
      const { name } = currentStaff(request);
      const { current, password } = request.body;
      // The customers' rule again: wrong current passwords count toward the account's lock.
      const outcome = await attemptPassword(
        db,
        { realm: 'staff', account: name, address: request.ip, addressFailureLimit, now: now() },
        async () => (await checkStaffPassword(db, name, current)) !== undefined,
      );
      if (outcome === 'locked') return reply.code(429).send(LOCKED_LOGIN);
      if (outcome === 'wrong') return reply.code(409).send(WRONG_CURRENT_PASSWORD);
      // The new password is judged only once the current one has proved right. The name is passed
      // along because the rules take it into account.
      const problem = staffPasswordProblem(password, name);
      if (problem) return reply.code(409).send({ message: problem });
      await setStaffPassword(db, name, password, now(), currentSessionId(request));
      return { ok: true as const };
    },
  );
}
