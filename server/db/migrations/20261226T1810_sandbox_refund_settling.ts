/**
 * The sandbox's refunds settle as a provider's do, at once or later: each has a state, and a
 * channel can be set to keep new refunds processing, or to refuse them, until a tester says.
 */
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('sandbox_refund')
    .addColumn('state', 'text', (column) => column.notNull().defaultTo('success'))
    .execute();
  await db.schema
    .createTable('sandbox_refund_hold')
    .addColumn('channel', 'text', (column) => column.primaryKey())
    .addColumn('mode', 'text', (column) => column.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('sandbox_refund_hold').execute();
  await db.schema.alterTable('sandbox_refund').dropColumn('state').execute();
}
