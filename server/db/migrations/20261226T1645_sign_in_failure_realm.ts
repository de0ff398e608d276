import type { Kysely } from 'kysely';

/** Staff passwords are counted in the same table as customers': each row says whose door it was tried at. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('sign_in_failure')
    .addColumn('realm', 'text', (column) => column.notNull().defaultTo('customer'))
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('sign_in_failure').dropColumn('realm').execute();
}
