/**
 * Server figures on both engines (not a test): the goods list over 1k/10k/100k
 * goods and the order list over 10/1k/10k orders, each against a bare Fastify
 * route of the same app in the same process. SQLite in memory always;
 * PostgreSQL when DATABASE_URL names a database (each size in a schema of its
 * own, dropped afterwards). Run: DATABASE_URL=postgres://… node --import tsx bench/postgres.ts
 * BENCH_PARTS=goods or BENCH_PARTS=orders measures one part only;
 * BENCH_ENGINES=sqlite or BENCH_ENGINES=postgres one engine only.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { sql } from 'kysely';
import { issueSessionToken } from '../server/accounts/sessionTokens';
import { buildApp } from '../server/app';
import { insertGoods, type NewGoods } from '../server/catalogue/goodsRepository';
import { openDatabase, type ShopDb } from '../server/db/database';
import { migrateToLatest } from '../server/db/migrate';
import { seedDemoData } from '../server/db/seed';
import { demoCustomer } from '../server/db/seed/accounts';
import { demoCategories, demoGoods } from '../server/db/seed/catalogue';
import { newOrderId, orderSearchText } from '../server/orders/orderRepository';
import { againstBareLine, IN_FLIGHT, measureAgainstBare, measuringPlan, type RequestUrl } from './againstBare';

type Engine = 'sqlite' | 'postgres';

async function openShop(engine: Engine): Promise<ShopDb> {
  if (engine === 'sqlite') return openDatabase(':memory:');
  const url = process.env.DATABASE_URL ?? '';
  const schema = `bench_${randomBytes(5).toString('hex')}`;
  const admin = openDatabase(url, { poolSize: 1 });
  await sql.raw(`create schema ${schema}`).execute(admin);
  return openDatabase(url, {
    schema,
    poolSize: IN_FLIGHT,
    afterEnd: async () => {
      await sql.raw(`drop schema ${schema} cascade`).execute(admin);
      await admin.destroy();
    },
  });
}

async function addGoods(db: ShopDb, total: number): Promise<void> {
  const listed = new Set(demoCategories.filter((category) => category.listed === 1).map((category) => category.id));
  const templates = demoGoods.filter((goods) => listed.has(goods.categoryId));
  const extra: NewGoods[] = [];
  for (let index = 0; extra.length + demoGoods.length < total; index += 1) {
    const template = templates[index % templates.length]!;
    extra.push({ ...template, id: `B${index}`, number: `${template.number}-${index}`, position: 100 + index });
  }
  await insertGoods(db, extra);
}

/** Orders of the demo customer written in batches (the order handlers would take minutes for 10,000). */
async function addOrders(db: ShopDb, total: number): Promise<void> {
  const existing = Number(
    (
      await db
        .selectFrom('shop_order')
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );
  const start = Date.UTC(2025, 0, 1);
  for (let from = existing; from < total; from += 250) {
    const orders = Array.from({ length: Math.min(250, total - from) }, (_, i) => {
      const serial = from + i;
      const number = `DB${String(serial).padStart(8, '0')}`;
      return {
        id: newOrderId(),
        number,
        customer_id: demoCustomer.id,
        placed_at: new Date(start + serial * 60_000).toISOString(),
        confirmation: serial % 3 === 0 ? 0 : 1,
        paid: serial % 2,
        shipped: 0,
        received: 0,
        total: '120.50',
        paid_amount: '0',
        cancel_note: '',
        receiver_name: demoCustomer.contact,
        receiver_tel: demoCustomer.mobile,
        receiver_address: '上海市浦东新区张江路88号2号楼',
        remark: '',
        cash_on_delivery: 0,
        invoice: 1,
        search_text: orderSearchText(number, ['手用缠绕膜 50cm×23μm', '透明封箱胶带 48mm×100m']),
      };
    });
    await db.insertInto('shop_order').values(orders).execute();
    await db
      .insertInto('order_line')
      .values(
        orders.flatMap((order) =>
          [0, 1].map((position) => ({
            order_id: order.id,
            position,
            goods_id: position === 0 ? '1004' : '2002',
            goods_number: position === 0 ? 'SF-2301' : 'ST-4815',
            goods_name: position === 0 ? '手用缠绕膜 50cm×23μm' : '透明封箱胶带 48mm×100m',
            picture: '',
            quantity: '5',
            specification: '',
            unit_price: position === 0 ? '19.50' : '4.50',
          })),
        ),
      )
      .execute();
  }
}

const words = ['膜', '胶带', 'sf-23', '纸箱', '不存在的商品'].map((word) => encodeURIComponent(escape(word)));
/** What Chromium sends: the repeated pages then come brotli-compressed. */
const browserEncodings = { 'accept-encoding': 'gzip, deflate, br, zstd' };
const goodsListUrl = (run: number) => {
  const kind = run % 4;
  const word = kind === 1 || kind === 3 ? words[run % words.length] : '';
  const category = kind >= 2 ? String([1, 2, 4, 6][run % 4]) : '';
  return `/api/12002.ashx?type=list&limit=10&skip=${(run * 37) % 400}&bs00101=${category}&word=${word}`;
};

/**
 * Words no request asked before, so no kept answer serves them: one-, two- and
 * four-character pieces of the catalogue's Chinese names and Latin pieces of
 * its numbers in mixed case, taken in turn.
 */
function newWords(db: ShopDb): Promise<string[]> {
  return db
    .selectFrom('goods')
    .select(['name', 'number'])
    .execute()
    .then((goods) => {
      const pieces = (length: number, texts: string[]) => {
        const found = new Set<string>();
        for (const text of texts) {
          const characters = Array.from(text);
          for (let at = 0; at + length <= characters.length; at += 1)
            found.add(characters.slice(at, at + length).join(''));
        }
        return [...found];
      };
      const chinese = goods.map((item) => item.name.replace(/[^\u4e00-\u9fff]/g, ''));
      const latin = pieces(
        5,
        goods.map((item) => item.number),
      ).map((piece, index) => (index % 2 === 0 ? piece.toLowerCase() : piece));
      const classes = [pieces(1, chinese), pieces(2, chinese), pieces(4, chinese), latin];
      const words: string[] = [];
      for (let index = 0; classes.some((kind) => index < kind.length); index += 1) {
        for (const kind of classes) if (index < kind.length) words.push(kind[index]!);
      }
      return words;
    });
}

async function withShop(
  engine: Engine,
  fill: (db: ShopDb) => Promise<void>,
  run: (app: FastifyInstance, db: ShopDb) => Promise<void>,
  routes: (app: FastifyInstance, db: ShopDb) => void = () => {},
) {
  const db = await openShop(engine);
  try {
    await migrateToLatest(db);
    await seedDemoData(db);
    await fill(db);
    // What autovacuum does soon after a bulk load: planner statistics and the visibility map.
    if (engine === 'postgres') await sql.raw('vacuum analyze').execute(db);
    const app = await buildApp({ db, seed: false });
    app.get('/bare', async () => ({ status: 1 }));
    routes(app, db);
    await app.ready();
    try {
      await run(app, db);
    } finally {
      await app.close();
    }
  } finally {
    await db.destroy();
  }
}

const engines = (process.env.DATABASE_URL ? ['sqlite', 'postgres'] : ['sqlite']).filter((engine): engine is Engine =>
  (process.env.BENCH_ENGINES ?? 'sqlite,postgres').split(',').includes(engine),
);
const parts = (process.env.BENCH_PARTS ?? 'goods,orders').split(',');
if (!process.env.DATABASE_URL) console.log('(DATABASE_URL is not set: SQLite only)');
console.log(measuringPlan);
/** Measures `url` against the bare route and prints the line. */
async function report(
  app: FastifyInstance,
  engine: Engine,
  what: string,
  url: RequestUrl,
  headers?: Record<string, string>,
) {
  const figures = await measureAgainstBare(app, url, headers);
  console.log(againstBareLine(engine, what, figures));
  return figures;
}

for (const engine of engines) {
  for (const goods of parts.includes('goods') ? [1_000, 10_000, 100_000] : []) {
    await withShop(
      engine,
      (db) => addGoods(db, goods),
      async (app, db) => {
        await report(app, engine, `goods list, ${goods} goods`, goodsListUrl);
        if (goods === 10_000) await report(app, engine, `  … as Chromium asks`, goodsListUrl, browserEncodings);
        if (goods < 100_000) return;
        const words = await newWords(db);
        const newWordUrl = (run: number) =>
          `/api/12002.ashx?type=list&limit=10&skip=0&bs00101=&word=${encodeURIComponent(escape(words[run % words.length]!))}`;
        const asked = (await report(app, engine, `new word, ${goods} goods`, newWordUrl)).sent;
        console.log(`${engine.padEnd(8)} (${words.length} new words, ${asked} asked)`);
        const pages = Math.floor(goods / 10);
        // A page stride prime to the page count visits every page once before any comes again.
        const deepPageUrl = (run: number) =>
          `/api/12002.ashx?type=list&limit=10&skip=${((run * 7919) % pages) * 10}&bs00101=&word=`;
        await report(app, engine, `deep page, ${goods} goods`, deepPageUrl);
      },
    );
  }
  let keptReply = '';
  let keptBytes = Buffer.alloc(0);
  for (const orders of parts.includes('orders') ? [10, 1_000, 10_000] : []) {
    await withShop(
      engine,
      (db) => addOrders(db, orders),
      async (app, db) => {
        const token = await issueSessionToken(db, demoCustomer.id, new Date());
        const pages = Math.max(1, Math.ceil(orders / 10));
        const orderListUrl = (run: number) =>
          `/api/order.ashx?type=list&userId=${token}&where=&pageNo=${1 + ((run * 7) % Math.min(pages, 50))}&pageSize=10`;
        await report(app, engine, `order list, ${orders} orders`, orderListUrl);
        if (orders < 10_000) return;
        // Awaiting payment: the app's tab that filters on two state flags.
        const byStateUrl = (run: number) => `${orderListUrl(run)}&ddtype=ck2`;
        await report(app, engine, `  awaiting payment`, byStateUrl);
        // Seven sizes by 625 full pages, each once in turn: more than are kept, so each request reads its page.
        const notKeptUrl = (run: number) =>
          `/api/order.ashx?type=list&userId=${token}&where=&pageNo=${1 + ((run * 7919) % 625)}&pageSize=${10 + (run % 7)}`;
        await report(app, engine, `  a page not kept`, notKeptUrl);
        keptReply = (await app.inject({ url: orderListUrl(1) })).body;
        keptBytes = Buffer.from(keptReply);
        await report(app, engine, `  floor: its reply kept`, () => '/api/floor/kept-reply');
        await report(app, engine, `  … off /api/`, () => '/floor/kept-reply');
        await report(app, engine, `  … kept as bytes`, () => '/api/floor/kept-bytes');
        await report(app, engine, `  … the bare one in /api/`, () => '/api/floor/bare');
        await report(app, engine, `  floor: a round trip`, () => '/api/floor/round-trip');
      },
      (app, db) => {
        // What no order list can go below: its reply sent through the /api/ hooks, and one database round trip;
        // the same reply outside /api/ or as bytes, and the bare reply inside /api/, tell the reply's size and form
        // from the path's hooks.
        const sendKept = async (_request: unknown, reply: FastifyReply) =>
          reply.type('application/json; charset=utf-8').send(keptReply);
        app.get('/api/floor/kept-reply', sendKept);
        app.get('/api/floor/kept-bytes', async (_request, reply) =>
          reply.type('application/json; charset=utf-8').send(keptBytes),
        );
        app.get('/floor/kept-reply', sendKept);
        app.get('/api/floor/bare', async () => ({ status: 1 }));
        app.get('/api/floor/round-trip', async () => {
          await sql`select 1`.execute(db);
          return { status: 1 };
        });
      },
    );
  }
}
