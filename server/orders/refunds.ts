/**
 * Every refund the shop makes goes through `refundToCustomer`: of money kept
 * to refund (whole), or of part or all of what an order's provider payments
 * brought in. The refund is claimed in the database first (so a double click
 * or two administrators refund once), then asked of the provider, then its
 * state asked until it settles; each step is in the order's audit trail with
 * who did it.
 */
import type { Selectable, Transaction } from 'kysely';
import { fenOfStored, fenOfTypedAmount, fenText } from '../../domain/money';
import { holdLock } from '../db/dialect';
import type { Database, ShopDb } from '../db/database';
import type { RefundTable } from '../db/tables/moneyToRefund';
import type { PaymentChannel } from '../db/tables/payments';
import type { PaymentProviderClient } from '../payments/paymentProvider';
import { newChangeId, PAYMENT_CHANNEL_TEXT, writeOrderChange, type Actor } from './stateChanges';

export type Refund = Selectable<RefundTable>;

export const REFUND_MSG = {
  noSuchMoney: '待退款记录不存在',
  notDue: '该款项已退款或正在退款',
  amountForm: '退款金额格式不正确：大于0，最多两位小数，如 19 或 19.50',
  overRefundable: '退款金额超出可退金额',
  noClient: '该支付渠道暂不能退款',
  providerRefused: '支付渠道未受理退款',
  neverArrived: '支付渠道没有收到该退款',
  noSuchTrade: '支付渠道查无此交易',
  noAnswer: '支付渠道没有答复，退款是否受理尚不知道：记为退款中，系统会再查询',
} as const;

export type RefundSource = { moneyToRefundId: string } | { orderId: string; amount: string };

export interface RefundRequest {
  source: RefundSource;
  actor: Actor;
  now: Date;
  clientOf: (channel: PaymentChannel) => PaymentProviderClient | null;
}

export type RefundOutcome =
  { ok: true; orderId: string; refund: Refund } | { ok: false; msg: string; orderId?: string };

type Trx = Transaction<Database>;

const PROVIDER_CHANNELS: PaymentChannel[] = ['wechat', 'alipay'];

/**
 * The provider payments of an order with what each can still give back, newest first.
 * A payment booked before attempts had trade numbers of their own was paid under the bare
 * order number, for the whole of it: it has no attempt, and is refunded under that number.
 */
export async function refundablePayments(db: ShopDb | Trx, orderId: string) {
  const payments = await db
    .selectFrom('payment')
    .innerJoin('shop_order', 'shop_order.id', 'payment.order_id')
    .leftJoin('payment_attempt', (join) =>
      join
        .onRef('payment_attempt.transaction_id', '=', 'payment.transaction_id')
        .onRef('payment_attempt.channel', '=', 'payment.channel'),
    )
    .select([
      'payment.channel',
      'payment.amount',
      'payment.transaction_id',
      'payment.paid_at',
      'shop_order.number as order_number',
      'payment_attempt.trade_no',
      'payment_attempt.amount_fen as trade_fen',
    ])
    .where('payment.order_id', '=', orderId)
    .where('payment.channel', 'in', PROVIDER_CHANNELS)
    .orderBy('payment.paid_at', 'desc')
    .execute();
  const refunds = await db
    .selectFrom('refund')
    .select(['transaction_id', 'amount_fen'])
    .where('order_id', '=', orderId)
    .where('money_to_refund_id', 'is', null)
    .where('state', '!=', 'failed')
    .execute();
  return payments.map((payment) => {
    const refunded = refunds
      .filter((refund) => refund.transaction_id === payment.transaction_id)
      .reduce((sum, refund) => sum + refund.amount_fen, 0);
    return {
      channel: payment.channel as PaymentChannel,
      transactionId: payment.transaction_id,
      tradeNo: payment.trade_no ?? payment.order_number,
      tradeFen: payment.trade_fen ?? fenOfStored(payment.amount),
      refundableFen: fenOfStored(payment.amount) - refunded,
    };
  });
}

