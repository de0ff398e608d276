/**
 * Goods-list benchmark (not a test): 10,000 goods in an in-memory shop,
 * paging, category and word queries through `inject`, against the category
 * list measured in the same run as the baseline.
 */
import { buildApp } from '../server/app';
import { insertGoods, type NewGoods } from '../server/catalogue/goodsRepository';
import { openDatabase } from '../server/db/database';
import { migrateToLatest } from '../server/db/migrate';
import { seedDemoData } from '../server/db/seed';
import { demoCategories, demoGoods } from '../server/db/seed/catalogue';

const goodsCount = 10_000;
const runs = 2000;
const warmUp = 300;

const db = openDatabase(':memory:');
await migrateToLatest(db);
await seedDemoData(db);
const listedCategories = new Set(demoCategories.filter((category) => category.listed === 1).map((c) => c.id));
const listedTemplates = demoGoods.filter((goods) => listedCategories.has(goods.categoryId));
const extra: NewGoods[] = [];
// Unlisted demo goods count towards the 10,000 but are never copied, so every added row falls in a
// listed category.
for (let index = 0; extra.length + demoGoods.length < goodsCount; index += 1) {
  const template = listedTemplates[index % listedTemplates.length];
  if (!template) throw new Error('the demo catalogue is empty');
  extra.push({ ...template, id: `B${index}`, number: `${template.number}-${index}`, position: 100 + index });
}
await insertGoods(db, extra);

const app = await buildApp({ db, seed: false });
await app.ready();

/**
 * Each word is encoded twice: `escape` turns 膜 into `%u819C`, then `encodeURIComponent` makes that
 * `%25u819C`, so one URL decoding gives back the `escape` form.
 */
const words = ['膜', '胶带', 'sf-23', '纸箱', '不存在的商品'].map((word) => encodeURIComponent(escape(word)));
const categories = ['1', '2', '4', '6'];
function listUrl(run: number): string {
  // 37 shares no factor with 400, so the offsets run through all 400 values before one repeats.
  // Run 5, for example, has skip 185, kind 1, the word 膜 and no category.
  const skip = (run * 37) % 400;
  const kind = run % 4;
  const word = kind === 1 || kind === 3 ? words[run % words.length] : '';
  const category = kind === 2 || kind === 3 ? categories[run % categories.length] : '';
  return `/api/12002.ashx?type=list&limit=10&skip=${skip}&bs00101=${category}&word=${word}`;
}

async function time(url: (run: number) => string): Promise<number[]> {
  // The warm-up uses runs 0 to 299 and the timed loop starts again at 0, so those addresses are
  // asked a second time.
  for (let run = 0; run < warmUp; run += 1) await app.inject({ url: url(run) });
  const times: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const start = performance.now();
    const reply = await app.inject({ url: url(run) });
    times.push(performance.now() - start);
    // Checked after the clock has been read, so the check adds nothing to the time; a failed reply
    // stops the benchmark instead of counting as a fast one.
    if (reply.statusCode !== 200) throw new Error(`${url(run)} answered ${reply.statusCode}`);
  }
  return times.sort((a, b) => a - b);
}

/**
 * Relies on the ascending order `time` returns. With 2000 values, 0.5 reads index 1000 and 0.95
 * reads index 1900, without interpolation.
 */
const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))] ?? NaN;
const baseline = await time(() => '/api/12002.ashx?type=fenlei');
const goodsList = await time(listUrl);

const format = (ms: number) => ms.toFixed(2).padStart(6);
console.log(`goods list over ${goodsCount} goods, ${runs} requests each after ${warmUp} warm-up requests`);
console.log(
  `baseline fenlei:  median ${format(quantile(baseline, 0.5))} ms  p95 ${format(quantile(baseline, 0.95))} ms`,
);
console.log(
  `goods list:       median ${format(quantile(goodsList, 0.5))} ms  p95 ${format(quantile(goodsList, 0.95))} ms`,
);
for (const [kind, label] of ['plain', 'word', 'category', 'word and category'].entries()) {
  // Moves each run to the given kind within its block of four: for kind 1, runs 4 to 7 all become
  // 5. The labels must therefore stay in the order of the kinds in `listUrl`.
  const sorted = await time((run) => listUrl(run - (run % 4) + kind));
  console.log(
    `  ${label.padEnd(17)} median ${format(quantile(sorted, 0.5))} ms  p95 ${format(quantile(sorted, 0.95))} ms`,
  );
}
console.log(`ratio list/baseline: median ${(quantile(goodsList, 0.5) / quantile(baseline, 0.5)).toFixed(2)}×`);
// The app closes before the database it was built on.
await app.close();
await db.destroy();
