/*
 * Sends requests to the demo shop's order routes and checks the replies and stored rows for
 * receipts, notes, after-sale requests, info flags and cancelled orders. `shop` and `token` are
 * shared: the token is replaced before each test, and helpers read it as a default at call time.
 * Orders are named by number in `DEMO` and turned into ids by `idOf`, since the routes take ids.
 * The cases count on unaltered demo data at each start: one marks the shipped order received, and
 * a later one expects it still at 0.
 */
import qs from 'qs';
import sharp from 'sharp';
import { beforeEach, describe, expect, it } from 'vitest';
import { createCustomer } from '../accounts/customerRepository';
import { SESSION_EXPIRED } from '../accounts/signedIn';
import { DEMO_AFTER_SALE, DEMO_NOTE } from '../db/seed/orderRequests';
import { findOrderNotes } from '../orders/orderNoteRepository';
import { findOrderRequests } from '../orders/orderRequestRepository';
import type { CancelledOrderRecord } from '../orders/cancelledOrder';
import { multipartFile } from '../testing/multipart';
import { useDemoShop } from '../testing/demoShop';

const shop = useDemoShop();
let token: string;
beforeEach(async () => {
  token = await shop.signIn();
});

/** The demo orders by state: awaiting confirmation, confirmed, shipped unpaid, paid, shipped, received, cancelled. */
const DEMO = {
  unconfirmed: 'DD20261220-0003',
  confirmed: 'DD20261218-0002',
  shippedUnpaid: 'DD20261215-0001',
  paid: 'DD20261212-0002',
  shipped: 'DD20261208-0001',
  received: 'DD20261128-0004',
  cancelled: 'DD20261125-0002',
} as const;

/**
 * Reads the row anew at each call, so a check after a request sees what that request stored. An
 * unknown number throws here instead of letting a later comparison run on undefined.
 */
async function orderOf(number: string) {
  return shop.db.selectFrom('shop_order').selectAll().where('number', '=', number).executeTakeFirstOrThrow();
}
const idOf = async (number: string) => (await orderOf(number)).id;

/**
 * Returns the parsed body alone, so a case that cares about the HTTP status must inject for
 * itself, as `uploaded` does.
 */
async function get(url: string, fields: Record<string, string>) {
  return (await shop.app.inject({ url: `${url}?${new URLSearchParams(fields)}` })).json<Record<string, unknown>>();
}
async function post(fields: Record<string, string>) {
  const reply = await shop.app.inject({
    method: 'POST',
    url: '/api/order.ashx',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    payload: qs.stringify(fields),
  });
  return reply.json<Record<string, unknown>>();
}

async function otherCustomerToken(): Promise<string> {
  const other = await createCustomer(shop.db, {
    mobile: '13700000000',
    name: '其他公司',
    contact: '赵',
    gender: '女',
    password: 'secret12',
  });
  return shop.signIn(other.id);
}

describe('order.ashx qianshou', () => {
  const receive = async (number: string, userId = token) =>
    get('/api/order.ashx', { type: 'qianshou', userId, orderId: await idOf(number) });

  it('a shipped order becomes received, and lists as received', async () => {
    expect(await receive(DEMO.shipped)).toEqual({ status: 1, msg: '已签收' });
    expect((await orderOf(DEMO.shipped)).received).toBe(1);
    // Confirming again changes nothing and is no failure.
    expect(await receive(DEMO.shipped)).toEqual({ status: 1, msg: '已签收' });
    expect(await receive(DEMO.received)).toEqual({ status: 1, msg: '已签收' });
  });

  it.each([DEMO.unconfirmed, DEMO.confirmed, DEMO.paid, DEMO.cancelled])(
    '%s is not shipped: refused, unchanged',
    async (number) => {
      expect(await receive(number)).toEqual({ status: 0, msg: '订单尚未发货，不能确认收货' });
      expect((await orderOf(number)).received).toBe(0);
    },
  );

  it('refuses another customer like a missing order, and an unknown session', async () => {
    expect(await receive(DEMO.shipped, await otherCustomerToken())).toEqual({ status: 0, msg: '订单不存在' });
    // `receive` can't be used here: `orderOf` throws for a number it does not find, so a made-up
    // id of 32 characters goes in directly.
    expect(await get('/api/order.ashx', { type: 'qianshou', userId: token, orderId: 'f'.repeat(32) })).toEqual({
      status: 0,
      msg: '订单不存在',
    });
    expect(await receive(DEMO.shipped, 'nobody')).toEqual(SESSION_EXPIRED);
    expect((await orderOf(DEMO.shipped)).received).toBe(0);
  });
});

