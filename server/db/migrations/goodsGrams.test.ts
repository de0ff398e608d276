/*
 * Checks that goods stored before the goods_gram migration end up indexed by it. The database
 * stops at BEFORE, two goods go in by raw SQL, the remaining migrations run, and then both the
 * index rows and a word search are compared.
 */
import { sql } from 'kysely';
import { beforeEach, describe, expect, it } from 'vitest';
import { findGoodsPage } from '../../catalogue/goodsRepository';
import { textGrams } from '../../catalogue/searchGrams';
import { openTestDatabase } from '../../testing/testDatabase';
import type { ShopDb } from '../database';
import { migrateTo, migrateToLatest } from '../migrate';

/**
 * Comes directly before 20261226T1420_goods_grams in name order, so the goods inserted in the test
 * are already stored when that migration runs.
 */
const BEFORE = '20261226T0900_order_requests';

let db: ShopDb;
beforeEach(async () => {
  db = await openTestDatabase();
  await migrateTo(db, BEFORE);
  return () => db.destroy();
});

describe('the word index migration', () => {
  it('indexes the goods already stored', async () => {
    await sql`insert into category (id, name, position, listed) values ('c1', '胶带', 1, 1)`.execute(db);
    await sql`insert into goods (id, number, name, unit_price, unit, category_id, position, qr_code, search_text) values
      ('g1', 'JD-1', '透明胶带', '1.00', '卷', 'c1', 1, 'q1', ${'透明胶带\njd-1'}),
      ('g2', 'PE-2', 'PE缠绕膜', '9.50', '卷', 'c1', 2, 'q2', ${'pe缠绕膜\npe-2'})`.execute(db);

    await migrateToLatest(db);

    const rows = await db.selectFrom('goods_gram').select(['goods_id', 'gram']).orderBy('gram').execute();
    const gramsOf = (id: string) => rows.filter((row) => row.goods_id === id).map((row) => row.gram);
    expect(gramsOf('g1')).toEqual(textGrams('透明胶带\njd-1').sort());
    expect(gramsOf('g2')).toEqual(textGrams('pe缠绕膜\npe-2').sort());
    // 胶带 occurs in g1's search text and not in g2's, so the page must hold g1 alone.
    const page = await findGoodsPage(db, { word: '胶带', categoryId: '', limit: 10, skip: 0 });
    expect(page.goods.map((goods) => goods.id)).toEqual(['g1']);
  });
});
