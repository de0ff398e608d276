import qs from 'qs';
import { describe, expect, it } from 'vitest';
import { fenOfStored, fenOfTypedUnitPrice, fenText, storedMoneyText } from '../../domain/money';
import { lineCases } from '../../domain/moneyTable';
import { customTapeGoodsId } from '../db/seed/catalogue';
import type { ListedOrderRecord } from './orderRecords';
import { ORDER_TOO_LARGE_MSG } from './orderHandlers';
import { confirmAndPrice } from './stateChanges';
import { useDemoShop } from '../testing/demoShop';

const shop = useDemoShop();

// A price the shop can store is one staff could type: at most two decimals.
const storableCases = lineCases.filter((line) => fenOfTypedUnitPrice(line.unitPrice) !== null);

async function send(token: string, items: { id: string; count: string }[], remark: string) {
  const info = {
    userId: token,
    items: items.map((item) => ({ ...item, guige: '', itemPrice: 0 })),
    address: { contact: '李四', detail: '浙江省杭州市西湖区文三路1号', tel: '13900001111' },
    // The remark keeps orders of the same goods and count apart from a repeated order.
    transType: remark,
    daohuo: '0',
    kaipiao: '0',
    amount: 0,
  };
  const reply = await shop.app.inject({
    method: 'POST',
    url: '/api/order.ashx',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    payload: qs.stringify({ type: 'send', info }),
  });
  return reply.json() as { status: number; msg: string; data: { bs01501: string } };
}

const setGoodsPrice = (id: string, unitPrice: string) =>
  shop.db
    .updateTable('goods')
    .set({ unit_price: storedMoneyText(fenOfStored(unitPrice)) })
    .where('id', '=', id)
    .execute();

async function listed(token: string, orderId: string): Promise<ListedOrderRecord> {
  const query = new URLSearchParams({ type: 'list', userId: token, where: '', pageNo: '1', pageSize: '100' });
  const reply = await shop.app.inject({ url: `/api/order.ashx?${query}` });
  const found = (reply.json().data as ListedOrderRecord[]).find((order) => order.bs01501 === orderId);
  if (!found) throw new Error(`order ${orderId} is not listed`);
  return found;
}

describe('the shared money table in the shop', () => {
  it('order.ashx send stores and lists each line at the table fen', async () => {
    const token = await shop.signIn();
    for (const [index, line] of storableCases.entries()) {
      await setGoodsPrice('1004', line.unitPrice);
      const reply = await send(token, [{ id: '1004', count: line.quantity }], `case ${index}`);
      expect(reply, `${line.quantity} × ${line.unitPrice}`).toMatchObject({ status: 1 });
      const stored = await shop.db
        .selectFrom('shop_order')
        .select('total')
        .where('id', '=', reply.data.bs01501)
        .executeTakeFirstOrThrow();
      expect(fenOfStored(stored.total), `${line.quantity} × ${line.unitPrice}`).toBe(line.fen);
      expect((await listed(token, reply.data.bs01501)).bs01514).toBe(fenText(line.fen));
    }
  });

  it('the staff confirm prices each made-to-order line at the table fen', async () => {
    const token = await shop.signIn();
    for (const [index, line] of storableCases.entries()) {
      const placed = await send(token, [{ id: customTapeGoodsId, count: line.quantity }], `case ${index}`);
      const confirmed = await confirmAndPrice(shop.db, {
        orderId: placed.data.bs01501,
        actor: { kind: 'staff', name: 'admin' },
        now: new Date(),
        unitPrices: { 0: line.unitPrice },
      });
      expect(confirmed.ok, `${line.quantity} × ${line.unitPrice}`).toBe(true);
      expect((await listed(token, placed.data.bs01501)).bs01514).toBe(fenText(line.fen));
    }
  });

  it('refuses an order above the dearest order, and takes the dearest itself', async () => {
    const token = await shop.signIn();
    await setGoodsPrice('1004', '100000.00');
    await setGoodsPrice('1005', '0.01');
    const before = await shop.db
      .selectFrom('shop_order')
      .select((eb) => eb.fn.countAll().as('n'))
      .executeTakeFirstOrThrow();
    const tooLarge = [
      { id: '1004', count: '1000000' },
      { id: '1005', count: '1' },
    ];
    expect(await send(token, tooLarge, 'too large')).toEqual({ status: 0, msg: ORDER_TOO_LARGE_MSG });
    const after = await shop.db
      .selectFrom('shop_order')
      .select((eb) => eb.fn.countAll().as('n'))
      .executeTakeFirstOrThrow();
    expect(Number(after.n)).toBe(Number(before.n));
    const dearest = await send(token, [{ id: '1004', count: '1000000' }], 'dearest');
    expect((await listed(token, dearest.data.bs01501)).bs01514).toBe('100000000000.00');
  });
});
