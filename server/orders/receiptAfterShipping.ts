/**
 * Receipt after 15 days: an order shipped 15 days ago (to the minute, on the
 * shop's clock, which keeps no daylight saving) and still not received is
 * marked received, as the confirm screen promises ("15日后自动确认收货"). The
 * run holds the job's lease, so of several instances one marks at a time;
 * each mark is the guarded receipt, so an order is never received twice.
 */
import { releaseLease, takeLease } from '../db/jobLeases';
import type { ShopDb } from '../db/database';
import { markReceived, type Actor } from './stateChanges';

export const RECEIPT_JOB = 'receipt_after_shipping';
export const RECEIPT_DAYS = 15;
export const SYSTEM_RECEIPT: Actor = { kind: 'system', name: `${RECEIPT_DAYS}日自动确认收货` };

const DAY_MS = 24 * 60 * 60 * 1000;
/** Longer than a run takes: a lease left by an instance that died frees itself after this. */
const LEASE_MS = 5 * 60_000;
/** Orders marked per run; the rest wait for the next. */
const BATCH = 500;

/** Orders marked received, or 'notHeld' when another instance runs the job now. */
export async function receiveShippedLongAgo(db: ShopDb, holder: string, now: Date): Promise<number | 'notHeld'> {
  if (!(await takeLease(db, RECEIPT_JOB, holder, now, LEASE_MS))) return 'notHeld';
  try {
    const due = await db
      .selectFrom('shop_order')
      .select('id')
      .where('confirmation', '=', 1)
      .where('shipped', '=', 1)
      .where('received', '=', 0)
      .where('shipped_at', '<=', new Date(now.getTime() - RECEIPT_DAYS * DAY_MS).toISOString())
      .orderBy('shipped_at')
      .limit(BATCH)
      .execute();
    let marked = 0;
    for (const { id } of due) {
      if ((await markReceived(db, { orderId: id, actor: SYSTEM_RECEIPT, now })).ok) marked += 1;
    }
    return marked;
  } finally {
    await releaseLease(db, RECEIPT_JOB, holder, now);
  }
}