export async function refundableText(db: ShopDb, orderId: string): Promise<string> {
  const payments = await refundablePayments(db, orderId);
  return fenText(payments.reduce((sum, payment) => sum + Math.max(0, payment.refundableFen), 0));
}

/** Claims the refund in the database: afterwards no other request can claim the same money. */
function claimRefund(db: ShopDb, request: RefundRequest): Promise<RefundOutcome> {
  const { source, actor, now } = request;
  return db.transaction().execute(async (trx): Promise<RefundOutcome> => {
    const base = {
      id: newChangeId(),
      staff_name: actor.name,
      requested_at: now.toISOString(),
      state: 'processing' as const,
    };
    if ('moneyToRefundId' in source) {
      const money = await trx
        .selectFrom('money_to_refund')
        .selectAll()
        .where('id', '=', source.moneyToRefundId)
        .executeTakeFirst();
      if (!money) return { ok: false, msg: REFUND_MSG.noSuchMoney };
      const claimed = await trx
        .updateTable('money_to_refund')
        .set({ state: 'refunding' })
        .where('id', '=', money.id)
        .where('state', '=', 'due')
        .executeTakeFirst();
      if (Number(claimed.numUpdatedRows) !== 1) return { ok: false, msg: REFUND_MSG.notDue, orderId: money.order_id };
      const attempt = await trx
        .selectFrom('payment_attempt')
        .select('amount_fen')
        .where('trade_no', '=', money.trade_no)
        .executeTakeFirst();
      const refund = {
        ...base,
        order_id: money.order_id,
        channel: money.channel,
        trade_no: money.trade_no,
        transaction_id: money.transaction_id,
        trade_fen: attempt?.amount_fen ?? money.amount_fen,
        amount_fen: money.amount_fen,
        money_to_refund_id: money.id,
      } as const;
      return { ok: true, orderId: money.order_id, refund: await insertRefund(trx, refund) };
    }
    const fen = fenOfTypedAmount(source.amount);
    if (fen === null || fen <= 0) return { ok: false, msg: REFUND_MSG.amountForm, orderId: source.orderId };
    // What is refundable is read and then written: refunds of one order are claimed one at a time.
    await holdLock(trx, `refund:${source.orderId}`);
    const payment = (await refundablePayments(trx, source.orderId)).find((each) => each.refundableFen >= fen);
    if (!payment) return { ok: false, msg: REFUND_MSG.overRefundable, orderId: source.orderId };
    const refund = {
      ...base,
      order_id: source.orderId,
      channel: payment.channel,
      trade_no: payment.tradeNo,
      transaction_id: payment.transactionId,
      trade_fen: payment.tradeFen,
      amount_fen: fen,
      money_to_refund_id: null,
    } as const;
    return { ok: true, orderId: source.orderId, refund: await insertRefund(trx, refund) };
  });
}

async function insertRefund(trx: Trx, refund: Omit<Refund, 'provider_refund_id' | 'settled_at'>): Promise<Refund> {
  const row: Refund = { ...refund, provider_refund_id: null, settled_at: null };
  await trx.insertInto('refund').values(row).execute();
  return row;
}

const STATE_NOTE = { processing: '退款中', refunded: '退款成功', failed: '退款失败' } as const;

/**
 * Writes the refund's new state, settles its money to refund with it, and notes it in the trail.
 * Only a refund still processing changes: of the console's own ask and the scheduled re-ask,
 * whichever comes second finds it settled and writes nothing.
 */
