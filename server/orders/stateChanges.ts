/**
 * Every change of an order's state, for the staff console, the payment
 * notifications and the customer's handlers alike.
 *
 * Each change reads the order, checks its precondition, then updates it only
 * where all four flags and both amounts are still as read, so a double click,
 * two staff members or two notifications cannot apply one change twice. The
 * change and its audit row are written in one transaction: the trail holds
 * each change exactly once.
 */
import { shopDateTime } from '../../domain/shopClock';
import { randomBytes } from 'node:crypto';
import type { Transaction, Updateable } from 'kysely';
import type { Database, ShopDb } from '../db/database';
import { announceToConsole } from '../live/consoleEvents';
import type { ChangeActorKind } from '../db/tables/orderChanges';
import type { PaymentChannel, StaffPaymentChannel } from '../db/tables/payments';
import type { ShopOrderTable } from '../db/tables/orders';
import { isUniqueViolation } from '../db/uniqueViolation';
import { holdLock } from '../db/dialect';
import { findMoneyToRefundOfPayment } from './moneyToRefund';
import {
  fenOfStored,
  fenOfTypedAmount,
  fenOfTypedUnitPrice,
  fenText,
  LARGEST_ORDER_FEN,
  lineFen,
  storedMoneyText,
} from '../../domain/money';
import type { OrderLine, ShopOrder } from './orderRepository';

export interface Actor {
  kind: ChangeActorKind;
  /** Staff name, customer mobile number, or payment channel. */
  name: string;
}

export type ChangeResult = { ok: true; order: ShopOrder } | { ok: false; msg: string };

export const CHANGE_MSG = {
  noSuchOrder: '订单不存在',
  alreadyConfirmed: '订单已确认，不能再次确认',
  cancelled: '订单已取消',
  priceMissing: '请为每一行填写大于0的单价（如 3.8）',
  priceForm: '单价格式不正确：最多两位小数，不超过100000，如 3.8 或 3.80',
  tooLarge: '订单金额超出上限',
  notCancellable: '订单已付款或已发货，不能取消',
  customerNotCancellable: '订单已确认，不能取消',
  notConfirmed: '订单尚未确认',
  alreadyShipped: '订单已发货',
  alreadyPaid: '订单已付清',
  amountForm: '金额格式不正确：大于0，最多两位小数，如 19 或 19.50',
  notShipped: '订单尚未发货，不能确认收货',
  alreadyReceived: '订单已收货',
  alreadyRecorded: '这笔收款已记录，请勿重复提交',
  changedMeanwhile: '订单刚被修改，请刷新后重试',
} as const;

const CONFIRMED = 1;
const CANCELLED = 2;
/** A change that finds the order changed under it reads it again once, then reports what it found. */
const ATTEMPTS = 2;

type Trx = Transaction<Database>;

interface Plan {
  set: Updateable<ShopOrderTable>;
  action: string;
  note: string;
  /** Further writes of the same transaction, after the guarded update took. */
  alsoWrite?: (trx: Trx) => Promise<void>;
}

type Planner = (order: ShopOrder, lines: OrderLine[]) => Plan | { refused: string };

class ChangedMeanwhile extends Error {}

export function newChangeId(): string {
  return randomBytes(16).toString('hex');
}

function flagsText(order: Pick<ShopOrder, 'confirmation' | 'paid' | 'shipped' | 'received'>): string {
  return [order.confirmation, order.paid, order.shipped, order.received].join('/');
}

