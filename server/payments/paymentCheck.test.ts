/*
 * Follows a payment whose notification got lost: the app places a trade with the sandbox provider,
 * the trade is marked paid there directly, and the app's `check` request makes the shop learn of
 * the money and book it. Both channels run through the same cases by way of `channels`. A trade
 * has to be opened there before `paidWithoutNotification` can mark it. The last test sends the
 * notification after all and expects no second booking.
 */
import qs from 'qs';
import { beforeEach, describe, expect, it } from 'vitest';
import { markTradePaid } from '../sandbox/sandboxTrades';
import { alipaySettingsOf, defaultServerSettings } from '../settings';
import { useDemoShop } from '../testing/demoShop';
import { wechatPrepayFields } from '../testing/wechatPrepayFields';
import { alipaySign, alipaySignedText, NOTIFICATION_LEAVES_OUT } from './alipaySignature';

// The Alipay client speaks HTTP itself: the shop listens, and every request names its address.
const shop = useDemoShop();
const alipay = alipaySettingsOf(defaultServerSettings);
/** The demo's confirmed, unpaid order of 930.00 yuan. */
const NUMBER = 'DD20261218-0002';

let base: string;
let token: string;
let orderId: string;
beforeEach(async () => {
  // Port 0 lets the system pick a free port, so the base address is known only after listening and
  // is set before each test.
  base = `${await shop.app.listen({ port: 0, host: '127.0.0.1' })}/`;
  token = await shop.signIn();
  orderId = (await shop.db.selectFrom('shop_order').select('id').where('number', '=', NUMBER).executeTakeFirstOrThrow())
    .id;
});

async function post(url: string, payload: string, type = 'application/x-www-form-urlencoded') {
  const reply = await shop.app.inject({
    method: 'POST',
    url,
    headers: { host: new URL(base).host, 'content-type': type },
    payload,
  });
  // Checked here so that a failed request shows up as its status and not as a parse error in the
  // caller.
  expect(reply.statusCode).toBe(200);
  return reply.body;
}
const apily = (fields: Record<string, unknown>) => post('/api/apily.ashx', qs.stringify(fields));
/**
 * `check` names the order by its number and answers in a field spelled `statue`; the tests must
 * read it under that name.
 */
const check = async (oth: string) =>
  JSON.parse(await apily({ type: 'check', orderid: NUMBER, userid: token, oth })) as { statue: number };

const paymentsOf = () =>
  shop.db
    .selectFrom('payment')
    .select(['channel', 'amount', 'transaction_id'])
    .where('order_id', '=', orderId)
    .execute();
/**
 * No filter by order or channel: this relies on a test having opened a single trade.
 */
const sandboxTrade = () => shop.db.selectFrom('sandbox_trade').selectAll().executeTakeFirstOrThrow();
const attemptState = async () =>
  (
    await shop.db
      .selectFrom('payment_attempt')
      .select('state')
      .where('order_id', '=', orderId)
      .executeTakeFirstOrThrow()
  ).state;

/**
 * The provider takes the money, and its notification never reaches the shop. Its id of the
 * payment: WeChat's transaction id, Alipay's trade number (the trade's from its opening).
 */
async function paidWithoutNotification(fee?: number) {
  const trade = await sandboxTrade();
  // The amount is changed before the trade is marked paid, so the provider reports the other sum
  // as the one it took.
  if (fee !== undefined) await shop.db.updateTable('sandbox_trade').set({ fee }).where('id', '=', trade.id).execute();
  const transactionId = trade.channel === 'alipay' ? trade.id : 'T-LOST';
  // A true result makes sure the sandbox really moved the trade to paid; otherwise the checks that
  // follow would prove nothing.
  expect(await markTradePaid(shop.db, trade.id, transactionId, new Date().toISOString())).toBe(true);
  return { ...trade, transactionId };
}

