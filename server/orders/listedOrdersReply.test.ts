import { describe, expect, it } from 'vitest';
import type { OrderKind } from '../../domain/orderState';
import { demoCustomer } from '../db/seed/accounts';
import { useDemoShop } from '../testing/demoShop';
import { pageInTwoQueries } from '../testing/plainOrderPage';
import { toListedOrderRecord } from './orderRecords';
import { insertOrder, type OrderQuery } from './orderRepository';

const shop = useDemoShop();

/** Orders with every shape a listed field takes: empty, Chinese, quotes, control characters, money with decimals. */
const shapes = [
  { name: '', tel: '', address: '', note: '', total: '0', goods: '', quantity: '1', price: '0', spec: '', picture: '' },
  {
    name: '王经理',
    tel: '13800138000',
    address: '上海市浦东新区张江路88号2号楼',
    note: '库存不足，已电话联系客户取消',
    total: '1234567.89',
    goods: '手用缠绕膜 50cm×23μm',
    quantity: '12',
    price: '19.50',
    spec: '单色*蓝色4.5厘米60米,样品',
    picture: 'film-green',
  },
  {
    name: '"李" \\ 四',
    tel: '\t139\n',
    address: '路\r\n1号 \u0001\u001f \u2028',
    note: '"取消"\\',
    total: '0.05',
    goods: '胶带 "48" \\ 宽',
    quantity: 'x',
    price: '0.01',
    // PostgreSQL keeps no NUL character in a text.
    spec: '\u0002\u007f\b',
    picture: 'tape-clear',
  },
];

/** Each shape three times, with the four flags varied, so filters and pages have several orders to pick from. */
async function addShapedOrders(): Promise<void> {
  for (let index = 0; index < shapes.length * 3; index += 1) {
    const shape = shapes[index % shapes.length]!;
    await insertOrder(shop.db, {
      customer_id: demoCustomer.id,
      number: `DD20270101-${String(index).padStart(4, '0')}`,
      // Pairs of orders share a time, so the number decides between them.
      placed_at: new Date(Date.UTC(2027, 0, 1, Math.floor(index / 2))).toISOString(),
      confirmation: index % 3,
      paid: index % 2,
      shipped: index % 4 === 1 ? 1 : 0,
      received: index % 5 === 0 ? 1 : 0,
      total: shape.total,
      paid_amount: '0',
      cancel_note: shape.note,
      receiver_name: shape.name,
      receiver_tel: shape.tel,
      receiver_address: shape.address,
      remark: '',
      cash_on_delivery: 0,
      invoice: 0,
      lines: [0, 1].map((position) => ({
        goods_id: `G${position}`,
        goods_number: `N-${position}`,
        goods_name: shape.goods,
        picture: position === 0 ? shape.picture : '',
        quantity: shape.quantity,
        unit_price: shape.price,
        specification: shape.spec,
      })),
    });
  }
}

/** The reply text the records of the plain page give, as the shop writes it for this host. */
async function expectedReply(query: OrderQuery): Promise<string> {
  const orders = await pageInTwoQueries(shop.db, query);
  const records = orders.map((order) => toListedOrderRecord(order, 'http://shop.example:8080/'));
  return JSON.stringify({ status: 1, msg: '', data: records });
}

const kinds: (OrderKind | null)[] = [null, 'ck1', 'ck2', 'ck3', 'ck4'];

/** Request fields beside the session, and the query they stand for. */
const requests: { fields: Record<string, string>; query: Omit<OrderQuery, 'customerId'> }[] = [
  { fields: {}, query: { word: '', kind: null, pageNo: 1, pageSize: 50 } },
  { fields: { pageNo: 'x', pageSize: '' }, query: { word: '', kind: null, pageNo: 1, pageSize: 50 } },
  ...kinds.flatMap((kind) =>
    [1, 2, 3].map((pageNo) => ({
      fields: { ddtype: kind ?? '', pageNo: String(pageNo), pageSize: '3' },
      query: { word: '', kind, pageNo, pageSize: 3 },
    })),
  ),
  // Every page of 4, the last one short, and one past it (empty).
  ...Array.from({ length: 7 }, (_, page) => ({
    fields: { pageNo: String(page + 1), pageSize: '4' },
    query: { word: '', kind: null, pageNo: page + 1, pageSize: 4 },
  })),
  ...['胶带', ' "48" ', '王经理', 'dd20270101-000', '无此'].flatMap((word) =>
    [null, 'ck2' as const].map((kind) => ({
      fields: { where: word, ddtype: kind ?? '', pageNo: '1', pageSize: '5' },
      query: { word: word.trim(), kind, pageNo: 1, pageSize: 5 },
    })),
  ),
];

describe('order.ashx list reply', () => {
  it.each(requests)('is the text of the plain page for $fields, afresh and kept', async ({ fields, query }) => {
    await addShapedOrders();
    const token = await shop.signIn();
    const expected = await expectedReply({ customerId: demoCustomer.id, ...query });
    // The second ask is answered from the page kept by the first.
    for (const ask of ['afresh', 'kept']) {
      const reply = await shop.app.inject({
        url: '/api/order.ashx',
        query: { type: 'list', userId: token, where: '', ...fields },
        headers: { host: 'shop.example:8080' },
      });
      expect([ask, reply.headers['content-type']]).toEqual([ask, 'application/json; charset=utf-8']);
      expect([ask, reply.body]).toEqual([ask, expected]);
    }
  });

  it('has a fixture whose pages of 4 end in a short page', async () => {
    await addShapedOrders();
    const all = await pageInTwoQueries(shop.db, {
      customerId: demoCustomer.id,
      word: '',
      kind: null,
      pageNo: 1,
      pageSize: 100,
    });
    // Pages of 4: the fifth is short, the sixth and seventh are past the end.
    expect(all.length).toBeGreaterThan(4 * 4);
    expect(all.length).toBeLessThan(4 * 5);
  });
});
