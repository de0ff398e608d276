/*
 * Checks word search through the gram index against a plain substring scan of the same stored
 * goods, for matches, order and count. Each test gets a freshly migrated database and fills it
 * through the repository's own writes, so the index rows under test are the ones those writes
 * produce. The later tests page through the matches and compare the index tables with the goods
 * after an edit, a retirement and a return.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ShopDb } from '../db/database';
import { containsWord } from '../db/like';
import { migrateToLatest } from '../db/migrate';
import { openTestDatabase } from '../testing/testDatabase';
import { findGoodsPage, insertCategories, insertGoods, type NewGoods } from './goodsRepository';
import { editGoods, setGoodsRetired } from './goodsWrites';
import { isCountedGram, textGrams } from './searchGrams';

let db: ShopDb;
beforeEach(async () => {
  db = await openTestDatabase();
  await migrateToLatest(db);
  return () => db.destroy();
});

/**
 * The position is the id's digits, so 'g11' gets 11 and goods of one category list in id order. An
 * id must be one character followed by digits, or the position becomes NaN.
 */
const goods = (id: string, name: string, number: string, categoryId = 'tape'): NewGoods => ({
  id,
  number,
  name,
  specification: '',
  unitPrice: '1.00',
  unit: '个',
  categoryId,
  position: Number(id.slice(1)),
  picture: '',
});

/**
 * Names and numbers hold what a search can trip over: the LIKE signs % and _, a backslash, mixed
 * letter case, a character of two UTF-16 units (𠀋), a repeated character, and goods in an unlisted
 * category. 薄膜 is a category name that no goods carries, so searching it must find nothing.
 */
const trickyCatalogue = [
  goods('g1', '胶带', 'JD-1'),
  goods('g2', '透明胶带 48mm', 'JD-48'),
  goods('g3', 'PE缠绕膜', 'SF-23'),
  goods('g4', '气泡膜袋', 'sf-230', 'film'),
  goods('g5', '纸箱包装盒', 'ZX-5', 'film'),
  goods('g6', '100%纯棉 Box', 'BOX-6'),
  goods('g7', 'a_b 标签', 'A_B'),
  goods('g8', 'c:\\路径 膜膜膜', 'C-8'),
  goods('g9', '𠀋纸箱', 'R-9'),
  goods('g10', '隐藏的胶带', 'H-10', 'hidden'),
  goods('g11', '加厚透明封箱胶带大卷', 'JD-110'),
  goods('g12', '退役的气泡膜', 'TY-12', 'film'),
];

async function storeTrickyCatalogue(): Promise<void> {
  await insertCategories(db, [
    { id: 'tape', name: '胶带', position: 1, listed: 1 },
    { id: 'film', name: '薄膜', position: 2, listed: 1 },
    { id: 'hidden', name: '定制', position: 3, listed: 0 },
  ]);
  await insertGoods(db, trickyCatalogue);
  // Retiring through the write function, not a bare column update, also takes the index rows of
  // g12 away.
  expect(await setGoodsRetired(db, 'g12', true)).toBe('done');
}

/** The listed goods whose search text contains the word by the plain substring rule, in list order. */
async function substringMatches(word: string, categoryId = ''): Promise<string[]> {
  // Reads the goods table and no index table, which makes it an independent source for the
  // expected ids.
  let select = db
    .selectFrom('goods')
    .innerJoin('category', 'category.id', 'goods.category_id')
    .where('category.listed', '=', 1)
    .where('goods.retired', '=', 0)
    .where(containsWord('goods.search_text', word));
  if (categoryId !== '') select = select.where('goods.category_id', '=', categoryId);
  const rows = await select.select('goods.id').orderBy('category.position').orderBy('goods.position').execute();
  return rows.map((row) => row.id);
}

async function indexedMatches(word: string, categoryId = ''): Promise<{ ids: string[]; count: number }> {
  // A limit of 100 exceeds the twelve stored goods, so one page holds every match.
  const page = await findGoodsPage(db, { word, categoryId, limit: 100, skip: 0 });
  return { ids: page.goods.map((item) => item.id), count: page.count };
}

/** Every goods' index rows against the pieces of its stored search text (none when retired), and the count of goods per character and pair. */
async function indexIsInStep(): Promise<void> {
  const stored = await db.selectFrom('goods').select(['id', 'search_text', 'retired']).execute();
  const rows = await db.selectFrom('goods_gram').select(['goods_id', 'gram']).execute();
  const indexed = (id: string) =>
    rows
      .filter((row) => row.goods_id === id)
      .map((row) => row.gram)
      .sort();
  for (const item of stored) {
    // Both sides are sorted because the rows are read without an order. The id is the failure
    // message, naming the goods that is out of step.
    expect(indexed(item.id), item.id).toEqual(item.retired === 1 ? [] : textGrams(item.search_text).sort());
  }
  // The loop above starts from stored goods, so rows left behind for an id no longer stored would
  // show only here.
  expect(rows.every((row) => stored.some((item) => item.id === row.goods_id))).toBe(true);
  // Rows at zero are skipped because the map built below has no entry for a gram that no goods
  // holds.
  const frequencies = await db.selectFrom('gram_frequency').select(['gram', 'goods']).where('goods', '>', 0).execute();
  const holding = new Map<string, number>();
  for (const row of rows.filter((row) => isCountedGram(row.gram))) {
    holding.set(row.gram, (holding.get(row.gram) ?? 0) + 1);
  }
  expect(new Map(frequencies.map((row) => [row.gram, Number(row.goods)]))).toEqual(holding);
}

