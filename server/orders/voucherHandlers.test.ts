/*
 * Sends payment vouchers as the app's form posts and reads them back through the repository, so
 * both the reply and what was stored are checked. Pictures go up first through the file endpoint
 * under a chosen name, and a voucher then refers to them by that name. Refusals must leave no
 * voucher behind. The expected lists are exact, so each test has to start from the seeded data
 * with a fresh session token.
 */
import qs from 'qs';
import sharp from 'sharp';
import { beforeEach, describe, expect, it } from 'vitest';
import { createCustomer } from '../accounts/customerRepository';
import { SESSION_EXPIRED } from '../accounts/signedIn';
import { DEMO_VOUCHER } from '../db/seed/vouchers';
import { multipartFile } from '../testing/multipart';
import { useDemoShop } from '../testing/demoShop';
import { findOrderRequests } from './orderRequestRepository';

const shop = useDemoShop();
let token: string;
beforeEach(async () => {
  token = await shop.signIn();
});

/** Two confirmed orders awaiting payment: the demo voucher is for the first, the tests send theirs for the second. */
const CONFIRMED = DEMO_VOUCHER.orderNumber;
const OTHER_CONFIRMED = 'DD20261219-0001';

/**
 * The form carries the order's id while the tests know its number. A number absent from the seed
 * throws here, so it cannot pass for a refusal by the handler.
 */
async function idOf(number: string): Promise<string> {
  return (await shop.db.selectFrom('shop_order').select('id').where('number', '=', number).executeTakeFirstOrThrow())
    .id;
}

/**
 * Refusals also come with HTTP 200; the outcome is in the body, where status is 1 for stored and 0
 * for refused.
 */
async function othpay(fields: Record<string, string>) {
  const reply = await shop.app.inject({
    method: 'POST',
    url: '/api/order.ashx',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    payload: qs.stringify({ type: 'othpay', ...fields }),
  });
  expect(reply.statusCode).toBe(200);
  return reply.json<Record<string, unknown>>();
}

const picture = () =>
  sharp({ create: { width: 4, height: 4, channels: 3, background: '#446688' } })
    .png()
    .toBuffer();
/**
 * The name vouchers use is the `file` parameter, not the multipart name 'p.png', so '2002.jpg'
 * here holds PNG bytes. The picture belongs to the customer whose token is passed.
 */
async function uploaded(name: string, userid = token): Promise<void> {
  const query = new URLSearchParams({ type: 'upload', userid, file: name });
  const reply = await shop.app.inject({
    method: 'POST',
    url: `/api//file.ashx?${query}`,
    ...multipartFile('image', 'p.png', await picture()),
  });
  expect(reply.statusCode).toBe(200);
}

/**
 * The default token is evaluated at each call, so it is the one the latest beforeEach signed in.
 */
const send = async (imgsrc: string, content: string, userid = token, number = OTHER_CONFIRMED) =>
  othpay({ userid, orderid: await idOf(number), imgsrc, content });
/**
 * Reduces each voucher to its text and picture names, leaving out the random id and the time, so
 * whole lists can be compared exactly.
 */
const vouchersOf = async (number = OTHER_CONFIRMED) =>
  (await findOrderRequests(shop.db, await idOf(number), 'payment_voucher')).map((v) => [v.content, v.pictures]);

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

