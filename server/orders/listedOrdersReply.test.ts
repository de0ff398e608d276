import { describe, expect, it } from 'vitest';
import { demoCustomer } from '../db/seed/accounts';
import { useDemoShop } from '../testing/demoShop';
import { toListedOrderRecord } from './orderRecords';
import { insertOrder } from './orderRepository';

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

describe('order.ashx list reply', () => {
  it('is the text JSON.stringify writes of the records, field by field', async () => {
    for (const [index, shape] of shapes.entries()) {
      await insertOrder(shop.db, {
        customer_id: demoCustomer.id,
        number: `DD20270101-000${index}`,
        placed_at: new Date(Date.UTC(2027, 0, 1, index)).toISOString(),
        confirmation: index % 3,
        paid: index % 2,
        shipped: 0,
        received: 1,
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
    const token = await shop.signIn();
    const reply = await shop.app.inject({
      url: `/api/order.ashx?type=list&userId=${token}&where=&pageNo=1&pageSize=100`,
      headers: { host: 'shop.example:8080' },
    });

    const orders = await shop.db
      .selectFrom('shop_order')
      .selectAll()
      .where('customer_id', '=', demoCustomer.id)
      .orderBy('placed_at', 'desc')
      .orderBy('number', 'desc')
      .execute();
    const records = [];
    for (const order of orders) {
      const lines = await shop.db
        .selectFrom('order_line')
        .selectAll()
        .where('order_id', '=', order.id)
        .orderBy('position')
        .execute();
      records.push(toListedOrderRecord({ ...order, lines }, 'http://shop.example:8080/'));
    }
    expect(records.length).toBeGreaterThan(shapes.length);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(reply.body).toBe(JSON.stringify({ status: 1, msg: '', data: records }));
  });
});