const channels = {
  /** The app's Alipay request; opening the sheet makes the trade at the provider. */
  alipay: async () => {
    // `qs` writes the repeated user id as `userid[0]` and `userid[1]` here.
    const orderString = await apily({
      userid: [token, token],
      type: 'apilyapp',
      body: `订单${NUMBER}`,
      subject: '商城支付宝支付',
      totalamount: '930',
      outtradeno: NUMBER,
    });
    // The `check` action opens the sheet without paying, which leaves the trade unpaid for the
    // test to settle.
    const opened = await post(
      '/sandbox/alipay/pay',
      JSON.stringify({ orderString, action: 'check' }),
      'application/json',
    );
    expect(JSON.parse(opened)).toMatchObject({ resultStatus: 'checked' });
  },
  /** The app's WeChat prepay step: the shop places the trade. */
  wechat: async () => {
    const reply = await apily(
      wechatPrepayFields({ token, orderId, number: NUMBER, totalFee: '93000', notifyUrl: `${base}wx_return.aspx` }),
    );
    expect(JSON.parse(reply)).toMatchObject({ status: 1 });
  },
};

describe('check recovers a lost notification', () => {
  it.each([
    ['alipay', ''],
    ['wechat', 'wx'],
  ] as const)('on %s: books the payment the provider confirms, once', async (channel, oth) => {
    await channels[channel]();
    // Asked before the money is taken, `check` answers 0. The attempt has to stay open after that,
    // or the later payment would not be found.
    expect(await check(oth)).toEqual({ statue: 0, msg: '尚未收到付款' });
    const { transactionId } = await paidWithoutNotification();
    expect(await check(oth)).toEqual({ statue: 1, msg: '' });
    // The second check must give the same answer without booking again; the single payment row
    // below shows it.
    expect(await check(oth)).toEqual({ statue: 1, msg: '' });
    expect(await paymentsOf()).toEqual([{ channel, amount: '930.00', transaction_id: transactionId }]);
    expect(await attemptState()).toBe('paid');
  });

  it.each(['alipay', 'wechat'] as const)(
    'on %s: money the provider confirms for another amount is kept to refund, not booked',
    async (channel) => {
      await channels[channel]();
      // 92999 fen is one fen less than the 93000 the order owes, the smallest difference there can
      // be.
      await paidWithoutNotification(92999);
      expect((await check('')).statue).toBe(0);
      // The order stays without a payment although its attempt ends as `paid`: the attempt tells
      // what the provider took, not whether the order was settled.
      expect(await paymentsOf()).toEqual([]);
      expect(
        await shop.db
          .selectFrom('money_to_refund')
          .select(['channel', 'amount_fen', 'state'])
          .where('order_id', '=', orderId)
          .execute(),
      ).toEqual([{ channel, amount_fen: 92999, state: 'due' }]);
      // Asked once: the attempt is settled, so the next check or reconciliation does not find it again.
      expect(await attemptState()).toBe('paid');
      expect((await check('')).statue).toBe(0);
    },
  );

  it('takes the late Alipay notification of a payment check booked as already booked', async () => {
    await channels.alipay();
    const trade = await paidWithoutNotification();
    expect((await check('')).statue).toBe(1);
    // `trade_no` is the id under which `check` has already booked the money, so the notification
    // speaks of the same payment. `out_trade_no` is the shop's own trade number.
    const params: Record<string, string> = {
      notify_type: 'trade_status_sync',
      app_id: alipay.appId,
      trade_status: 'TRADE_SUCCESS',
      out_trade_no: trade.out_trade_no,
      trade_no: trade.transactionId,
      total_amount: '930.00',
      sign_type: 'RSA2',
    };
    // Signed with the sandbox's key, which stands on the provider's side, and over the fields as
    // they are before `sign` is added.
    params.sign = alipaySign(alipaySignedText(params, NOTIFICATION_LEAVES_OUT), alipay.sandbox!.privateKey);
    const notification = new URLSearchParams(params).toString();
    expect(await post('/alipay_return.aspx', notification)).toBe('success');
    // A repeated delivery is answered `success` as well, and one payment row remains.
    expect(await post('/alipay_return.aspx', notification)).toBe('success');
    expect(await paymentsOf()).toHaveLength(1);
  });
});
