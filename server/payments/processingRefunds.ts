/**
 * The re-ask of refunds still processing: a provider may take days to settle a refund (a bank
 * card's refund at WeChat Pay), so the console's one query after the refund is not the last
 * word. Each run asks the provider about every refund still processing and records how it
 * settled, as the shop's own change, by one instance at a time (its own lease, beside the
 * reconciliation's).
 */
import { releaseLease, takeLease } from '../db/jobLeases';
import { settleRefund, type Refund } from '../orders/refunds';
import type { Actor } from '../orders/stateChanges';
import { providerClientOf } from './shopPaymentClients';
import type { PaymentContext } from './wechatSettlement';

export const REFUND_RECHECK_JOB = 'refund_recheck';
const LEASE_MS = 5 * 60_000;
/**
 * A refund claimed this long ago whose ask never came back (the instance died on the way) and
 * that the provider does not know never reached it. Far longer than the ask's own timeout.
 */
export const REFUND_ASK_LOST_MS = 10 * 60_000;

export const REFUND_RECHECK_ACTOR: Actor = { kind: 'system', name: '退款查询' };

export interface RefundRecheckReport {
  refunded: number;
  failed: number;
  /** Still processing, or the provider did not answer: asked again next time. */
  left: number;
}

export async function recheckProcessingRefunds(
  context: PaymentContext,
  holder: string,
): Promise<RefundRecheckReport | 'notHeld'> {
  if (!(await takeLease(context.db, REFUND_RECHECK_JOB, holder, context.now(), LEASE_MS))) return 'notHeld';
  const report: RefundRecheckReport = { refunded: 0, failed: 0, left: 0 };
  try {
    const refunds: Refund[] = await context.db
      .selectFrom('refund')
      .selectAll()
      .where('state', '=', 'processing')
      .orderBy('requested_at')
      .execute();
    for (const refund of refunds) {
      const now = context.now();
      const neverArrived =
        refund.provider_refund_id === null && Date.parse(refund.requested_at) <= now.getTime() - REFUND_ASK_LOST_MS;
      const client = providerClientOf(context, refund.channel);
      const settled = await settleRefund(context.db, client, refund, REFUND_RECHECK_ACTOR, now, neverArrived);
      report[settled.state === 'processing' ? 'left' : settled.state] += 1;
    }
  } finally {
    await releaseLease(context.db, REFUND_RECHECK_JOB, holder, context.now());
  }
  return report;
}
