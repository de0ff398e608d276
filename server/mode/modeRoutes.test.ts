/*
 * Builds the shop inside the test process and sends requests with `inject`, so no port is opened.
 * The tests that need an app go through `shopIn`, which puts it on an empty database and records
 * it in `opened` for `afterEach` to close. The same request tables run in both modes: the demo
 * answers show that the routes exist and the requests reach them, so a 404 in live mode comes from
 * the mode and not from a mistyped address.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { countCustomers } from '../accounts/customerRepository';
import { buildApp } from '../app';
import { countGoods } from '../catalogue/goodsRepository';
import type { ShopDb } from '../db/database';
import { seedCatalogue } from '../db/seed';
import { countOrders } from '../orders/orderRepository';
import { defaultServerSettings, type ServerSettings } from '../settings';
import { openTestDatabase } from '../testing/testDatabase';

/**
 * Only `mode` differs from the demo settings, so a different answer can be put down to the mode
 * alone.
 */
const liveSettings: ServerSettings = { ...defaultServerSettings, mode: 'live' };

/**
 * A list, because one test may open several shops, as the `settings.json` test does.
 */
const opened: { app: FastifyInstance; db: ShopDb }[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its entries, so a shop is not closed again
  // after the next test. The app closes before the database it works on.
  for (const { app, db } of opened.splice(0)) {
    await app.close();
    await db.destroy();
  }
});

/** A shop on an empty database, seeded as its mode seeds. */
async function shopIn(settings: ServerSettings): Promise<{ app: FastifyInstance; db: ShopDb }> {
  const db = await openTestDatabase();
  // `shopIn` seeds nothing itself: the rows the seeding tests count are put there while the app is
  // built.
  const app = await buildApp({ db, settings });
  opened.push({ app, db });
  return { app, db };
}

/**
 * `as const` keeps `method` a literal type, which `inject` asks for. The bodies are the least that
 * fits each content type and describe no real payment.
 */
const sandboxRequests = [
  { method: 'POST', url: '/sandbox/pay/unifiedorder', payload: '<xml></xml>', type: 'text/xml' },
  { method: 'POST', url: '/sandbox/pay/orderquery', payload: '<xml></xml>', type: 'text/xml' },
  { method: 'POST', url: '/sandbox/wechat/startpay', payload: 'action=pay', type: 'application/x-www-form-urlencoded' },
  { method: 'POST', url: '/sandbox/alipay/pay', payload: 'action=pay', type: 'application/x-www-form-urlencoded' },
] as const;

describe('the payment sandbox', () => {
  it.each(sandboxRequests)('is not there in live mode: $url answers 404', async ({ method, url, payload, type }) => {
    const { app } = await shopIn(liveSettings);
    const reply = await app.inject({ method, url, payload, headers: { 'content-type': type } });
    expect(reply.statusCode).toBe(404);
  });

  // Only the status is checked: 200 shows that the route answered, not that a payment was
  // accepted.
  it.each(sandboxRequests)('answers $url in demo mode', async ({ method, url, payload, type }) => {
    const { app } = await shopIn(defaultServerSettings);
    const reply = await app.inject({ method, url, payload, headers: { 'content-type': type } });
    expect(reply.statusCode).toBe(200);
  });

  /** The H5 cashier pages a browser is sent to; a request that names no trade is refused on the page. */
  const cashierPages = [
    { method: 'GET', url: '/sandbox/wechat/mweb?prepay_id=wx1&package=0', payload: '' },
    { method: 'POST', url: '/sandbox/wechat/mweb', payload: 'prepay_id=wx1' },
    { method: 'GET', url: '/sandbox/alipay/gateway.do?method=alipay.trade.wap.pay&sign=x', payload: '' },
    { method: 'POST', url: '/sandbox/alipay/wap', payload: 'request=sign%3Dx' },
  ] as const;
  // Only a POST carries a body and the form content type. The GET entries have an empty `payload`
  // just so that all entries share one shape.
  const inject = (app: FastifyInstance, page: (typeof cashierPages)[number]) =>
    app.inject({
      method: page.method,
      url: page.url,
      ...(page.method === 'POST'
        ? { payload: page.payload, headers: { 'content-type': 'application/x-www-form-urlencoded' } }
        : {}),
    });

  it.each(cashierPages)('has no cashier page in live mode: $method $url answers 404', async (page) => {
    expect((await inject((await shopIn(liveSettings)).app, page)).statusCode).toBe(404);
  });

  it.each(cashierPages)('shows its cashier page in demo mode: $method $url refuses on the page', async (page) => {
    const reply = await inject((await shopIn(defaultServerSettings)).app, page);
    // 400 rather than 404: the route is there and refuses the request itself, which is what sets
    // it apart from live mode.
    expect(reply.statusCode).toBe(400);
    // One pattern serves both cashiers, so it takes either provider's name before the word for
    // sandbox.
    expect(reply.body).toMatch(/(微信支付|支付宝) 沙箱/);
  });

  it('is named in the settings.json of a demo shop only', async () => {
    const demo = (await (await shopIn(defaultServerSettings)).app.inject({ url: '/settings.json' })).json();
    const live = (await (await shopIn(liveSettings)).app.inject({ url: '/settings.json' })).json();
    expect(demo.sandboxUrl).toBe('/sandbox/');
    expect(live).not.toHaveProperty('sandboxUrl');
    // Searches the whole answer, so a sandbox address under another property name would fail too.
    expect(JSON.stringify(live)).not.toContain('sandbox');
    // The two shops must agree on an ordinary setting, which shows that the live answer is a real
    // settings document and not an error body lacking `sandboxUrl`.
    expect(live.baseUrl).toBe(demo.baseUrl);
  });
});

describe('seeding by mode', () => {
  it('fills an empty demo shop with the catalogue, the demo customer and the demo orders', async () => {
    const { db } = await shopIn(defaultServerSettings);
    expect(await countGoods(db)).toBeGreaterThan(0);
    expect(await countCustomers(db)).toBe(1);
    expect(await countOrders(db)).toBeGreaterThan(0);
  });

  it('leaves an empty live shop empty, and seeds its catalogue alone when asked', async () => {
    const { db } = await shopIn(liveSettings);
    // Counted before the explicit seeding, so the zeros speak for the app's start alone.
    expect([await countGoods(db), await countCustomers(db), await countOrders(db)]).toEqual([0, 0, 0]);
    await seedCatalogue(db);
    // The second call must get through with the goods already there. The count below is compared
    // only with zero, so it does not show whether the goods were doubled.
    await seedCatalogue(db);
    const goods = await countGoods(db);
    expect(goods).toBeGreaterThan(0);
    expect([await countCustomers(db), await countOrders(db)]).toEqual([0, 0]);
  });
});
