/**
 * Goods counts per category and word. Counting the matching goods costs more
 * the larger the catalogue, so each instance keeps the counts it made; a page
 * request reads only the catalogue's revision (one row) and counts again after
 * goods or categories changed, whichever instance changed them.
 */
import type { ShopDb } from '../db/database';
import { compiledOnce } from './compiledOnce';

type RevisionTables = {
  catalogue_revision: { id: number; revision: number };
};

/** Enough for the categories and the words customers search often; the oldest count goes first. */
const maxKeptCounts = 500;

interface KeptCounts {
  revision: number;
  counts: Map<string, number>;
}

const keptByDb = new WeakMap<ShopDb, KeptCounts>();

const readRevision = compiledOnce<void, { revision: number }>(
  (db) => db.withTables<RevisionTables>().selectFrom('catalogue_revision').select('revision').where('id', '=', 1),
  [],
);

/** The count of goods in a category and word, counted by `countNow` only when not known at this revision. */
export async function keptGoodsCount(
  db: ShopDb,
  query: { categoryId: string; word: string },
  countNow: () => Promise<number>,
): Promise<number> {
  const [row] = await readRevision(db, undefined);
  const revision = Number(row?.revision);
  let kept = keptByDb.get(db);
  if (kept?.revision !== revision) {
    kept = { revision, counts: new Map() };
    keptByDb.set(db, kept);
  }
  const key = `${query.categoryId}\n${query.word}`;
  const known = kept.counts.get(key);
  if (known !== undefined) return known;
  const counted = await countNow();
  const oldest = kept.counts.keys().next();
  if (kept.counts.size >= maxKeptCounts && !oldest.done) kept.counts.delete(oldest.value);
  kept.counts.set(key, counted);
  return counted;
}

/** Every write of goods or categories calls this in its transaction, so kept counts are dropped everywhere. */
export async function markCatalogueChanged(db: ShopDb): Promise<void> {
  await db
    .withTables<RevisionTables>()
    .updateTable('catalogue_revision')
    .set((eb) => ({ revision: eb('revision', '+', 1) }))
    .where('id', '=', 1)
    .execute();
}
