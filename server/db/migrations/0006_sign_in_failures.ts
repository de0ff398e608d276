/*
 * Creates the table of failed sign-ins, indexed for looking up recent failures by account or by
 * address. The account is plain text without a foreign key, so a failure can be stored for an
 * account that does not exist.
 */
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('sign_in_failure')
    .addColumn('id', 'text', (column) => column.primaryKey())
    .addColumn('account', 'text', (column) => column.notNull())
    .addColumn('address', 'text', (column) => column.notNull())
    .addColumn('failed_at', 'text', (column) => column.notNull())
    .execute();
  await db.schema
    .createIndex('sign_in_failure_by_account')
    .on('sign_in_failure')
    .columns(['account', 'failed_at'])
    .execute();
  await db.schema
    .createIndex('sign_in_failure_by_address')
    .on('sign_in_failure')
    .columns(['address', 'failed_at'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('sign_in_failure').execute();
}
