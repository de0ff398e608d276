/*
 * Each case posts an order through the HTTP route, then reads the stored order and its lines
 * straight from the database. The two cases differ only in the money fields sent, yet both expect
 * the same stored figures, so a figure taken from the request would fail the first case.
 */
import qs from 'qs';
import { describe, expect, it } from 'vitest';
import { useDemoShop } from '../testing/demoShop';

const shop = useDemoShop();

/** The shop prices an order from its catalogue: what the app says an item costs or the order totals is not read. */
describe('order.ashx send prices', () => {
  it.each([
    ['a forged itemPrice and amount', { itemPrice: 0.01, amount: 0.03 }],
    ['the catalogue price and a matching amount', { itemPrice: 19.5, amount: 58.5 }],
  ])('%s: the stored total is the catalogue price times the count', async (_what, forged) => {
    const token = await shop.signIn();
    const info = {
      userId: token,
      items: [{ id: '1004', count: 3, guige: '', itemPrice: forged.itemPrice }],
      address: { contact: '李四', detail: '浙江省杭州市西湖区文三路1号', tel: '13900001111' },
      transType: '',
      daohuo: '0',
      kaipiao: '0',
      amount: forged.amount,
    };
    // The nested `info` goes out in bracket form, such as info[items][0][count]=3, which
    // `readOrderRequest` takes apart.
    const reply = await shop.app.inject({
      method: 'POST',
      url: '/api/order.ashx',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      payload: qs.stringify({ type: 'send', info }),
    });
    expect(reply.json()).toMatchObject({ status: 1 });
    const order = await shop.db
      .selectFrom('shop_order')
      .select(['id', 'total'])
      .where('receiver_address', '=', '浙江省杭州市西湖区文三路1号')
      .executeTakeFirstOrThrow();
    // 3 × 19.50 = 58.50, where the forged case sent 0.03.
    expect(order.total).toBe('58.50');
    const lines = await shop.db
      .selectFrom('order_line')
      .select(['unit_price', 'quantity'])
      .where('order_id', '=', order.id)
      .execute();
    expect(lines).toEqual([{ unit_price: '19.50', quantity: '3' }]);
  });
});