async function applyChange(db: ShopDb, orderId: string, actor: Actor, now: Date, plan: Planner): Promise<ChangeResult> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await db.transaction().execute(async (trx) => {
        const order = await trx.selectFrom('shop_order').selectAll().where('id', '=', orderId).executeTakeFirst();
        if (!order) return { ok: false, msg: CHANGE_MSG.noSuchOrder };
        const lines = await trx
          .selectFrom('order_line')
          .selectAll()
          .where('order_id', '=', orderId)
          .orderBy('position')
          .execute();
        const planned = plan(order, lines);
        if ('refused' in planned) return { ok: false, msg: planned.refused };
        const updated = await trx
          .updateTable('shop_order')
          .set(planned.set)
          .where('id', '=', order.id)
          .where('confirmation', '=', order.confirmation)
          .where('paid', '=', order.paid)
          .where('shipped', '=', order.shipped)
          .where('received', '=', order.received)
          .where('total', '=', order.total)
          .where('paid_amount', '=', order.paid_amount)
          .executeTakeFirst();
        if (Number(updated.numUpdatedRows) !== 1) throw new ChangedMeanwhile();
        await planned.alsoWrite?.(trx);
        const after = { ...order, ...planned.set } as ShopOrder;
        await writeOrderChange(trx, order, after, { at: now, actor, action: planned.action, note: planned.note });
        return { ok: true, order: after };
      });
    } catch (error) {
      if (!(error instanceof ChangedMeanwhile)) throw error;
      if (attempt >= ATTEMPTS) return { ok: false, msg: CHANGE_MSG.changedMeanwhile };
    }
  }
}

export interface ChangeNote {
  at: Date;
  actor: Actor;
  action: string;
  note: string;
}

/** The audit row of one change; money events that leave the flags as they were are rows too. */
export async function writeOrderChange(trx: Trx, before: ShopOrder, after: ShopOrder, change: ChangeNote) {
  await trx
    .insertInto('order_change')
    .values({
      id: newChangeId(),
      order_id: before.id,
      changed_at: change.at.toISOString(),
      actor_kind: change.actor.kind,
      actor_name: change.actor.name,
      action: change.action,
      flags_before: flagsText(before),
      flags_after: flagsText(after),
      total_before: before.total,
      total_after: after.total,
      paid_amount_before: before.paid_amount,
      paid_amount_after: after.paid_amount,
      note: change.note,
    })
    .execute();
}

function refusedUnlessAwaitingConfirmation(order: ShopOrder): { refused: string } | null {
  if (order.confirmation === CANCELLED) return { refused: CHANGE_MSG.cancelled };
  if (order.confirmation !== 0) return { refused: CHANGE_MSG.alreadyConfirmed };
  return null;
}

function refusedUnlessConfirmed(order: ShopOrder): { refused: string } | null {
  if (order.confirmation === CANCELLED) return { refused: CHANGE_MSG.cancelled };
  if (order.confirmation !== CONFIRMED) return { refused: CHANGE_MSG.notConfirmed };
  return null;
}

export interface ConfirmRequest {
  orderId: string;
  actor: Actor;
  now: Date;
  /** Typed unit prices by line position; a line left out keeps its price. */
  unitPrices: Readonly<Record<number, string>>;
}

/** Confirms an order awaiting confirmation at the given unit prices; every line must end with a price above 0. */
export function confirmAndPrice(db: ShopDb, request: ConfirmRequest): Promise<ChangeResult> {
  return applyChange(db, request.orderId, request.actor, request.now, (order, lines) => {
    const refusal = refusedUnlessAwaitingConfirmation(order);
    if (refusal) return refusal;
    const priced: { position: number; typed: string | undefined; fen: number }[] = [];
    for (const line of lines) {
      const typed = request.unitPrices[line.position];
      const fen = typed === undefined ? fenOfStored(line.unit_price) : fenOfTypedUnitPrice(typed);
      if (fen === null) return { refused: CHANGE_MSG.priceForm };
      if (fen <= 0) return { refused: CHANGE_MSG.priceMissing };
      priced.push({ position: line.position, typed, fen });
    }
    const totalFen = lines.reduce((sum, line, index) => sum + lineFen(line.quantity, fenText(priced[index]!.fen)), 0);
    if (totalFen > LARGEST_ORDER_FEN) return { refused: CHANGE_MSG.tooLarge };
    const changed = priced.filter((line) => line.typed !== undefined);
    return {
      set: { confirmation: CONFIRMED, total: storedMoneyText(totalFen) },
      action: 'confirm',
      note: changed.map((line) => `第${line.position + 1}行单价 ${line.typed}`).join('，'),
      alsoWrite: async (trx) => {
        for (const line of changed) {
          await trx
            .updateTable('order_line')
            .set({ unit_price: storedMoneyText(line.fen) })
            .where('order_id', '=', order.id)
            .where('position', '=', line.position)
            .execute();
        }
      },
    };
  });
}

