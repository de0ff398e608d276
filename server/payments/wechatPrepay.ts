/**
 * `apily.ashx` type `wxprepay`: the shop places the WeChat Pay unified order
 * for the app, so the merchant key never leaves the server. The app's fields
 * name the order and its amount; every other value (ids, notification
 * address) is the shop's own. `trade_type` APP (the WeChat app pays) answers
 * the signed start-pay parameters; MWEB (WeChat's H5 payment in a browser)
 * answers the `mweb_url` with the shop's own `redirect_url` appended.
 */
import { SESSION_EXPIRED, signedInCustomer } from '../accounts/signedIn';
import { fieldText } from '../fields';
import { NO_SUCH_ORDER_MSG } from '../orders/orderHandlers';
import { findCustomerOrderByNumber } from '../orders/orderRepository';
import type { HandlerRequest } from '../routes/handlerFamily';
import { owedFen, payableFault } from './payable';
import { clientAddress } from './clientAddress';
import { shopReturnAddress } from './shopReturnAddress';
import { openAttempt } from './paymentAttempts';
import { wechatClientOf } from './shopPaymentClients';
import { startPayParameters } from './wechatStartPay';
import type { PaymentContext } from './wechatSettlement';

export const AMOUNT_CHANGED_MSG = '订单金额已变更，请刷新后再付款';
export const WECHAT_BUSY_MSG = '微信支付暂不可用，请稍后再试';
export const FOREIGN_RETURN_MSG = '支付返回地址不是本店的地址';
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

  const h5 = fieldText(fields, 'trade_type') === 'MWEB';
  const redirectUrl = h5 ? shopReturnAddress(fieldText(fields, 'redirect_url'), shop.base) : null;
  if (h5 && !redirectUrl) return { status: 0, msg: FOREIGN_RETURN_MSG };

  const merchant = shop.settings.providers.wechat;
  const now = context.now();
  const attempt = await openAttempt(context.db, {
    orderId: order.id,
    orderNumber: order.number,
    channel: 'wechat',
    kind: h5 ? 'h5' : 'app',
    amountFen: owedFen(order),
    now,
    lifetimeMs: WECHAT_ATTEMPT_MINUTES * 60_000,
  });
  const placed = await wechatClientOf(shop).unifiedOrder({
    tradeType: h5 ? 'MWEB' : 'APP',
    outTradeNo: attempt.trade_no,
    totalFen: attempt.amount_fen,
    body: `订单：${order.number}`,
    detail: '商城购买',
    attach: order.id,
    // WeChat checks an H5 payment's browser against this address: the client's, through a trusted proxy too.
    clientIp: clientAddress(context.request.ip),
    sceneInfo: h5 ? h5SceneInfo(shop.base) : undefined,
    notifyUrl: new URL(merchant.notifyUrl, shop.base).href,
    // Placed again, an attempt keeps its own expiry: the provider takes a trade number again only unchanged.
    expiresAt: new Date(attempt.expires_at),
  });
  // APP pays with the prepay id, H5 on WeChat's page.
  const wanted = h5 ? 'mweb_url' : 'prepay_id';
  const handle = placed.ok ? placed.fields[wanted] : undefined;
  if (!placed.ok || !handle) {
    context.request.log.warn({ reason: placed.ok ? `no ${wanted}` : placed.reason }, 'WeChat unified order failed');
    return { status: 0, msg: placed.ok || placed.reason !== 'refused' ? WECHAT_BUSY_MSG : placed.message };
  }
  if (redirectUrl) return { status: 1, msg: '', data: { mweb_url: withRedirect(handle, redirectUrl) } };
  const start = startPayParameters(merchant, { prepayId: handle, nonce: placed.fields.nonce_str ?? '' }, now);
  return { status: 1, msg: '', data: start };
}

/** The H5 scene WeChat asks an MWEB order for: the shop's site that starts the payment. */
export function h5SceneInfo(base: string): string {
  return JSON.stringify({ h5_info: { type: 'Wap', wap_url: base, wap_name: '商城' } });
}

/** WeChat's page sends the browser to `redirect_url` once the customer has paid or left. */
function withRedirect(mwebUrl: string, redirectUrl: string): string {
  return `${mwebUrl}${mwebUrl.includes('?') ? '&' : '?'}redirect_url=${encodeURIComponent(redirectUrl)}`;
}
