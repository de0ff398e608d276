/*
 * Plays both sides of an after-sale request or a payment voucher against the running test app. The
 * customer posts to the shop's order endpoint, a signed-in staff member answers through the
 * console routes, and the outcome is read from the order detail, the payment table or the
 * dashboard. Every test sends its own request first, because an answer changes that request for
 * good. The staff client is shared by the helpers and replaced before each test, so the helpers
 * work only inside a running test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { issueSessionToken } from '../accounts/sessionTokens';
import { demoCustomer } from '../db/seed/accounts';
import { CHANGE_MSG } from '../orders/stateChanges';
import { REQUEST_MSG } from '../orders/requestAnswers';
import { signInStaff, useStaffShop, type StaffClient } from '../testing/staffShop';
import type { OrderDetailJson } from './records';
import type { DashboardReply } from '../../domain/console/dashboard';

const shop = useStaffShop();
let staff: StaffClient;
beforeEach(async () => {
  staff = await signInStaff(shop.app);
});

/** The demo's confirmed order that still owes 930.00. */
const UNPAID = 'DD20261218-0002';

/**
 * Throws on an unknown number, so a mistyped one fails here and not later as a puzzling 404.
 */
const orderIdOf = async (number: string) =>
  (await shop.db.selectFrom('shop_order').select('id').where('number', '=', number).executeTakeFirstOrThrow()).id;

/** The customer sends an after-sale request (`shouhou`) or a voucher (`othpay`); answers the new request's id. */
async function customerSends(type: 'shouhou' | 'othpay', orderId: string, content: string): Promise<string> {
  // The token is issued at the real current time, not at the time a test gives to `shop.setNow`.
  const userid = await issueSessionToken(shop.db, demoCustomer.id, new Date());
  const reply = await shop.app.inject({
    method: 'POST',
    url: '/api/order.ashx',
    payload: new URLSearchParams({ type, userid, orderid: orderId, content, imgsrc: '' }).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
  // Success is told by the `status` field of the body. Checking it here stops a test whose request
  // was not taken before it goes on to answer some older one.
  expect(reply.json()).toMatchObject({ status: 1 });
  const detail = (await staff.get(`/staff/api/orders/${orderId}`)).json() as OrderDetailJson;
  // The id comes from the console's view of the order, not from the customer's reply. It relies on
  // both lists putting the newest entry last, which also holds when the demo data already has
  // entries.
  return (type === 'shouhou' ? detail.afterSales : detail.vouchers).at(-1)!.id;
}

/**
 * `state` is a plain string, not a union. The empty default for `reply` matters because the route
 * refuses a body without that field.
 */
const answerAfterSale = (orderId: string, requestId: string, state: string, reply = '') =>
  staff.post(`/staff/api/orders/${orderId}/after-sales/${requestId}`, { state, reply });

describe('answering an after-sale request', () => {
  it('goes 待处理 → 处理中 → 已解决 with the replies kept and each step in the trail', async () => {
    const orderId = await orderIdOf('DD20261208-0001');
    const requestId = await customerSends('shouhou', orderId, '膜破了两卷');
    // The console shows times eight hours ahead of UTC, so 02:00Z is expected back as 10:00:00 in
    // `repliedAt`.
    shop.setNow(new Date('2026-12-26T02:00:00.000Z'));
    expect((await answerAfterSale(orderId, requestId, 'in_progress', '已安排补发')).statusCode).toBe(200);
    // The blanks around the text are deliberate: the stored reply and the trail note are both
    // expected without them.
    const done = await answerAfterSale(orderId, requestId, 'resolved', '  补发两卷，已签收  ');
    expect(done.statusCode, done.body).toBe(200);
    const detail = done.json() as OrderDetailJson;
    expect(detail.afterSales.find((request) => request.id === requestId)).toMatchObject({
      state: 'resolved',
      stateText: '已解决',
      reply: '补发两卷，已签收',
      repliedBy: 'admin',
      repliedAt: '2026-12-26 10:00:00',
    });
    // Only the last two entries are compared, since the order may have older changes. A note joins
    // the state's text and the reply with a full-width colon.
    expect(detail.changes.slice(-2).map((change) => [change.action, change.actor, change.note])).toEqual([
      ['处理售后', '员工 admin', '处理中：已安排补发'],
      ['处理售后', '员工 admin', '已解决：补发两卷，已签收'],
    ]);
    // The order itself stays where it was.
    expect(detail.statusCode).toBe('5');
  });

  // Both `resolved` and `refused` are final. Even repeating the same state is a conflict, so a
  // double click cannot replace an earlier reply.
  it.each([
    ['resolved', 'in_progress', REQUEST_MSG.afterSaleClosed],
    ['refused', 'resolved', REQUEST_MSG.afterSaleClosed],
    ['resolved', 'resolved', REQUEST_MSG.afterSaleClosed],
  ])('once %s, moving it to %s is refused with 409', async (first, then, message) => {
    const orderId = await orderIdOf('DD20261208-0001');
    const requestId = await customerSends('shouhou', orderId, '少发一箱');
    expect((await answerAfterSale(orderId, requestId, first)).statusCode).toBe(200);
    const reply = await answerAfterSale(orderId, requestId, then);
    expect(reply.statusCode).toBe(409);
    expect(reply.json()).toEqual({ message });
  });

  // `open` is a state a request can have but not an answer staff can give, and `accepted` belongs
  // to vouchers. 501 characters is one over the limit. An unknown field is refused, not silently
  // dropped.
  it.each([
    [{ state: 'open', reply: '' }, '请选择处理状态'],
    [{ state: 'accepted', reply: '' }, '请选择处理状态'],
    [{ state: 'resolved' }, '请求无效：缺少 reply'],
    [{ state: 'resolved', reply: 'x'.repeat(501) }, '回复不能超过500字'],
    [{ state: 'resolved', reply: '', note: 'x' }, '请求无效：不认识的字段 note'],
  ])('refuses the body %j with 400', async (body, message) => {
    const orderId = await orderIdOf('DD20261208-0001');
    const requestId = await customerSends('shouhou', orderId, '少发一箱');
    // Posts directly because the helper above would fill in a missing `reply` and could not send
    // the extra `note`.
    const reply = await staff.post(`/staff/api/orders/${orderId}/after-sales/${requestId}`, body);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ message });
  });

  it('is 404 for a request of another order, or a voucher under the after-sale route', async () => {
    const orderId = await orderIdOf('DD20261208-0001');
    const requestId = await customerSends('shouhou', orderId, '少发一箱');
    // The request exists and the order exists, but they do not belong together. The order in the
    // path has to match, and the message is the one for a request that is not there.
    const elsewhere = await answerAfterSale(await orderIdOf('DD20261128-0004'), requestId, 'resolved');
    expect(elsewhere.statusCode).toBe(404);
    expect(elsewhere.json()).toEqual({ message: REQUEST_MSG.noSuchRequest });
    // Here the order does match; only the kind is wrong. An after-sale answer must not be able to
    // settle a voucher.
    const voucherId = await customerSends('othpay', await orderIdOf(UNPAID), '已转账');
    expect((await answerAfterSale(await orderIdOf(UNPAID), voucherId, 'resolved')).statusCode).toBe(404);
  });
});

