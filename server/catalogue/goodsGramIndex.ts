/**
 * The word index of the goods (`goods_gram`: each piece of a goods' search
 * text beside the goods id, its category and its position), written beside
 * every write of goods so a search reads the index instead of every goods'
 * text, and walks a piece's goods in list order. `gram_frequency` counts the
 * goods holding each character and pair, so a short word's count reads one row.
 */
import type { Kysely } from 'kysely';
import type { GoodsGramTable, GramFrequencyTable } from '../db/tables/catalogue';
import { isCountedGram, textGrams } from './searchGrams';

type GramTables = { goods_gram: GoodsGramTable; gram_frequency: GramFrequencyTable };

export interface IndexedGoods {
  id: string;
  searchText: string;
  categoryId: string;
  position: number;
}

// Rows of four parameters each stay well below the engines' limits on bound parameters.
const rowsPerStatement = 1000;

function batches<T>(items: readonly T[]): T[][] {
  const batched: T[][] = [];
  for (let start = 0; start < items.length; start += rowsPerStatement) {
    batched.push(items.slice(start, start + rowsPerStatement));
  }
  return batched;
}

/** Replaces the index rows of these goods by the pieces of their search texts. */
export async function writeGoodsGrams(
  db: Kysely<GramTables> | Kysely<unknown>,
  goods: readonly IndexedGoods[],
): Promise<void> {
  if (goods.length === 0) return;
  const index = (db as Kysely<unknown>).withTables<GramTables>();
  const change = new Map<string, number>();
  const count = (gram: string, by: number) => {
    if (isCountedGram(gram)) change.set(gram, (change.get(gram) ?? 0) + by);
  };

  for (const ids of batches(goods.map((item) => item.id))) {
    const former = await index.selectFrom('goods_gram').select('gram').where('goods_id', 'in', ids).execute();
    for (const row of former) count(row.gram, -1);
    if (former.length > 0) await index.deleteFrom('goods_gram').where('goods_id', 'in', ids).execute();
  }
  const rows = goods.flatMap((item) =>
    textGrams(item.searchText).map((gram) => ({
      gram,
      goods_id: item.id,
      category_id: item.categoryId,
      position: item.position,
    })),
  );
  for (const batch of batches(rows)) {
    for (const row of batch) count(row.gram, 1);
    await index.insertInto('goods_gram').values(batch).execute();
  }

  const changed = [...change].filter(([, by]) => by !== 0).map(([gram, goods]) => ({ gram, goods }));
  for (const batch of batches(changed)) {
    await index
      .insertInto('gram_frequency')
      .values(batch)
      .onConflict((conflict) =>
        conflict
          .column('gram')
          .doUpdateSet((eb) => ({ goods: eb(eb.ref('gram_frequency.goods'), '+', eb.ref('excluded.goods')) })),
      )
      .execute();
  }
}