describe('order.ashx othpay', () => {
  it('keeps the text as typed and the pictures in the order listed, the trailing comma naming none', async () => {
    shop.setNow(new Date('2026-12-20T08:00:00.000Z'));
    await uploaded('2001.png');
    await uploaded('2002.jpg');
    // The names are listed in the reverse of both upload and alphabetical order, so neither of
    // those orders could pass for the listed one. The blanks around the text must survive too.
    expect(await send('2002.jpg,2001.png,', ' 已转账 1540 元 ')).toEqual({ status: 1, msg: '提交成功' });
    const [voucher] = await findOrderRequests(shop.db, await idOf(OTHER_CONFIRMED), 'payment_voucher');
    expect(voucher).toMatchObject({
      content: ' 已转账 1540 元 ',
      pictures: ['2002.jpg', '2001.png'],
      sent_at: '2026-12-20T08:00:00.000Z',
    });
    // A voucher is the customer's word, not a payment: the order stays unpaid until the staff book one.
    const order = await shop.db
      .selectFrom('shop_order')
      .select(['paid', 'paid_amount'])
      .where('number', '=', OTHER_CONFIRMED)
      .executeTakeFirstOrThrow();
    expect(order).toEqual({ paid: 0, paid_amount: '0.00' });
  });

  it.each<[string, string, string]>([
    ['text alone', '', '银行转账，流水号 8812'],
    ['pictures alone', '2001.png,', ''],
  ])('takes %s', async (_case, imgsrc, content) => {
    await uploaded('2001.png');
    expect(await send(imgsrc, content)).toEqual({ status: 1, msg: '提交成功' });
    expect(await vouchersOf()).toEqual([[content, imgsrc === '' ? [] : ['2001.png']]]);
  });

  it('keeps a second voucher beside the first', async () => {
    shop.setNow(new Date('2026-12-20T08:00:00.000Z'));
    await send('', '第一次说明');
    // One millisecond later, so the two vouchers have distinct times and the expected order does
    // not hang on a tie.
    shop.setNow(new Date('2026-12-20T08:00:00.001Z'));
    await send('', '补充：已汇款');
    expect(await vouchersOf()).toEqual([
      ['第一次说明', []],
      ['补充：已汇款', []],
    ]);
  });

  // The last two rows sit one past their limits. The 31 pictures are one uploaded name repeated,
  // so repeats count towards the limit of 30; counted once, they would be a single valid picture.
  it.each<[string, string, string, string]>([
    ['neither text nor picture', '', '', '请填写付款说明或上传凭证'],
    ['only blanks and commas', ' , ,', ' \n ', '请填写付款说明或上传凭证'],
    ['a picture never uploaded', '9999.png,', '说明', '图片不存在，请重新上传'],
    ['a path instead of a name', '../2001.png,', '说明', '图片不存在，请重新上传'],
    ['a text over 1000 characters', '', '转'.repeat(1001), '付款说明不能超过1000字'],
    ['more than 30 pictures', '2001.png,'.repeat(31), '', '图片不能超过30张'],
  ])('refuses %s and stores nothing', async (_case, imgsrc, content, msg) => {
    // With 2001.png really uploaded, '../2001.png' is refused for its form and the 31 names for
    // their number, not because the picture is missing.
    await uploaded('2001.png');
    expect(await send(imgsrc, content)).toEqual({ status: 0, msg });
    expect(await vouchersOf()).toEqual([]);
  });

  it('takes a text of exactly 1000 characters (counted as characters, not bytes)', async () => {
    // Each of these characters takes three bytes in UTF-8, so a limit on bytes would refuse this
    // text of 3000.
    expect(await send('', '转'.repeat(1000))).toEqual({ status: 1, msg: '提交成功' });
  });

  // Another customer's picture gets the same message as one never uploaded, and another customer's
  // order the same as an id that does not exist, so a reply does not tell that either exists.
  it("refuses a picture another customer uploaded, another customer's order and an unknown session alike", async () => {
    const other = await otherCustomerToken();
    await uploaded('3001.png', other);
    expect(await send('3001.png,', '说明')).toEqual({ status: 0, msg: '图片不存在，请重新上传' });
    expect(await send('', '说明', other)).toEqual({ status: 0, msg: '订单不存在' });
    // Calls othpay directly because idOf would throw for an order that is not there.
    expect(await othpay({ userid: token, orderid: 'f'.repeat(32), imgsrc: '', content: '说明' })).toEqual({
      status: 0,
      msg: '订单不存在',
    });
    expect(await send('', '说明', 'nobody')).toEqual(SESSION_EXPIRED);
    expect(await vouchersOf()).toEqual([]);
  });
});

describe('demo data', () => {
  it('holds one voucher, on a confirmed order awaiting payment', async () => {
    expect(await vouchersOf(CONFIRMED)).toEqual([[DEMO_VOUCHER.content, []]]);
    // Counts over the whole table, without an order filter, so a voucher seeded on some other
    // order would fail here.
    expect(
      await shop.db.selectFrom('order_request').select('id').where('kind', '=', 'payment_voucher').execute(),
    ).toHaveLength(1);
  });
});
