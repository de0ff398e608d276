import { describe, expect, it } from 'vitest';
import { buildApp } from '../../app';
import { goodsPictureSvg } from '../../catalogue/goodsPictures';
import { countGoods } from '../../catalogue/goodsRepository';
import { defaultClientSettings } from '../../settings';
import { openTestDatabase } from '../../testing/testDatabase';
import { shopDateCompact } from '../../../domain/shopClock';
import { customFilmGoodsId, customTapeGoodsId, demoCategories, demoGoods } from './catalogue';
import { demoPayables, demoPaymentRecords } from './documents';
import { demoOrders } from './orders';

describe('demo data', () => {
  it('seeds a new shop once and leaves it alone on later starts', async () => {
    const db = await openTestDatabase();
    try {
      await (await buildApp({ db })).close();
      expect(await countGoods(db)).toBe(demoGoods.length);
      await db.deleteFrom('goods').where('id', '=', '1001').execute();

      await (await buildApp({ db })).close();
      expect(await countGoods(db)).toBe(demoGoods.length - 1);
    } finally {
      await db.destroy();
    }
  });

  it('numbers every demo order by the shop day it was placed', () => {
    for (const order of demoOrders)
      expect(order.number).toMatch(new RegExp(`^DD${shopDateCompact(new Date(order.placed_at))}-\\d{4}$`));
  });

  it('dates the newest demo documents by the shop day of the seeding', () => {
    // 07:30 in the shop on the 26th, still the 25th in UTC.
    const now = new Date('2026-12-25T23:30:00Z');
    const [payable] = demoPayables('c1', now);
    const [record] = demoPaymentRecords('c1', now);
    expect(payable).toMatchObject({ document_date: '2026-12-26', title: expect.stringMatching(/^YF20261226/) });
    expect(record).toMatchObject({
      system_number: expect.stringMatching(/^FK20261226\d{4}$/),
      paid_at: expect.stringMatching(/^2026-12-26 /),
    });
  });

  it('is a catalogue worth browsing', () => {
    const listed = new Set(demoCategories.filter((category) => category.listed === 1).map((category) => category.id));
    const listedGoods = demoGoods.filter((goods) => listed.has(goods.categoryId));
    expect(listed.size).toBeGreaterThanOrEqual(6);
    expect(listedGoods.length).toBeGreaterThanOrEqual(60);
    expect(new Set(demoGoods.map((goods) => goods.id)).size).toBe(demoGoods.length);
    expect(new Set(demoGoods.map((goods) => goods.number)).size).toBe(demoGoods.length);
    expect(listedGoods.filter((goods) => goods.picture === '').length).toBeGreaterThanOrEqual(3);
    for (const goods of demoGoods) {
      expect(goods.unitPrice).toMatch(/^\d+(\.\d{1,2})?$/);
      if (goods.picture !== '') expect(goodsPictureSvg(goods.picture)).toBeDefined();
    }
  });

  it('holds the made-to-order goods the app orders by its settings', () => {
    expect([customFilmGoodsId, customTapeGoodsId]).toEqual([
      defaultClientSettings.customFilmGoodsId,
      defaultClientSettings.customTapeGoodsId,
    ]);
    const custom = demoGoods.filter((goods) => goods.id === customFilmGoodsId || goods.id === customTapeGoodsId);
    expect(custom.map((goods) => goods.name)).toEqual(['定制缠绕膜', '定制印刷胶带']);
    const category = demoCategories.find((entry) => entry.id === custom[0]?.categoryId);
    expect(category).toMatchObject({ name: '定制产品', listed: 0 });
    expect(new Set(custom.map((goods) => goods.categoryId)).size).toBe(1);
  });
});
