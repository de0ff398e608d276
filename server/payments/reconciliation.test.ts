/*
 * Checks what a reconciliation run does with payment attempts whose time is over: book the money
 * the provider took, close what was not paid, and leave the rest for another run. Attempts are
 * made through the shop's own payment route, the clock is moved past their expiry, and the run's
 * counts are compared with the attempts and payments stored. The shop and the reconciliation
 * context each have a clock, and the two have to move together for an attempt to look expired to
 * both. Address, sign-in token, order id and time are set again before each case.
 */
import qs from 'qs';
import { beforeEach, describe, expect, it } from 'vitest';
import { takeLease } from '../db/jobLeases';
import type { PaymentChannel } from '../db/tables/payments';
import { markTradePaid } from '../sandbox/sandboxTrades';
import { alipaySettingsOf, defaultServerSettings } from '../settings';
import { useDemoShop } from '../testing/demoShop';
import { wechatPrepayFields } from '../testing/wechatPrepayFields';
import { reconcilePayments, RECONCILIATION_JOB } from './reconciliation';
import { providerClientOf } from './shopPaymentClients';
import type { PaymentContext } from './wechatSettlement';

// The Alipay client speaks HTTP itself: the shop listens, and every request names its address.
const shop = useDemoShop();
/** The demo's confirmed, unpaid order of 930.00 yuan. */
const NUMBER = 'DD20261218-0002';
const NOW = new Date('2026-12-26T06:00:00Z');
/** Past the 30 minutes every attempt can be paid for. */
const LATER = new Date(NOW.getTime() + 31 * 60_000);

let base: string;
let token: string;
let orderId: string;
let now: Date;
beforeEach(async () => {
  now = NOW;
  shop.setNow(NOW);
  // Port 0 lets the system pick a free port, so the address is known only after listening. It ends
  // in a slash because paths such as wx_return.aspx are appended to it directly.
  base = `${await shop.app.listen({ port: 0, host: '127.0.0.1' })}/`;
  token = await shop.signIn();
  orderId = (await shop.db.selectFrom('shop_order').select('id').where('number', '=', NUMBER).executeTakeFirstOrThrow())
    .id;
});

/**
 * Moves both clocks. With only one moved, the shop with its sandbox and the reconciliation would
 * disagree on whether an attempt has expired.
 */
function later(): void {
  now = LATER;
  shop.setNow(LATER);
}
/**
 * Built on each call, because base is assigned before each case; now is read through a function,
 * so a later change of the variable is seen.
 */
const context = (): PaymentContext => ({
  db: shop.db,
  settings: defaultServerSettings,
  now: () => now,
  base,
  app: shop.app,
});
const reconcile = (holder = 'instance-a') => reconcilePayments(context(), holder);

async function post(url: string, payload: string, type = 'application/x-www-form-urlencoded') {
  const reply = await shop.app.inject({
    method: 'POST',
    url,
    headers: { host: new URL(base).host, 'content-type': type },
    payload,
  });
  expect(reply.statusCode).toBe(200);
  return reply.body;
}
const apily = (fields: Record<string, unknown>) => post('/api/apily.ashx', qs.stringify(fields));

/** The app's Alipay order string; `open`: the customer opens it on the sheet, which makes the trade. */
async function alipayAttempt(open = true): Promise<void> {
  // Asks in yuan under the plain order number; the attempt is stored under that number with a
  // suffix, such as DD20261218-0002-01.
  const orderString = await apily({
    userid: token,
    type: 'apilyapp',
    body: `订单${NUMBER}`,
    subject: '商城支付宝支付',
    totalamount: '930',
    outtradeno: NUMBER,
  });
  expect(orderString).not.toBe('');
  if (!open) return;
  // The check action opens the order string without paying it, so the trade exists at the sandbox
  // and is still unpaid.
  const opened = await post(
    '/sandbox/alipay/pay',
    JSON.stringify({ orderString, action: 'check' }),
    'application/json',
  );
  expect(JSON.parse(opened)).toMatchObject({ resultStatus: 'checked' });
}

async function wechatAttempt(): Promise<void> {
  // WeChat's total is in fen, so 93000 is the same 930.00 yuan that the Alipay attempt states as
  // 930.
  const reply = await apily(
    wechatPrepayFields({ token, orderId, number: NUMBER, totalFee: '93000', notifyUrl: `${base}wx_return.aspx` }),
  );
  expect(JSON.parse(reply)).toMatchObject({ status: 1 });
}

/** The provider takes the money; its notification never reaches the shop. */
async function paidWithoutNotification(channel: PaymentChannel): Promise<string> {
  // Takes the first trade of the channel, so a case should have made just one there.
  const trade = await shop.db
    .selectFrom('sandbox_trade')
    .selectAll()
    .where('channel', '=', channel)
    .executeTakeFirstOrThrow();
  const transactionId = channel === 'alipay' ? trade.id : 'T-LOST';
  // Marks the trade paid in the sandbox's own table, so the shop can learn of the money only by
  // asking.
  expect(await markTradePaid(shop.db, trade.id, transactionId, NOW.toISOString())).toBe(true);
  return transactionId;
}

