/*
 * Follows refunds from the console's routes to the sandbox provider and back into the order's
 * JSON. Each test starts with a signed-in administrator and an unpaid order, then pays it either
 * normally or after the order was refused, which leaves money to refund. The checks compare three
 * places: the reply, the database state and the provider's own list of refunds, so a refund that
 * is reported but not sent, or sent twice, would show.
 */
import { sql } from 'kysely';
import { beforeEach, describe, expect, it } from 'vitest';
import { REFUND_MSG } from '../orders/refunds';
import { CONSOLE_HEADERS, signInStaff, useStaffShop, type StaffClient } from '../testing/staffShop';
import { payOnSheet, placeWechatTrade, type OrderToPay } from '../testing/wechatCustomer';
import { NOT_ALLOWED } from './roleGuard';
import { CROSS_SITE_REFUSED } from './sameOrigin';
import { SESSION_COOKIE } from './staffSession';
import type { OrderDetailJson } from './records';

const shop = useStaffShop();
/** The demo's confirmed, unpaid order of 930.00 yuan. */
const NUMBER = 'DD20261218-0002';

let staff: StaffClient;
let order: OrderToPay;
beforeEach(async () => {
  staff = await signInStaff(shop.app);
  const { id } = await shop.db
    .selectFrom('shop_order')
    .select('id')
    .where('number', '=', NUMBER)
    .executeTakeFirstOrThrow();
  // The customer's token comes from a sign-in separate from the staff session. totalFee counts
  // fen, so 93000 is the order's 930.00 yuan.
  order = { token: await shop.signIn(), orderId: id, number: NUMBER, totalFee: 93000 };
});

/** The customer pays after the order was refused: the provider's money is kept to refund. */
async function moneyToRefundId(): Promise<string> {
  // The trade has to be opened while the order can still be paid; the refusal comes between that
  // and the payment.
  const start = await placeWechatTrade(shop.app, order);
  // Written straight to the table, not through the refuse route, so the order's trail gets no
  // entry for it and starts with the money to refund.
  await shop.db.updateTable('shop_order').set({ confirmation: 2 }).where('id', '=', order.orderId).execute();
  // The payment itself still succeeds with 0: the customer's money has arrived, although the order
  // no longer takes it.
  expect(await payOnSheet(shop.app, start)).toBe(0);
  return (await shop.db.selectFrom('money_to_refund').select('id').executeTakeFirstOrThrow()).id;
}

/**
 * Reads the provider's side, with fees in fen and oldest first. It is a function so that each call
 * runs a fresh query.
 */
const sandboxRefunds = () => shop.db.selectFrom('sandbox_refund').select('fee').orderBy('created_at').execute();

describe('an administrator refunds money kept to refund', () => {
  it('refunds it whole through the provider, once, with who did it in the trail', async () => {
    const id = await moneyToRefundId();
    const before = (await staff.get(`/staff/api/orders/${order.orderId}`)).json() as OrderDetailJson;
    expect(before.moneyToRefund).toEqual([
      expect.objectContaining({ id, amount: '930.00', channel: '微信支付', state: 'due', stateText: '待退款' }),
    ]);
    expect((await staff.get('/staff/api/dashboard')).json()).toMatchObject({
      moneyToRefund: {
        count: 1,
        amount: '930.00',
        items: [{ orderId: order.orderId, orderNumber: NUMBER, amount: '930.00', stateText: '待退款' }],
      },
    });

    const reply = await staff.post(`/staff/api/money-to-refund/${id}/refund`);
    expect(reply.statusCode, reply.body).toBe(200);
    const after = reply.json() as OrderDetailJson;
    expect(after.moneyToRefund).toEqual([expect.objectContaining({ state: 'refunded', stateText: '已退款' })]);
    expect(after.refunds).toEqual([
      expect.objectContaining({ amount: '930.00', state: 'refunded', stateText: '退款成功', staffName: 'admin' }),
    ]);
    // The payment notice writes the first entry, when the money is set aside. The refund adds two
    // under the administrator's name, and the last one's note holds the outcome.
    expect(after.changes.map((change) => [change.action, change.actor])).toEqual([
      ['待退款', '支付通知 wechat'],
      ['退款', '员工 admin'],
      ['退款', '员工 admin'],
    ]);
    expect(after.changes.at(-1)!.note).toBe('微信支付 待退款 930.00 退款成功');
    expect(await sandboxRefunds()).toEqual([{ fee: 93000 }]);
    expect((await staff.get('/staff/api/dashboard')).json()).toMatchObject({
      moneyToRefund: { count: 0, amount: '0.00', items: [] },
    });

    // The repeat is refused by the state of the money, and the provider's list still has one
    // refund, so a double click cannot pay twice.
    const again = await staff.post(`/staff/api/money-to-refund/${id}/refund`);
    expect([again.statusCode, again.json()]).toEqual([409, { message: REFUND_MSG.notDue }]);
    expect(await sandboxRefunds()).toHaveLength(1);
  });

  it('answers money it does not know with 404', async () => {
    const reply = await staff.post('/staff/api/money-to-refund/nothing/refund');
    expect([reply.statusCode, reply.json()]).toEqual([404, { message: REFUND_MSG.noSuchMoney }]);
  });
});

