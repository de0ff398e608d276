/**
 * Customers' accounts run by staff: a lock staff set, the order each payable
 * and payment record belongs to with who entered it, and the trail of
 * corrections to those entries.
 */
import type { Kysely } from 'kysely';
import { columnType } from '../dialect';

async function addColumns(db: Kysely<unknown>, table: string, columns: readonly string[]): Promise<void> {
  // One column a statement: SQLite adds no more than one at a time.
  for (const column of columns) await db.schema.alterTable(table).addColumn(column, 'text').execute();
}

export async function up(db: Kysely<unknown>): Promise<void> {
  await addColumns(db, 'customer', ['locked_at', 'locked_by']);
  for (const table of ['payable', 'payment_record']) {
    await addColumns(db, table, ['order_id', 'entered_by', 'entered_at']);
    await db.schema.createIndex(`${table}_by_order`).on(table).columns(['customer_id', 'order_id']).execute();
  }
  await db.schema
    .createTable('account_entry_correction')
    .addColumn('id', 'text', (column) => column.primaryKey())
    .addColumn('customer_id', 'text', (column) => column.notNull().references('customer.id').onDelete('cascade'))
    .addColumn('entry_kind', 'text', (column) => column.notNull())
    .addColumn('entry_id', 'text', (column) => column.notNull())
    .addColumn('amount_before', columnType.decimalText, (column) => column.notNull())
    .addColumn('amount_after', columnType.decimalText, (column) => column.notNull())
    .addColumn('reason', 'text', (column) => column.notNull())
    .addColumn('staff_name', 'text', (column) => column.notNull())
    .addColumn('corrected_at', columnType.timestamp, (column) => column.notNull())
    .execute();
  await db.schema
    .createIndex('account_entry_correction_by_customer')
    .on('account_entry_correction')
    .column('customer_id')
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('account_entry_correction').execute();
  for (const table of ['payable', 'payment_record']) {
    await db.schema.dropIndex(`${table}_by_order`).execute();
    for (const column of ['order_id', 'entered_by', 'entered_at'])
      await db.schema.alterTable(table).dropColumn(column).execute();
  }
  for (const column of ['locked_at', 'locked_by']) await db.schema.alterTable('customer').dropColumn(column).execute();
}
