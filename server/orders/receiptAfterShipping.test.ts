/*
 * Runs the 15-day receipt against a demo shop's database, mostly by calling
 * `receiveShippedLongAgo` with a chosen `now`, so those cases need not wait for real days to pass.
 * An order is shipped through `shipOrder`, the job runs, and the outcome is read from its return
 * value and the order's audit rows. One case goes through the scheduler instead, on a second shop
 * with an interval set.
 */
import { describe, expect, it } from 'vitest';
import { useDemoShop } from '../testing/demoShop';
import { SHIPPING } from '../testing/orderForms';
import { takeLease } from '../db/jobLeases';
import { RECEIPT_JOB, receiveShippedLongAgo } from './receiptAfterShipping';
import { shipOrder } from './stateChanges';

const shop = useDemoShop();
const scheduled = useDemoShop({ receiptSeconds: 1 });

/** The demo's confirmed, unpaid order, shipped here by staff. */
const NUMBER = 'DD20261218-0002';
const SHIPPED_AT = new Date('2026-12-10T09:30:00.000Z');
const FIFTEEN_DAYS_MS = 15 * 24 * 60 * 60 * 1000;

async function shipped(db = shop.db, at = SHIPPED_AT) {
  const { id } = await db.selectFrom('shop_order').select('id').where('number', '=', NUMBER).executeTakeFirstOrThrow();
  const result = await shipOrder(db, { orderId: id, actor: { kind: 'staff', name: 'admin' }, now: at, ...SHIPPING });
  expect(result.ok).toBe(true);
  return id;
}

const receipts = (orderId: string, db = shop.db) =>
  db
    .selectFrom('order_change')
    .select(['actor_kind', 'actor_name', 'changed_at', 'flags_after'])
    .where('order_id', '=', orderId)
    .where('action', '=', 'receive')
    .execute();

describe('the receipt after 15 days', () => {
  it('marks an order received 15 days to the minute after it shipped, once, as the system', async () => {
    const id = await shipped();
    // The job's cutoff is `now` less 15 days: here 09:29 on 10 December, before the 09:30
    // shipping, so nothing matches. At `due` the cutoff equals `shipped_at`, and `<=` lets the
    // order in.
    const minuteEarly = new Date(SHIPPED_AT.getTime() + FIFTEEN_DAYS_MS - 60_000);
    expect(await receiveShippedLongAgo(shop.db, 'instance-a', minuteEarly)).toBe(0);
    expect(await receipts(id)).toEqual([]);

    const due = new Date(SHIPPED_AT.getTime() + FIFTEEN_DAYS_MS);
    expect(await receiveShippedLongAgo(shop.db, 'instance-a', due)).toBe(1);
    expect(await receiveShippedLongAgo(shop.db, 'instance-a', new Date(due.getTime() + 60_000))).toBe(0);
    expect(await receipts(id)).toEqual([
      { actor_kind: 'system', actor_name: '15日自动确认收货', changed_at: due.toISOString(), flags_after: '1/0/1/1' },
    ]);
  });

  it('leaves orders received already, unshipped, or shipped before the time was kept', async () => {
    // Far past 15 days, so age keeps nothing back: only a flag or the missing time can.
    const late = new Date(SHIPPED_AT.getTime() + 400 * 24 * 60 * 60 * 1000);
    // The demo's order on its way as one shipped before the time was kept: nothing says when its 15 days began.
    await shop.db.updateTable('shop_order').set({ shipped_at: null }).where('number', '=', 'DD20261215-0001').execute();
    // And the other as one the customer received already.
    await shop.db.updateTable('shop_order').set({ received: 1 }).where('number', '=', 'DD20261208-0001').execute();
    const before = await shop.db.selectFrom('shop_order').selectAll().orderBy('id').execute();
    // In SQL a null `shipped_at` is never `<=` the cutoff, so the order without a time is not
    // selected.
    expect(await receiveShippedLongAgo(shop.db, 'instance-a', late)).toBe(0);
    expect(await shop.db.selectFrom('shop_order').selectAll().orderBy('id').execute()).toEqual(before);
  });

  it('does not run while another instance holds its lease', async () => {
    const id = await shipped();
    const due = new Date(SHIPPED_AT.getTime() + FIFTEEN_DAYS_MS);
    // Taken at the same `due` for 60 seconds, so the lease is still held when instance-a asks.
    expect(await takeLease(shop.db, RECEIPT_JOB, 'instance-b', due, 60_000)).toBe(true);
    expect(await receiveShippedLongAgo(shop.db, 'instance-a', due)).toBe('notHeld');
    expect(await receipts(id)).toEqual([]);
  });

  it('two instances running at once mark the order received once between them', async () => {
    const id = await shipped();
    const due = new Date(SHIPPED_AT.getTime() + FIFTEEN_DAYS_MS);
    const outcomes = await Promise.all([
      receiveShippedLongAgo(shop.db, 'instance-a', due),
      receiveShippedLongAgo(shop.db, 'instance-b', due),
    ]);
    // The other outcome is 'notHeld' if the runs overlap, or 0 if one starts after the other
    // released the lease, so only the single 1 is certain.
    expect(outcomes.filter((outcome) => outcome === 1)).toHaveLength(1);
    expect(await receipts(id)).toHaveLength(1);
  });

  it('runs on its own once the server is up, when its interval is set', async () => {
    // The scheduled run reads the app's clock, so the shipping time is counted back from the
    // present. `ready()` then starts the job in the background, hence the polling below.
    const id = await shipped(scheduled.db, new Date(Date.now() - FIFTEEN_DAYS_MS - 60_000));
    await scheduled.app.ready();
    await expect
      .poll(async () => (await receipts(id, scheduled.db)).map((row) => row.actor_kind), {
        timeout: 5_000,
        interval: 100,
      })
      .toEqual(['system']);
  });
});
