/** `apily.ashx`: may this order be paid, the WeChat start-pay parameters, the Alipay order string, and did the payment arrive. */
import { SESSION_EXPIRED, signedInCustomer } from '../accounts/signedIn';
import { providerFen } from '../../domain/money';
import { fieldText, type Fields } from '../fields';
import { NO_SUCH_ORDER_MSG } from '../orders/orderHandlers';
import { findCustomerOrderByNumber } from '../orders/orderRepository';
import { publicBase } from '../publicBase';
import type { HandlerMap, HandlerRequest } from '../routes/handlerFamily';
import { alipaySettingsOf } from '../settings';
import { owedFen, payableFault } from './payable';
import { openAttempt } from './paymentAttempts';
import { alipayClientOf } from './shopPaymentClients';
import { wechatPrepay } from './wechatPrepay';
import { settleOpenAttempts } from './attemptSettlement';
import type { PaymentContext } from './wechatSettlement';

export const NOT_RECEIVED_MSG = '尚未收到付款';
/** How long an Alipay order string can be paid (`timeout_express`). */
export const ALIPAY_ATTEMPT_MINUTES = 30;

/**
 * A field the app may send more than once (the Alipay request repeats
 * `userid`): its value when every copy agrees, else "".
 */
export function agreedFieldText(fields: Fields, name: string): string {
  const value = Object.hasOwn(fields, name) ? fields[name] : undefined;
  if (typeof value === 'string') return value;
  if (
    Array.isArray(value) &&
    value.length > 0 &&
    value.every((copy) => typeof copy === 'string' && copy === value[0])
  ) {
    return value[0] as string;
  }
  return '';
}

function paymentContext(context: HandlerRequest): PaymentContext {
  return { ...context, base: publicBase(context.request, context.settings), app: context.request.server };
}

async function customerOrder(context: HandlerRequest, userid: string) {
  const customer = await signedInCustomer(context, userid);
  if (!customer) return { refusal: SESSION_EXPIRED } as const;
  const order = await findCustomerOrderByNumber(context.db, customer.id, fieldText(context.fields, 'orderid').trim());
  if (!order) return { refusal: { status: 0, msg: NO_SUCH_ORDER_MSG } } as const;
  return { order } as const;
}

export const apilyHandlers: HandlerMap = {
  ispay: async (context) => {
    const found = await customerOrder(context, fieldText(context.fields, 'userid'));
    if (!found.order) return found.refusal;
    const fault = payableFault(found.order);
    return fault ? { status: 0, msg: fault } : { status: 1, msg: '' };
  },

  wxprepay: (context) => wechatPrepay(context, paymentContext(context)),

  apilyapp: async (context) => {
    const { fields, reply } = context;
    reply.type('text/plain; charset=utf-8');
    const customer = await signedInCustomer(context, agreedFieldText(fields, 'userid'));
    if (!customer) return '';
    const order = await findCustomerOrderByNumber(context.db, customer.id, fieldText(fields, 'outtradeno').trim());
    // The amount is the shop's own; one the app asks for that differs from it gets no order string.
    if (!order || payableFault(order) !== null || providerFen(fieldText(fields, 'totalamount')) !== owedFen(order)) {
      return '';
    }
    const shop = paymentContext(context);
    const alipay = alipaySettingsOf(context.settings);
    const attempt = await openAttempt(context.db, {
      orderId: order.id,
      orderNumber: order.number,
      channel: 'alipay',
      amountFen: owedFen(order),
      now: context.now(),
      lifetimeMs: ALIPAY_ATTEMPT_MINUTES * 60_000,
    });
    return alipayClientOf(shop).appPayOrderString({
      tradeNo: attempt.trade_no,
      amountFen: attempt.amount_fen,
      subject: '商城支付宝支付',
      body: `订单${order.number}`,
      timeoutExpress: `${ALIPAY_ATTEMPT_MINUTES}m`,
      notifyUrl: new URL(alipay.notifyUrl, shop.base).href,
    });
  },

  check: async (context) => {
    const found = await customerOrder(context, fieldText(context.fields, 'userid'));
    if (!found.order) return { statue: 0, msg: found.refusal.msg };
    let order = found.order;
    // A lost notification, on whichever channel: ask the providers and book what they confirm.
    if (order.paid === 0 && order.confirmation === 1) {
      await settleOpenAttempts(paymentContext(context), order);
      order = (await findCustomerOrderByNumber(context.db, order.customer_id, order.number)) ?? order;
    }
    return order.paid !== 0 ? { statue: 1, msg: '' } : { statue: 0, msg: NOT_RECEIVED_MSG };
  },
};
