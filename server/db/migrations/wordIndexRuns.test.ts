/*
 * Checks that goods indexed by characters and pairs alone gain their runs when the later migration
 * is applied. The test rebuilds the earlier index by hand at BEFORE, migrates, and compares the
 * rows with what textGrams gives for the same text.
 */
import { sql } from 'kysely';
import { beforeEach, describe, expect, it } from 'vitest';
import { findGoodsPage } from '../../catalogue/goodsRepository';
import { isCountedGram, textGrams } from '../../catalogue/searchGrams';
import { openTestDatabase } from '../../testing/testDatabase';
import type { ShopDb } from '../database';
import { migrateTo, migrateToLatest } from '../migrate';

const BEFORE = '20261226T1930_payment_attempt_kind';

let db: ShopDb;
beforeEach(async () => {
  db = await openTestDatabase();
  await migrateTo(db, BEFORE);
  return () => db.destroy();
});

/**
 * The digit in the id doubles as the position, and g3 is the one stored as retired.
 */
const texts: Record<string, string> = { g1: '透明胶带\nsf-2301-1', g2: 'pe缠绕膜\nsf-2302-2', g3: '退役的膜\nty-3' };

describe('the migration that adds runs to the word index', () => {
  it('writes the runs of the stored goods beside their characters and pairs, none for retired goods', async () => {
    await sql`insert into category (id, name, position, listed) values ('c1', '胶带', 1, 1)`.execute(db);
    for (const [id, text] of Object.entries(texts)) {
      await sql`insert into goods (id, number, name, unit_price, unit, category_id, position, qr_code, search_text, retired)
        values (${id}, ${id}, ${id}, '1.00', '卷', 'c1', ${Number(id.slice(1))}, ${id}, ${text}, ${id === 'g3' ? 1 : 0})`.execute(
        db,
      );
      // The retired goods start without index rows, so the empty list expected below shows that
      // the migration added none for them.
      if (id === 'g3') continue;
      // The index as it stood before: characters and pairs only.
      const rows = textGrams(text)
        .filter(isCountedGram)
        .map((gram) => ({ gram, goods_id: id, category_id: 'c1', position: Number(id.slice(1)) }));
      await db.insertInto('goods_gram').values(rows).execute();
    }

    await migrateToLatest(db);

    const rows = await db.selectFrom('goods_gram').select(['goods_id', 'gram']).execute();
    const gramsOf = (id: string) =>
      rows
        .filter((row) => row.goods_id === id)
        .map((row) => row.gram)
        .sort();
    // textGrams is unfiltered here, unlike in the setup, so the grams isCountedGram rejected must
    // have come from the migration.
    expect(gramsOf('g1')).toEqual(textGrams(texts.g1!).sort());
    expect(gramsOf('g2')).toEqual(textGrams(texts.g2!).sort());
    expect(gramsOf('g3')).toEqual([]);
    // An upper-case fragment from the middle of sf-2302-2; g1's sf-2301-1 differs from it by one
    // digit and must not match.
    const page = await findGoodsPage(db, { word: 'F-2302', categoryId: '', limit: 10, skip: 0 });
    expect(page).toMatchObject({ count: 1, goods: [{ id: 'g2' }] });
  });
});
