/**
 * A provider payment of an order, put through `bookPayment` as a confirmed one is: the trade the
 * provider keeps (in the sandbox), the payment (or money to refund), and, unless the payment is
 * older than trade numbers of their own, the attempt it was paid under. And a listening shop's
 * payment context to refund it through.
 */
import type { FastifyInstance } from 'fastify';
import type { ShopDb } from '../db/database';
import { bookPayment, type BookingOutcome } from '../orders/stateChanges';
import type { PaymentChannel } from '../db/tables/payments';
import type { PaymentContext } from '../payments/wechatSettlement';
import { defaultServerSettings, type ServerSettings } from '../settings';

export interface ProviderPayment {
  channel: PaymentChannel;
  tradeNo: string;
  transactionId: string;
  /** What the shop did with it: booked, or kept to refund when the order could not take it. */
  booked: BookingOutcome;
}

/**
 * Books `fen` on the order under the attempt `<number>-<attempt>`, or, with `beforeAttempts`,
 * under the bare order number and with no attempt, as payments were booked before attempts existed.
 */
export async function paidAtProvider(
  db: ShopDb,
  orderId: string,
  channel: PaymentChannel,
  fen: number,
  { beforeAttempts = false, attempt = '01' } = {},
): Promise<ProviderPayment> {
  const order = await db.selectFrom('shop_order').selectAll().where('id', '=', orderId).executeTakeFirstOrThrow();
  const tradeNo = beforeAttempts ? order.number : `${order.number}-${attempt}`;
  const paidAt = new Date(Date.parse(order.placed_at) + 60_000).toISOString();
  // Alipay's trade number is the payment's id; WeChat gives a transaction id of its own.
  const tradeId = `T-${channel}-${tradeNo}`;
  const transactionId = channel === 'alipay' ? tradeId : `4200${tradeId}`;
  await db
    .insertInto('sandbox_trade')
    .values({
      id: tradeId,
      channel,
      out_trade_no: tradeNo,
      fee: fen,
      attach: order.id,
      state: 'paid',
      transaction_id: transactionId,
      notify_address: '',
      created_at: order.placed_at,
      paid_at: paidAt,
      expires_at: null,
    })
    .execute();
  if (!beforeAttempts) {
    await db
      .insertInto('payment_attempt')
      .values({
        trade_no: tradeNo,
        order_id: order.id,
        channel,
        amount_fen: fen,
        state: 'paid',
        created_at: order.placed_at,
        expires_at: paidAt,
        settled_at: paidAt,
        transaction_id: transactionId,
      })
      .execute();
  }
  const booked = await bookPayment(db, {
    orderId,
    channel,
    amountFen: fen,
    transactionId,
    tradeNo,
    at: new Date(paidAt),
  });
  return { channel, tradeNo, transactionId, booked };
}

/** The shop's payment context once it listens: the Alipay client reaches the sandbox over HTTP. */
export async function listeningPaymentContext(
  shop: { app: FastifyInstance; db: ShopDb },
  now: () => Date,
  settings: ServerSettings = defaultServerSettings,
): Promise<PaymentContext> {
  const base = `${await shop.app.listen({ port: 0, host: '127.0.0.1' })}/`;
  return { db: shop.db, settings, now, base, app: shop.app };
}