export interface CancelRequest {
  orderId: string;
  actor: Actor;
  now: Date;
  /** Shown to the customer as "取消说明". */
  note: string;
}

/** The shop refuses or cancels an order: while it awaits confirmation, or confirmed but neither paid nor shipped. */
export function refuseOrder(db: ShopDb, request: CancelRequest): Promise<ChangeResult> {
  return applyChange(db, request.orderId, request.actor, request.now, (order) => {
    if (order.confirmation === CANCELLED) return { refused: CHANGE_MSG.cancelled };
    if (order.paid !== 0 || order.shipped !== 0 || fenOfStored(order.paid_amount) > 0) {
      return { refused: CHANGE_MSG.notCancellable };
    }
    return { set: { confirmation: CANCELLED, cancel_note: request.note }, action: 'refuse', note: request.note };
  });
}

/** The customer cancels an order only while it awaits confirmation. */
export function cancelByCustomer(db: ShopDb, request: CancelRequest): Promise<ChangeResult> {
  return applyChange(db, request.orderId, request.actor, request.now, (order) => {
    if (order.confirmation === CANCELLED) return { refused: CHANGE_MSG.cancelled };
    if (order.confirmation !== 0) return { refused: CHANGE_MSG.customerNotCancellable };
    return { set: { confirmation: CANCELLED, cancel_note: request.note }, action: 'cancel', note: request.note };
  });
}

export interface SimpleChangeRequest {
  orderId: string;
  actor: Actor;
  now: Date;
}

export interface ShipRequest extends SimpleChangeRequest {
  courier: string;
  trackingNumber: string;
}

/** Ships a confirmed order, paid or not (cash on delivery ships first), keeping the courier and tracking number. */
export function shipOrder(db: ShopDb, request: ShipRequest): Promise<ChangeResult> {
  return applyChange(db, request.orderId, request.actor, request.now, (order) => {
    const refusal = refusedUnlessConfirmed(order);
    if (refusal) return refusal;
    if (order.shipped !== 0) return { refused: CHANGE_MSG.alreadyShipped };
    const { courier, trackingNumber } = request;
    return {
      set: { shipped: 1, courier, tracking_number: trackingNumber, shipped_at: request.now.toISOString() },
      action: 'ship',
      note: [courier, trackingNumber].filter((part) => part !== '').join(' '),
    };
  });
}

/** Marks a shipped order received: the customer's receipt, or the carrier's report taken by staff. */
export function markReceived(db: ShopDb, request: SimpleChangeRequest): Promise<ChangeResult> {
  return applyChange(db, request.orderId, request.actor, request.now, (order) => {
    if (order.confirmation !== CONFIRMED || order.shipped === 0) return { refused: CHANGE_MSG.notShipped };
    if (order.received !== 0) return { refused: CHANGE_MSG.alreadyReceived };
    return { set: { received: 1 }, action: 'receive', note: '' };
  });
}

export const PAYMENT_CHANNEL_TEXT: Readonly<Record<PaymentChannel | StaffPaymentChannel, string>> = {
  voucher: '凭证',
  cash: '现金',
  transfer: '转账',
  wechat: '微信支付',
  alipay: '支付宝',
};

/** The payment-record list's method codes of the payment services. */
const RECORD_METHOD: Record<PaymentChannel, number> = { wechat: 0, alipay: 1 };

