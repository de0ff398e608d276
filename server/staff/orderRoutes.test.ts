/*
 * Takes orders through the console's routes and checks the resulting state, the trail of changes
 * and the refusals. The demo orders stand in different states, so most refusals need no
 * preparation: the test picks an order that is already in the blocking state. The later groups
 * read the list, the dashboard and the customers, and depend on the exact set of demo orders, so a
 * change to that data means changing the expected numbers here. The staff client is signed in anew
 * before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CHANGE_MSG } from '../orders/stateChanges';
import { signInStaff, useStaffShop, type StaffClient } from '../testing/staffShop';
import type { OrderDetailJson } from './records';
import { formKey, SHIPPING } from '../testing/orderForms';

const shop = useStaffShop();
let staff: StaffClient;
beforeEach(async () => {
  staff = await signInStaff(shop.app);
});

const orderIdOf = async (number: string) =>
  (await shop.db.selectFrom('shop_order').select('id').where('number', '=', number).executeTakeFirstOrThrow()).id;

/**
 * `query` is the raw query string without its question mark. The status is checked here, so
 * callers can go straight to the orders.
 */
async function listed(query: string) {
  const reply = await staff.get(`/staff/api/orders?${query}`);
  expect(reply.statusCode).toBe(200);
  return reply.json() as { orders: { number: string; statusCode: string; statusText: string }[]; count: number };
}

describe('an order moved along its road in the console', () => {
  it('confirm with price → ship → record payment → received, each change once in the trail', async () => {
    const id = await orderIdOf('DD20261220-0003');
    // The key is the position of the line being priced, here the first. The price is sent as '3.8'
    // and comes back with two decimals as '3.80'.
    const confirm = () => staff.post(`/staff/api/orders/${id}/confirm`, { unitPrices: { 0: '3.8' } });
    const confirmed = await confirm();
    expect(confirmed.statusCode, confirmed.body).toBe(200);
    const afterConfirm = confirmed.json() as OrderDetailJson;
    expect(afterConfirm).toMatchObject({ statusCode: '3', statusText: '卖家已确认等待付款' });
    expect(afterConfirm.lines[0]).toMatchObject({ unitPrice: '3.80', specification: '手用缠绕膜*纸管*0.5KG,净重3KG' });

    // A second click on the same button changes nothing more.
    const again = await confirm();
    expect(again.statusCode).toBe(409);
    expect(again.json()).toEqual({ message: CHANGE_MSG.alreadyConfirmed });

    // Shipping before payment is allowed and gives state 31. The payment that follows therefore
    // leads to 5, not to 4 as it would for an order not yet shipped.
    expect((await staff.post(`/staff/api/orders/${id}/ship`, SHIPPING)).json()).toMatchObject({ statusCode: '31' });
    const paid = (
      await staff.post(`/staff/api/orders/${id}/payment`, {
        amount: afterConfirm.total,
        channel: 'cash',
        requestKey: formKey(),
      })
    ).json();
    expect(paid).toMatchObject({ statusCode: '5', paidAmount: afterConfirm.total, amountToPay: '0.00' });
    expect(paid.payments).toEqual([expect.objectContaining({ amount: afterConfirm.total, channel: '现金' })]);
    const received = (await staff.post(`/staff/api/orders/${id}/receive`)).json() as OrderDetailJson;
    expect(received.statusCode).toBe('6');

    // The flags read confirmed/paid/shipped/received, as each step shows: shipping sets the third
    // while the second is still 0, and payment then fills it. Four entries in all prove that the
    // refused second confirm left no trace.
    expect(
      received.changes.map((change) => [change.action, change.actor, change.flagsBefore, change.flagsAfter]),
    ).toEqual([
      ['确认并定价', '员工 admin', '0/0/0/0', '1/0/0/0'],
      ['发货', '员工 admin', '1/0/0/0', '1/0/1/0'],
      ['收款', '员工 admin', '1/0/1/0', '1/1/1/0'],
      ['确认收货', '员工 admin', '1/1/1/0', '1/1/1/1'],
    ]);
    // 355.00 of priced lines, plus 20 × 3.8 for the made-to-order line.
    expect(received.changes[0]).toMatchObject({ totalBefore: '355.00', totalAfter: '431.00' });
  });

  // Each row pairs an order with a step its state rules out, except the last: that order may be
  // paid, but '1.005' has three decimals. All of them are conflicts with a reason, not malformed
  // bodies.
  it.each([
    ['DD20261220-0003', 'ship', SHIPPING, CHANGE_MSG.notConfirmed],
    ['DD20261220-0003', 'payment', { amount: '1', channel: 'cash', requestKey: formKey() }, CHANGE_MSG.notConfirmed],
    ['DD20261220-0003', 'receive', {}, CHANGE_MSG.notShipped],
    ['DD20261218-0002', 'confirm', { unitPrices: {} }, CHANGE_MSG.alreadyConfirmed],
    ['DD20261212-0002', 'refuse', { note: '缺货' }, CHANGE_MSG.notCancellable],
    ['DD20261212-0002', 'payment', { amount: '1', channel: 'cash', requestKey: formKey() }, CHANGE_MSG.alreadyPaid],
    ['DD20261208-0001', 'ship', SHIPPING, CHANGE_MSG.alreadyShipped],
    ['DD20261128-0004', 'receive', {}, CHANGE_MSG.alreadyReceived],
    ['DD20261125-0002', 'confirm', { unitPrices: {} }, CHANGE_MSG.cancelled],
    ['DD20261218-0002', 'payment', { amount: '1.005', channel: 'cash', requestKey: formKey() }, CHANGE_MSG.amountForm],
  ])('%s: %s is refused with 409 and its reason', async (number, action, body, message) => {
    const reply = await staff.post(`/staff/api/orders/${await orderIdOf(number)}/${action}`, body);
    expect(reply.statusCode).toBe(409);
    expect(reply.json()).toEqual({ message });
  });

  // These fail on the body alone, hence 400 and not 409. A note of blanks counts as missing, and
  // an absent channel gets the same message as an unknown one.
  it.each([
    ['refuse', { note: '  ' }, '请填写取消说明'],
    ['payment', { amount: '1', channel: 'wechat', requestKey: formKey() }, '请选择收款方式'],
    ['payment', { amount: '1', requestKey: formKey() }, '请选择收款方式'],
  ])('%s with %j is refused with 400', async (action, body, message) => {
    const reply = await staff.post(`/staff/api/orders/${await orderIdOf('DD20261218-0002')}/${action}`, body);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ message });
  });

  // The order is confirmed but not paid or shipped, so it can still be cancelled. The blanks
  // around the note are not kept.
  it('refusing keeps the note the customer reads as 取消说明', async () => {
    const id = await orderIdOf('DD20261218-0002');
    const reply = await staff.post(`/staff/api/orders/${id}/refuse`, { note: ' 规格无法生产 ' });
    expect(reply.json()).toMatchObject({ statusCode: '2', cancelNote: '规格无法生产' });
  });

  it('an unknown order is 404 to read and to change', async () => {
    expect((await staff.get('/staff/api/orders/nope')).statusCode).toBe(404);
    // A valid shipping body is sent so that the unknown order is the only thing to refuse.
    expect((await staff.post('/staff/api/orders/nope/ship', SHIPPING)).json()).toEqual({
      message: CHANGE_MSG.noSuchOrder,
    });
  });
});

