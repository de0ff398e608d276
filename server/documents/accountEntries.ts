/**
 * Payables and payment records staff enter in the console, each for an order
 * of the customer, and their corrections. Every change recomputes, in the
 * same transaction, what the entries add up to: each payable's paid and due
 * amounts and the customer's owed amount and balance, which the app shows.
 */
import { randomBytes } from 'node:crypto';
import type { Transaction } from 'kysely';
import { fenOfStored, fenOfTypedAmount, storedMoneyText } from '../../domain/money';
import { shopDate, shopDateCompact, shopDateTime } from '../../domain/shopClock';
import type { Database, ShopDb } from '../db/database';
import { holdLock } from '../db/dialect';
import type { AccountEntryKind } from '../db/tables/documents';
import { accountFigures } from './accountBalance';

export const ENTRY_MSG = {
  amountForm: '金额应为大于0、最多两位小数的数字',
  correctionForm: '金额应为不小于0、最多两位小数的数字',
  unchanged: '金额没有变化',
  noReason: '请填写更正原因',
  noSuchOrder: '该客户没有这个订单',
  noSuchEntry: '未找到这条记录',
} as const;

/** How the customer paid, as the app's payment records show it: 0 WeChat Pay, 1 Alipay. */
export type RecordMethod = 0 | 1;

export type EntryOutcome = { ok: true; customerId: string } | { ok: false; msg: string; missing?: true };

interface EntryBase {
  customerId: string;
  orderId: string;
  /** Yuan as staff typed it. */
  amount: string;
  staffName: string;
  now: Date;
}

export type NewPayable = EntryBase;
export interface NewPaymentRecord extends EntryBase {
  method: RecordMethod;
}

export interface Correction {
  kind: AccountEntryKind;
  entryId: string;
  amount: string;
  reason: string;
  staffName: string;
  now: Date;
}

const newEntryId = () => randomBytes(16).toString('hex');

/** The next number of the day's documents of a kind, shop-wide; the caller holds the entries' lock. */
async function nextSerial(trx: Transaction<Database>, table: AccountEntryKind): Promise<string> {
  const { count } = await trx
    .selectFrom(table)
    .select((eb) => eb.fn.countAll().as('count'))
    .executeTakeFirstOrThrow();
  return String(Number(count) + 1).padStart(4, '0');
}

async function customerOrder(trx: Transaction<Database>, customerId: string, orderId: string) {
  return trx
    .selectFrom('shop_order')
    .select(['id', 'number'])
    .where('id', '=', orderId)
    .where('customer_id', '=', customerId)
    .executeTakeFirst();
}

/** The category of the order's first goods, as the payables list names its "订单类别". */
async function orderCategory(trx: Transaction<Database>, orderId: string): Promise<string> {
  const row = await trx
    .selectFrom('order_line')
    .innerJoin('goods', 'goods.id', 'order_line.goods_id')
    .innerJoin('category', 'category.id', 'goods.category_id')
    .select('category.name')
    .where('order_line.order_id', '=', orderId)
    .orderBy('order_line.position')
    .executeTakeFirst();
  return row?.name ?? '货款';
}

/** Writes each payable's paid and due amounts and the customer's owed amount and balance from their entries. */
export async function settleAccount(trx: Transaction<Database>, customerId: string): Promise<void> {
  const payables = await trx
    .selectFrom('payable')
    .select(['id', 'order_id', 'amount_payable', 'amount_paid', 'amount_due'])
    .where('customer_id', '=', customerId)
    .orderBy('document_date')
    .orderBy('id')
    .execute();
  const payments = await trx
    .selectFrom('payment_record')
    .select(['order_id', 'amount'])
    .where('customer_id', '=', customerId)
    .execute();
  const figures = accountFigures(
    payables.map((row) => ({
      id: row.id,
      orderId: row.order_id,
      payableFen: fenOfStored(row.amount_payable),
      paidFen: fenOfStored(row.amount_paid),
    })),
    payments.map((row) => ({ orderId: row.order_id, amountFen: fenOfStored(row.amount) })),
  );
  for (const row of payables) {
    const settled = figures.payables.get(row.id)!;
    const paid = storedMoneyText(settled.paidFen);
    const due = storedMoneyText(settled.dueFen);
    if (paid !== row.amount_paid || due !== row.amount_due)
      await trx.updateTable('payable').set({ amount_paid: paid, amount_due: due }).where('id', '=', row.id).execute();
  }
  await trx
    .updateTable('customer')
    .set({ owed: storedMoneyText(figures.owedFen), balance: storedMoneyText(figures.balanceFen) })
    .where('id', '=', customerId)
    .execute();
}

/**
 * Runs `change` under the entries' lock, then settles the customer's account,
 * in a transaction of its own or in the caller's (the demo seeding's).
 */
