/*
 * Creates the customer table, whose id the later tables of orders, documents, uploads and session
 * tokens refer to, and drops it again.
 */
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // Number and mobile are each unique, so an insert that repeats either one fails. The amounts
  // owed and balance are text starting at '0': compared as text in SQL, '10' would sort before
  // '9'.
  await db.schema
    .createTable('customer')
    .addColumn('id', 'text', (column) => column.primaryKey())
    .addColumn('number', 'text', (column) => column.notNull().unique())
    .addColumn('mobile', 'text', (column) => column.notNull().unique())
    .addColumn('name', 'text', (column) => column.notNull())
    .addColumn('contact', 'text', (column) => column.notNull().defaultTo(''))
    .addColumn('gender', 'text', (column) => column.notNull().defaultTo(''))
    .addColumn('email', 'text', (column) => column.notNull().defaultTo(''))
    .addColumn('remark', 'text', (column) => column.notNull().defaultTo(''))
    .addColumn('password_hash', 'text', (column) => column.notNull())
    .addColumn('owed', 'text', (column) => column.notNull().defaultTo('0'))
    .addColumn('balance', 'text', (column) => column.notNull().defaultTo('0'))
    .addColumn('created_at', 'text', (column) => column.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('customer').execute();
}
