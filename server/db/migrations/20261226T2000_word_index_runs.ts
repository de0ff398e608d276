/**
 * The word index also keeps, at each character of a goods' search text, the
 * run of characters that starts there, so a longer word finds exactly its
 * goods as a range of keys instead of checking every goods that holds its
 * pairs. A range of keys is the keys that begin with a word only in code point
 * order: SQLite compares text so by default, PostgreSQL under the "C" collation.
 * The runs are written for the goods already stored, with the index's two
 * lookups dropped meanwhile: built once afterwards, they cost far less than
 * kept in step with millions of rows.
 */
import { sql, type Kysely } from 'kysely';
import { isCountedGram, textGrams } from '../../catalogue/searchGrams';
import { engineOf } from '../dialect';

const goodsPerBatch = 2000;
const rowsPerStatement = 1000;

type Stored = {
  goods: { id: string; search_text: string; category_id: string; position: number; retired: number };
  goods_gram: { gram: string; goods_id: string; category_id: string; position: number };
};

async function dropLookups(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('goods_gram_in_list_order').execute();
  await db.schema.dropIndex('goods_gram_by_goods').execute();
}

async function createLookups(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('goods_gram_in_list_order')
    .on('goods_gram')
    .columns(['gram', 'category_id', 'position', 'goods_id'])
    .execute();
  await db.schema.createIndex('goods_gram_by_goods').on('goods_gram').column('goods_id').execute();
}

export async function up(db: Kysely<unknown>): Promise<void> {
  await dropLookups(db);
  if (engineOf(db) === 'postgres') {
    await sql`alter table goods_gram alter column gram type text collate "C"`.execute(db);
  }
  const stored = db.withTables<Stored>();
  // Runs an index written since may hold already: written once below.
  await stored
    .deleteFrom('goods_gram')
    .where(sql`length(gram)`, '>', 2)
    .execute();
  for (let after = ''; ;) {
    const goods = await stored
      .selectFrom('goods')
      .select(['id', 'search_text', 'category_id', 'position'])
      .where('retired', '=', 0)
      .where('id', '>', after)
      .orderBy('id')
      .limit(goodsPerBatch)
      .execute();
    if (goods.length === 0) break;
    const rows = goods.flatMap((item) =>
      textGrams(item.search_text)
        .filter((gram) => !isCountedGram(gram))
        .map((gram) => ({ gram, goods_id: item.id, category_id: item.category_id, position: item.position })),
    );
    for (let start = 0; start < rows.length; start += rowsPerStatement) {
      await stored
        .insertInto('goods_gram')
        .values(rows.slice(start, start + rowsPerStatement))
        .execute();
    }
    after = goods[goods.length - 1]!.id;
  }
  await createLookups(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db
    .withTables<Stored>()
    .deleteFrom('goods_gram')
    .where(sql`length(gram)`, '>', 2)
    .execute();
}
