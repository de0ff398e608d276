/** Queries of the account documents (payables and payment records), as plain functions taking the database. */
import type { Insertable, Selectable } from 'kysely';
import type { ShopDb } from '../db/database';
import { containsWord } from '../db/like';
import type { PayableTable, PaymentRecordTable } from '../db/tables/documents';

export type Payable = Selectable<PayableTable>;
export type PaymentRecord = Selectable<PaymentRecordTable>;

export interface DocumentQuery {
  customerId: string;
  /** Matched anywhere in the title, the category or the system number; empty matches all. */
  keyword: string;
  /** First day included, YYYY-MM-DD, or null for no lower bound. */
  from: string | null;
  /** Last day included, YYYY-MM-DD, or null for no upper bound. */
  to: string | null;
  offset: number;
  limit: number;
}

export interface DocumentPage<T> {
  rows: T[];
  total: number;
}

/** The day after a YYYY-MM-DD day, so that "up to and including" compares as "before". */
export function dayAfter(day: string): string {
  const [year = 0, month = 1, date = 1] = day.split('-').map(Number);
  return new Date(Date.UTC(year, month - 1, date + 1)).toISOString().slice(0, 10);
}

export async function findPayablePage(db: ShopDb, query: DocumentQuery): Promise<DocumentPage<Payable>> {
  let select = db.selectFrom('payable').where('customer_id', '=', query.customerId);
  if (query.keyword !== '') {
    select = select.where((eb) =>
      eb.or([containsWord('title', query.keyword), containsWord('order_category', query.keyword)]),
    );
  }
  if (query.from) select = select.where('document_date', '>=', query.from);
  if (query.to) select = select.where('document_date', '<', dayAfter(query.to));
  const { count } = await select.select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow();
  const rows = await select
    .selectAll()
    .orderBy('document_date', 'desc')
    .orderBy('id', 'desc')
    .limit(query.limit)
    .offset(query.offset)
    .execute();
  return { rows, total: Number(count) };
}

export async function findPaymentRecordPage(db: ShopDb, query: DocumentQuery): Promise<DocumentPage<PaymentRecord>> {
  let select = db.selectFrom('payment_record').where('customer_id', '=', query.customerId);
  if (query.keyword !== '') {
    select = select.where((eb) =>
      eb.or([containsWord('title', query.keyword), containsWord('system_number', query.keyword)]),
    );
  }
  // paid_at is "YYYY-MM-DD HH:MM:SS": a day compares below every time of that day.
  if (query.from) select = select.where('paid_at', '>=', query.from);
  if (query.to) select = select.where('paid_at', '<', dayAfter(query.to));
  const { count } = await select.select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow();
  const rows = await select
    .selectAll()
    .orderBy('paid_at', 'desc')
    .orderBy('id', 'desc')
    .limit(query.limit)
    .offset(query.offset)
    .execute();
  return { rows, total: Number(count) };
}

export async function insertPayables(db: ShopDb, rows: readonly Insertable<PayableTable>[]): Promise<void> {
  if (rows.length > 0)
    await db
      .insertInto('payable')
      .values([...rows])
      .execute();
}

export async function insertPaymentRecords(db: ShopDb, rows: readonly Insertable<PaymentRecordTable>[]): Promise<void> {
  if (rows.length > 0)
    await db
      .insertInto('payment_record')
      .values([...rows])
      .execute();
}

export async function countDocuments(db: ShopDb): Promise<number> {
  const count = async (table: 'payable' | 'payment_record') =>
    Number(
      (
        await db
          .selectFrom(table)
          .select((eb) => eb.fn.countAll<number>().as('count'))
          .executeTakeFirstOrThrow()
      ).count,
    );
  return (await count('payable')) + (await count('payment_record'));
}
