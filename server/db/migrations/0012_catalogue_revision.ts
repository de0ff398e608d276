import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // One row whose number grows with every change of goods or categories: each instance keeps its
  // goods counts until it reads a revision other than the one they were counted at.
  await db.schema
    .createTable('catalogue_revision')
    .addColumn('id', 'integer', (column) => column.primaryKey())
    .addColumn('revision', 'integer', (column) => column.notNull())
    .execute();
  await db
    .insertInto('catalogue_revision' as never)
    .values({ id: 1, revision: 0 } as never)
    .execute();
  // Counting goods by category reads only this narrow index, not the wide display-order one.
  await db.schema.createIndex('goods_by_category').on('goods').column('category_id').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('goods_by_category').execute();
  await db.schema.dropTable('catalogue_revision').execute();
}
