/** A payment voucher on a confirmed, unpaid demo order, so the staff side has one to look at. */
import type { Transaction } from 'kysely';
import type { Database } from '../database';
import { insertOrderRequest } from '../../orders/orderRequestRepository';
import { demoCustomer } from './accounts';

export const DEMO_VOUCHER = {
  orderNumber: 'DD20261218-0002',
  content: '已于12月19日通过对公账户转账，付款单位：华东包装贸易有限公司，请查收。',
};

/**
 * Any payment voucher, whoever sent it, counts as already seeded. The check and the insert are not
 * atomic by themselves: seedDemoData calls this inside a transaction holding the seeding lock, so
 * instances starting together add one.
 */
export async function seedDemoVoucher(trx: Transaction<Database>): Promise<void> {
  if (
    await trx.selectFrom('order_request').select('id').where('kind', '=', 'payment_voucher').limit(1).executeTakeFirst()
  ) {
    return;
  }
  const order = await trx
    .selectFrom('shop_order')
    .select('id')
    .where('number', '=', DEMO_VOUCHER.orderNumber)
    .where('customer_id', '=', demoCustomer.id)
    .executeTakeFirst();
  // Without the demo order nothing is written, and a later seeding tries again.
  if (!order) return;
  await insertOrderRequest(trx, {
    kind: 'payment_voucher',
    orderId: order.id,
    customerId: demoCustomer.id,
    content: DEMO_VOUCHER.content,
    pictures: [],
    at: new Date('2026-12-19T02:30:00.000Z'),
  });
}
