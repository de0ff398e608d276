/** An in-memory demo shop whose catalogue is filled up to a number of goods, for the benchmarks. */
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../server/app';
import { insertGoods, type NewGoods } from '../server/catalogue/goodsRepository';
import { openDatabase, type ShopDb } from '../server/db/database';
import { migrateToLatest } from '../server/db/migrate';
import { seedDemoData } from '../server/db/seed';
import { demoCategories, demoGoods } from '../server/db/seed/catalogue';

export interface BenchShop {
  app: FastifyInstance;
  db: ShopDb;
  close(): Promise<void>;
}

export async function openBenchShop(goodsCount: number, extend?: (app: FastifyInstance) => void): Promise<BenchShop> {
  const db = openDatabase(':memory:');
  await migrateToLatest(db);
  await seedDemoData(db);
  const listed = new Set(demoCategories.filter((category) => category.listed === 1).map((c) => c.id));
  const templates = demoGoods.filter((goods) => listed.has(goods.categoryId));
  const extra: NewGoods[] = [];
  // The demo goods count towards `goodsCount`, so a number at or below theirs adds nothing.
  // Templates are taken in turn: with 3 of them, index 4 copies the second one as `B4` at position
  // 104.
  for (let index = 0; extra.length + demoGoods.length < goodsCount; index += 1) {
    const template = templates[index % templates.length];
    // With no listed goods, `index % 0` is NaN and the lookup gives undefined, which ends here.
    if (!template) throw new Error('the demo catalogue is empty');
    extra.push({ ...template, id: `B${index}`, number: `${template.number}-${index}`, position: 100 + index });
  }
  await insertGoods(db, extra);
  const app = await buildApp({ db, seed: false });
  // Has to run before `ready()`, after which Fastify takes no more routes or hooks.
  extend?.(app);
  await app.ready();
  return {
    app,
    db,
    close: async () => {
      await app.close();
      await db.destroy();
    },
  };
}

/**
 * Expects ascending values. An empty list gives NaN, and q = 1 is held to the last value.
 */
export const quantile = (sorted: readonly number[], q: number): number =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))] ?? NaN;