const attempts = () =>
  shop.db.selectFrom('payment_attempt').select(['trade_no', 'channel', 'state']).orderBy('trade_no').execute();
const paymentsOf = () =>
  shop.db.selectFrom('payment').select(['channel', 'transaction_id']).where('order_id', '=', orderId).execute();
/**
 * Asks the provider itself, since the shop's own row could say closed while the trade can still be
 * paid. A failed query gives its reason in place of a state.
 */
const providerState = async (channel: PaymentChannel, tradeNo: string) => {
  const answer = await providerClientOf(context(), channel).queryTrade(tradeNo);
  return answer.ok ? answer.value.state : answer.reason;
};

describe('the payment reconciliation', () => {
  it('books once an expired attempt the provider took money for, without its notification', async () => {
    await alipayAttempt();
    const transactionId = await paidWithoutNotification('alipay');
    later();
    expect(await reconcile()).toEqual({ booked: 1, closed: 0, left: 0 });
    // The attempt is now paid and no longer open, so a second run finds nothing and the payment
    // stays single.
    expect(await reconcile()).toEqual({ booked: 0, closed: 0, left: 0 });
    expect(await paymentsOf()).toEqual([{ channel: 'alipay', transaction_id: transactionId }]);
    expect(await attempts()).toEqual([{ trade_no: `${NUMBER}-01`, channel: 'alipay', state: 'paid' }]);
    expect(
      (await shop.db.selectFrom('shop_order').select('paid').where('id', '=', orderId).executeTakeFirstOrThrow()).paid,
    ).toBe(1);
  });

  it('closes expired unpaid attempts on both channels, at the provider and here', async () => {
    await alipayAttempt();
    await wechatAttempt();
    later();
    // Suffixes count per order and not per channel: Alipay's attempt is 01 and WeChat's is 02, and
    // one run closes both.
    expect(await reconcile()).toEqual({ booked: 0, closed: 2, left: 0 });
    expect(await attempts()).toEqual([
      { trade_no: `${NUMBER}-01`, channel: 'alipay', state: 'closed' },
      { trade_no: `${NUMBER}-02`, channel: 'wechat', state: 'closed' },
    ]);
    expect(await providerState('alipay', `${NUMBER}-01`)).toBe('closed');
    expect(await providerState('wechat', `${NUMBER}-02`)).toBe('closed');
    expect(await paymentsOf()).toEqual([]);
  });

  it('closes an Alipay order string nobody opened, which Alipay never knew', async () => {
    await alipayAttempt(false);
    later();
    // The provider has no trade to close, yet the attempt counts as closed and not as left.
    expect(await reconcile()).toEqual({ booked: 0, closed: 1, left: 0 });
    expect(await attempts()).toEqual([{ trade_no: `${NUMBER}-01`, channel: 'alipay', state: 'closed' }]);
  });

  it('leaves alone attempts that can still be paid, and those whose provider does not answer', async () => {
    await alipayAttempt();
    // Still at the starting time, inside the 30 minutes: the attempt is not even counted as left.
    expect(await reconcile()).toEqual({ booked: 0, closed: 0, left: 0 });
    later();
    // A gateway on a local port where no answer is expected, so the query fails whatever the
    // trade's state.
    const unreachable = {
      ...defaultServerSettings,
      alipay: { ...alipaySettingsOf(defaultServerSettings), gateway: 'http://127.0.0.1:9/' },
    };
    expect(await reconcilePayments({ ...context(), settings: unreachable }, 'instance-a')).toEqual({
      booked: 0,
      closed: 0,
      left: 1,
    });
    // Without an answer the money may have been taken, so the attempt stays open and a later run
    // asks again.
    expect(await attempts()).toEqual([{ trade_no: `${NUMBER}-01`, channel: 'alipay', state: 'open' }]);
  });

  it('runs in one instance at a time: another waits while the lease is held, and takes it once it lapses', async () => {
    await alipayAttempt();
    await paidWithoutNotification('alipay');
    later();
    expect(await takeLease(shop.db, RECONCILIATION_JOB, 'instance-b', LATER, 60_000)).toBe(true);
    expect(await reconcile('instance-a')).toBe('notHeld');
    expect(await paymentsOf()).toEqual([]);
    // Exactly the end of the 60000 ms lease taken at the later time: a lease is free again at that
    // very moment, not just after it.
    now = new Date(LATER.getTime() + 60_000);
    expect(await reconcile('instance-a')).toEqual({ booked: 1, closed: 0, left: 0 });
  });

  it('gives the lease to exactly one of several instances asking at once', async () => {
    const holders = ['a', 'b', 'c', 'd', 'e'];
    // Five holders ask before any answer is awaited, so taking the lease must be decided in the
    // database. The job name is one of its own, apart from the reconciliation's.
    const taken = await Promise.all(holders.map((holder) => takeLease(shop.db, 'some_job', holder, NOW, 60_000)));
    expect(taken.filter(Boolean)).toHaveLength(1);
  });
});
