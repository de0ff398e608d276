/**
 * The shop's payment attempts: each try at paying an order through a
 * provider, under a trade number of its own (the order number plus a
 * two-digit suffix), with its amount, channel, expiry and state. What the
 * providers say about a trade number is mapped back to its order here.
 */
import type { Selectable } from 'kysely';
import { holdLock } from '../db/dialect';
import type { ShopDb } from '../db/database';
import type { PaymentAttemptKind, PaymentAttemptTable } from '../db/tables/paymentAttempts';
import type { PaymentChannel } from '../db/tables/payments';
import { findOrderByNumber, type ShopOrder } from '../orders/orderRepository';

export type PaymentAttempt = Selectable<PaymentAttemptTable>;

/** An attempt is placed again only while this much of its time is left, so the customer can still pay it. */
const REUSE_MARGIN_MS = 5 * 60_000;

export interface AttemptRequest {
  orderId: string;
  orderNumber: string;
  channel: PaymentChannel;
  kind: PaymentAttemptKind;
  amountFen: number;
  now: Date;
  lifetimeMs: number;
}

/** The trade number of the order's n-th attempt (from 1). */
export function attemptTradeNo(orderNumber: string, n: number): string {
  return `${orderNumber}-${String(n).padStart(2, '0')}`;
}

/**
 * The order's open attempt on this channel, of this kind, for this amount with
 * time left, else a new one with the next suffix: a re-priced order, one whose
 * attempt was closed, or one paid in a browser after its app attempt (or the
 * reverse) gets a trade number the provider has not seen.
 */
export function openAttempt(db: ShopDb, request: AttemptRequest): Promise<PaymentAttempt> {
  return db.transaction().execute(async (trx) => {
    // The next suffix is read and then written: attempts of one order are opened one at a time.
    await holdLock(trx, `payment_attempt:${request.orderId}`);
    const reusable = await trx
      .selectFrom('payment_attempt')
      .selectAll()
      .where('order_id', '=', request.orderId)
      .where('channel', '=', request.channel)
      .where('kind', '=', request.kind)
      .where('amount_fen', '=', request.amountFen)
      .where('state', '=', 'open')
      .where('expires_at', '>', new Date(request.now.getTime() + REUSE_MARGIN_MS).toISOString())
      .orderBy('created_at', 'desc')
      .executeTakeFirst();
    if (reusable) return reusable;
    const { count } = await trx
      .selectFrom('payment_attempt')
      .select((eb) => eb.fn.countAll().as('count'))
      .where('order_id', '=', request.orderId)
      .executeTakeFirstOrThrow();
    const attempt: PaymentAttempt = {
      trade_no: attemptTradeNo(request.orderNumber, Number(count) + 1),
      order_id: request.orderId,
      channel: request.channel,
      kind: request.kind,
      amount_fen: request.amountFen,
      state: 'open',
      created_at: request.now.toISOString(),
      expires_at: new Date(request.now.getTime() + request.lifetimeMs).toISOString(),
      settled_at: null,
      transaction_id: null,
    };
    await trx.insertInto('payment_attempt').values(attempt).execute();
    return attempt;
  });
}

export function findAttempt(db: ShopDb, tradeNo: string): Promise<PaymentAttempt | undefined> {
  return db.selectFrom('payment_attempt').selectAll().where('trade_no', '=', tradeNo).executeTakeFirst();
}

/** The order's attempts the provider may still take money for, oldest first; on one channel when given. */
export function openAttemptsOf(db: ShopDb, orderId: string, channel?: PaymentChannel): Promise<PaymentAttempt[]> {
  let query = db.selectFrom('payment_attempt').selectAll().where('order_id', '=', orderId).where('state', '=', 'open');
  if (channel) query = query.where('channel', '=', channel);
  return query.orderBy('created_at').orderBy('trade_no').execute();
}

/** Open attempts whose expiry has passed: the ones a reconciliation asks the providers about. */
export function openAttemptsPastExpiry(db: ShopDb, now: Date, limit = 100): Promise<PaymentAttempt[]> {
  return db
    .selectFrom('payment_attempt')
    .selectAll()
    .where('state', '=', 'open')
    .where('expires_at', '<=', now.toISOString())
    .orderBy('expires_at')
    .limit(limit)
    .execute();
}

/** Marks an open attempt paid with the provider's payment id; false when it was no longer open. */
export async function markAttemptPaid(db: ShopDb, tradeNo: string, transactionId: string, at: Date): Promise<boolean> {
  const result = await db
    .updateTable('payment_attempt')
    .set({ state: 'paid', transaction_id: transactionId, settled_at: at.toISOString() })
    .where('trade_no', '=', tradeNo)
    .where('state', '=', 'open')
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** Marks an open attempt closed (the provider closed it, or it never took money); false when it was not open. */
export async function markAttemptClosed(db: ShopDb, tradeNo: string, at: Date): Promise<boolean> {
  const result = await db
    .updateTable('payment_attempt')
    .set({ state: 'closed', settled_at: at.toISOString() })
    .where('trade_no', '=', tradeNo)
    .where('state', '=', 'open')
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/**
 * The order a provider's trade number stands for: its attempt's order, or, for a trade placed before
 * attempts had numbers of their own, the order of that number. Null for a number the shop never used.
 */
export async function orderOfTrade(
  db: ShopDb,
  tradeNo: string,
): Promise<{ order: ShopOrder; attempt: PaymentAttempt | undefined } | null> {
  const attempt = tradeNo === '' ? undefined : await findAttempt(db, tradeNo);
  const order = attempt
    ? await db.selectFrom('shop_order').selectAll().where('id', '=', attempt.order_id).executeTakeFirst()
    : await findOrderByNumber(db, tradeNo);
  return order ? { order, attempt } : null;
}
