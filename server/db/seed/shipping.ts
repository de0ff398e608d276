/**
 * The demo's shipped orders carry what the console's shipping writes on an order: a courier, a tracking
 * number and the time they left. Orders still on their way left three days before the seeding, so the
 * receipt after 15 days takes them as it would a real shop's; received ones left a day after placing.
 * Like the rest of the demo's history, their shipping has no row in the audit trail.
 */
import type { ShopDb } from '../database';
import { demoCustomer } from './accounts';

const DAY_MS = 24 * 60 * 60 * 1000;
const DEMO_COURIER = '顺丰速运';

/** The time a demo order left: a day after placing, or, still on its way, three days before the seeding. */
function demoShippedAt(order: { placed_at: string; received: number }, now: Date): Date {
  const dayAfterPlacing = Date.parse(order.placed_at) + DAY_MS;
  return new Date(order.received === 1 ? dayAfterPlacing : Math.max(dayAfterPlacing, now.getTime() - 3 * DAY_MS));
}

export async function seedDemoShipping(db: ShopDb, now: Date): Promise<void> {
  const shipped = await db
    .selectFrom('shop_order')
    .select(['id', 'placed_at', 'received'])
    .where('customer_id', '=', demoCustomer.id)
    .where('shipped', '=', 1)
    .orderBy('placed_at')
    .execute();
  for (const [index, order] of shipped.entries()) {
    const at = demoShippedAt(order, now);
    const trackingNumber = `SF${String(100_000_000_001 + index)}`;
    await db
      .updateTable('shop_order')
      .set({ courier: DEMO_COURIER, tracking_number: trackingNumber, shipped_at: at.toISOString() })
      .where('id', '=', order.id)
      .execute();
  }
}