describe('an administrator refunds part or all of a paid order', () => {
  it('refunds parts up to what the payment brought in, and no more', async () => {
    expect(await payOnSheet(shop.app, await placeWechatTrade(shop.app, order))).toBe(0);
    const refund = (amount: string) => staff.post(`/staff/api/orders/${order.orderId}/refund`, { amount });

    // An amount without decimals is accepted: 300 is taken as 300.00, and 930.00 less 300.00
    // leaves 630.00.
    const part = await refund('300');
    expect(part.statusCode, part.body).toBe(200);
    expect(part.json()).toMatchObject({ refundable: '630.00', statusCode: '4' });
    // One fen more than what is left. It is refused whole rather than cut down to 630.00, as the
    // next refund still finds the full rest.
    const over = await refund('630.01');
    expect([over.statusCode, over.json()]).toEqual([409, { message: REFUND_MSG.overRefundable }]);
    const rest = await refund('630.00');
    expect((rest.json() as OrderDetailJson).refunds.map((each) => [each.amount, each.state])).toEqual([
      ['300.00', 'refunded'],
      ['630.00', 'refunded'],
    ]);
    expect((rest.json() as OrderDetailJson).refundable).toBe('0.00');
    expect(await sandboxRefunds()).toEqual([{ fee: 30000 }, { fee: 63000 }]);
  });

  // The order is unpaid here, so a well-formed amount would be refused as more than is refundable.
  // Getting the message about the form shows that the form is checked first; 1.005 fails because
  // it has a third decimal.
  it.each(['0', '-1', '1.005', 'abc', ''])('refuses the amount %j', async (amount) => {
    const reply = await staff.post(`/staff/api/orders/${order.orderId}/refund`, { amount });
    expect([reply.statusCode, reply.json()]).toEqual([409, { message: REFUND_MSG.amountForm }]);
  });

  it('refuses an order no provider paid', async () => {
    // Without a provider's payment the refundable amount is zero, so even 1 yuan is over it.
    const reply = await staff.post(`/staff/api/orders/${order.orderId}/refund`, { amount: '1' });
    expect([reply.statusCode, reply.json()]).toEqual([409, { message: REFUND_MSG.overRefundable }]);
  });
});

describe('who may refund', () => {
  const FROM_ELSEWHERE = { origin: 'https://evil.example', 'sec-fetch-site': 'cross-site' };

  // Each case is a function because the table is built before beforeEach has run, when staff is
  // still unset.
  it.each<
    [string, () => Promise<{ headers: Record<string, string>; cookie?: string; token?: string }>, number, object]
  >([
    ['an administrator', async () => ({ headers: CONSOLE_HEADERS, cookie: staff.cookie }), 200, {}],
    [
      'a staff member of another role',
      async () => {
        // The role changes after the sign-in while the cookie stays the same. A 403 therefore
        // means that the role is read for the request, so a changed role counts without a new
        // login.
        await sql`update staff set role = 'clerk'`.execute(shop.db);
        return { headers: CONSOLE_HEADERS, cookie: staff.cookie };
      },
      403,
      NOT_ALLOWED,
    ],
    ['no session', async () => ({ headers: CONSOLE_HEADERS }), 401, { message: '请先登录' }],
    [
      'an administrator from another site',
      async () => ({ headers: FROM_ELSEWHERE, cookie: staff.cookie }),
      403,
      CROSS_SITE_REFUSED,
    ],
    [
      'an administrator without the CSRF token',
      async () => ({ headers: CONSOLE_HEADERS, cookie: staff.cookie, token: '' }),
      403,
      {},
    ],
  ])('%s: %s', async (_who, as, status, body) => {
    const id = await moneyToRefundId();
    // The default fills in for a missing token but not for an empty one, so the last case really
    // sends an empty header. The case without a session still sends a valid token, which leaves
    // the cookie as the one thing missing.
    const { headers, cookie, token = staff.csrfToken } = await as();
    const reply = await shop.app.inject({
      method: 'POST',
      url: `/staff/api/money-to-refund/${id}/refund`,
      payload: {},
      cookies: cookie ? { [SESSION_COOKIE]: cookie } : {},
      headers: { ...headers, 'x-csrf-token': token },
    });
    expect(reply.statusCode, reply.body).toBe(status);
    expect(reply.json()).toMatchObject(body);
    const state = (await shop.db.selectFrom('money_to_refund').select('state').executeTakeFirstOrThrow()).state;
    // A refusal must leave the money due and the provider untouched, so the status code alone is
    // not enough.
    expect(state).toBe(status === 200 ? 'refunded' : 'due');
    expect(await sandboxRefunds()).toHaveLength(status === 200 ? 1 : 0);
  });
});