function changeEntries(
  db: ShopDb,
  change: (trx: Transaction<Database>) => Promise<EntryOutcome>,
): Promise<EntryOutcome> {
  const run = async (trx: Transaction<Database>) => {
    await holdLock(trx, 'account entries');
    const outcome = await change(trx);
    if (outcome.ok) await settleAccount(trx, outcome.customerId);
    return outcome;
  };
  return db.isTransaction ? run(db as Transaction<Database>) : db.transaction().execute(run);
}

function positiveFen(amount: string): number | null {
  const fen = fenOfTypedAmount(amount);
  return fen !== null && fen > 0 ? fen : null;
}

/** A payable of the order, dated the shop day of `now`. */
export function enterPayable(db: ShopDb, entry: NewPayable): Promise<EntryOutcome> {
  const fen = positiveFen(entry.amount);
  if (fen === null) return Promise.resolve({ ok: false, msg: ENTRY_MSG.amountForm });
  return changeEntries(db, async (trx) => {
    const order = await customerOrder(trx, entry.customerId, entry.orderId);
    if (!order) return { ok: false, msg: ENTRY_MSG.noSuchOrder };
    const category = await orderCategory(trx, order.id);
    await trx
      .insertInto('payable')
      .values({
        id: newEntryId(),
        customer_id: entry.customerId,
        order_id: order.id,
        title: `YF${shopDateCompact(entry.now)}${await nextSerial(trx, 'payable')} 订单${order.number} ${category}`,
        order_category: category,
        document_date: shopDate(entry.now),
        amount_payable: storedMoneyText(fen),
        amount_paid: storedMoneyText(0),
        amount_due: storedMoneyText(fen),
        entered_by: entry.staffName,
        entered_at: entry.now.toISOString(),
      })
      .execute();
    return { ok: true, customerId: entry.customerId };
  });
}

/** A payment the customer made for the order, at `now`; staff entered it, so it counts as reviewed. */
export function enterPaymentRecord(db: ShopDb, entry: NewPaymentRecord): Promise<EntryOutcome> {
  const fen = positiveFen(entry.amount);
  if (fen === null) return Promise.resolve({ ok: false, msg: ENTRY_MSG.amountForm });
  return changeEntries(db, async (trx) => {
    const order = await customerOrder(trx, entry.customerId, entry.orderId);
    if (!order) return { ok: false, msg: ENTRY_MSG.noSuchOrder };
    await trx
      .insertInto('payment_record')
      .values({
        id: newEntryId(),
        customer_id: entry.customerId,
        order_id: order.id,
        title: `货款 订单${order.number}`,
        system_number: `FK${shopDateCompact(entry.now)}${await nextSerial(trx, 'payment_record')}`,
        paid_at: shopDateTime(entry.now),
        amount: storedMoneyText(fen),
        method: entry.method,
        reviewed: 1,
        entered_by: entry.staffName,
        entered_at: entry.now.toISOString(),
      })
      .execute();
    return { ok: true, customerId: entry.customerId };
  });
}

/** A new amount for an entry (0 voids it), kept with the old one, who and why in the corrections. */
export function correctEntry(db: ShopDb, correction: Correction): Promise<EntryOutcome> {
  const fen = fenOfTypedAmount(correction.amount);
  if (fen === null) return Promise.resolve({ ok: false, msg: ENTRY_MSG.correctionForm });
  if (correction.reason.trim() === '') return Promise.resolve({ ok: false, msg: ENTRY_MSG.noReason });
  return changeEntries(db, async (trx) => {
    const entry =
      correction.kind === 'payable'
        ? await trx
            .selectFrom('payable')
            .select(['customer_id', 'amount_payable as amount'])
            .where('id', '=', correction.entryId)
            .executeTakeFirst()
        : await trx
            .selectFrom('payment_record')
            .select(['customer_id', 'amount'])
            .where('id', '=', correction.entryId)
            .executeTakeFirst();
    if (!entry) return { ok: false, msg: ENTRY_MSG.noSuchEntry, missing: true };
    const after = storedMoneyText(fen);
    if (fenOfStored(entry.amount) === fen) return { ok: false, msg: ENTRY_MSG.unchanged };
    if (correction.kind === 'payable')
      await trx.updateTable('payable').set({ amount_payable: after }).where('id', '=', correction.entryId).execute();
    else await trx.updateTable('payment_record').set({ amount: after }).where('id', '=', correction.entryId).execute();
    await trx
      .insertInto('account_entry_correction')
      .values({
        id: newEntryId(),
        customer_id: entry.customer_id,
        entry_kind: correction.kind,
        entry_id: correction.entryId,
        amount_before: storedMoneyText(fenOfStored(entry.amount)),
        amount_after: after,
        reason: correction.reason,
        staff_name: correction.staffName,
        corrected_at: correction.now.toISOString(),
      })
      .execute();
    return { ok: true, customerId: entry.customer_id };
  });
}