async function recordRefundState(
  db: ShopDb,
  refund: Refund,
  state: Refund['state'],
  actor: Actor,
  now: Date,
  why = '',
): Promise<Refund> {
  return db.transaction().execute(async (trx) => {
    const settledAt = state === 'processing' ? null : now.toISOString();
    const changed = await trx
      .updateTable('refund')
      .set({ state, settled_at: settledAt })
      .where('id', '=', refund.id)
      .where('state', '=', 'processing')
      .executeTakeFirst();
    if (Number(changed.numUpdatedRows) !== 1) {
      return trx.selectFrom('refund').selectAll().where('id', '=', refund.id).executeTakeFirstOrThrow();
    }
    if (refund.money_to_refund_id) {
      await trx
        .updateTable('money_to_refund')
        .set(
          state === 'failed'
            ? { state: 'due' }
            : { state: state === 'refunded' ? 'refunded' : 'refunding', settled_at: settledAt },
        )
        .where('id', '=', refund.money_to_refund_id)
        .execute();
    }
    const order = await trx
      .selectFrom('shop_order')
      .selectAll()
      .where('id', '=', refund.order_id)
      .executeTakeFirstOrThrow();
    const what = refund.money_to_refund_id ? '待退款' : '货款';
    await writeOrderChange(trx, order, order, {
      at: now,
      actor,
      action: 'refund',
      note: `${PAYMENT_CHANNEL_TEXT[refund.channel]} ${what} ${fenText(refund.amount_fen)} ${STATE_NOTE[state]}${why}`,
    });
    return { ...refund, state, settled_at: settledAt };
  });
}

/**
 * Asks the provider how the refund stands and records a change of state, with the provider's
 * reason when it failed. Run right after the refund, and again by the scheduled re-ask of
 * refunds still processing (`processingRefunds.ts`). `neverArrived`: the provider has no such
 * refund, and it was claimed so long ago that the ask cannot still be on its way, so it failed.
 */
export async function settleRefund(
  db: ShopDb,
  client: PaymentProviderClient,
  refund: Refund,
  actor: Actor,
  now: Date,
  neverArrived = false,
): Promise<Refund> {
  const answer = await client.refundQuery(refund.id, refund.trade_no);
  if (!answer.ok) {
    if (answer.reason !== 'unknown' || !neverArrived) return refund;
    return recordRefundState(db, refund, 'failed', actor, now, `：${REFUND_MSG.neverArrived}`);
  }
  const { state, reason } = answer.value;
  if (state === refund.state) return refund;
  return recordRefundState(db, refund, state, actor, now, reason ? `：${reason}` : '');
}

export async function refundToCustomer(db: ShopDb, request: RefundRequest): Promise<RefundOutcome> {
  const claimed = await claimRefund(db, request);
  if (!claimed.ok) return claimed;
  const { refund } = claimed;
  const client = request.clientOf(refund.channel);
  if (!client) {
    await recordRefundState(db, refund, 'failed', request.actor, request.now, `：${REFUND_MSG.noClient}`);
    return { ok: false, msg: REFUND_MSG.noClient, orderId: claimed.orderId };
  }
  const asked = await client.refund({
    tradeNo: refund.trade_no,
    refundNo: refund.id,
    totalFen: refund.trade_fen,
    refundFen: refund.amount_fen,
    reason: '商家退款',
  });
  if (!asked.ok) {
    if (asked.reason === 'unreachable' || asked.reason === 'unverified') {
      // The provider may have taken it all the same: it stays processing for the re-ask, never failed on a guess.
      await recordRefundState(db, refund, 'processing', request.actor, request.now, `：${REFUND_MSG.noAnswer}`);
      return { ok: false, msg: REFUND_MSG.noAnswer, orderId: claimed.orderId };
    }
    const why = `：${'message' in asked ? asked.message : REFUND_MSG.noSuchTrade}`;
    await recordRefundState(db, refund, 'failed', request.actor, request.now, why);
    return { ok: false, msg: `${REFUND_MSG.providerRefused}${why}`, orderId: claimed.orderId };
  }
  await db
    .updateTable('refund')
    .set({ provider_refund_id: asked.value.refundId })
    .where('id', '=', refund.id)
    .execute();
  const processing = await recordRefundState(db, refund, 'processing', request.actor, request.now);
  return {
    ok: true,
    orderId: claimed.orderId,
    refund: await settleRefund(db, client, processing, request.actor, request.now),
  };
}