describe('a payment voucher', () => {
  it('accepted, books the payment it shows once; a second click is refused and books nothing', async () => {
    const orderId = await orderIdOf(UNPAID);
    const voucherId = await customerSends('othpay', orderId, '已对公转账930元');
    const accept = () => staff.post(`/staff/api/orders/${orderId}/vouchers/${voucherId}/accept`, { amount: '930' });
    // Both clicks are in flight together, so this covers the race as well as the plain repeat that
    // follows.
    const [first, second] = await Promise.all([accept(), accept()]);
    const third = await accept();
    const replies = [first, second, third];
    // Either of the two parallel calls may win, hence the sort: the test fixes how many succeed,
    // not which one.
    expect(replies.map((reply) => reply.statusCode).sort()).toEqual([200, 409, 409]);
    const accepted = replies.find((reply) => reply.statusCode === 200)!.json() as OrderDetailJson;
    // The order owed 930.00 and 930 is booked, which leaves 0.00 to pay and moves the order on to
    // state 4.
    expect(accepted).toMatchObject({ statusCode: '4', paidAmount: '930.00', amountToPay: '0.00' });
    expect(accepted.payments).toEqual([expect.objectContaining({ amount: '930.00', channel: '凭证' })]);
    expect(accepted.vouchers.at(-1)).toMatchObject({ state: 'accepted', stateText: '已入账', repliedBy: 'admin' });
    // Only the third reply is compared, as it is certain to arrive after the voucher was answered.
    expect(third.json()).toEqual({ message: REQUEST_MSG.voucherAnswered });
    const payments = await shop.db
      .selectFrom('payment')
      .select('transaction_id')
      .where('order_id', '=', orderId)
      .execute();
    // The payment's transaction id is built from the voucher's id, which ties the booking to that
    // one voucher. Comparing the whole list proves there is a single row.
    expect(payments).toEqual([{ transaction_id: `voucher-${voucherId}` }]);
  });

  it('is refused, and stays open, when the order cannot take the payment', async () => {
    // This order is already paid, yet the customer can still send a voucher for it.
    const orderId = await orderIdOf('DD20261212-0002');
    const voucherId = await customerSends('othpay', orderId, '已付');
    const reply = await staff.post(`/staff/api/orders/${orderId}/vouchers/${voucherId}/accept`, { amount: '1' });
    expect(reply.statusCode).toBe(409);
    expect(reply.json()).toEqual({ message: CHANGE_MSG.alreadyPaid });
    const detail = (await staff.get(`/staff/api/orders/${orderId}`)).json() as OrderDetailJson;
    // A failed booking must leave the voucher unanswered, otherwise it would read as settled with
    // no payment behind it.
    expect(detail.vouchers.at(-1)).toMatchObject({ state: 'open' });
  });

  it('rejected with a reason, keeps the reason for the customer and cannot be accepted after', async () => {
    const orderId = await orderIdOf(UNPAID);
    const voucherId = await customerSends('othpay', orderId, '截图');
    const rejected = await staff.post(`/staff/api/orders/${orderId}/vouchers/${voucherId}/reject`, {
      reason: '截图看不清金额',
    });
    expect(rejected.statusCode, rejected.body).toBe(200);
    const detail = rejected.json() as OrderDetailJson;
    expect(detail.vouchers.at(-1)).toMatchObject({ state: 'rejected', stateText: '已驳回', reply: '截图看不清金额' });
    // The reason is kept twice: as the voucher's reply, which the customer reads, and as the note
    // in the trail.
    expect(detail.changes.at(-1)).toMatchObject({ action: '驳回凭证', note: '截图看不清金额' });
    const late = await staff.post(`/staff/api/orders/${orderId}/vouchers/${voucherId}/accept`, { amount: '930' });
    expect(late.statusCode).toBe(409);
    expect(detail.payments).toEqual([]);
  });

  // A blank reason counts as an empty one, while a missing field has its own message. Amounts
  // travel as strings, so the number 930 is refused although '930' is accepted.
  it.each([
    ['reject', { reason: '   ' }, '请填写驳回原因'],
    ['reject', { reason: '' }, '请填写驳回原因'],
    ['reject', {}, '请求无效：缺少 reason'],
    ['accept', {}, '请求无效：缺少 amount'],
    ['accept', { amount: 930 }, '请求无效：amount 不符合要求'],
  ])('%s with %j is refused with 400', async (action, body, message) => {
    const orderId = await orderIdOf(UNPAID);
    const voucherId = await customerSends('othpay', orderId, '截图');
    const reply = await staff.post(`/staff/api/orders/${orderId}/vouchers/${voucherId}/${action}`, body);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ message });
  });

  it('accept with an amount of a wrong form is refused with 409 and its reason', async () => {
    const orderId = await orderIdOf(UNPAID);
    const voucherId = await customerSends('othpay', orderId, '截图');
    // '9.305' is a string and so passes the body check that gives 400. Its third decimal is found
    // only when the payment is to be booked, and that refusal is a 409.
    const reply = await staff.post(`/staff/api/orders/${orderId}/vouchers/${voucherId}/accept`, { amount: '9.305' });
    expect(reply.statusCode).toBe(409);
    expect(reply.json()).toEqual({ message: CHANGE_MSG.amountForm });
  });
});

