/*
 * Tests the shop's `wxprepay` and payment check through its HTTP routes, with the sandbox standing
 * in for both the WeChat app and the provider. A test posts the app's form, hands the signed
 * parameters from the reply to the sandbox's payment sheet, and reads the database for what was
 * traded and booked. Each test signs in anew and looks up the same unpaid order first. The last
 * suite cuts off the notification, so that only the payment check can book the payment.
 */
import qs from 'qs';
import { beforeEach, describe, expect, it } from 'vitest';
import { defaultServerSettings } from '../settings';
import { useDemoShop } from '../testing/demoShop';
import { wechatPrepayFields } from '../testing/wechatPrepayFields';
import { signWechat } from './signWechat';

const shop = useDemoShop();
const merchant = defaultServerSettings.providers.wechat;
/** The demo's confirmed, unpaid order of 930.00 yuan. */
const NUMBER = 'DD20261218-0002';

let token: string;
let orderId: string;
// The order's id is looked up by its number because the app must send both: the shop refuses an
// order whose `attach` is not its id.
beforeEach(async () => {
  token = await shop.signIn();
  orderId = (await shop.db.selectFrom('shop_order').select('id').where('number', '=', NUMBER).executeTakeFirstOrThrow())
    .id;
});

/** The fields the app sends today, unsigned. */
const appFields = (overrides: Record<string, string> = {}) =>
  wechatPrepayFields(
    { token, orderId, number: NUMBER, totalFee: '93000', notifyUrl: 'http://localhost/wx_return.aspx' },
    overrides,
  );

/**
 * Refusals also come with HTTP 200; only `status` in the JSON tells them apart. The raw text is
 * returned too, so a test can search the whole reply for the merchant key.
 */
async function wxprepay(fields: Record<string, string>) {
  const reply = await shop.app.inject({
    method: 'POST',
    url: '/api/apily.ashx',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: qs.stringify(fields),
  });
  expect(reply.statusCode).toBe(200);
  return { text: reply.body, json: reply.json<{ status: number; msg: string; data?: Record<string, string> }>() };
}

/**
 * The parameters are passed on exactly as the shop answered them, as the app would do. In these
 * tests `check` answers the fee, and `pay` completes the payment.
 */
async function sheet(request: unknown, action: 'check' | 'pay') {
  const reply = await shop.app.inject({
    method: 'POST',
    url: '/sandbox/wechat/startpay',
    payload: { request, action },
  });
  return reply.json<{ errCode: number; errStr: string; fee?: number }>();
}

const paymentsOf = () => shop.db.selectFrom('payment').selectAll().where('order_id', '=', orderId).execute();

