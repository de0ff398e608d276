/**
 * Staff answer customers' requests on their orders: an after-sale request
 * moves from 待处理 through 处理中 to 已解决 or 已拒绝 with a reply; a payment
 * voucher is accepted, booking the payment it shows, or rejected with a
 * reason. Each answer is a conditional update on the state as read, written
 * to the order's audit trail in the same transaction, so two clicks or two
 * staff members cannot answer one request twice.
 */
import type { Transaction } from 'kysely';
import type { Database, ShopDb } from '../db/database';
import type { OrderRequestKind, OrderRequestState } from '../db/tables/orderRequests';
import { REQUEST_STATE_TEXT } from '../../domain/console/orderRequests';
import { bookStaffPayment, writeOrderChange, type Actor, type ChangeResult } from './stateChanges';

export const REQUEST_MSG = {
  noSuchRequest: '申请不存在',
  afterSaleClosed: '售后申请已处理完毕',
  notLater: '处理中的申请只能改为已解决或已拒绝',
  voucherAnswered: '该凭证已处理',
} as const;

export type AnswerResult = { ok: true } | { ok: false; msg: string; missing?: true };

/** The states an after-sale request may move to from each state. */
const NEXT_AFTER_SALE_STATES: Readonly<Partial<Record<OrderRequestState, readonly OrderRequestState[]>>> = {
  open: ['in_progress', 'resolved', 'refused'],
  in_progress: ['in_progress', 'resolved', 'refused'],
};

class AnsweredMeanwhile extends Error {}

type Trx = Transaction<Database>;

interface Answer {
  orderId: string;
  requestId: string;
  /** The staff member answering: their account, and their name for the audit trail. */
  staffId: string;
  actor: Actor;
  now: Date;
}

function findRequest(trx: ShopDb | Trx, answer: Answer, kind: OrderRequestKind) {
  return trx
    .selectFrom('order_request')
    .selectAll()
    .where('id', '=', answer.requestId)
    .where('order_id', '=', answer.orderId)
    .where('kind', '=', kind)
    .executeTakeFirst();
}

/** Sets the request's state and reply where it still stands as read; else the transaction ends. */
async function setAnswer(trx: Trx, answer: Answer, from: OrderRequestState, to: OrderRequestState, reply: string) {
  const updated = await trx
    .updateTable('order_request')
    .set({ state: to, reply, replied_by: answer.staffId, replied_at: answer.now.toISOString() })
    .where('id', '=', answer.requestId)
    .where('state', '=', from)
    .executeTakeFirst();
  if (Number(updated.numUpdatedRows) !== 1) throw new AnsweredMeanwhile();
}

/** The audit row of an answer that leaves the order's flags and amounts as they were. */
async function noteOnOrder(trx: Trx, answer: Answer, action: string, note: string) {
  const order = await trx
    .selectFrom('shop_order')
    .selectAll()
    .where('id', '=', answer.orderId)
    .executeTakeFirstOrThrow();
  await writeOrderChange(trx, order, order, { at: answer.now, actor: answer.actor, action, note });
}

async function untilAnswered(run: () => Promise<AnswerResult>, meanwhile: string): Promise<AnswerResult> {
  try {
    return await run();
  } catch (error) {
    if (error instanceof AnsweredMeanwhile) return { ok: false, msg: meanwhile };
    throw error;
  }
}

export interface AfterSaleAnswer extends Answer {
  state: 'in_progress' | 'resolved' | 'refused';
  reply: string;
}

export function answerAfterSale(db: ShopDb, answer: AfterSaleAnswer): Promise<AnswerResult> {
  return untilAnswered(
    () =>
      db.transaction().execute(async (trx): Promise<AnswerResult> => {
        const request = await findRequest(trx, answer, 'after_sale');
        if (!request) return { ok: false, msg: REQUEST_MSG.noSuchRequest, missing: true };
        const next = NEXT_AFTER_SALE_STATES[request.state];
        if (!next) return { ok: false, msg: REQUEST_MSG.afterSaleClosed };
        if (!next.includes(answer.state)) return { ok: false, msg: REQUEST_MSG.notLater };
        await setAnswer(trx, answer, request.state, answer.state, answer.reply);
        const stateText = REQUEST_STATE_TEXT[answer.state];
        await noteOnOrder(trx, answer, 'afterSale', answer.reply === '' ? stateText : `${stateText}：${answer.reply}`);
        return { ok: true };
      }),
    REQUEST_MSG.afterSaleClosed,
  );
}

export interface VoucherRejection extends Answer {
  reason: string;
}

export function rejectVoucher(db: ShopDb, rejection: VoucherRejection): Promise<AnswerResult> {
  return untilAnswered(
    () =>
      db.transaction().execute(async (trx): Promise<AnswerResult> => {
        const voucher = await findRequest(trx, rejection, 'payment_voucher');
        if (!voucher) return { ok: false, msg: REQUEST_MSG.noSuchRequest, missing: true };
        if (voucher.state !== 'open') return { ok: false, msg: REQUEST_MSG.voucherAnswered };
        await setAnswer(trx, rejection, 'open', 'rejected', rejection.reason);
        await noteOnOrder(trx, rejection, 'voucherRejected', rejection.reason);
        return { ok: true };
      }),
    REQUEST_MSG.voucherAnswered,
  );
}

export interface VoucherAcceptance extends Answer {
  /** What the voucher shows, in yuan as typed. */
  amount: string;
}

/**
 * Books the payment the voucher shows and marks the voucher accepted, both or
 * neither. The voucher's id is the payment's, so it books once at most.
 */
export async function acceptVoucher(db: ShopDb, acceptance: VoucherAcceptance): Promise<AnswerResult> {
  const voucher = await findRequest(db, acceptance, 'payment_voucher');
  if (!voucher) return { ok: false, msg: REQUEST_MSG.noSuchRequest, missing: true };
  if (voucher.state !== 'open') return { ok: false, msg: REQUEST_MSG.voucherAnswered };
  const booked: ChangeResult | AnswerResult = await untilAnswered(
    () =>
      bookStaffPayment(db, {
        orderId: acceptance.orderId,
        actor: acceptance.actor,
        now: acceptance.now,
        amount: acceptance.amount,
        channel: 'voucher',
        transactionId: `voucher-${voucher.id}`,
        alsoWrite: (trx) => setAnswer(trx, acceptance, 'open', 'accepted', ''),
      }),
    REQUEST_MSG.voucherAnswered,
  );
  return booked.ok ? { ok: true } : { ok: false, msg: booked.msg };
}