describe('order.ashx liuyan', () => {
  // The fields here are `userid` and `orderid` in lower case, unlike `userId` and `orderId` for
  // qianshou. `number` needs its `string` annotation: from the default alone it would take the
  // literal type of `DEMO.paid`.
  const note = async (content: string, userid = token, number: string = DEMO.paid) =>
    post({ type: 'liuyan', userid, orderid: await idOf(number), content });

  it('stores the note as typed on the customer own order', async () => {
    // The leading and trailing spaces must come back from the database too: whitespace may decide
    // whether a note is blank, but not what is stored.
    expect(await note('  周五前发货，谢谢 ')).toEqual({ status: 1, msg: '留言成功' });
    const notes = await findOrderNotes(shop.db, await idOf(DEMO.paid));
    expect(notes.map((n) => n.content)).toEqual(['  周五前发货，谢谢 ']);
  });

  // 501 characters is one past the limit of 500. The blank case holds only whitespace and gets the
  // same message as the empty one.
  it.each<[string, string, string]>([
    ['empty', '', '请输入留言内容'],
    ['blank', ' \n\t ', '请输入留言内容'],
    ['too long', '留'.repeat(501), '留言不能超过500字'],
  ])('refuses a note that is %s, storing nothing', async (_case, content, msg) => {
    expect(await note(content)).toEqual({ status: 0, msg });
    expect(await findOrderNotes(shop.db, await idOf(DEMO.paid))).toEqual([]);
  });

  it('refuses another customer order and an unknown session', async () => {
    expect(await note('x', await otherCustomerToken())).toEqual({ status: 0, msg: '订单不存在' });
    expect(await note('x', 'nobody')).toEqual(SESSION_EXPIRED);
  });
});

describe('order.ashx shouhou', () => {
  const picture = () =>
    sharp({ create: { width: 4, height: 4, channels: 3, background: '#888888' } })
      .png()
      .toBuffer();
  // The name under test goes in the `file` query field, while the multipart part is named `p.png`
  // throughout. The status check stops the test at a failed upload; otherwise the picture refusals
  // below could pass for the wrong reason.
  async function uploaded(name: string, userid = token): Promise<void> {
    const query = new URLSearchParams({ type: 'upload', userid, file: name });
    const reply = await shop.app.inject({
      method: 'POST',
      url: `/api//file.ashx?${query}`,
      ...multipartFile('image', 'p.png', await picture()),
    });
    expect(reply.statusCode).toBe(200);
  }
  const ask = async (imgsrc: string, content = '外包装破损', userid = token) =>
    post({ type: 'shouhou', userid, orderid: await idOf(DEMO.received), imgsrc, content });
  // Skips the first request, taking it as one the demo data already holds on this order, so the
  // result is what the test itself added. This needs the repository to list the older one first.
  const requests = async () => (await findOrderRequests(shop.db, await idOf(DEMO.received), 'after_sale')).slice(1);

  it('stores the request with both pictures, the trailing comma naming none', async () => {
    await uploaded('1001.jpg');
    await uploaded('1002.png');
    // Splitting this text at commas gives three parts, `1001.jpg`, `1002.png` and an empty one;
    // the empty one must not count as a missing picture.
    expect(await ask('1001.jpg,1002.png,')).toEqual({ status: 1, msg: '提交成功' });
    expect((await requests()).map((r) => [r.content, r.pictures])).toEqual([['外包装破损', ['1001.jpg', '1002.png']]]);
  });

  it('takes a request without pictures and without text', async () => {
    expect(await ask('', '')).toEqual({ status: 1, msg: '提交成功' });
    expect((await requests()).map((r) => [r.content, r.pictures])).toEqual([['', []]]);
  });

  it.each<[string, string]>([
    ['never uploaded', '9999.jpg,'],
    ['a path instead of a name', '../1001.jpg,'],
  ])('refuses a picture %s', async (_case, imgsrc) => {
    // One good picture goes ahead of the bad one, as in `1001.jpg,9999.jpg,`. The whole request
    // must fail, not go in with the good picture alone.
    await uploaded('1001.jpg');
    expect(await ask(`1001.jpg,${imgsrc}`)).toEqual({ status: 0, msg: '图片不存在，请重新上传' });
    expect(await requests()).toEqual([]);
  });

  it('refuses a picture another customer uploaded', async () => {
    const other = await otherCustomerToken();
    // The name exists as an upload now, so the refusal below depends on who uploaded it.
    await uploaded('1003.jpg', other);
    expect(await ask('1003.jpg,')).toEqual({ status: 0, msg: '图片不存在，请重新上传' });
  });

  it('refuses another customer order and an unknown session', async () => {
    expect(await ask('', 'x', await otherCustomerToken())).toEqual({ status: 0, msg: '订单不存在' });
    expect(await ask('', 'x', 'nobody')).toEqual(SESSION_EXPIRED);
  });
});

