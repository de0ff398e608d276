/*
 * Drives the order handlers through injected HTTP requests against a demo shop and checks both the
 * replies and the rows stored behind them. A session token is signed in before each test, and the
 * request helpers read it when they are called, so a test that moves the clock can sign in again
 * and later calls follow. Refusals are checked by comparing the order count or the stored row
 * before and after. The seeded demo orders are the fixed input for listing, detail and cancelling,
 * and their position in the seed matters to the expected values.
 */
import qs from 'qs';
import { beforeEach, describe, expect, it } from 'vitest';
import { useDemoShop } from '../testing/demoShop';
import { createCustomer } from '../accounts/customerRepository';
import { demoCustomer } from '../db/seed/accounts';
import { customFilmGoodsId, customTapeGoodsId } from '../db/seed/catalogue';
import { demoOrders } from '../db/seed/orders';
import type { ListedOrderRecord, OrderInfoRecord } from '../orders/orderRecords';
import { SESSION_EXPIRED } from '../accounts/signedIn';
import { isUniqueViolation } from '../db/uniqueViolation';
import { BAD_COUNT_MSG } from '../orders/orderRequest';

/**
 * Refused `send` and `remove` calls answer without `data`, while refused `list` and `info` calls
 * carry an empty array, so look at `status` before relying on `data`.
 */
interface Reply<T = unknown> {
  status: number;
  msg: string;
  data: T;
}

const shop = useDemoShop();

const demoId = demoCustomer.id;
/** The demo customer's session token, as the login hands it out. */
let token: string;
beforeEach(async () => {
  token = await shop.signIn();
});

/** Posts the order request as the app encodes it: the record nested under `info`, in bracket form. */
async function send(info: unknown): Promise<Reply<{ bs01501: string; bs01502: string }>> {
  // The `indices` format writes `info[items][0][id]=…`, which keeps the fields of one item
  // together. `qs` drops undefined values and empty arrays, so a record of `undefined` posts only
  // `type=send`, and `items: []` posts the same body as no items.
  const reply = await shop.app.inject({
    method: 'POST',
    url: '/api/order.ashx',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    payload: qs.stringify({ type: 'send', info }, { arrayFormat: 'indices' }),
  });
  // Refusals answer 200 too; only `status` in the body tells them apart.
  expect(reply.statusCode).toBe(200);
  return reply.json();
}

async function get<T>(fields: Record<string, string>): Promise<Reply<T>> {
  const reply = await shop.app.inject({ method: 'GET', url: `/api/order.ashx?${new URLSearchParams(fields)}` });
  expect(reply.statusCode).toBe(200);
  return reply.json();
}

/**
 * The overrides are spread last and win. A page size of 50 holds all nine demo orders, so tests
 * that do not page see the whole list.
 */
const list = (fields: Record<string, string> = {}) =>
  get<ListedOrderRecord[]>({ type: 'list', userId: token, where: '', pageNo: '1', pageSize: '50', ...fields });
/**
 * The default argument is evaluated on each call, so it takes the token of the running test. This
 * request spells its fields `orderid` and `userid`, unlike `list` and `remove`.
 */
const info = (orderid: string, userid = token) => get<OrderInfoRecord[]>({ type: 'info', orderid, userid });
const remove = (orderId: string, userId = token) => get({ type: 'remove', userId, orderId });

/**
 * Kysely types a count as number, string or bigint, depending on the driver; `Number` makes
 * `before + 1` an addition and not a joining of text.
 */
