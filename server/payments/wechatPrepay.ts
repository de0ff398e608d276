/**
 * `apily.ashx` type `wxprepay`: the shop places the WeChat Pay unified order
 * for the app and signs the start-pay parameters, so the merchant key never
 * leaves the server. The app's fields name the order and its amount; every
 * other value (ids, notification address) is the shop's own.
 */
import { SESSION_EXPIRED, signedInCustomer } from '../accounts/signedIn';
import { fieldText } from '../fields';
import { NO_SUCH_ORDER_MSG } from '../orders/orderHandlers';
import { findCustomerOrderByNumber } from '../orders/orderRepository';
import type { HandlerRequest } from '../routes/handlerFamily';
import { owedFen, payableFault } from './payable';
import { openAttempt } from './paymentAttempts';
import { wechatClientOf } from './shopPaymentClients';
import { startPayParameters } from './wechatStartPay';
import type { PaymentContext } from './wechatSettlement';

export const AMOUNT_CHANGED_MSG = '订单金额已变更，请刷新后再付款';
export const WECHAT_BUSY_MSG = '微信支付暂不可用，请稍后再试';
/** How long a placed WeChat order can be paid (`time_expire`). */
export const WECHAT_ATTEMPT_MINUTES = 30;

export async function wechatPrepay(context: HandlerRequest, shop: PaymentContext): Promise<unknown> {
  const { fields } = context;
  const customer = await signedInCustomer(context, fieldText(fields, 'userid'));
  if (!customer) return SESSION_EXPIRED;
  const order = await findCustomerOrderByNumber(context.db, customer.id, fieldText(fields, 'out_trade_no').trim());
  if (!order || fieldText(fields, 'attach') !== order.id) return { status: 0, msg: NO_SUCH_ORDER_MSG };
  const fault = payableFault(order);
  if (fault) return { status: 0, msg: fault };
  // The amount the app shows must be the one the shop asks, or the customer would pay what they did not see.
  if (fieldText(fields, 'total_fee') !== String(owedFen(order))) return { status: 0, msg: AMOUNT_CHANGED_MSG };

  const merchant = shop.settings.providers.wechat;
  const now = context.now();
  const attempt = await openAttempt(context.db, {
    orderId: order.id,
    orderNumber: order.number,
    channel: 'wechat',
    amountFen: owedFen(order),
    now,
    lifetimeMs: WECHAT_ATTEMPT_MINUTES * 60_000,
  });
  const placed = await wechatClientOf(shop).unifiedOrder({
    tradeType: 'APP',
    outTradeNo: attempt.trade_no,
    totalFen: attempt.amount_fen,
    body: `订单：${order.number}`,
    detail: '商城购买',
    attach: order.id,
    clientIp: context.request.ip,
    notifyUrl: new URL(merchant.notifyUrl, shop.base).href,
    // Placed again, an attempt keeps its own expiry: the provider takes a trade number again only unchanged.
    expiresAt: new Date(attempt.expires_at),
  });
  if (!placed.ok || !placed.fields.prepay_id) {
    context.request.log.warn({ reason: placed.ok ? 'no prepay_id' : placed.reason }, 'WeChat unified order failed');
    return { status: 0, msg: placed.ok || placed.reason !== 'refused' ? WECHAT_BUSY_MSG : placed.message };
  }
  const start = startPayParameters(
    merchant,
    { prepayId: placed.fields.prepay_id, nonce: placed.fields.nonce_str ?? '' },
    now,
  );
  return { status: 1, msg: '', data: start };
}