describe('order list', () => {
  // `q` finds part of an order number as well as a customer's mobile number. Given together with
  // `status`, both must match: the mobile fits several orders, but only one of them is in state 4.
  it.each([
    ['status=1', ['DD20261220-0003']],
    ['status=2', ['DD20261125-0002']],
    ['status=31', ['DD20261215-0001']],
    ['status=6', ['DD20261128-0004']],
    ['q=1212', ['DD20261212-0002']],
    ['q=13800138000&status=4', ['DD20261212-0002']],
    ['q=13900000000', []],
  ])('%s lists %j', async (query, numbers) => {
    expect((await listed(query)).orders.map((order) => order.number)).toEqual(numbers);
  });

  it('lists every order newest first with its state text, paged by 20', async () => {
    const all = await listed('');
    // Nine orders fit on one page of 20, so page 2 is empty yet still answers 200.
    expect(all.count).toBe(9);
    expect(all.orders.map((order) => order.number)).toEqual([
      'DD20261220-0003',
      'DD20261219-0002',
      'DD20261219-0001',
      'DD20261218-0002',
      'DD20261215-0001',
      'DD20261212-0002',
      'DD20261208-0001',
      'DD20261128-0004',
      'DD20261125-0002',
    ]);
    expect(all.orders[0]).toMatchObject({ statusCode: '1', statusText: '等待卖家确认' });
    expect((await listed('page=2')).orders).toEqual([]);
  });
});

describe('dashboard and customers', () => {
  it('counts the orders of each state and adds today’s payments to today’s takings', async () => {
    // The takings cover 30 days with today last, which is why the amount is read from the end.
    const takenToday = async () => {
      const dashboard = (await staff.get('/staff/api/dashboard')).json();
      expect(dashboard.takings).toHaveLength(30);
      return { dashboard, today: dashboard.takings.at(-1).amount as string };
    };
    const before = await takenToday();
    // States are listed in this fixed order, and their counts add up to the nine demo orders.
    expect(before.dashboard.states).toEqual(
      (
        [
          ['1', '等待卖家确认', 1],
          ['2', '订单已取消', 1],
          ['3', '卖家已确认等待付款', 3],
          ['31', '卖家已发货等待付款', 1],
          ['4', '已付款等待卖家发货', 1],
          ['5', '卖家已发货等待签收', 1],
          ['6', '已收货', 1],
        ] as const
      ).map(([code, text, count]) => ({ code, text, count })),
    );
    const id = await orderIdOf('DD20261218-0002');
    await staff.post(`/staff/api/orders/${id}/payment`, { amount: '10.5', channel: 'transfer', requestKey: formKey() });
    await staff.post(`/staff/api/orders/${id}/payment`, { amount: '0.25', channel: 'cash', requestKey: formKey() });
    const after = await takenToday();
    // 10.50 plus 0.25 is 10.75, or 1075 hundredths. Rounding after the multiplication removes the
    // floating-point error of the subtraction.
    expect(Math.round((Number(after.today) - Number(before.today)) * 100)).toBe(1075);
    // The other 29 days must stay as they were.
    expect(after.dashboard.takings.slice(0, -1)).toEqual(before.dashboard.takings.slice(0, -1));
  });

  it('lists the customers with what they owe, their balance and orders', async () => {
    // Part of the mobile number is enough to find the customer. Balance and debt are checked only
    // for being strings, while the order count is exact.
    const reply = (await staff.get('/staff/api/customers?q=138001')).json();
    expect(reply.customers).toEqual([
      expect.objectContaining({
        mobile: '13800138000',
        balance: expect.any(String),
        owed: expect.any(String),
        orderCount: 9,
      }),
    ]);
    expect((await staff.get('/staff/api/customers?q=nobody')).json().customers).toEqual([]);
  });
});