interface Booking {
  orderId: string;
  actor: Actor;
  now: Date;
  fen: number;
  channel: PaymentChannel | StaffPaymentChannel;
  transactionId: string;
  /** 'owed': only exactly what the order still owes is booked (a provider's payment, which staff cannot correct). */
  exactFen?: 'owed';
  /** What else the booking settles, in its transaction (a voucher marked accepted). */
  alsoWrite?: (trx: Trx) => Promise<void>;
}

/** Adds the payment to what the order has had; it counts as paid once that reaches the total. */
function bookOnOrder(db: ShopDb, booking: Booking): Promise<ChangeResult> {
  return applyChange(db, booking.orderId, booking.actor, booking.now, (order) => {
    const refusal = refusedUnlessConfirmed(order);
    if (refusal) return refusal;
    if (order.paid !== 0) return { refused: CHANGE_MSG.alreadyPaid };
    const owedFen = fenOfStored(order.total) - fenOfStored(order.paid_amount);
    if (booking.exactFen === 'owed' && booking.fen !== owedFen) return { refused: NOT_WHAT_IS_OWED };
    const paidFen = fenOfStored(order.paid_amount) + booking.fen;
    const amount = storedMoneyText(booking.fen);
    const paidAt = booking.now.toISOString();
    return {
      set: { paid_amount: storedMoneyText(paidFen), paid: paidFen >= fenOfStored(order.total) ? 1 : 0 },
      action: 'payment',
      note: `${PAYMENT_CHANNEL_TEXT[booking.channel]} ${amount}`,
      alsoWrite: async (trx) => {
        await announceToConsole(trx, 'payment', order, booking.now);
        await trx
          .insertInto('payment')
          .values({
            id: newChangeId(),
            order_id: order.id,
            channel: booking.channel,
            amount,
            transaction_id: booking.transactionId,
            paid_at: paidAt,
          })
          .execute();
        await booking.alsoWrite?.(trx);
        // A payment service's payment is also a row of the customer's payment records (付款记录), already reviewed.
        if (booking.channel !== 'wechat' && booking.channel !== 'alipay') return;
        await trx
          .insertInto('payment_record')
          .values({
            id: newChangeId(),
            customer_id: order.customer_id,
            title: `货款 订单${order.number} ${PAYMENT_CHANNEL_TEXT[booking.channel]}`,
            system_number: `FK${booking.transactionId}`,
            paid_at: shopDateTime(booking.now),
            amount,
            method: RECORD_METHOD[booking.channel],
            // The provider confirmed it: nothing is left for staff to review, so the app shows it reviewed (审核).
            reviewed: 1,
          })
          .execute();
      },
    };
  });
}

export interface PaymentRequest {
  orderId: string;
  actor: Actor;
  now: Date;
  /** Yuan as typed: `^\d+(\.\d{1,2})?$`, above 0. */
  amount: string;
  channel: StaffPaymentChannel;
  /** Drawn once per payment form: every send of the form books under it. */
  requestKey: string;
}

export interface StaffBooking {
  orderId: string;
  actor: Actor;
  now: Date;
  /** Yuan as typed: `^\d+(\.\d{1,2})?$`, above 0. */
  amount: string;
  channel: StaffPaymentChannel;
  /**
   * The shop's own id of this payment, the same for every send of one form, so
   * a repeated click finds it booked (payments are unique per channel and id).
   */
  transactionId: string;
  alsoWrite?: (trx: Trx) => Promise<void>;
}

/** Staff book a payment that did not come through a payment service, on a confirmed, unpaid order; once per id. */
export async function bookStaffPayment(db: ShopDb, booking: StaffBooking): Promise<ChangeResult> {
  const fen = fenOfTypedAmount(booking.amount);
  if (fen === null || fen <= 0) return { ok: false, msg: CHANGE_MSG.amountForm };
  try {
    return await bookOnOrder(db, { ...booking, fen });
  } catch (error) {
    if (isUniqueViolation(error)) return { ok: false, msg: CHANGE_MSG.alreadyRecorded };
    throw error;
  }
}

