/**
 * The demo's booked payments and cash-on-delivery registrations, for the orders whose flags say so.
 * The payments are bank transfers staff recorded: a payment service never saw them, so the console
 * must not offer to refund them through one.
 */
import type { ShopDb } from '../database';
import { demoCustomer } from './accounts';

export async function seedDemoPayments(db: ShopDb): Promise<void> {
  const orders = await db
    .selectFrom('shop_order')
    .select(['id', 'number', 'paid', 'paid_amount', 'placed_at', 'cash_on_delivery'])
    .where('customer_id', '=', demoCustomer.id)
    .execute();
  for (const order of orders) {
    if (order.paid === 1) {
      await db
        .insertInto('payment')
        .values({
          id: `demo-payment-${order.number}`,
          order_id: order.id,
          channel: 'transfer',
          amount: order.paid_amount,
          transaction_id: `demo-${order.number}`,
          paid_at: order.placed_at,
        })
        .execute();
    }
    if (order.cash_on_delivery === 1) {
      await db
        .insertInto('cash_on_delivery_registration')
        .values({ order_id: order.id, registered_at: order.placed_at })
        .execute();
    }
  }
}
