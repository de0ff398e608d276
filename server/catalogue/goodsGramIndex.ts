/**
 * The word index of the goods (`goods_gram`: each piece of a goods' search
 * text beside the goods id), written beside every write of goods so a search
 * reads the index instead of every goods' text.
 */
import type { Kysely } from 'kysely';
import type { GoodsGramTable } from '../db/tables/catalogue';
import { textGrams } from './searchGrams';

type GramTables = { goods_gram: GoodsGramTable };

// Rows of two parameters each stay well below the engines' limits on bound parameters.
const rowsPerInsert = 400;

/** Replaces the index rows of these goods by the pieces of their search texts. */
export async function writeGoodsGrams(
  db: Kysely<GramTables> | Kysely<unknown>,
  goods: readonly { id: string; searchText: string }[],
): Promise<void> {
  if (goods.length === 0) return;
  const index = (db as Kysely<unknown>).withTables<GramTables>();
  for (let start = 0; start < goods.length; start += rowsPerInsert) {
    const ids = goods.slice(start, start + rowsPerInsert).map((item) => item.id);
    await index.deleteFrom('goods_gram').where('goods_id', 'in', ids).execute();
  }
  const rows = goods.flatMap((item) => textGrams(item.searchText).map((gram) => ({ gram, goods_id: item.id })));
  for (let start = 0; start < rows.length; start += rowsPerInsert) {
    await index
      .insertInto('goods_gram')
      .values(rows.slice(start, start + rowsPerInsert))
      .execute();
  }
}