const orderCount = async () =>
  Number(
    (
      await shop.db
        .selectFrom('shop_order')
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );

/**
 * A valid order with one made-to-order line. The overrides replace whole top-level keys, so a test
 * that changes one field of an item or of the address has to give the complete item or address. An
 * override of `undefined` leaves the key out of the posted form.
 */
function customOrder(overrides: Record<string, unknown> = {}) {
  return {
    userId: token,
    items: [{ id: customTapeGoodsId, count: 5, guige: '单色*米黄4.8厘米,印红字', itemPrice: 0 }],
    address: { contact: '李四', detail: '浙江省杭州市西湖区文三路1号', tel: '13900001111' },
    transType: '',
    daohuo: '0',
    kaipiao: '1',
    amount: 0,
    ...overrides,
  };
}

/**
 * Tests name demo orders by their number and look up the id here; a number missing from the seed
 * throws instead of giving an empty id.
 */
async function demoOrderId(number: string): Promise<string> {
  const row = await shop.db
    .selectFrom('shop_order')
    .select('id')
    .where('number', '=', number)
    .executeTakeFirstOrThrow();
  return row.id;
}

describe('order.ashx send', () => {
  it('reads the nested record into the stored order: flags 0, made-to-order goods at price 0', async () => {
    const reply = await send(
      customOrder({
        items: [
          { id: customFilmGoodsId, count: 2.5, guige: '手用缠绕膜*纸管*0.3KG', itemPrice: 0 },
          { id: '1004', count: 3, guige: '', itemPrice: 1 },
        ],
        transType: '下午送货, 谢谢 & 请电话联系',
        daohuo: '1',
        amount: 0.30000000000000004,
      }),
    );
    expect(reply).toMatchObject({ status: 1, msg: '提交成功' });
    expect(reply.data.bs01501).toMatch(/^[0-9a-f]{32}$/);
    // The number is `DD`, eight digits for the day and a four-digit counter. Expecting 0001 relies
    // on no other order being stored for the day the shop's clock shows.
    expect(reply.data.bs01502).toMatch(/^DD\d{8}-0001$/);

    const order = await shop.db
      .selectFrom('shop_order')
      .selectAll()
      .where('id', '=', reply.data.bs01501)
      .executeTakeFirstOrThrow();
    expect(order).toMatchObject({
      customer_id: demoId,
      confirmation: 0,
      paid: 0,
      shipped: 0,
      received: 0,
      receiver_name: '李四',
      receiver_tel: '13900001111',
      receiver_address: '浙江省杭州市西湖区文三路1号',
      remark: '下午送货, 谢谢 & 请电话联系',
      cash_on_delivery: 1,
      invoice: 1,
      // The catalogue's price, not the one the app sent: 3 × 19.50.
      total: '58.50',
    });
    const lines = await shop.db
      .selectFrom('order_line')
      .selectAll()
      .where('order_id', '=', order.id)
      .orderBy('position')
      .execute();
    // Stored quantities are text without padding, `2.5` and `3`, while prices keep two decimals.
    expect(lines.map((line) => [line.goods_id, line.quantity, line.unit_price, line.specification])).toEqual([
      [customFilmGoodsId, '2.5', '0.00', '手用缠绕膜*纸管*0.3KG'],
      ['1004', '3', '19.50', ''],
    ]);

    const [listed] = (await list()).data;
    expect(listed).toMatchObject({ bs01501: order.id, bs01508: 0, bs01515: 0, bs01513: 0, recive: 0 });
    // The list turns the quantity into a number but leaves the price as text, so the two layers
    // are compared with different types.
    expect(listed?.items.map((item) => [item.bs00203, item.bs01605, item.bs01617])).toEqual([
      ['定制缠绕膜', 2.5, '0.00'],
      ['手用缠绕膜 50cm×23μm', 3, '19.50'],
    ]);
  });

  it('numbers the orders of one day in turn and gives every order its own id', async () => {
    const first = await send(customOrder());
    // The remark has to differ: an identical order this soon would be taken as a repeat and get
    // the first order's number back.
    const second = await send(customOrder({ transType: '第二单' }));
    // Cutting off the last four characters leaves the day part, which must be equal before
    // comparing the counters means anything.
    expect(second.data.bs01502.slice(0, -4)).toBe(first.data.bs01502.slice(0, -4));
    expect(Number(second.data.bs01502.slice(-4))).toBe(Number(first.data.bs01502.slice(-4)) + 1);
    expect(second.data.bs01501).not.toBe(first.data.bs01501);
  });

  // The shop day runs eight hours ahead of UTC. 16:00:00Z is exactly midnight and opens the next
  // day, while 15:59:59Z is still 23:59:59 of the day before. Number and shown time have to agree
  // on this.
  it.each([
    ['2026-12-25T23:30:00Z', 'DD20261226-0001', '2026-12-26 07:30:00'],
    ['2026-12-25T16:00:00Z', 'DD20261226-0001', '2026-12-26 00:00:00'],
    ['2026-12-25T15:59:59Z', 'DD20261225-0001', '2026-12-25 23:59:59'],
  ])('an order placed at %s takes the shop day: %s, placed %s', async (at, number, shown) => {
    shop.setNow(new Date(at));
    // The token from `beforeEach` was issued before the clock was moved, so a new one is taken at
    // the new time.
    token = await shop.signIn();
    const reply = await send(customOrder({ userId: token }));
    expect(reply.data.bs01502).toBe(number);
    const listed = (await list()).data.find((order) => order.bs01502 === number);
    expect(listed?.bs01503).toBe(shown);
  });

  // The ids repeat after 18 items: the item at index 18 is 1001 again. The same goods therefore
  // appears on several lines, which must not be merged. Count and specification are unique to each
  // item, so a lost or swapped line shows up in the comparison.
  it("keeps every item of a long order in its order, past the parser's array limit", async () => {
    const items = Array.from({ length: 130 }, (_, i) => ({
      id: String(1001 + (i % 18)),
      count: i + 1,
      guige: `第${i + 1}行`,
    }));
    const reply = await send(customOrder({ items }));
    expect(reply.status).toBe(1);
    const lines = await shop.db
      .selectFrom('order_line')
      .selectAll()
      .where('order_id', '=', reply.data.bs01501)
      .orderBy('position')
      .execute();
    expect(lines.map((line) => [line.goods_id, line.quantity, line.specification])).toEqual(
      items.map((item) => [item.id, String(item.count), item.guige]),
    );
  });

  // The records are functions because this table is built while the tests are collected, before
  // `beforeEach` has set the token. `1e3` is refused although JavaScript would read it as 1000,
  // and `1000000.01` lies just over the limit. One bad count refuses the whole order, good lines
  // included.
  it.each<[string, () => unknown, string]>([
    ['an unknown token', () => customOrder({ userId: 'A'.repeat(43) }), SESSION_EXPIRED.msg],
    ['the customer id instead of a token', () => customOrder({ userId: demoId }), SESSION_EXPIRED.msg],
    ['no token', () => customOrder({ userId: '' }), SESSION_EXPIRED.msg],
    ['no record at all', () => undefined, SESSION_EXPIRED.msg],
    ['an empty item list', () => customOrder({ items: [] }), '订单中没有商品'],
    ['no items', () => customOrder({ items: undefined }), '订单中没有商品'],
    ['a count of 0', () => customOrder({ items: [{ id: customTapeGoodsId, count: 0, guige: '' }] }), BAD_COUNT_MSG],
    [
      'a negative count',
      () => customOrder({ items: [{ id: customTapeGoodsId, count: -2, guige: '' }] }),
      BAD_COUNT_MSG,
    ],
    [
      'a count in letters',
      () => customOrder({ items: [{ id: customTapeGoodsId, count: 'abc', guige: '' }] }),
      BAD_COUNT_MSG,
    ],
    ['an empty count', () => customOrder({ items: [{ id: customTapeGoodsId, count: '', guige: '' }] }), BAD_COUNT_MSG],
    ['no count', () => customOrder({ items: [{ id: customTapeGoodsId, guige: '' }] }), BAD_COUNT_MSG],
    [
      'a count above 1,000,000',
      () => customOrder({ items: [{ id: '1004', count: '1000000.01', guige: '' }] }),
      BAD_COUNT_MSG,
    ],
    [
      'a count in exponent form',
      () => customOrder({ items: [{ id: '1004', count: '1e3', guige: '' }] }),
      BAD_COUNT_MSG,
    ],
    [
      'one bad count among good ones',
      () =>
        customOrder({
          items: [
            { id: '1004', count: 1 },
            { id: '1005', count: 'x' },
          ],
        }),
      BAD_COUNT_MSG,
    ],
    ['unknown goods', () => customOrder({ items: [{ id: 'no-such-goods', count: 1, guige: '' }] }), '商品不存在'],
  ])('refuses %s with status 0 and stores nothing', async (_case, record, msg) => {
    // The count is taken before sending, so an order stored in spite of the refusal would be
    // noticed.
    const before = await orderCount();
    expect(await send(record())).toEqual({ status: 0, msg });
    expect(await orderCount()).toBe(before);
  });
});

describe('order.ashx list', () => {
  const numbers = (reply: Reply<ListedOrderRecord[]>) => reply.data.map((order) => order.bs01502);
  // The seed array has to be in newest-first order, since it is compared directly with the
  // listing; the indexes in the tests below are positions in it.
  const demoNumbers = demoOrders.map((order) => order.number);

  it('lists the demo orders newest first, each with its flags and lines', async () => {
    const reply = await list();
    expect(reply.status).toBe(1);
    expect(numbers(reply)).toEqual(demoNumbers);
    // The first flag is 0 while an order can still be cancelled and 2 once it is cancelled. The
    // rows below follow the seed's order, so adding or moving a demo order shifts them and the
    // indexes of the `ddtype` cases.
    const flags = reply.data.map((order) => [order.bs01508, order.bs01515, order.bs01513, order.recive]);
    expect(flags).toEqual([
      [0, 0, 0, 0],
      [1, 0, 0, 0],
      [1, 0, 0, 0],
      [1, 0, 0, 0],
      [1, 0, 1, 0],
      [1, 1, 0, 0],
      [1, 1, 1, 0],
      [1, 1, 1, 1],
      [2, 0, 0, 0],
    ]);
    for (const order of reply.data) expect(order.items.length).toBeGreaterThanOrEqual(2);
    expect(reply.data.at(-1)?.bs01536).toBe('库存不足，已电话联系客户取消');
    // An item without a picture would give an empty string, on which `new URL` throws, so the test
    // fails either way. Only the path is requested, as the injected app needs no host.
    const picture = reply.data[0]?.items[1]?.img_src ?? '';
    expect((await shop.app.inject({ method: 'GET', url: new URL(picture).pathname })).statusCode).toBe(200);
  });

  // Read the indexes against the flag rows above: `ck1` gives row 0, with all flags 0, and `ck2`
  // gives rows 1 to 4, whose first flag is 1 and second 0, whatever the third says. `ck3` and
  // `ck4` give rows 5 and 6, which differ in the third flag. Rows 7 and 8 appear only without a
  // filter, and an unknown value such as `ck9` counts as none.
  it.each<[string, number[]]>([
    ['ck1', [0]],
    ['ck2', [1, 2, 3, 4]],
    ['ck3', [5]],
    ['ck4', [6]],
    ['', [0, 1, 2, 3, 4, 5, 6, 7, 8]],
    ['ck9', [0, 1, 2, 3, 4, 5, 6, 7, 8]],
  ])('ddtype %j lists the orders of that kind', async (ddtype, indexes) => {
    expect(numbers(await list({ ddtype }))).toEqual(indexes.map((i) => demoNumbers[i]));
  });

  it('the free filter matches a part of the order number or of a goods name, in any case, and no pattern characters', async () => {
    expect(numbers(await list({ where: '20261215' }))).toEqual(['DD20261215-0001']);
    expect(numbers(await list({ where: '双面胶带' }))).toEqual(['DD20261128-0004']);
    expect(numbers(await list({ where: 'dd20261125' }))).toEqual(['DD20261125-0002']);
    // `%` and `_` are wildcards in SQL `LIKE`. Passed on unescaped they would match every order;
    // taken literally they match none.
    expect(numbers(await list({ where: '%' }))).toEqual([]);
    expect(numbers(await list({ where: '_' }))).toEqual([]);
  });

  it('pages by pageNo and pageSize', async () => {
    const pages = [];
    // Nine orders in pages of two make four full pages and a fifth with one order. A page past the
    // end is an empty list, not an error.
    for (const pageNo of ['1', '2', '3', '4', '5', '6']) pages.push(numbers(await list({ pageNo, pageSize: '2' })));
    expect(pages).toEqual([
      demoNumbers.slice(0, 2),
      demoNumbers.slice(2, 4),
      demoNumbers.slice(4, 6),
      demoNumbers.slice(6, 8),
      demoNumbers.slice(8),
      [],
    ]);
    // An unreadable page number and an empty size fall back to a first page that is large enough
    // for all nine orders.
    expect(numbers(await list({ pageNo: 'x', pageSize: '' }))).toEqual(demoNumbers);
  });

  it('refuses an unknown user and shows nobody else the demo orders', async () => {
    expect(await list({ userId: 'A'.repeat(43) })).toEqual({ ...SESSION_EXPIRED, data: [] });
    // The customer id does not stand in for a session token, even though it names an existing
    // customer.
    expect(await list({ userId: demoId })).toEqual({ ...SESSION_EXPIRED, data: [] });
    const other = await createCustomer(shop.db, {
      mobile: '13700000000',
      name: '其他公司',
      contact: '赵',
      gender: '女',
      password: 'secret12',
    });
    // A signed-in customer without orders gets status 1 and an empty list, which sets this case
    // apart from an expired session.
    expect(await list({ userId: await shop.signIn(other.id) })).toEqual({ status: 1, msg: '', data: [] });
  });
});

describe('order.ashx info', () => {
  it('answers the order with what is still to pay and the balance from the customer table', async () => {
    // The three lines come to 380.00 + 360.00 + 190.00 = 930.00. Nothing is paid yet, so the whole
    // total is due, and the balance is reported beside it without being deducted.
    const reply = await info(await demoOrderId('DD20261218-0002'));
    expect(reply.status).toBe(1);
    expect(reply.data).toHaveLength(1);
    // 100 × 3.80 + 200 × 1.80 + 20 × 9.50
    expect(reply.data[0]).toMatchObject({
      bs01502: 'DD20261218-0002',
      bs01514: '930.00',
      needpay: '930.00',
      yue: '1200.00',
    });
    expect(reply.data[0]?.bs01503).toBe('2026-12-18 14:40:00');
    expect(reply.data[0]?.time).toBe('2026-12-18 14:40:00');
    // Contact, telephone and address are joined into one text with single spaces, in that order.
    expect(reply.data[0]?.bs01526).toBe('王经理 13800138000 上海市浦东新区张江路88号2号楼');
    // Lines without a specification answer empty text, so the array keeps one entry for each line.
    expect(reply.data[0]?.items.map((item) => item.bs01618)).toEqual(['单色*米黄4.8厘米100米,印公司标志', '', '']);
  });

  it('a paid order leaves nothing to pay', async () => {
    const reply = await info(await demoOrderId('DD20261212-0002'));
    expect(reply.data[0]?.needpay).toBe('0.00');
  });

  it('refuses another customer, an unknown order and a missing user alike', async () => {
    const id = await demoOrderId('DD20261218-0002');
    const other = await createCustomer(shop.db, {
      mobile: '13700000000',
      name: '其他公司',
      contact: '赵',
      gender: '女',
      password: 'secret12',
    });
    // Another customer's order and an id that does not exist get the same reply, so it does not
    // tell whether an id is in use. A bad session is answered differently.
    const refused = { status: 0, msg: '订单不存在', data: [] };
    expect(await info(id, await shop.signIn(other.id))).toEqual(refused);
    expect(await info('0'.repeat(32))).toEqual(refused);
    expect(await info(id, '')).toEqual({ ...SESSION_EXPIRED, data: [] });
    expect(await info(id, demoId)).toEqual({ ...SESSION_EXPIRED, data: [] });
    // The parameter names of this request are lower-case.
    expect(await get({ type: 'info', orderId: id, userId: token })).toEqual({ ...SESSION_EXPIRED, data: [] });
  });
});

describe('order.ashx remove', () => {
  it('cancels the customer own unconfirmed order; it then lists as cancelled with a note', async () => {
    const placed = await send(customOrder());
    expect(await remove(placed.data.bs01501)).toEqual({ status: 1, msg: '取消成功' });
    // Cancelling keeps the row: the order stays in the list with its first flag at 2 and a note.
    const listed = (await list()).data.find((order) => order.bs01501 === placed.data.bs01501);
    expect(listed).toMatchObject({ bs01508: 2, bs01536: '买家取消订单' });
    // Cancelling works only from flag 0. The first call set it to 2, so the second is refused with
    // the message that a confirmed order gets.
    expect(await remove(placed.data.bs01501)).toEqual({ status: 0, msg: '订单已确认，不能取消' });
  });

  it('refuses another customer order and leaves it as it was', async () => {
    const id = await demoOrderId('DD20261220-0003');
    const other = await createCustomer(shop.db, {
      mobile: '13700000000',
      name: '其他公司',
      contact: '赵',
      gender: '女',
      password: 'secret12',
    });
    expect(await remove(id, await shop.signIn(other.id))).toEqual({ status: 0, msg: '订单不存在' });
    expect(await remove(id, '')).toEqual(SESSION_EXPIRED);
    expect(await remove(id, demoId)).toEqual(SESSION_EXPIRED);
    // This order heads the demo list because it is the newest; its owner reads it back to show
    // that the refused calls changed nothing.
    expect((await list()).data[0]).toMatchObject({ bs01501: id, bs01508: 0 });
  });

  it.each(['DD20261218-0002', 'DD20261212-0002', 'DD20261128-0004', 'DD20261125-0002'])(
    'refuses order %s, which is no longer awaiting confirmation',
    async (number) => {
      const id = await demoOrderId(number);
      const before = await shop.db.selectFrom('shop_order').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
      expect(await remove(id)).toEqual({ status: 0, msg: '订单已确认，不能取消' });
      // The whole row is compared, so a refusal that still touched a note or a flag would fail
      // here.
      expect(await shop.db.selectFrom('shop_order').selectAll().where('id', '=', id).executeTakeFirstOrThrow()).toEqual(
        before,
      );
    },
  );
});

describe('order.ashx send: a repeated order', () => {
  /** A bucket edge: a whole minute is a whole number of 30-second buckets. */
  const edge = Date.UTC(2027, 0, 5, 10, 0, 0);
  // Offsets count in milliseconds from the edge: -500 lies in the bucket that is ending, 500 in
  // the one that starts, and 30 000 opens the next.
  const at = (ms: number) => shop.setNow(new Date(edge + ms));

  it('20 identical orders sent at the same moment store one order, and all 20 get its reply', async () => {
    const before = await orderCount();
    const record = customOrder();
    // `Promise.all` gets requests that have all been started before any is awaited, so they
    // compete for the same claim.
    const replies = await Promise.all(Array.from({ length: 20 }, () => send(record)));
    expect(await orderCount()).toBe(before + 1);
    expect(replies[0]).toMatchObject({ status: 1, msg: '提交成功' });
    // Whole replies are compared: those that lose the race must answer with the winner's id and
    // number, not with an error.
    for (const reply of replies) expect(reply).toEqual(replies[0]);
    const stored = await shop.db
      .selectFrom('shop_order')
      .select('id')
      .where('id', '=', replies[0]!.data.bs01501)
      .execute();
    expect(stored).toHaveLength(1);
  });

  // From -15 000 to 14 000 is 29 s with the edge in between, and 500 to 29 500 is 29 s inside one
  // bucket. Both must be recognised, so looking only at the current bucket would not be enough.
  it.each<[string, number, number]>([
    ['1 s apart across a bucket edge', -500, 500],
    ['29 s apart across a bucket edge', -15_000, 14_000],
    ['29 s apart within one bucket', 500, 29_500],
  ])('%s: stored once', async (_case, first, second) => {
    const before = await orderCount();
    at(first);
    const a = await send(customOrder());
    at(second);
    expect(await send(customOrder())).toEqual(a);
    expect(await orderCount()).toBe(before + 1);
  });

  // All cases start at -10 000. After exactly 30 s the clock stands at 20 000, in the very next
  // bucket, and yet the order is new: elapsed time decides, and the limit itself is already
  // outside.
  it.each<[string, number]>([
    ['30 s apart', 30_000],
    ['45 s apart, in the neighbouring bucket', 45_000],
    ['a minute apart', 60_000],
  ])('%s: a new order', async (_case, gap) => {
    at(-10_000);
    const a = await send(customOrder());
    at(-10_000 + gap);
    const b = await send(customOrder());
    expect(b.status).toBe(1);
    expect(b.data.bs01501).not.toBe(a.data.bs01501);
  });

  // Each change touches one part of the order, which shows that this part belongs to the compared
  // content.
  it.each<[string, Record<string, unknown>]>([
    ['another count', { items: [{ id: customTapeGoodsId, count: 6, guige: '单色*米黄4.8厘米,印红字', itemPrice: 0 }] }],
    [
      'another specification',
      { items: [{ id: customTapeGoodsId, count: 5, guige: '单色*透明4.8厘米', itemPrice: 0 }] },
    ],
    ['another address', { address: { contact: '李四', detail: '浙江省杭州市西湖区文三路2号', tel: '13900001111' } }],
    ['another remark', { transType: '上午送货' }],
    ['cash on delivery', { daohuo: '1' }],
    ['no invoice', { kaipiao: '0' }],
  ])('the same order but %s is a new order', async (_case, change) => {
    at(0);
    const a = await send(customOrder());
    // One second later is still the same bucket, so only the changed content can make the order
    // new.
    at(1000);
    const b = await send(customOrder(change));
    expect(b.data.bs01501).not.toBe(a.data.bs01501);
  });

  it('another customer sending the same order gets their own', async () => {
    const other = await createCustomer(shop.db, {
      mobile: '13700000000',
      name: '其他公司',
      contact: '赵',
      gender: '女',
      password: 'secret12',
    });
    at(0);
    const a = await send(customOrder());
    // Content and time are the same here, so the customer has to be part of what is compared.
    const b = await send(customOrder({ userId: await shop.signIn(other.id) }));
    expect(b.data.bs01501).not.toBe(a.data.bs01501);
  });

  it('after cancelling, the same order again is a new order', async () => {
    at(0);
    const a = await send(customOrder());
    expect(await remove(a.data.bs01501)).toEqual({ status: 1, msg: '取消成功' });
    at(2000);
    // Two seconds would normally make this a repeat; cancelling the first order has to free its
    // claim, or the customer would get the cancelled order back.
    const b = await send(customOrder());
    expect(b.data.bs01501).not.toBe(a.data.bs01501);
    at(3000);
    // The replacement is protected in its turn: a further repeat answers with the second order,
    // not a third.
    expect(await send(customOrder())).toEqual(b);
  });

  it('the database itself refuses a second claim of one content and bucket', async () => {
    at(0);
    const a = await send(customOrder());
    const claim = await shop.db
      .selectFrom('order_claim')
      .selectAll()
      .where('order_id', '=', a.data.bs01501)
      .executeTakeFirstOrThrow();
    // The copied claim needs a different order that really exists, so that a missing order cannot
    // be the reason for the refusal. The other remark keeps this one from being taken as a repeat.
    const other = await send(customOrder({ transType: '另一单' }));
    // Both outcomes are turned into a value: a successful insert gives `undefined` and a rejected
    // one its error, which is then checked to be a uniqueness violation and not some other
    // failure.
    const refusal = await shop.db
      .insertInto('order_claim')
      .values({ ...claim, order_id: other.data.bs01501 })
      .execute()
      .then(
        () => undefined,
        (error: unknown) => error,
      );
    expect(isUniqueViolation(refusal)).toBe(true);
  });
});
