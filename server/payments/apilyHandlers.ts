/**
 * `apily.ashx`: may this order be paid, the WeChat start-pay parameters, the Alipay order string (or, in
 * a browser, the address of Alipay's wap cashier), and did the payment arrive.
 */
import { SESSION_EXPIRED, signedInCustomer } from '../accounts/signedIn';
import { providerFen } from '../../domain/money';
import { fieldText, type Fields } from '../fields';
import { NO_SUCH_ORDER_MSG } from '../orders/orderHandlers';
import { findCustomerOrderByNumber } from '../orders/orderRepository';
import { publicBase } from '../publicBase';
import type { HandlerMap, HandlerRequest } from '../routes/handlerFamily';
import { alipaySettingsOf } from '../settings';
import { owedFen, payableFault } from './payable';
import type { PaymentAttemptKind } from '../db/tables/paymentAttempts';
import { openAttempt, type PaymentAttempt } from './paymentAttempts';
import { shopReturnAddress } from './shopReturnAddress';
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

/**
 * The customer's payable order the Alipay request names, for exactly the amount the shop asks, and its
 * open attempt of that kind; null when there is none (the app then gets no order string).
 */
async function openAlipayAttempt(context: HandlerRequest, kind: PaymentAttemptKind) {
  const { fields } = context;
  const customer = await signedInCustomer(context, agreedFieldText(fields, 'userid'));
  if (!customer) return null;
  const order = await findCustomerOrderByNumber(context.db, customer.id, fieldText(fields, 'outtradeno').trim());
  // The amount is the shop's own; one the app asks for that differs from it gets no order string.
  if (!order || payableFault(order) !== null || providerFen(fieldText(fields, 'totalamount')) !== owedFen(order)) {
    return null;
  }
  const attempt = await openAttempt(context.db, {
    orderId: order.id,
    orderNumber: order.number,
    channel: 'alipay',
    kind,
    amountFen: owedFen(order),
    now: context.now(),
    lifetimeMs: ALIPAY_ATTEMPT_MINUTES * 60_000,
  });
  return { shop: paymentContext(context), order, attempt };
}

function alipayTrade(shop: PaymentContext, orderNumber: string, attempt: PaymentAttempt) {
  return {
    tradeNo: attempt.trade_no,
    amountFen: attempt.amount_fen,
    subject: '商城支付宝支付',
    body: `订单${orderNumber}`,
    notifyUrl: new URL(alipaySettingsOf(shop.settings).notifyUrl, shop.base).href,
  };
}

/** What is left of an attempt's time, in Alipay's whole minutes (a reused attempt has less than it began with). */
export function minutesLeft(attempt: PaymentAttempt, now: Date): string {
  return `${Math.max(1, Math.floor((Date.parse(attempt.expires_at) - now.getTime()) / 60_000))}m`;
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
    context.reply.type('text/plain; charset=utf-8');
    const opened = await openAlipayAttempt(context, 'app');
    if (!opened) return '';
    const { shop, order, attempt } = opened;
    return alipayClientOf(shop).appPayOrderString({
      ...alipayTrade(shop, order.number, attempt),
      timeoutExpress: `${ALIPAY_ATTEMPT_MINUTES}m`,
    });
  },

  /** In a browser: the address of Alipay's wap cashier, which comes back to the shop's own `returnurl`. */
  apilywap: async (context) => {
    context.reply.type('text/plain; charset=utf-8');
    const opened = await openAlipayAttempt(context, 'h5');
    if (!opened) return '';
    const { shop, order, attempt } = opened;
    const returnUrl = shopReturnAddress(fieldText(context.fields, 'returnurl'), shop.base);
    if (!returnUrl) return '';
    return alipayClientOf(shop).wapPayAddress({
      ...alipayTrade(shop, order.number, attempt),
      timeoutExpress: minutesLeft(attempt, context.now()),
      returnUrl,
      quitUrl: returnUrl,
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