/** A payment staff record by hand, under the key of the form it was typed in. */
export function recordPayment(db: ShopDb, request: PaymentRequest): Promise<ChangeResult> {
  return bookStaffPayment(db, { ...request, transactionId: `staff-${request.requestKey}` });
}

export interface PaymentProof {
  orderId: string;
  channel: PaymentChannel;
  /** Whole fen, as the provider confirmed it. */
  amountFen: number;
  /** The provider's id of the payment. */
  transactionId: string;
  /** The attempt's trade number the provider took it under. */
  tradeNo: string;
  at: Date;
}

/** `toRefund`: the order could not take the money; it is kept as money to refund (once per payment). */
export type BookingOutcome = 'booked' | 'alreadyBooked' | 'toRefund';

export const NOT_WHAT_IS_OWED = '金额与应付不符';

/**
 * Every payment a provider confirmed goes through here, once per provider
 * transaction. It is booked on the order while the order can take it (a
 * confirmed, unpaid order, for exactly what it owes); otherwise it is kept
 * as money to refund, with the reason, so no money a provider took is lost.
 * A second delivery of either changes nothing and answers the same.
 */
export async function bookPayment(db: ShopDb, proof: PaymentProof): Promise<BookingOutcome> {
  const earlier = await earlierOutcome(db, proof);
  if (earlier) return earlier;
  try {
    const result = await bookOnOrder(db, {
      orderId: proof.orderId,
      actor: { kind: 'payment', name: proof.channel },
      now: proof.at,
      fen: proof.amountFen,
      channel: proof.channel,
      transactionId: proof.transactionId,
      exactFen: 'owed',
    });
    if (result.ok) return 'booked';
    return await keepMoneyToRefund(db, proof, result.msg);
  } catch (error) {
    // Another instance booked the same transaction between our read and our write.
    if (isUniqueViolation(error)) return (await earlierOutcome(db, proof)) ?? 'alreadyBooked';
    throw error;
  }
}

async function earlierOutcome(db: ShopDb | Trx, proof: PaymentProof): Promise<BookingOutcome | null> {
  const booked = await db
    .selectFrom('payment')
    .select('id')
    .where('channel', '=', proof.channel)
    .where('transaction_id', '=', proof.transactionId)
    .executeTakeFirst();
  if (booked) return 'alreadyBooked';
  return (await findMoneyToRefundOfPayment(db, proof.channel, proof.transactionId)) ? 'toRefund' : null;
}

function keepMoneyToRefund(db: ShopDb, proof: PaymentProof, reason: string): Promise<BookingOutcome> {
  return db.transaction().execute(async (trx) => {
    // A delivery of the same payment that booked it meanwhile has committed before this lock is ours.
    await holdLock(trx, `provider_payment:${proof.channel}:${proof.transactionId}`);
    const earlier = await earlierOutcome(trx, proof);
    if (earlier) return earlier;
    const order = await trx.selectFrom('shop_order').selectAll().where('id', '=', proof.orderId).executeTakeFirst();
    if (!order) throw new Error(`a provider payment for a missing order ${proof.orderId}`);
    const foundAt = proof.at.toISOString();
    const amount = storedMoneyText(proof.amountFen);
    await trx
      .insertInto('money_to_refund')
      .values({
        id: newChangeId(),
        order_id: proof.orderId,
        channel: proof.channel,
        transaction_id: proof.transactionId,
        trade_no: proof.tradeNo,
        amount_fen: proof.amountFen,
        reason,
        state: 'due',
        found_at: foundAt,
        settled_at: null,
      })
      .execute();
    await writeOrderChange(trx, order, order, {
      at: proof.at,
      actor: { kind: 'payment', name: proof.channel },
      action: 'moneyToRefund',
      note: `${PAYMENT_CHANNEL_TEXT[proof.channel]} ${amount} 待退款：${reason}`,
    });
    await announceToConsole(trx, 'moneyToRefund', order, proof.at);
    return 'toRefund' as const;
  });
}
