/** A payment voucher on a confirmed, unpaid demo order, so the staff side has one to look at. */
import type { ShopDb } from '../database';
import { insertPaymentVoucher } from '../../orders/voucherRepository';
import { demoCustomer } from './accounts';

export const DEMO_VOUCHER = {
  orderNumber: 'DD20261218-0002',
  content: '已于12月19日通过对公账户转账，付款单位：华东包装贸易有限公司，请查收。',
};

export async function seedDemoVoucher(db: ShopDb): Promise<void> {
  if (await db.selectFrom('payment_voucher').select('id').limit(1).executeTakeFirst()) return;
  const order = await db
    .selectFrom('shop_order')
    .select('id')
    .where('number', '=', DEMO_VOUCHER.orderNumber)
    .where('customer_id', '=', demoCustomer.id)
    .executeTakeFirst();
  if (!order) return;
  await insertPaymentVoucher(db, {
    orderId: order.id,
    customerId: demoCustomer.id,
    content: DEMO_VOUCHER.content,
    pictures: [],
    at: new Date('2026-12-19T02:30:00.000Z'),
  });
}
