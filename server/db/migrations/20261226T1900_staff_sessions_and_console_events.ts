/**
 * Staff sessions kept on the server (so a logout or a disable ends every copy
 * of the cookie), accounts that can be disabled, and the console's event
 * table that every instance polls.
 */
import type { Kysely } from 'kysely';
import { columnType, withAutoId } from '../dialect';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('staff').addColumn('disabled_at', columnType.timestamp).execute();
  await db.schema
    .createTable('staff_session')
    .addColumn('id_hash', 'text', (column) => column.primaryKey())
    .addColumn('staff_id', 'text', (column) => column.notNull().references('staff.id').onDelete('cascade'))
    .addColumn('created_at', columnType.timestamp, (column) => column.notNull())
    .addColumn('last_seen_at', columnType.timestamp, (column) => column.notNull())
    .addColumn('ended_at', columnType.timestamp)
    .execute();
  await db.schema.createIndex('staff_session_by_staff').on('staff_session').column('staff_id').execute();
  await withAutoId(db, db.schema.createTable('console_event'))
    .addColumn('kind', 'text', (column) => column.notNull())
    .addColumn('order_id', 'text', (column) => column.notNull())
    .addColumn('order_number', 'text', (column) => column.notNull())
    .addColumn('at', columnType.timestamp, (column) => column.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('console_event').execute();
  await db.schema.dropTable('staff_session').execute();
  await db.schema.alterTable('staff').dropColumn('disabled_at').execute();
}
