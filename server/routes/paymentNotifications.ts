import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Fields } from '../fields';
import { ALIPAY_NOTIFY_PATH } from '../payments/alipayKeys';
import { takeAlipayNotification } from '../payments/alipayNotification';
import { takeWechatNotification } from '../payments/wechatNotification';
import { publicBase } from '../publicBase';
import type { AppContext } from './handlerFamily';

/** A provider's message is small; anything bigger is no notification. */
export const NOTIFICATION_BODY_LIMIT = 64 * 1024;

/** XML bodies reach the handlers as text (WeChat Pay's form). */
export function registerXmlBodies(app: FastifyInstance): void {
  app.addContentTypeParser(['text/xml', 'application/xml'], { parseAs: 'string' }, (_request, body, done) =>
    done(null, body),
  );
}

const bodyText = (request: FastifyRequest) => (typeof request.body === 'string' ? request.body : '');

/** The payment providers' notifications, at the root path where the providers are told to send them. */
export function registerPaymentNotifications(app: FastifyInstance, context: AppContext): void {
  const shop = (request: FastifyRequest) => ({ ...context, base: publicBase(request, context.settings), app });
  app.post('/wx_return.aspx', { bodyLimit: NOTIFICATION_BODY_LIMIT }, async (request, reply) => {
    reply.type('text/xml; charset=utf-8');
    return takeWechatNotification(shop(request), bodyText(request));
  });
  app.post(ALIPAY_NOTIFY_PATH, { bodyLimit: NOTIFICATION_BODY_LIMIT }, async (request, reply) => {
    reply.type('text/plain; charset=utf-8');
    const fields = typeof request.body === 'object' && request.body !== null ? (request.body as Fields) : {};
    return takeAlipayNotification(shop(request), fields);
  });
}