describe('the shop places the WeChat order for the app (wxprepay)', () => {
  it('answers start-pay parameters it signed, which the sandbox pays and the shop books once', async () => {
    const { text, json } = await wxprepay(appFields());
    expect(json.status).toBe(1);
    const start = json.data!;
    // Comparing the key lists fixes both the order of the fields and that there are no others.
    expect(Object.keys(start)).toEqual(['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign']);
    expect(start).toMatchObject({ appid: merchant.appId, partnerid: merchant.mchId, package: 'Sign=WXPay' });
    expect(start.timestamp).toMatch(/^\d{10}$/);
    // The signature covers the six other fields, so `sign` is taken out before it is computed
    // again.
    const { sign, ...unsigned } = start;
    expect(sign).toBe(signWechat(unsigned, merchant.apiKey));
    expect(text).not.toContain(merchant.apiKey);

    expect(await sheet(start, 'check')).toMatchObject({ errCode: 0, fee: 93000 });
    expect(await sheet(start, 'pay')).toEqual({ errCode: 0, errStr: '' });
    // The provider counts in fen and the shop books in yuan: 93000 becomes 930.00. The single row
    // shows that the payment was booked once.
    expect(await paymentsOf()).toEqual([expect.objectContaining({ channel: 'wechat', amount: '930.00' })]);
    expect((await wxprepay(appFields())).json).toEqual({ status: 0, msg: '订单已付款' });
  });

  it('places each attempt under its own trade number: the same again, a re-priced order a new one', async () => {
    const first = (await wxprepay(appFields())).json.data!;
    // The same prepay id shows that the open attempt was used again, with its trade number, amount
    // and expiry unchanged.
    expect((await wxprepay(appFields())).json.data).toMatchObject({ prepayid: first.prepayid });
    // The price is changed in the database alone, so the next request must send 90000; the old
    // 93000 would be refused as a changed amount.
    await shop.db.updateTable('shop_order').set({ total: '900.00' }).where('id', '=', orderId).execute();
    const second = (await wxprepay(appFields({ total_fee: '90000' }))).json.data!;
    expect(second.prepayid).not.toBe(first.prepayid);
    const trades = await shop.db
      .selectFrom('sandbox_trade')
      .select(['out_trade_no', 'fee'])
      .orderBy('out_trade_no')
      .execute();
    expect(trades).toEqual([
      { out_trade_no: `${NUMBER}-01`, fee: 93000 },
      { out_trade_no: `${NUMBER}-02`, fee: 90000 },
    ]);
    expect(await sheet(second, 'pay')).toEqual({ errCode: 0, errStr: '' });
    expect(await paymentsOf()).toEqual([expect.objectContaining({ amount: '900.00' })]);
  });

  it('uses its own ids and notification address, whatever the app names', async () => {
    // The handler reads neither of these two fields, so naming them has no effect on the order
    // placed.
    const { json } = await wxprepay(appFields({ appid: 'wx0000000000000000', notify_url: 'http://evil.example/' }));
    expect(json.data).toMatchObject({ appid: merchant.appId });
    const trade = await shop.db.selectFrom('sandbox_trade').selectAll().executeTakeFirstOrThrow();
    expect(trade.notify_address).toBe('http://localhost/wx_return.aspx');
  });

  it.each([
    ['a stale session', { userid: 'not-a-session' }, '登录已过期，请重新登录'],
    ['an unknown order', { out_trade_no: 'DD00000000-0000' }, '订单不存在'],
    ['another order id', { attach: 'f'.repeat(32) }, '订单不存在'],
    ['an amount other than the shop asks', { total_fee: '92999' }, '订单金额已变更，请刷新后再付款'],
    ['yuan instead of fen', { total_fee: '930' }, '订单金额已变更，请刷新后再付款'],
    ['an unconfirmed order', { out_trade_no: 'DD20261220-0003' }, '订单尚未确认，暂不能付款'],
    ['a cancelled order', { out_trade_no: 'DD20261125-0002' }, '订单已取消'],
  ])('places nothing for %s', async (_name, overrides: Record<string, string>, msg) => {
    const number = overrides.out_trade_no ?? NUMBER;
    // The row's own order id is sent, so that an unconfirmed or cancelled order gets past the id
    // check and is refused for its state. An unknown number finds nothing here and falls back to
    // the usual id. The overrides come last, so the row with a wrong `attach` keeps it.
    const other = await shop.db.selectFrom('shop_order').select('id').where('number', '=', number).executeTakeFirst();
    const fields = appFields({ attach: other?.id ?? orderId, ...overrides });
    expect((await wxprepay(fields)).json).toEqual({ status: 0, msg });
    // The sandbox holds no trade, so the refusal came before anything was placed with the
    // provider.
    expect(await shop.db.selectFrom('sandbox_trade').selectAll().execute()).toEqual([]);
  });

  it('settings.json holds no merchant key', async () => {
    const reply = await shop.app.inject({ url: '/settings.json' });
    expect(reply.body).not.toContain(merchant.apiKey);
    expect(reply.json()).not.toHaveProperty('wechatApiKey');
  });
});

describe('the payment check after a lost notification', () => {
  it('asks the provider about the open attempts, whichever channel the app names, and books what it confirms, once', async () => {
    const start = (await wxprepay(appFields())).json.data!;
    // The sandbox's notification goes nowhere, as if it never arrived.
    await shop.db.updateTable('sandbox_trade').set({ notify_address: 'http://127.0.0.1:9/lost' }).execute();
    expect(await sheet(start, 'pay')).toEqual({ errCode: 0, errStr: '' });
    // The sandbox has taken the payment but the shop has not booked it, which is the gap the check
    // must close.
    expect(await paymentsOf()).toEqual([]);
    // `oth` is the channel the app names; the calls below also leave it empty, and the answer must
    // be the same.
    const check = async (oth: string) =>
      (
        await shop.app.inject({
          url: `/api/apily.ashx?${qs.stringify({ type: 'check', orderid: NUMBER, userid: token, oth })}`,
        })
      ).json();
    // Checks sent at once (a customer tapping again) book the payment once.
    expect(await Promise.all([check('wx'), check(''), check('wx')])).toEqual(
      Array.from({ length: 3 }, () => ({ statue: 1, msg: '' })),
    );
    // A check after the booking still answers paid and adds no second row.
    expect(await check('wx')).toEqual({ statue: 1, msg: '' });
    expect(await paymentsOf()).toHaveLength(1);
    const attempt = await shop.db.selectFrom('payment_attempt').selectAll().executeTakeFirstOrThrow();
    expect(attempt).toMatchObject({ trade_no: `${NUMBER}-01`, state: 'paid' });
    // The attempt and the booked payment carry the same transaction id, which ties the two records
    // to one payment at the provider.
    expect(attempt.transaction_id).toBe((await paymentsOf())[0]!.transaction_id);
  });
});
