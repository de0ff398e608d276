/*
 * Creates staff accounts, shared secrets and a log of changes to orders. Each log row holds an
 * order's flags, total and paid amount before and after the change, so one row shows what changed
 * without reading its neighbours.
 */
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // Names are unique, so a staff member can be found by name alone. The time the password was set
  // is kept beside its hash.
  await db.schema
    .createTable('staff')
    .addColumn('id', 'text', (column) => column.primaryKey())
    .addColumn('name', 'text', (column) => column.notNull().unique())
    .addColumn('password_hash', 'text', (column) => column.notNull())
    .addColumn('password_set_at', 'text', (column) => column.notNull())
    .execute();

  // Secrets every instance on this database shares, such as the key that signs staff sessions.
  await db.schema
    .createTable('staff_secret')
    .addColumn('name', 'text', (column) => column.primaryKey())
    .addColumn('value', 'text', (column) => column.notNull())
    .execute();

  // The actor is stored as a kind and a name, not as a reference to staff, so the entry stays
  // readable after an account is removed. Entries are deleted together with their order.
  await db.schema
    .createTable('order_change')
    .addColumn('id', 'text', (column) => column.primaryKey())
    .addColumn('order_id', 'text', (column) => column.notNull().references('shop_order.id').onDelete('cascade'))
    .addColumn('changed_at', 'text', (column) => column.notNull())
    .addColumn('actor_kind', 'text', (column) => column.notNull())
    .addColumn('actor_name', 'text', (column) => column.notNull())
    .addColumn('action', 'text', (column) => column.notNull())
    .addColumn('flags_before', 'text', (column) => column.notNull())
    .addColumn('flags_after', 'text', (column) => column.notNull())
    .addColumn('total_before', 'text', (column) => column.notNull())
    .addColumn('total_after', 'text', (column) => column.notNull())
    .addColumn('paid_amount_before', 'text', (column) => column.notNull())
    .addColumn('paid_amount_after', 'text', (column) => column.notNull())
    .addColumn('note', 'text', (column) => column.notNull().defaultTo(''))
    .execute();
  // Reads the history of one order in time order.
  await db.schema.createIndex('order_change_by_order').on('order_change').columns(['order_id', 'changed_at']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('order_change').execute();
  await db.schema.dropTable('staff_secret').execute();
  await db.schema.dropTable('staff').execute();
}
