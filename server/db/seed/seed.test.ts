/*
 * Checks that the demo data is seeded once and is consistent in itself. The tests that need a
 * database open their own, fill it through buildApp or through migrateToLatest and seedDemoData,
 * and destroy it in a finally block, so a failed expectation leaves no connection open. The others
 * read the exported demo arrays directly. Fixed seeding times make the shop dates and the shipping
 * deadline come out the same on each run.
 */
import { describe, expect, it } from 'vitest';
import { buildApp } from '../../app';
import { goodsPictureSvg } from '../../catalogue/goodsPictures';
import { countGoods } from '../../catalogue/goodsRepository';
import { defaultClientSettings } from '../../settings';
import { openTestDatabase } from '../../testing/testDatabase';
import { shopDateCompact } from '../../../domain/shopClock';
import { customFilmGoodsId, customTapeGoodsId, demoCategories, demoGoods } from './catalogue';
import { migrateToLatest } from '../migrate';
import { demoCustomer } from './accounts';
import { seedDemoData } from './index';
import { fenOfStored } from '../../../domain/money';
import { demoOrders } from './orders';
import { receiveShippedLongAgo } from '../../orders/receiptAfterShipping';

describe('demo data', () => {
  it('seeds a new shop once and leaves it alone on later starts', async () => {
    const db = await openTestDatabase();
    try {
      await (await buildApp({ db })).close();
      expect(await countGoods(db)).toBe(demoGoods.length);
      // Removing one item makes a second seeding visible: the count would go back up if the next
      // start refilled a table that is not empty.
      await db.deleteFrom('goods').where('id', '=', '1001').execute();

      await (await buildApp({ db })).close();
      expect(await countGoods(db)).toBe(demoGoods.length - 1);
    } finally {
      await db.destroy();
    }
  });

  // A placing time of 2026-12-20T02:15Z gives the compact day 20261220, so DD20261220-0003
  // matches; the last four digits are not checked for order or gaps.
  it('numbers every demo order by the shop day it was placed', () => {
    for (const order of demoOrders)
      expect(order.number).toMatch(new RegExp(`^DD${shopDateCompact(new Date(order.placed_at))}-\\d{4}$`));
  });

  it('enters payables and payment records for the demo customer’s own orders that add up', async () => {
    const db = await openTestDatabase();
    try {
      // No app is built here, so the tables have to be created before seeding.
      await migrateToLatest(db);
      // 07:30 in the shop on the 26th, still the 25th in UTC.
      await seedDemoData(db, { now: new Date('2026-12-25T23:30:00Z') });
      const orders = await db.selectFrom('shop_order').selectAll().execute();
      const ordersOf = new Map(orders.map((order) => [order.id, order]));
      const payables = await db.selectFrom('payable').selectAll().orderBy('document_date', 'desc').execute();
      const records = await db.selectFrom('payment_record').selectAll().execute();
      expect(payables.length).toBeGreaterThan(0);
      expect(records.length).toBeGreaterThan(0);
      for (const entry of [...payables, ...records]) {
        const order = ordersOf.get(entry.order_id ?? '');
        expect(order?.customer_id, entry.title).toBe(demoCustomer.id);
        expect(entry.title).toContain(order!.number);
      }
      for (const payable of payables) {
        const payableFen = fenOfStored(payable.amount_payable);
        const paidFen = fenOfStored(payable.amount_paid);
        const dueFen = fenOfStored(payable.amount_due);
        expect(paidFen + dueFen, payable.title).toBe(payableFen);
        // Sums what was paid to this order whichever came first: DD20261212-0002 is paid at 08:25
        // and billed at 09:00, yet its payable must count the payment.
        const paidToOrder = records
          .filter((record) => record.order_id === payable.order_id)
          .reduce((sum, record) => sum + fenOfStored(record.amount), 0);
        // A payable takes payments up to its own amount and no further, so paid plus due still
        // makes the whole.
        expect(paidFen, payable.title).toBe(Math.min(paidToOrder, payableFen));
      }
      const sum = (texts: string[]) => texts.reduce((total, text) => total + fenOfStored(text), 0);
      const billed = new Set(payables.map((payable) => payable.order_id));
      // Payments to orders without a payable form the balance; here that is the 1200.00 deposit on
      // DD20261220-0003, 120000 fen.
      const unbilledPaid = sum(records.filter((record) => !billed.has(record.order_id)).map((record) => record.amount));
      const customer = await db
        .selectFrom('customer')
        .selectAll()
        .where('id', '=', demoCustomer.id)
        .executeTakeFirstOrThrow();
      expect(fenOfStored(customer.owed)).toBe(sum(payables.map((payable) => payable.amount_due)));
      expect(fenOfStored(customer.owed)).toBeGreaterThan(0);
      expect(fenOfStored(customer.balance)).toBe(unbilledPaid);
      expect(fenOfStored(customer.balance)).toBeGreaterThan(0);
      // Newest document date first, so this is one billed at seeding. Three share that day, so the
      // pattern leaves the order number open.
      expect(payables[0]).toMatchObject({
        document_date: '2026-12-26',
        title: expect.stringMatching(/^YF20261226\d{4} 订单DD/),
      });
      expect(new Set(records.map((record) => record.system_number)).size).toBe(records.length);
    } finally {
      await db.destroy();
    }
  });

  it('gives its shipped orders what shipping writes, so the receipt after 15 days takes those on their way', async () => {
    const db = await openTestDatabase();
    try {
      await migrateToLatest(db);
      const seededAt = new Date('2026-12-26T02:00:00Z');
      await seedDemoData(db, { now: seededAt });
      const shipped = await db
        .selectFrom('shop_order')
        .select(['id', 'number', 'placed_at', 'received', 'courier', 'tracking_number', 'shipped_at'])
        .where('shipped', '=', 1)
        .execute();
      // DD20261215-0001 and DD20261208-0001 are on their way, DD20261128-0004 is received.
      expect(shipped.map((order) => order.received).sort()).toEqual([0, 0, 1]);
      for (const order of shipped) {
        expect(order, order.number).toMatchObject({
          courier: '顺丰速运',
          tracking_number: expect.stringMatching(/^SF\d{12}$/),
        });
        // Shipping falls after placing and no later than the seeding: DD20261128-0004 leaves on 29
        // November, a day after placing, the other two on 23 December.
        expect(Date.parse(order.shipped_at ?? ''), order.number).toBeGreaterThan(Date.parse(order.placed_at));
        expect(Date.parse(order.shipped_at ?? ''), order.number).toBeLessThanOrEqual(seededAt.getTime());
      }
      expect(new Set(shipped.map((order) => order.tracking_number)).size).toBe(shipped.length);

      const fifteenDays = 15 * 24 * 60 * 60 * 1000;
      // Orders on their way left three days before the seeding. Seven and a half days after it
      // they are 10.5 days out, short of 15; fifteen days after it they are 18 days out and both
      // are taken.
      expect(await receiveShippedLongAgo(db, 'seed-test', new Date(seededAt.getTime() + fifteenDays / 2))).toBe(0);
      expect(await receiveShippedLongAgo(db, 'seed-test', new Date(seededAt.getTime() + fifteenDays))).toBe(2);
    } finally {
      await db.destroy();
    }
  });

  it('is a catalogue worth browsing', () => {
    const listed = new Set(demoCategories.filter((category) => category.listed === 1).map((category) => category.id));
    // Goods in unlisted categories, such as the made-to-order ones, are left out of the counts of
    // what can be browsed.
    const listedGoods = demoGoods.filter((goods) => listed.has(goods.categoryId));
    expect(listed.size).toBeGreaterThanOrEqual(6);
    expect(listedGoods.length).toBeGreaterThanOrEqual(60);
    expect(new Set(demoGoods.map((goods) => goods.id)).size).toBe(demoGoods.length);
    expect(new Set(demoGoods.map((goods) => goods.number)).size).toBe(demoGoods.length);
    expect(listedGoods.filter((goods) => goods.picture === '').length).toBeGreaterThanOrEqual(3);
    for (const goods of demoGoods) {
      // Prices are plain decimal text with at most two places, so each is a whole number of fen:
      // 3.8 and 3.80 pass, 3.805 fails.
      expect(goods.unitPrice).toMatch(/^\d+(\.\d{1,2})?$/);
      if (goods.picture !== '') expect(goodsPictureSvg(goods.picture)).toBeDefined();
    }
  });

  it('holds the made-to-order goods the app orders by its settings', () => {
    expect([customFilmGoodsId, customTapeGoodsId]).toEqual([
      defaultClientSettings.customFilmGoodsId,
      defaultClientSettings.customTapeGoodsId,
    ]);
    // filter keeps the catalogue's order, so the names below also fix which of the two goods comes
    // first.
    const custom = demoGoods.filter((goods) => goods.id === customFilmGoodsId || goods.id === customTapeGoodsId);
    expect(custom.map((goods) => goods.name)).toEqual(['定制缠绕膜', '定制印刷胶带']);
    const category = demoCategories.find((entry) => entry.id === custom[0]?.categoryId);
    expect(category).toMatchObject({ name: '定制产品', listed: 0 });
    expect(new Set(custom.map((goods) => goods.categoryId)).size).toBe(1);
  });
});
