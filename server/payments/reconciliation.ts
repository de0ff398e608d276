/**
 * The reconciliation: every attempt still open past its expiry is put to its
 * provider, so a payment whose notification never came (and whose customer
 * never ran the check) is booked, and an unpaid one is closed at the provider
 * and then here. Closing before marking means a trade paid at the last moment
 * comes back paid from the close and is booked instead.
 */
import { releaseLease, takeLease } from '../db/jobLeases';
import { markAttemptClosed, openAttemptsPastExpiry, type PaymentAttempt } from './paymentAttempts';
import type { PaymentProviderClient, ProviderAnswer, ProviderTrade } from './paymentProvider';
import { bookConfirmedTrade } from './attemptSettlement';
import { providerClientOf } from './shopPaymentClients';
import type { PaymentContext } from './wechatSettlement';

export const RECONCILIATION_JOB = 'payment_reconciliation';
/** Longer than a run takes: a lease left by an instance that died frees itself after this. */
const LEASE_MS = 5 * 60_000;

export interface ReconciliationReport {
  booked: number;
  closed: number;
  /** Attempts the provider did not answer about (or not verifiably): asked again next time. */
  left: number;
}

type AttemptOutcome = 'booked' | 'closed' | 'left';

async function closeOrBook(
  context: PaymentContext,
  attempt: PaymentAttempt,
  provider: PaymentProviderClient,
  settle: (trade: ProviderTrade) => Promise<AttemptOutcome>,
): Promise<AttemptOutcome> {
  const closed: ProviderAnswer<ProviderTrade> = await provider.closeTrade(attempt.trade_no);
  if (closed.ok) return settle(closed.value);
  // A trade the provider never opened (an order string nobody paid) cannot take money any more.
  if (closed.reason === 'unknown')
    return (await markAttemptClosed(context.db, attempt.trade_no, context.now())) ? 'closed' : 'left';
  return 'left';
}

async function reconcileAttempt(context: PaymentContext, attempt: PaymentAttempt): Promise<AttemptOutcome> {
  const order = await context.db
    .selectFrom('shop_order')
    .selectAll()
    .where('id', '=', attempt.order_id)
    .executeTakeFirst();
  if (!order) return 'left';
  const provider = providerClientOf(context, attempt.channel);
  const settle = async (trade: ProviderTrade): Promise<AttemptOutcome> => {
    if (trade.state === 'paid') {
      const outcome = await bookConfirmedTrade(context, order, attempt, trade);
      return outcome === 'booked' || outcome === 'alreadyBooked' ? 'booked' : 'left';
    }
    if (trade.state === 'closed') {
      return (await markAttemptClosed(context.db, attempt.trade_no, context.now())) ? 'closed' : 'left';
    }
    return 'left';
  };
  const trade = await provider.queryTrade(attempt.trade_no);
  if (trade.ok && trade.value.state !== 'open') return settle(trade.value);
  if (trade.ok || trade.reason === 'unknown') return closeOrBook(context, attempt, provider, settle);
  return 'left';
}

/**
 * One run, by the instance `holder`, when no other instance holds the job's
 * lease; 'notHeld' when another does.
 */
export async function reconcilePayments(
  context: PaymentContext,
  holder: string,
): Promise<ReconciliationReport | 'notHeld'> {
  if (!(await takeLease(context.db, RECONCILIATION_JOB, holder, context.now(), LEASE_MS))) return 'notHeld';
  const report: ReconciliationReport = { booked: 0, closed: 0, left: 0 };
  try {
    for (const attempt of await openAttemptsPastExpiry(context.db, context.now())) {
      report[await reconcileAttempt(context, attempt)] += 1;
    }
  } finally {
    await releaseLease(context.db, RECONCILIATION_JOB, holder, context.now());
  }
  return report;
}
