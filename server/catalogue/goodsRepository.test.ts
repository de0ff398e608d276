/*
 * Runs goods page queries against real SQLite files, with two handles on one file playing two
 * server instances. Goods written through one handle must show in the pages and counts read
 * through the other, even after the reader has answered the same query before. Each test builds
 * its own seeded database, and the hook below closes and removes whatever the test registered.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase, type ShopDb } from '../db/database';
import { migrateToLatest } from '../db/migrate';
import { seedDemoData } from '../db/seed';
import { demoGoods } from '../db/seed/catalogue';
import { findGoodsPage, insertGoods, type GoodsQuery } from './goodsRepository';

const folders: string[] = [];
const handles: ShopDb[] = [];
afterEach(async () => {
  // `splice(0)` hands over the entries and empties the list, so no test cleans up after another.
  // Handles close before the folders go, because some platforms refuse to delete an open file.
  await Promise.all(handles.splice(0).map((db) => db.destroy()));
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** Two instances of the shop on one database file. */
async function twoInstances(): Promise<[ShopDb, ShopDb]> {
  const folder = mkdtempSync(join(tmpdir(), 'packshop-goods-'));
  // Registered before the database is opened, so the hook knows the folder even when migrating or
  // seeding fails.
  folders.push(folder);
  const file = join(folder, 'shop.sqlite');
  const first = openDatabase(file);
  await migrateToLatest(first);
  await seedDemoData(first);
  // Opened only after the first handle has migrated and seeded, so this one finds the tables and
  // goods in place.
  const second = openDatabase(file);
  handles.push(first, second);
  return [first, second];
}

const film = demoGoods.find((goods) => goods.name.includes('膜'));
// Fails at load with a clear message, and narrows `film` to a defined value for the code below.
if (!film) throw new Error('the demo catalogue has no film');
/**
 * Keeps the film's name and category, so the copy matches every query in the table of counts
 * below. The id is added to the number too, which keeps the copies apart: 'N1' ends the number in
 * '-N1'.
 */
const newFilm = (id: string) => ({ ...film, id, number: `${film.number}-${id}`, position: 900 });
const query = (fields: Partial<GoodsQuery>): GoodsQuery => ({
  limit: 10,
  skip: 0,
  categoryId: '',
  word: '',
  ...fields,
});

describe('goods counts', () => {
  it.each([
    ['the whole catalogue', query({})],
    ['a category', query({ categoryId: film.categoryId })],
    ['a word', query({ word: '膜' })],
    ['a word within a category', query({ word: '膜', categoryId: film.categoryId, skip: 5 })],
  ])('of %s follow goods added by another instance', async (_label, asked) => {
    const [reader, writer] = await twoInstances();
    const before = (await findGoodsPage(reader, asked)).count;
    // Asking twice gives the reader the chance to keep its count before the writer changes the
    // goods; otherwise a stale count could go unnoticed.
    expect((await findGoodsPage(reader, asked)).count).toBe(before);

    await insertGoods(writer, [newFilm('N1'), newFilm('N2')]);
    // The count covers all matches and not just the page, so the case that skips 5 also rises by
    // exactly two.
    expect((await findGoodsPage(reader, asked)).count).toBe(before + 2);
  });

  it('are kept per category and word, so one query never answers with another one count', async () => {
    const [db] = await twoInstances();
    const all = (await findGoodsPage(db, query({}))).count;
    const inCategory = (await findGoodsPage(db, query({ categoryId: film.categoryId }))).count;
    const none = await findGoodsPage(db, query({ word: '不存在的商品' }));
    expect(inCategory).toBeLessThan(all);
    expect(none).toEqual({ goods: [], count: 0 });
    // Repeats the first query after the two others, which would expose a count kept under a shared
    // key.
    expect((await findGoodsPage(db, query({}))).count).toBe(all);
  });
});

describe('goods pages', () => {
  it('follow goods added by another instance', async () => {
    const [reader, writer] = await twoInstances();
    const asked = query({ categoryId: film.categoryId, limit: 3 });
    const before = (await findGoodsPage(reader, asked)).goods.map((goods) => goods.id);
    expect((await findGoodsPage(reader, asked)).goods.map((goods) => goods.id)).toEqual(before);

    // Position -1 puts the new goods ahead of the rest. With a limit of 3 the page becomes N0 and
    // the first two of before, and the former third drops off.
    await insertGoods(writer, [{ ...newFilm('N0'), position: -1 }]);
    expect((await findGoodsPage(reader, asked)).goods.map((goods) => goods.id)).toEqual(['N0', ...before.slice(0, 2)]);
  });

  it('bind each request its own values into the statements compiled once', async () => {
    const [db] = await twoInstances();
    const whole = (await findGoodsPage(db, query({ limit: 48 }))).goods.map((goods) => goods.id);
    const pages = [];
    // Sixteen requests with skips from 0 to 45 must add up to the single page of 48; a value left
    // over from an earlier request would repeat or lose goods.
    for (let skip = 0; skip < 48; skip += 3) {
      pages.push(...(await findGoodsPage(db, query({ limit: 3, skip }))).goods.map((goods) => goods.id));
    }
    expect(pages).toEqual(whole);

    const filmPage = await findGoodsPage(db, query({ categoryId: film.categoryId, limit: 2 }));
    expect(filmPage.goods.map((goods) => goods.category_id)).toEqual([film.categoryId, film.categoryId]);
    // '%' is a wildcard in SQL's LIKE; taken as one it would match every goods, so the empty page
    // shows it is searched for as a plain character.
    const wordPage = await findGoodsPage(db, query({ word: '%' }));
    expect(wordPage).toEqual({ goods: [], count: 0 });
  });
});
