/**
 * Money a provider confirmed for an order that could no longer take it: kept
 * here, never only in a log, until an administrator refunds it. Rows are
 * written by `bookPayment` alone.
 */
import type { Selectable, Transaction } from 'kysely';
import type { Database, ShopDb } from '../db/database';
import type { MoneyToRefundTable } from '../db/tables/moneyToRefund';
import type { PaymentChannel } from '../db/tables/payments';

export type MoneyToRefund = Selectable<MoneyToRefundTable>;

export function findMoneyToRefundOfPayment(
  db: ShopDb | Transaction<Database>,
  channel: PaymentChannel,
  transactionId: string,
): Promise<MoneyToRefund | undefined> {
  return db
    .selectFrom('money_to_refund')
    .selectAll()
    .where('channel', '=', channel)
    .where('transaction_id', '=', transactionId)
    .executeTakeFirst();
}

export function findMoneyToRefund(db: ShopDb, id: string): Promise<MoneyToRefund | undefined> {
  return db.selectFrom('money_to_refund').selectAll().where('id', '=', id).executeTakeFirst();
}

export function moneyToRefundOfOrder(db: ShopDb, orderId: string): Promise<MoneyToRefund[]> {
  return db
    .selectFrom('money_to_refund')
    .selectAll()
    .where('order_id', '=', orderId)
    .orderBy('found_at')
    .orderBy('id')
    .execute();
}

/** What is still to be given back: rows not yet refunded, with their sum in fen. */
export async function moneyStillToRefund(db: ShopDb): Promise<{ count: number; fen: number }> {
  const row = await db
    .selectFrom('money_to_refund')
    .select((eb) => [eb.fn.countAll().as('count'), eb.fn.sum<number | string | null>('amount_fen').as('fen')])
    .where('state', '!=', 'refunded')
    .executeTakeFirstOrThrow();
  return { count: Number(row.count), fen: Number(row.fen ?? 0) };
}

/** Money not yet refunded, oldest first, with its order's number. */
export function moneyStillToRefundList(db: ShopDb, limit: number) {
  return db
    .selectFrom('money_to_refund')
    .innerJoin('shop_order', 'shop_order.id', 'money_to_refund.order_id')
    .selectAll('money_to_refund')
    .select('shop_order.number as order_number')
    .where('money_to_refund.state', '!=', 'refunded')
    .orderBy('money_to_refund.found_at')
    .orderBy('money_to_refund.id')
    .limit(limit)
    .execute();
}
