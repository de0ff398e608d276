/*
 * Creates two tables of customer documents, payables and payment records, each with an index that
 * serves one customer's rows by date. Both refer to customer but not to each other, so nothing in
 * the schema links a payment record to a payable.
 */
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // The three amounts are stored separately; the schema does not tie amount_due to the other two,
  // so whoever writes a row must keep them in agreement.
  await db.schema
    .createTable('payable')
    .addColumn('id', 'text', (column) => column.primaryKey())
    .addColumn('customer_id', 'text', (column) => column.notNull().references('customer.id'))
    .addColumn('title', 'text', (column) => column.notNull())
    .addColumn('order_category', 'text', (column) => column.notNull())
    .addColumn('document_date', 'text', (column) => column.notNull())
    .addColumn('amount_payable', 'text', (column) => column.notNull())
    .addColumn('amount_paid', 'text', (column) => column.notNull())
    .addColumn('amount_due', 'text', (column) => column.notNull())
    .execute();
  await db.schema
    .createIndex('payable_by_customer_date')
    .on('payable')
    .columns(['customer_id', 'document_date'])
    .execute();

  // No column has a default here, so an insert has to supply method and reviewed as well.
  await db.schema
    .createTable('payment_record')
    .addColumn('id', 'text', (column) => column.primaryKey())
    .addColumn('customer_id', 'text', (column) => column.notNull().references('customer.id'))
    .addColumn('title', 'text', (column) => column.notNull())
    .addColumn('system_number', 'text', (column) => column.notNull())
    .addColumn('paid_at', 'text', (column) => column.notNull())
    .addColumn('amount', 'text', (column) => column.notNull())
    .addColumn('method', 'integer', (column) => column.notNull())
    .addColumn('reviewed', 'integer', (column) => column.notNull())
    .execute();
  await db.schema
    .createIndex('payment_record_by_customer_time')
    .on('payment_record')
    .columns(['customer_id', 'paid_at'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('payment_record').execute();
  await db.schema.dropTable('payable').execute();
}
