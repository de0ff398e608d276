/**
 * The staff console's JSON routes under /staff/api/, as one encapsulated
 * plugin: its session cookie, CSRF check and error replies stay inside it.
 */
import csrfProtection from '@fastify/csrf-protection';
import secureSession from '@fastify/secure-session';
import { TypeBoxValidatorCompiler, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyError, FastifyInstance } from 'fastify';
import type { AppContext } from '../routes/handlerFamily';
import { createUploadStore } from '../uploads/uploadStore';
import { registerCustomerRoutes } from './customerRoutes';
import { registerDashboardRoutes } from './dashboardRoutes';
import { registerCategoryRoutes } from './categoryRoutes';
import { registerGoodsPictureRoutes } from './goodsPictureRoutes';
import { liveTiming, registerEventRoutes } from './eventRoutes';
import { registerGoodsRoutes } from './goodsRoutes';
import { registerLoginRoutes } from './loginRoutes';
import { registerOrderRoutes } from './orderRoutes';
import { registerOrderDocumentRoutes } from './orderDocumentRoutes';
import { registerOrderRequestRoutes } from './orderRequestRoutes';
import { registerRefundRoutes } from './refundRoutes';
import { registerStaffRoutes } from './staffRoutes';
import type { StaffApi, StaffRouteContext } from './routeContext';
import { refuseCrossSite } from './sameOrigin';
import { staffSessionKey } from './sessionKey';
import { ensureFirstStaff } from './staffAccounts';
import { requireStaffSession, SESSION_COOKIE, SESSION_SECONDS } from './staffSession';
import { validationReason } from './validationReason';

export const STAFF_API_PREFIX = '/staff/api';

export interface StaffConsoleOptions {
  /** Told the name and password of the first staff account when it was made with a drawn password. */
  announceFirstStaff?: (name: string, password: string) => void;
}

/**
 * The handlers below answer with these texts in place of a thrown error's own message, so details
 * such as a database error do not reach the browser.
 */
export const STAFF_ERRORS = {
  csrf: '安全校验失败，请刷新页面后重试',
  tooMany: '尝试次数过多，请稍后再试',
  invalid: '请求无效',
  failed: '服务器错误',
  notFound: '未找到',
} as const;

/**
 * Prepares the key and the first staff account before the plugin is registered, because the
 * session plugin needs the key at registration. The route families then share one context object,
 * and with it one upload store and one clock.
 */
export async function registerStaffConsole(
  app: FastifyInstance,
  { db, settings, now }: AppContext,
  options: StaffConsoleOptions = {},
): Promise<void> {
  const key = await staffSessionKey(db);
  const first = await ensureFirstStaff(db, settings.staffPassword, now());
  if (first?.generatedPassword) options.announceFirstStaff?.(first.name, first.generatedPassword);
  // A browser does not send a Secure cookie back over plain http, so the flag follows the public
  // address. Without a publicUrl it is off, which keeps login working on a plain http setup.
  const secure = settings.publicUrl?.startsWith('https:') ?? false;
  const context: StaffRouteContext = {
    db,
    settings,
    now,
    loginsPerMinute: settings.staffLoginsPerMinute,
    addressFailureLimit: settings.addressFailureLimit,
    uploads: createUploadStore(db, settings.uploadsDir),
  };

  await app.register(
    async (plain) => {
      // The call changes the types alone: staff and plain are the same instance, so what is added
      // to staff stays inside this plugin.
      const staff: StaffApi = plain.withTypeProvider<TypeBoxTypeProvider>();
      // TypeBox's own checker: it refuses fields a schema does not name instead of dropping them.
      staff.setValidatorCompiler(TypeBoxValidatorCompiler);
      await staff.register(secureSession, {
        key,
        cookieName: SESSION_COOKIE,
        expiry: SESSION_SECONDS,
        cookie: { path: '/staff/', httpOnly: true, sameSite: 'strict', secure },
      });
      // Must come after the session plugin, since the CSRF secret is kept in the session.
      await staff.register(csrfProtection, { sessionPlugin: '@fastify/secure-session' });
      // The order of the branches matters. A validation error carries status 400, so it has to be
      // caught before the general 4xx branch, which would answer it without a reason.
      staff.setErrorHandler((error: FastifyError, request, reply) => {
        const statusCode = error.statusCode ?? 500;
        // A thrown 403 gets the CSRF text whatever caused it. A refusal that needs other words has
        // to send its own reply instead of throwing.
        if (statusCode === 403) return reply.code(403).send({ message: STAFF_ERRORS.csrf });
        if (statusCode === 429) return reply.code(429).send({ message: STAFF_ERRORS.tooMany });
        if (error.validation) {
          // validationContext names the part of the request that failed, such as body or
          // querystring, and so picks the schema the reason is worked out from.
          const schema = error.validationContext ? request.routeOptions.schema?.[error.validationContext] : undefined;
          request.log.info({ validation: error.validation }, 'staff request does not fit its route');
          return reply.code(400).send({ message: validationReason(error.validation, schema, STAFF_ERRORS.invalid) });
        }
        if (statusCode >= 400 && statusCode < 500) {
          request.log.info({ code: error.code, statusCode }, 'staff request refused');
          return reply.code(statusCode).send({ message: STAFF_ERRORS.invalid });
        }
        // What is left is answered with 500, including other 5xx codes: a thrown 503 reaches the
        // client as 500. The cause is kept in the log.
        request.log.error({ err: error }, 'staff request failed');
        return reply.code(500).send({ message: STAFF_ERRORS.failed });
      });
      // Before the session: a cross-site request is refused whether or not it carries the console's cookie.
      staff.addHook('onRequest', refuseCrossSite(settings));
      // Hooks of one kind run in the order they were added. onRequest comes before the body is
      // parsed and validated, so a malformed body without a session gets 401, not 400.
      staff.addHook('onRequest', requireStaffSession(db, now));
      // Set on this instance, so the hooks above run first: an unknown path answers 404 to
      // signed-in staff and 401 to others.
      staff.setNotFoundHandler((_request, reply) => reply.code(404).send({ message: STAFF_ERRORS.notFound }));
      registerLoginRoutes(staff, context);
      registerOrderRoutes(staff, context);
      registerOrderDocumentRoutes(staff, context);
      registerOrderRequestRoutes(staff, context);
      registerRefundRoutes(staff, context);
      registerCustomerRoutes(staff, context);
      registerGoodsRoutes(staff, context);
      registerCategoryRoutes(staff, context);
      await registerGoodsPictureRoutes(staff, context);
      registerDashboardRoutes(staff, context);
      registerStaffRoutes(staff, context);
      await registerEventRoutes(staff, context, liveTiming(settings.consoleEventPollMs));
    },
    { prefix: STAFF_API_PREFIX },
  );
}
