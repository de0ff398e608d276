/**
 * What a provider says about one payment attempt, acted on: a trade it
 * confirms paid under the attempt's own number goes through `bookPayment`
 * once (booked on the order, or kept to refund when the order cannot take
 * that money), and the attempt is marked paid. Used where no notification
 * arrived: the app's `check` and the scheduled reconciliation, on either channel.
 */
import type { ShopOrder } from '../orders/orderRepository';
import { bookPayment } from '../orders/stateChanges';
import { markAttemptPaid, openAttemptsOf, type PaymentAttempt } from './paymentAttempts';
import type { PaymentProviderClient, ProviderTrade } from './paymentProvider';
import { providerClientOf } from './shopPaymentClients';
import type { PaymentContext, SettlementOutcome } from './wechatSettlement';

export async function bookConfirmedTrade(
  context: PaymentContext,
  order: ShopOrder,
  attempt: PaymentAttempt,
  trade: ProviderTrade,
): Promise<SettlementOutcome> {
  if (
    trade.state !== 'paid' ||
    trade.tradeNo !== attempt.trade_no ||
    attempt.order_id !== order.id ||
    !trade.transactionId ||
    !(trade.amountFen > 0)
  ) {
    return 'unconfirmed';
  }
  const outcome = await bookPayment(context.db, {
    orderId: order.id,
    channel: attempt.channel,
    amountFen: trade.amountFen,
    transactionId: trade.transactionId,
    tradeNo: attempt.trade_no,
    at: context.now(),
  });
  await markAttemptPaid(context.db, attempt.trade_no, trade.transactionId, context.now());
  return outcome;
}

/** Asks the attempt's provider about it and books what it confirms. */
export async function settleAttempt(
  context: PaymentContext,
  order: ShopOrder,
  attempt: PaymentAttempt,
  provider: PaymentProviderClient = providerClientOf(context, attempt.channel),
): Promise<SettlementOutcome> {
  const trade = await provider.queryTrade(attempt.trade_no);
  return trade.ok ? bookConfirmedTrade(context, order, attempt, trade.value) : 'unconfirmed';
}

/** A lost notification: asks the providers about each open attempt of the order; true once one is booked. */
export async function settleOpenAttempts(context: PaymentContext, order: ShopOrder): Promise<boolean> {
  for (const attempt of await openAttemptsOf(context.db, order.id)) {
    const outcome = await settleAttempt(context, order, attempt);
    if (outcome === 'booked' || outcome === 'alreadyBooked') return true;
  }
  return false;
}
