/*
 * Builds the demo orders as complete rows once, while the module loads, from short hand-written
 * entries. Each entry names its goods by id; toNewOrder fills in number, name, picture and usual
 * price from the demo catalogue and works out the money, so the totals follow the catalogue's
 * prices. The receiver comes from the demo customer, apart from a fixed address. seedDemoData
 * inserts the result, after which the shipping and payment seeding read these rows back and act on
 * their flags.
 */
import type { NewOrder } from '../../orders/orderRepository';
import { fenOfStored, storedMoneyText, totalFen } from '../../../domain/money';
import { demoCustomer } from './accounts';
import { customFilmGoodsId, customTapeGoodsId, demoGoods } from './catalogue';

/** goods id, quantity, specification, and the unit price when the staff set one (made-to-order goods). */
type DemoLine = [string, string, string, string?];

interface DemoOrder {
  number: string;
  /**
   * A UTC instant, while the date within number is the shop's day; seed.test.ts checks that the
   * two agree, so change them together.
   */
  placedAt: string;
  /** confirmation, paid, shipped, received */
  flags: [number, number, number, number];
  lines: DemoLine[];
  cancelNote?: string;
  remark?: string;
  cashOnDelivery?: boolean;
}

/** The demo customer's orders, one in every state of the order lists, newest first. */
const orders: DemoOrder[] = [
  {
    number: 'DD20261220-0003',
    placedAt: '2026-12-20T02:15:00.000Z',
    flags: [0, 0, 0, 0],
    lines: [
      [customFilmGoodsId, '20', '手用缠绕膜*纸管*0.5KG,净重3KG'],
      ['2001', '50', ''],
      ['1004', '10', ''],
    ],
    remark: '月底前送到',
  },
  // Two payable orders for the payment screen: one above the demo balance of 1200.00, one whose
  // amount in fen goes wrong through floating point (19.99 × 100 = 1998.9999…).
  {
    number: 'DD20261219-0002',
    placedAt: '2026-12-19T03:20:00.000Z',
    flags: [1, 0, 0, 0],
    lines: [
      [customTapeGoodsId, '1', '单色*蓝色4.5厘米60米,样品', '16.39'],
      ['4003', '2', ''],
    ],
  },
  {
    number: 'DD20261219-0001',
    placedAt: '2026-12-19T01:10:00.000Z',
    flags: [1, 0, 0, 0],
    lines: [
      ['1010', '10', ''],
      ['7001', '50', ''],
    ],
  },
  {
    number: 'DD20261218-0002',
    placedAt: '2026-12-18T06:40:00.000Z',
    flags: [1, 0, 0, 0],
    lines: [
      [customTapeGoodsId, '100', '单色*米黄4.8厘米100米,印公司标志', '3.80'],
      ['4003', '200', ''],
      ['6001', '20', ''],
    ],
  },
  {
    number: 'DD20261215-0001',
    placedAt: '2026-12-15T01:05:00.000Z',
    flags: [1, 0, 1, 0],
    lines: [
      ['1010', '4', ''],
      ['3004', '2', ''],
      ['7001', '100', ''],
    ],
    cashOnDelivery: true,
  },
  {
    number: 'DD20261212-0002',
    placedAt: '2026-12-12T08:20:00.000Z',
    flags: [1, 1, 0, 0],
    lines: [
      ['1015', '12', ''],
      ['2008', '60', ''],
      ['5002', '3', ''],
    ],
  },
  {
    number: 'DD20261208-0001',
    placedAt: '2026-12-08T03:30:00.000Z',
    flags: [1, 1, 1, 0],
    lines: [
      ['1013', '6', ''],
      ['2002', '100', ''],
      ['4007', '50', ''],
    ],
  },
  {
    number: 'DD20261128-0004',
    placedAt: '2026-11-28T05:45:00.000Z',
    flags: [1, 1, 1, 1],
    lines: [
      ['1004', '30', ''],
      ['2013', '20', ''],
      ['6006', '10', ''],
    ],
  },
  {
    number: 'DD20261125-0002',
    placedAt: '2026-11-25T07:10:00.000Z',
    flags: [2, 0, 0, 0],
    lines: [
      ['3005', '2', ''],
      ['3007', '1', ''],
    ],
    cancelNote: '库存不足，已电话联系客户取消',
  },
];

const goodsById = new Map(demoGoods.map((goods) => [goods.id, goods]));

/**
 * Money goes through fen and back to stored text: a staff price of 3.80 is 380 fen, so a quantity
 * of 100 adds 38000 fen to the total.
 */
function toNewOrder(order: DemoOrder): NewOrder {
  const lines = order.lines.map(([goodsId, quantity, specification, unitPrice]) => {
    const goods = goodsById.get(goodsId);
    // This runs during import, so an id absent from the catalogue stops everything that imports
    // the module, not just one order.
    if (!goods) throw new Error(`demo order ${order.number} names unknown goods ${goodsId}`);
    return {
      goods_id: goods.id,
      goods_number: goods.number,
      goods_name: goods.name,
      picture: goods.picture,
      quantity,
      unit_price: storedMoneyText(fenOfStored(unitPrice ?? goods.unitPrice)),
      specification,
    };
  });
  // Summed from the unit prices as the lines store them, so the total agrees with the lines.
  const total = totalFen(lines.map((line) => ({ quantity: line.quantity, unitPrice: line.unit_price })));
  // A confirmation of 2 marks the cancelled order, the one with a cancelNote. Only paid = 1 books
  // the whole total as paid_amount; the cash-on-delivery order DD20261215-0001 has paid 0 and so
  // starts at zero.
  const [confirmation, paid, shipped, received] = order.flags;
  return {
    number: order.number,
    customer_id: demoCustomer.id,
    placed_at: order.placedAt,
    confirmation,
    paid,
    shipped,
    received,
    total: storedMoneyText(total),
    paid_amount: storedMoneyText(paid === 1 ? total : 0),
    cancel_note: order.cancelNote ?? '',
    receiver_name: demoCustomer.contact,
    receiver_tel: demoCustomer.mobile,
    receiver_address: '上海市浦东新区张江路88号2号楼',
    remark: order.remark ?? '',
    cash_on_delivery: order.cashOnDelivery ? 1 : 0,
    invoice: 1,
    lines,
  };
}

/**
 * goodsById must be initialised above this line, because toNewOrder reads it as soon as map runs.
 */
export const demoOrders: readonly NewOrder[] = orders.map(toNewOrder);
