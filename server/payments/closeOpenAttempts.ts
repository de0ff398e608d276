/**
 * Before an order is refused or cancelled, every attempt at paying it that a
 * provider may still take money for is asked about and closed there, so the
 * order is never cancelled while its money is on its way. A trade found paid
 * is taken as the provider states it (booked, as a rule), and the
 * cancellation is then refused.
 */
import { bookPayment } from '../orders/stateChanges';
import { markAttemptClosed, markAttemptPaid, openAttemptsOf, type PaymentAttempt } from './paymentAttempts';
import type { ProviderTrade } from './paymentProvider';
import { providerClientOf } from './shopPaymentClients';
import type { PaymentContext } from './wechatSettlement';

export const PAID_MEANWHILE_MSG = '该订单已付款，不能取消';
export const PAYMENT_UNCONFIRMED_MSG = '暂时无法确认该订单的付款状态，请稍后再试';

type AttemptOutcome = 'closed' | 'paid' | 'unconfirmed';

async function takePaidTrade(context: PaymentContext, attempt: PaymentAttempt, trade: ProviderTrade) {
  if (!trade.transactionId || trade.tradeNo !== attempt.trade_no) return 'unconfirmed';
  await bookPayment(context.db, {
    orderId: attempt.order_id,
    channel: attempt.channel,
    amountFen: trade.amountFen,
    transactionId: trade.transactionId,
    tradeNo: attempt.trade_no,
    at: context.now(),
  });
  await markAttemptPaid(context.db, attempt.trade_no, trade.transactionId, context.now());
  return 'paid';
}

async function closeAttempt(context: PaymentContext, attempt: PaymentAttempt): Promise<AttemptOutcome> {
  const client = providerClientOf(context, attempt.channel);
  // Without a client for the channel the attempt stays open; a payment on it later is kept to refund.
  if (!client) return 'closed';
  const closed = await client.closeTrade(attempt.trade_no);
  if (!closed.ok) {
    // The provider never saw the trade: the customer never reached its pay sheet.
    if (closed.reason !== 'unknown') return 'unconfirmed';
    await markAttemptClosed(context.db, attempt.trade_no, context.now());
    return 'closed';
  }
  const trade = closed.value;
  if (trade.state === 'paid' || trade.state === 'refunded') return takePaidTrade(context, attempt, trade);
  if (trade.state !== 'closed') return 'unconfirmed';
  await markAttemptClosed(context.db, attempt.trade_no, context.now());
  return 'closed';
}

/** Null once no attempt of the order can take money any more; else why the order may not be cancelled now. */
export async function closeAttemptsBeforeCancel(context: PaymentContext, orderId: string): Promise<string | null> {
  let unconfirmed = false;
  for (const attempt of await openAttemptsOf(context.db, orderId)) {
    const outcome = await closeAttempt(context, attempt);
    if (outcome === 'paid') return PAID_MEANWHILE_MSG;
    if (outcome === 'unconfirmed') unconfirmed = true;
  }
  return unconfirmed ? PAYMENT_UNCONFIRMED_MSG : null;
}
