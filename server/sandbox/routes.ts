/**
 * The payment sandbox at `/sandbox/`: WeChat Pay API v2 (unified order, order
 * query, close, refund, refund query: XML) and Alipay's open API gateway (JSON); the providers'
 * H5 cashier pages a browser is sent to (WeChat's `mweb_url`, Alipay's wap pay); and the providers'
 * apps' pay sheets, which the shop's tests pay app orders with. It stands in for the providers, so
 * it knows the merchant's keys; nothing of a request is logged.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { publicBase } from '../publicBase';
import type { AppContext } from '../routes/handlerFamily';
import { NOTIFICATION_BODY_LIMIT } from '../routes/paymentNotifications';
import { alipayGateway } from './alipayGateway';
import { checkOrderString, openSheetTrade, payAlipayOrder } from './alipaySandbox';
import type { SandboxContext } from './sandboxContext';
import { registerRefundHolds } from './refundHolds';
import { checkStartPay, closeOrder, orderQuery, payTrade, unifiedOrder } from './wechatSandbox';
import { WAP_METHOD, WAP_PAY_PATH, wapPage, wapPay } from './alipayWap';
import { mwebPage, mwebPay, type PageAnswer } from './wechatMweb';
import { MWEB_PATH } from './wechatMwebAddress';
import { refund, refundQuery } from './wechatSandboxRefunds';

const bodyText = (request: FastifyRequest) => (typeof request.body === 'string' ? request.body : '');
const bodyRecord = (request: FastifyRequest): Record<string, unknown> =>
  typeof request.body === 'object' && request.body !== null ? (request.body as Record<string, unknown>) : {};
const queryRecord = (request: FastifyRequest): Record<string, unknown> =>
  typeof request.query === 'object' && request.query !== null ? (request.query as Record<string, unknown>) : {};

function answerPage(reply: FastifyReply, answer: PageAnswer): FastifyReply {
  // A cashier page is never kept: each opening checks the trade as it stands.
  reply.header('cache-control', 'no-store');
  if (answer.redirect) return reply.redirect(answer.redirect, answer.status);
  return reply
    .code(answer.status)
    .type('text/html; charset=utf-8')
    .send(answer.html ?? '');
}

export function registerSandbox(app: FastifyInstance, context: AppContext): void {
  const prefix = new URL(context.settings.client.sandboxUrl, 'http://shop/').pathname;
  const sandbox = (request: FastifyRequest): SandboxContext => ({
    ...context,
    base: publicBase(request, context.settings),
    app,
  });
  const options = { bodyLimit: NOTIFICATION_BODY_LIMIT };

  const wechatApi = {
    'pay/unifiedorder': unifiedOrder,
    'pay/orderquery': orderQuery,
    'pay/closeorder': closeOrder,
    'secapi/pay/refund': refund,
    'pay/refundquery': refundQuery,
  };
  for (const [path, answer] of Object.entries(wechatApi)) {
    app.post(`${prefix}${path}`, options, async (request, reply) => {
      reply.type('text/xml; charset=utf-8');
      return answer(sandbox(request), bodyText(request));
    });
  }

  /** `action` "check" shows the sheet's amount; "pay" is the tester's tap on pay. */
  app.post(`${prefix}wechat/startpay`, options, async (request) => {
    const { request: startPay, action } = bodyRecord(request);
    const checked = await checkStartPay(sandbox(request), startPay);
    if (!checked.ok) return { errCode: checked.errCode, errStr: checked.errStr };
    if (action !== 'pay') return { errCode: 0, errStr: '', fee: checked.trade.fee, body: checked.trade.out_trade_no };
    const paid = await payTrade(sandbox(request), checked.trade);
    return paid ? { errCode: 0, errStr: '' } : { errCode: -1, errStr: '该订单已支付' };
  });

  app.post(`${prefix}alipay/pay`, options, async (request) => {
    const { orderString, action } = bodyRecord(request);
    const checked = await checkOrderString(sandbox(request), orderString);
    if (!checked.ok) return { resultStatus: checked.resultStatus, memo: checked.memo };
    if (action !== 'pay') {
      await openSheetTrade(sandbox(request), checked.order);
      return {
        resultStatus: 'checked',
        memo: '',
        outTradeNo: checked.order.outTradeNo,
        totalAmount: checked.order.totalAmount,
      };
    }
    const paid = await payAlipayOrder(sandbox(request), checked.order);
    return paid ? { resultStatus: '9000', memo: '' } : { resultStatus: '4000', memo: '交易已支付' };
  });

  app.get(`${prefix}${MWEB_PATH}`, async (request, reply) =>
    answerPage(
      reply,
      await mwebPage(sandbox(request), queryRecord(request), { ip: request.ip, referer: request.headers.referer }),
    ),
  );
  app.post(`${prefix}${MWEB_PATH}`, options, async (request, reply) =>
    answerPage(reply, await mwebPay(sandbox(request), bodyRecord(request), request.ip)),
  );
  // Alipay's page methods are opened at the gateway's address itself.
  app.get(`${prefix}alipay/gateway.do`, async (request, reply) => {
    if (queryRecord(request).method !== WAP_METHOD) return reply.code(400).send('invalid method');
    return answerPage(reply, await wapPage(sandbox(request), request.query));
  });
  app.post(`${prefix}${WAP_PAY_PATH}`, options, async (request, reply) =>
    answerPage(reply, await wapPay(sandbox(request), bodyRecord(request))),
  );
  registerRefundHolds(app, prefix, context.db);

  app.post(`${prefix}alipay/gateway.do`, options, async (request, reply) => {
    reply.type('application/json; charset=utf-8');
    return alipayGateway(sandbox(request), request.query, request.body);
  });
}
