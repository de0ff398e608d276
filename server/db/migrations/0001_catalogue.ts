/*
 * Creates the tables of categories and goods with the index that lists goods in order, and removes
 * them again. Goods refer to their category by foreign key, which fixes the order of steps:
 * category is created first and dropped last.
 */
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('category')
    .addColumn('id', 'text', (column) => column.primaryKey())
    .addColumn('name', 'text', (column) => column.notNull())
    // Unique, so the engine pages goods in index order without sorting a whole category.
    .addColumn('position', 'integer', (column) => column.notNull().unique())
    .addColumn('listed', 'integer', (column) => column.notNull().defaultTo(1))
    .execute();

  // A goods position may repeat, unlike a category's, so the index below puts id after it to
  // settle ties. The price is text, which keeps its decimal digits exactly as written.
  await db.schema
    .createTable('goods')
    .addColumn('id', 'text', (column) => column.primaryKey())
    .addColumn('number', 'text', (column) => column.notNull())
    .addColumn('name', 'text', (column) => column.notNull())
    .addColumn('specification', 'text', (column) => column.notNull().defaultTo(''))
    .addColumn('unit_price', 'text', (column) => column.notNull())
    .addColumn('unit', 'text', (column) => column.notNull())
    .addColumn('category_id', 'text', (column) => column.notNull().references('category.id'))
    .addColumn('position', 'integer', (column) => column.notNull())
    .addColumn('picture', 'text', (column) => column.notNull().defaultTo(''))
    .addColumn('qr_code', 'text', (column) => column.notNull().unique())
    .addColumn('search_text', 'text', (column) => column.notNull())
    .execute();
  // Display order within a category, with the search text so word searches scan only the index.
  await db.schema
    .createIndex('goods_in_display_order')
    .on('goods')
    .columns(['category_id', 'position', 'id', 'search_text'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Goods go first, since their rows still refer to category.
  await db.schema.dropTable('goods').execute();
  await db.schema.dropTable('category').execute();
}
