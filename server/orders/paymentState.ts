/**
 * The order state changes of payment: a payment booked, cash on delivery
 * registered. Each is one guarded, conditional change, so a repeat or a race
 * (a notification delivered twice, on two instances at once) applies it once;
 * the payment notifications, the payment check and the staff side all use them.
 */
import { randomBytes } from 'node:crypto';
import type { ShopDb } from '../db/database';
import type { PaymentChannel } from '../db/tables/payments';
import { isUniqueViolation } from '../db/uniqueViolation';
import { centsText, toCents } from './money';
import { shopTime } from './orderRecords';

export interface PaymentProof {
  orderId: string;
  channel: PaymentChannel;
  /** Whole fen, already checked against what the order still owes. */
  amountFen: number;
  /** The provider's id of the payment. */
  transactionId: string;
  at: Date;
}

export type BookingOutcome = 'booked' | 'alreadyBooked' | 'notPayable';

/** The payment-record list's method codes. */
const RECORD_METHOD: Record<PaymentChannel, number> = { wechat: 0, alipay: 1 };

/**
 * Marks the order paid and keeps the payment, once per provider transaction:
 * a second delivery of the same payment answers 'alreadyBooked' and changes
 * nothing; an order that is no longer confirmed and unpaid is 'notPayable'.
 * The customer's payment records get a row for it as well.
 */
export async function bookPayment(db: ShopDb, proof: PaymentProof): Promise<BookingOutcome> {
  try {
    return await db.transaction().execute(async (trx) => {
      const known = await trx
        .selectFrom('payment')
        .select('id')
        .where('channel', '=', proof.channel)
        .where('transaction_id', '=', proof.transactionId)
        .executeTakeFirst();
      if (known) return 'alreadyBooked';
      const order = await trx
        .selectFrom('shop_order')
        .select(['id', 'number', 'customer_id', 'paid_amount'])
        .where('id', '=', proof.orderId)
        .executeTakeFirst();
      if (!order) return 'notPayable';
      const amount = centsText(proof.amountFen);
      const updated = await trx
        .updateTable('shop_order')
        .set({ paid: 1, paid_amount: centsText(toCents(order.paid_amount) + proof.amountFen) })
        .where('id', '=', order.id)
        .where('confirmation', '=', 1)
        .where('paid', '=', 0)
        .executeTakeFirst();
      if (Number(updated.numUpdatedRows) !== 1) return 'notPayable';
      const paidAt = proof.at.toISOString();
      await trx
        .insertInto('payment')
        .values({
          id: randomBytes(16).toString('hex'),
          order_id: order.id,
          channel: proof.channel,
          amount,
          transaction_id: proof.transactionId,
          paid_at: paidAt,
        })
        .execute();
      await trx
        .insertInto('payment_record')
        .values({
          id: randomBytes(16).toString('hex'),
          customer_id: order.customer_id,
          title: `货款 订单${order.number} ${proof.channel === 'wechat' ? '微信支付' : '支付宝'}`,
          system_number: `FK${proof.transactionId}`,
          paid_at: shopTime(paidAt),
          amount,
          method: RECORD_METHOD[proof.channel],
          reviewed: 0,
        })
        .execute();
      return 'booked';
    });
  } catch (error) {
    // Another instance booked the same transaction between our read and our write.
    if (isUniqueViolation(error)) return 'alreadyBooked';
    throw error;
  }
}

export type CashOnDeliveryOutcome = 'registered' | 'alreadyRegistered' | 'notAllowed';

/** Registers a confirmed, unpaid order for cash on delivery; a repeat is harmless. */
export async function registerCashOnDelivery(db: ShopDb, orderId: string, at: Date): Promise<CashOnDeliveryOutcome> {
  try {
    return await db.transaction().execute(async (trx) => {
      const updated = await trx
        .updateTable('shop_order')
        .set({ cash_on_delivery: 1 })
        .where('id', '=', orderId)
        .where('confirmation', '=', 1)
        .where('paid', '=', 0)
        .executeTakeFirst();
      if (Number(updated.numUpdatedRows) !== 1) return 'notAllowed';
      const earlier = await trx
        .selectFrom('cash_on_delivery_registration')
        .select('order_id')
        .where('order_id', '=', orderId)
        .executeTakeFirst();
      if (earlier) return 'alreadyRegistered';
      await trx.insertInto('cash_on_delivery_registration').values({ order_id: orderId, registered_at: at.toISOString() }).execute();
      return 'registered';
    });
  } catch (error) {
    if (isUniqueViolation(error)) return 'alreadyRegistered';
    throw error;
  }
}