describe('order.ashx info flags', () => {
  it.each<[string, [number, number, number, number]]>([
    [DEMO.shippedUnpaid, [1, 0, 1, 0]],
    [DEMO.received, [1, 1, 1, 1]],
  ])('%s carries its four state flags', async (number, [bs01508, bs01515, bs01513, recive]) => {
    const reply = await get('/api/order.ashx', { type: 'info', orderid: await idOf(number), userid: token });
    expect((reply.data as Record<string, unknown>[])[0]).toMatchObject({ bs01508, bs01515, bs01513, recive });
  });
});

describe('/api/order/shoppingInfo', () => {
  const shoppingInfo = (fields: Record<string, string>) => get('/api//api/order/shoppingInfo', fields);

  it('answers the owner of a cancelled order, after the doubled slash', async () => {
    const reply = await shoppingInfo({ orderId: await idOf(DEMO.cancelled), userid: token });
    const data = reply.data as CancelledOrderRecord;
    expect(reply.status).toBe(1);
    expect(data).toMatchObject({
      orderNo: DEMO.cancelled,
      cancelReason: '库存不足，已电话联系客户取消',
      address: { tel: '13800138000', contact: '王经理', detail: '上海市浦东新区张江路88号2号楼' },
    });
    expect(data.items.map((line) => [line.count, line.item.rate, line.item.priceCode])).toEqual([
      [2, 1, 'CNY'],
      [1, 1, 'CNY'],
    ]);
    // The picture address must be absolute, with scheme and host; a bare path under
    // `/goods-pictures/` fails here.
    expect(data.items[0]?.item.images[0]).toMatch(/^http:\/\/localhost(:\d+)?\/goods-pictures\/.+\.svg$/);
  });

  it('tells another customer nothing of the order, as if it did not exist', async () => {
    const reply = await shoppingInfo({ orderId: await idOf(DEMO.cancelled), userid: await otherCustomerToken() });
    expect(reply).toEqual({ status: 0, msg: '订单不存在' });
  });

  it.each([
    ['no session token', {}],
    ['an unknown session token', { userid: 'not-a-token' }],
  ])('%s: the session has expired, and nothing of the order is told', async (_case, session) => {
    // Spreading `{}` leaves `userid` out altogether, so an absent token is tested apart from a
    // wrong one.
    expect(await shoppingInfo({ orderId: await idOf(DEMO.cancelled), ...session })).toEqual(SESSION_EXPIRED);
  });

  it.each([DEMO.unconfirmed, DEMO.paid, DEMO.received])(
    'tells its owner nothing of %s, which is not cancelled',
    async (number) => {
      // The owner gets the same words as for a missing order, so the reply does not reveal that
      // the order exists in another state.
      expect(await shoppingInfo({ orderId: await idOf(number), userid: token })).toEqual({
        status: 0,
        msg: '订单不存在',
      });
    },
  );
});

describe('demo data', () => {
  it('holds a note and an after-sale request with a picture the customer uploaded', async () => {
    expect((await findOrderNotes(shop.db, await idOf(DEMO_NOTE.orderNumber))).map((n) => n.content)).toEqual([
      DEMO_NOTE.content,
    ]);
    const [request] = await findOrderRequests(shop.db, await idOf(DEMO_AFTER_SALE.orderNumber), 'after_sale');
    expect(request?.pictures).toEqual([DEMO_AFTER_SALE.picture]);
    // The request holds just a picture name; this query proves that an upload row of that name
    // exists as well.
    const upload = await shop.db
      .selectFrom('upload')
      .select('name')
      .where('name', '=', DEMO_AFTER_SALE.picture)
      .executeTakeFirst();
    expect(upload).toBeDefined();
  });
});
