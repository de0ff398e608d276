/**
 * The shop's side of a WeChat payment: a payment counts only once the
 * provider's order query confirms its trade, for this order, in full.
 */
import { bookPayment, type BookingOutcome } from '../orders/stateChanges';
import type { ShopOrder } from '../orders/orderRepository';
import type { SandboxContext } from '../sandbox/sandboxContext';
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

/** What a notification says it paid: the provider's query must say the same. */
export interface NotifiedPayment {
  transactionId: string;
  totalFee: string;
}

/**
 * Takes the payment the provider confirms for the trade `tradeNo` of this
 * order (`attach` is its id), as the provider's order query states it: the
 * orders module books it or keeps it as money to refund. A notification's
 * transaction id and amount must be the ones the query confirms. The attempt
 * is then marked paid.
 */
export async function settleWechatTrade(
  context: PaymentContext,
  order: ShopOrder,
  tradeNo: string,
  notified?: NotifiedPayment,
): Promise<SettlementOutcome> {
  const trade = await queryWechatTrade(context, tradeNo);
  const fen = Number(trade?.total_fee);
  if (
    !trade ||
    trade.trade_state !== 'SUCCESS' ||
    trade.out_trade_no !== tradeNo ||
    trade.attach !== order.id ||
    !trade.transaction_id ||
    !Number.isInteger(fen) ||
    fen <= 0 ||
    (notified !== undefined &&
      (trade.transaction_id !== notified.transactionId || trade.total_fee !== notified.totalFee))
  ) {
    return 'unconfirmed';
  }
  const outcome = await bookPayment(context.db, {
    orderId: order.id,
    channel: 'wechat',
    amountFen: fen,
    transactionId: trade.transaction_id,
    tradeNo,
    at: context.now(),
  });
  await markAttemptPaid(context.db, tradeNo, trade.transaction_id, context.now());
  return outcome;
}
