/** Payment vouchers on orders, as plain queries taking the database. */
import { randomBytes } from 'node:crypto';
import type { ShopDb } from '../db/database';

export interface NewPaymentVoucher {
  orderId: string;
  customerId: string;
  content: string;
  /** Upload names, in the order the customer listed them. */
  pictures: readonly string[];
  at: Date;
}

/** Stores the voucher with its pictures; run it in a transaction. */
export async function insertPaymentVoucher(db: ShopDb, voucher: NewPaymentVoucher): Promise<string> {
  const id = randomBytes(16).toString('hex');
  await db
    .insertInto('payment_voucher')
    .values({
      id,
      order_id: voucher.orderId,
      customer_id: voucher.customerId,
      content: voucher.content,
      sent_at: voucher.at.toISOString(),
    })
    .execute();
  if (voucher.pictures.length > 0) {
    await db
      .insertInto('payment_voucher_picture')
      .values(voucher.pictures.map((upload_name, position) => ({ voucher_id: id, position, upload_name })))
      .execute();
  }
  return id;
}

/** An order's vouchers, oldest first, each with its picture names. */
export async function findPaymentVouchers(db: ShopDb, orderId: string) {
  const vouchers = await db
    .selectFrom('payment_voucher')
    .selectAll()
    .where('order_id', '=', orderId)
    .orderBy('sent_at')
    .orderBy('id')
    .execute();
  if (vouchers.length === 0) return [];
  const pictures = await db
    .selectFrom('payment_voucher_picture')
    .selectAll()
    .where(
      'voucher_id',
      'in',
      vouchers.map((voucher) => voucher.id),
    )
    .orderBy('position')
    .execute();
  return vouchers.map((voucher) => ({
    ...voucher,
    pictures: pictures.filter((p) => p.voucher_id === voucher.id).map((p) => p.upload_name),
  }));
}
