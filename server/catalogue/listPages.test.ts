/*
 * Checks the catalogue's pages against the same list sorted in memory. Each test fills a new
 * database with the same categories and goods, asks for pages around multiples of `STRIDE`, and
 * compares ids and counts with `expectedIds`. The skips at the edges are written in terms of
 * `STRIDE`, so they move with it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ShopDb } from '../db/database';
import { migrateToLatest } from '../db/migrate';
import { openTestDatabase } from '../testing/testDatabase';
import { findGoodsPage, insertCategories, insertGoods, type NewGoods } from './goodsRepository';
import { STRIDE } from './listPages';

let db: ShopDb;
// Vitest runs the returned function after each test, so no goods or categories carry over to the
// next one.
beforeEach(async () => {
  db = await openTestDatabase();
  await migrateToLatest(db);
  return () => db.destroy();
});

// Listed out of id order, one listed category empty, one not listed at all.
const categories = [
  { id: 'tape', name: '胶带', position: 2, listed: 1 },
  { id: 'film', name: '薄膜', position: 1, listed: 1 },
  { id: 'empty', name: '空', position: 3, listed: 1 },
  { id: 'hidden', name: '定制', position: 4, listed: 0 },
  { id: 'box', name: '纸箱', position: 5, listed: 1 },
];
/**
 * With a stride of 64, film's 135 goods have kept places at 0, 64 and 128, and the last of tape's
 * 65 goods is itself a kept place. `empty` has no entry here, so it gets no goods.
 */
const sizes: Record<string, number> = { film: 2 * STRIDE + 7, tape: STRIDE + 1, hidden: 20, box: 3 };

/** Goods whose positions repeat (so ties fall to the id) and whose ids are not in position order. */
const catalogue: NewGoods[] = Object.entries(sizes).flatMap(([categoryId, size]) =>
  Array.from({ length: size }, (_, index) => ({
    id: `${categoryId}-${String((index * 37) % size).padStart(3, '0')}`,
    number: `N-${categoryId}-${index}`,
    name: `${categoryId} ${index}`,
    specification: '',
    unitPrice: '1.00',
    unit: '个',
    categoryId,
    position: Math.floor(index / 3),
    picture: '',
  })),
);

/** The list order: listed categories by position, then goods by position and id. */
function expectedIds(categoryId = ''): string[] {
  // `filter` makes a new array, so sorting it leaves the shared `categories` out of order, as the
  // tests insert them.
  const listed = categories
    .filter((category) => category.listed === 1 && (categoryId === '' || category.id === categoryId))
    .sort((a, b) => a.position - b.position);
  return listed.flatMap((category) =>
    catalogue
      .filter((goods) => goods.categoryId === category.id)
      .sort((a, b) => a.position - b.position || (a.id < b.id ? -1 : 1))
      .map((goods) => goods.id),
  );
}

const page = (categoryId: string, skip: number, limit: number) =>
  findGoodsPage(db, { categoryId, skip, limit, word: '' });

describe('the catalogue list without a word', () => {
  it('pages in list order across kept places and categories, with the category names', async () => {
    await insertCategories(db, categories);
    await insertGoods(db, catalogue);
    const all = expectedIds();
    // Of 203 listed goods, skip 199 passes film's 135 and starts at tape's number 64, then runs
    // over `empty` into box's three. Skip 203 must give no goods but still the full count.
    const skips = [0, 1, STRIDE - 1, STRIDE, STRIDE + 5, 2 * STRIDE + 3, 2 * STRIDE + 7, all.length - 4, all.length];
    for (const skip of skips) {
      const { goods, count } = await page('', skip, 10);
      expect(count).toBe(all.length);
      expect(goods.map((item) => item.id)).toEqual(all.slice(skip, skip + 10));
    }
    const across = await page('', 2 * STRIDE + 2, 10);
    expect(across.goods.map((item) => item.category_name)).toEqual([
      ...Array(5).fill('薄膜'),
      ...Array(5).fill('胶带'),
    ]);
  });

  it.each(['film', 'tape', 'box', 'empty', 'hidden', 'nothing'])('pages the category %s alone', async (categoryId) => {
    await insertCategories(db, categories);
    await insertGoods(db, catalogue);
    const ids = expectedIds(categoryId);
    // Skip 62 is read from the category's start and runs past the place kept at 64; skip 134
    // leaves one goods of film and none of the others.
    for (const skip of [0, STRIDE - 2, STRIDE, STRIDE + 9, 2 * STRIDE + 6]) {
      const { goods, count } = await page(categoryId, skip, 7);
      expect(count).toBe(ids.length);
      expect(goods.map((item) => item.id)).toEqual(ids.slice(skip, skip + 7));
    }
  });

  it('follows goods added after a deep page was read', async () => {
    await insertCategories(db, categories);
    await insertGoods(db, catalogue);
    const skip = STRIDE + 3;
    // Reads past the first stride, so that film's places and count are already kept when the
    // insert comes.
    const before = await page('film', skip, 5);
    await insertGoods(db, [{ ...catalogue[0]!, id: 'film-new', number: 'N-new', position: 0 }]);
    const after = await page('film', skip, 5);
    expect(after.count).toBe(before.count + 1);
    // `film-new` sorts fourth, after the three older goods at position 0, so the page at 67 now
    // holds the former numbers 66 to 70. A place kept from before the insert would start it one
    // goods too late.
    expect(after.goods.map((item) => item.id)).toEqual(expectedIds('film').slice(skip - 1, skip + 4));
  });
});