describe('a word search through the index', () => {
  it.each([
    ['膜', ''],
    ['胶带', ''],
    ['胶带', 'tape'],
    ['薄膜', ''],
    ['纸箱包装', ''],
    ['膜膜', ''],
    ['sf-23', ''],
    ['SF-23', ''],
    ['Sf-23', 'film'],
    ['box', ''],
    ['%', ''],
    ['100%', ''],
    ['%纯', ''],
    ['_', ''],
    ['a_b', ''],
    ['\\', ''],
    ['c:\\', ''],
    ['𠀋', ''],
    ['𠀋纸箱', ''],
    ['带 4', ''],
    ['box\nbox-6', ''],
    ['不存在的商品', ''],
    ['x', ''],
    ['d-4', ''],
    ['Jd-4', ''],
    ['jd-1', 'tape'],
    ['JD-1', 'film'],
    ['-1', ''],
    ['透明封箱胶带大卷', ''],
    ['厚透明封箱胶带大卷', ''],
    ['透明封箱胶带大卷x', ''],
    ['卷\njd-110', ''],
    ['退役', ''],
    ['退役的气泡膜', ''],
    ['ty-12', ''],
  ])('%j (category %j) finds what the substring rule finds', async (word, categoryId) => {
    await storeTrickyCatalogue();
    const expected = await substringMatches(word, categoryId);
    // The count is compared too, since the repository gets it from a different query than the
    // page.
    expect(await indexedMatches(word, categoryId)).toEqual({ ids: expected, count: expected.length });
  });

  it('finds words of one and two characters, and leaves unlisted goods out', async () => {
    await storeTrickyCatalogue();
    // Fixed ids check the result without relying on the substring helper: g10 contains 胶带 but its
    // category is unlisted.
    expect((await indexedMatches('胶带')).ids).toEqual(['g1', 'g2', 'g11']);
    // g4 comes after g8 because the film category follows tape. g8 appears once despite its three
    // 膜, and the retired g12 is absent.
    expect((await indexedMatches('膜')).ids).toEqual(['g3', 'g8', 'g4']);
  });
});

describe('the pages of a word', () => {
  it.each(['膜', '胶带', 'jd-', '-1', '透明封箱胶带大卷x', '厚透明封箱胶带大卷', 'b'])(
    'of %j, two goods each, run through the list order and the count',
    async (word) => {
      await storeTrickyCatalogue();
      const expected = await substringMatches(word);
      // Stepping by one with pages of two also starts pages at odd offsets, and the last two steps
      // lie past the matches. For 胶带 with three matches, skip 2 gives g11 alone, while skips 3 and
      // 4 give no goods but still a count of 3.
      for (let skip = 0; skip <= expected.length + 1; skip += 1) {
        const page = await findGoodsPage(db, { word, categoryId: '', limit: 2, skip });
        expect(page.count).toBe(expected.length);
        expect(
          page.goods.map((item) => item.id),
          `skip ${skip}`,
        ).toEqual(expected.slice(skip, skip + 2));
      }
    },
  );

  it('name the category of each goods', async () => {
    await storeTrickyCatalogue();
    const page = await findGoodsPage(db, { word: 'sf-23', categoryId: '', limit: 10, skip: 0 });
    expect(page.goods.map((item) => [item.id, item.category_name])).toEqual([
      ['g3', '胶带'],
      ['g4', '薄膜'],
    ]);
  });
});

describe('the word index', () => {
  it('follows every write of goods', async () => {
    await storeTrickyCatalogue();
    await indexIsInStep();

    // The number stays JD-1, which is accepted because the check for a taken number leaves out the
    // goods being edited.
    const edit = {
      number: 'JD-1',
      name: '牛皮纸袋',
      specification: '',
      unitPrice: '2.00',
      unit: '个',
      categoryId: 'film',
      picture: '',
    };
    expect(await editGoods(db, 'g1', edit)).toBe('done');
    await indexIsInStep();
    expect((await indexedMatches('胶带')).ids).toEqual(['g2', 'g11']);
    expect((await indexedMatches('牛皮纸')).ids).toEqual(['g1']);
    // g1 now follows g11: it moved to film, behind tape, at position 13, one above the 12 that the
    // retired g12 still holds.
    expect((await indexedMatches('jd-1')).ids).toEqual(['g11', 'g1']);

    expect(await setGoodsRetired(db, 'g1', true)).toBe('done');
    await indexIsInStep();
    expect(await indexedMatches('牛皮纸')).toEqual({ ids: [], count: 0 });
    // An empty word takes the list path instead of the word path, so this covers the plain list as
    // well.
    expect((await indexedMatches('')).ids).not.toContain('g1');

    // Retiring left the stored search text in place, and bringing the goods back rebuilds its
    // index rows from that.
    expect(await setGoodsRetired(db, 'g1', false)).toBe('done');
    await indexIsInStep();
    expect((await indexedMatches('牛皮纸')).ids).toEqual(['g1']);
  });
});
