/**
 * The shop's side of a WeChat payment: a payment counts only once the
 * provider's order query confirms its trade, for this order, in full.
 */
import { bookPayment, type BookingOutcome } from '../orders/stateChanges';
import type { ShopOrder } from '../orders/orderRepository';
import type { SandboxContext } from '../sandbox/sandboxContext';
import { owedFen } from './payable';
import { markAttemptPaid } from './paymentAttempts';
import { wechatClientOf } from './shopPaymentClients';
import type { WechatFields } from './wechatXml';

/** The app's shop context: the same needs as the sandbox's (database, settings, own address, app). */
export type PaymentContext = SandboxContext;

/** The provider's signed answer to the order query; null when it did not answer, or not verifiably. */
export async function queryWechatTrade(context: PaymentContext, outTradeNo: string): Promise<WechatFields | null> {
  const answer = await wechatClientOf(context).orderQuery(outTradeNo);
  return answer.ok ? answer.fields : null;
}

export type SettlementOutcome = BookingOutcome | 'unconfirmed';

/**
 * Books the order's payment when the provider confirms the trade `tradeNo`
 * paid, for this order (`attach` is its id), for exactly what it owes;
 * `transactionId`, when given (from a notification), must be the one the
 * provider confirms. The attempt is then marked paid.
 */
export async function settleWechatTrade(
  context: PaymentContext,
  order: ShopOrder,
  tradeNo: string,
  transactionId?: string,
): Promise<SettlementOutcome> {
  const trade = await queryWechatTrade(context, tradeNo);
  if (
    !trade ||
    trade.trade_state !== 'SUCCESS' ||
    trade.out_trade_no !== tradeNo ||
    trade.attach !== order.id ||
    !trade.transaction_id ||
    (transactionId !== undefined && trade.transaction_id !== transactionId) ||
    Number(trade.total_fee) !== owedFen(order)
  ) {
    return 'unconfirmed';
  }
  const outcome = await bookPayment(context.db, {
    orderId: order.id,
    channel: 'wechat',
    amountFen: owedFen(order),
    transactionId: trade.transaction_id,
    at: context.now(),
  });
  if (outcome !== 'notPayable') await markAttemptPaid(context.db, tradeNo, trade.transaction_id, context.now());
  return outcome;
}