describe('the dashboard', () => {
  it('counts the requests still open and lists them with their orders', async () => {
    // The demo data may already hold open requests, so the counts are compared as differences from
    // this snapshot.
    const before = ((await staff.get('/staff/api/dashboard')).json() as DashboardReply).openRequests;
    const shipped = await orderIdOf('DD20261208-0001');
    // Months count from zero in `Date.UTC`, so 11 is December. Giving each request its own minute
    // makes their order in the list certain.
    const at = (minute: number) => shop.setNow(new Date(Date.UTC(2026, 11, 26, 2, minute)));
    at(1);
    const settled = await customerSends('shouhou', shipped, '一');
    at(2);
    await customerSends('shouhou', shipped, '二');
    at(3);
    await customerSends('othpay', await orderIdOf(UNPAID), '三');
    // Two after-sale requests were sent and one is now resolved, so the open count may rise by
    // only 1.
    await answerAfterSale(shipped, settled, 'resolved');
    const after = ((await staff.get('/staff/api/dashboard')).json() as DashboardReply).openRequests;
    expect(after.afterSales - before.afterSales).toBe(1);
    expect(after.vouchers - before.vouchers).toBe(1);
    // Newest first, with both kinds mixed in one list: the voucher of 10:03 stands before the
    // after-sale request of 10:02. The one from 10:01 is resolved and no longer listed.
    expect(after.items.slice(0, 2)).toEqual([
      {
        orderId: await orderIdOf(UNPAID),
        orderNumber: UNPAID,
        kindText: '支付凭证',
        sentAt: '2026-12-26 10:03:00',
        stateText: '待处理',
      },
      {
        orderId: shipped,
        orderNumber: 'DD20261208-0001',
        kindText: '售后申请',
        sentAt: '2026-12-26 10:02:00',
        stateText: '待处理',
      },
    ]);
  });
});
