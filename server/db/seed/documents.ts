/**
 * The demo customer's payables and payment records, entered as staff enter
 * them (through the same functions), each for one of the demo orders, so
 * what the app shows adds up: the orders delivered and paid are settled, the
 * cash-on-delivery order is partly paid, the confirmed orders are billed
 * unpaid, and a deposit on the order still being priced is the balance.
 */
import type { ShopDb } from '../database';
import { enterPayable, enterPaymentRecord, type RecordMethod } from '../../documents/accountEntries';
import { demoCustomer } from './accounts';

/** The staff account every demo shop has. */
const DEMO_STAFF = 'admin';

type DemoEntry =
  | { kind: 'payable'; order: string; at: string | 'seeding'; amount: 'total' }
  | { kind: 'payment'; order: string; at: string; amount: 'total' | string; method: RecordMethod };

export const DEMO_ACCOUNT_ENTRIES: readonly DemoEntry[] = [
  { kind: 'payable', order: 'DD20261128-0004', at: '2026-11-30T02:00:00.000Z', amount: 'total' },
  { kind: 'payment', order: 'DD20261128-0004', at: '2026-12-05T06:12:40.000Z', amount: 'total', method: 1 },
  { kind: 'payable', order: 'DD20261208-0001', at: '2026-12-10T01:30:00.000Z', amount: 'total' },
  { kind: 'payment', order: 'DD20261208-0001', at: '2026-12-10T03:41:07.000Z', amount: 'total', method: 0 },
  { kind: 'payable', order: 'DD20261212-0002', at: '2026-12-12T09:00:00.000Z', amount: 'total' },
  { kind: 'payment', order: 'DD20261212-0002', at: '2026-12-12T08:25:31.000Z', amount: 'total', method: 0 },
  { kind: 'payable', order: 'DD20261215-0001', at: '2026-12-16T02:10:00.000Z', amount: 'total' },
  { kind: 'payment', order: 'DD20261215-0001', at: '2026-12-20T07:05:12.000Z', amount: '300.00', method: 1 },
  { kind: 'payment', order: 'DD20261220-0003', at: '2026-12-20T02:40:55.000Z', amount: '1200.00', method: 0 },
  { kind: 'payable', order: 'DD20261218-0002', at: 'seeding', amount: 'total' },
  { kind: 'payable', order: 'DD20261219-0001', at: 'seeding', amount: 'total' },
  { kind: 'payable', order: 'DD20261219-0002', at: 'seeding', amount: 'total' },
];

/** Enters the demo entries for the demo customer's orders; `now` dates the ones billed at seeding. */
export async function seedDemoAccountEntries(db: ShopDb, now: Date): Promise<void> {
  const orders = await db
    .selectFrom('shop_order')
    .select(['id', 'number', 'total'])
    .where('customer_id', '=', demoCustomer.id)
    .execute();
  const byNumber = new Map(orders.map((order) => [order.number, order]));
  for (const entry of DEMO_ACCOUNT_ENTRIES) {
    const order = byNumber.get(entry.order);
    if (!order) throw new Error(`demo account entry names no demo order ${entry.order}`);
    const common = {
      customerId: demoCustomer.id,
      orderId: order.id,
      amount: entry.amount === 'total' ? order.total : entry.amount,
      staffName: DEMO_STAFF,
      now: entry.at === 'seeding' ? now : new Date(entry.at),
    };
    const outcome =
      entry.kind === 'payable'
        ? await enterPayable(db, common)
        : await enterPaymentRecord(db, { ...common, method: entry.method });
    if (!outcome.ok) throw new Error(`demo account entry for ${entry.order} refused: ${outcome.msg}`);
  }
}
