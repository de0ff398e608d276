/*
 * Tests the payment endpoints from outside, through injected requests: the WeChat and Alipay
 * sandboxes, the two notification addresses, and the `ispay`, `check` and cash-on-delivery
 * requests of the app. Small builders make a correct signed request, and each refusal case spoils
 * one thing in it. A WeChat payment goes from the prepay order to a start-pay request that carries
 * the reply's prepay id and nonce; an Alipay payment goes from the shop's order string to the
 * sandbox. The results are then read from the order, payment and refund tables, so a test checks
 * what was booked and not just what was answered.
 */
import qs from 'qs';
import { beforeEach, describe, expect, it } from 'vitest';
import { signWechat } from './signWechat';
import { defaultServerSettings, alipaySettingsOf } from '../settings';
import { useDemoShop } from '../testing/demoShop';
import { alipaySign, alipaySignedText, decodeOrderString, NOTIFICATION_LEAVES_OUT } from './alipaySignature';
import { readWechatXml, writeWechatXml } from './wechatXml';

const shop = useDemoShop();
const { appId: wechatAppId, mchId: wechatMchId, apiKey: wechatApiKey } = defaultServerSettings.providers.wechat;
const BASE = 'http://localhost:80/';
/**
 * The sandbox turns down a notification address other than the shop's own, so this one is built on
 * the shop's base address.
 */
const NOTIFY = `${BASE}wx_return.aspx`;
/** The demo's confirmed, unpaid order of 930.00 yuan. */
const NUMBER = 'DD20261218-0002';

let token: string;
let orderId: string;
// The session and the order id are read anew before each test. Tables of cases are built earlier
// than this, so a case that needs either value has to be a function.
beforeEach(async () => {
  token = await shop.signIn();
  orderId = (await shop.db.selectFrom('shop_order').select('id').where('number', '=', NUMBER).executeTakeFirstOrThrow())
    .id;
});

/**
 * The signature covers the fields as passed in. A test that wants a valid signature changes the
 * fields before this call; one that wants a broken signature changes them afterwards. Another
 * `key` gives a well-formed signature from the wrong signer.
 */
const sign = (fields: Record<string, string | number>, key = wechatApiKey) => ({
  ...fields,
  sign: signWechat(fields, key),
});

/**
 * The fields are left unsigned so that overrides can go in before `sign` is called. `total_fee` is
 * in fen: 93000 for 930.00 yuan.
 */
function prepay(overrides: Record<string, string | number> = {}) {
  return {
    appid: wechatAppId,
    mch_id: wechatMchId,
    nonce_str: '5f2b9c0e8d7a41b3a6c4e1f09d8b7a65',
    body: `订单：${NUMBER}`,
    detail: '商城购买',
    attach: orderId,
    out_trade_no: NUMBER,
    fee_type: 'CNY',
    total_fee: 93000,
    spbill_create_ip: '127.0.0.1',
    notify_url: NOTIFY,
    trade_type: 'APP',
    ...overrides,
  };
}

async function postXml(url: string, payload: string): Promise<Record<string, string>> {
  const reply = await shop.app.inject({ method: 'POST', url, headers: { 'content-type': 'text/xml' }, payload });
  // Refusals come with status 200 too; their outcome is in `return_code` and `result_code`.
  expect(reply.statusCode).toBe(200);
  const fields = readWechatXml(reply.body);
  if (!fields) throw new Error(`not an XML reply: ${reply.body}`);
  return fields;
}

const unifiedOrder = (fields: Record<string, string | number>) =>
  postXml('/sandbox/pay/unifiedorder', writeWechatXml(fields));

/**
 * The overrides are signed along with the rest, so a case using them is refused for the value
 * itself and not for its signature. The nonce is the one from the prepay reply, and the timestamp
 * is text in whole seconds.
 */
function startPay(prepayId: string, nonce: string, overrides: Record<string, string> = {}) {
  return sign({
    appid: wechatAppId,
    partnerid: wechatMchId,
    prepayid: prepayId,
    package: 'Sign=WXPay',
    noncestr: nonce,
    timestamp: '1798146000',
    ...overrides,
  });
}

/**
 * `check` shows the amount without paying, and `pay` takes the money. `errCode` is 0 on success
 * and -1 on a refusal.
 */
async function sheet(request: unknown, action: 'check' | 'pay') {
  const reply = await shop.app.inject({
    method: 'POST',
    url: '/sandbox/wechat/startpay',
    payload: { request, action },
  });
  return reply.json<{ errCode: number; errStr: string; fee?: number }>();
}

async function apily(fields: Record<string, string | string[]>) {
  // An array becomes a repeated parameter, `userid=a&userid=b`, which is how the app's Alipay
  // request sends its user id twice.
  return shop.app.inject({ method: 'GET', url: `/api/apily.ashx?${qs.stringify(fields, { arrayFormat: 'repeat' })}` });
}

const orderRow = () =>
  shop.db.selectFrom('shop_order').selectAll().where('number', '=', NUMBER).executeTakeFirstOrThrow();
const paymentsOf = () => shop.db.selectFrom('payment').selectAll().where('order_id', '=', orderId).execute();

/** Places and pays the order through the WeChat sandbox, as the app's plug-in does. */
async function payByWechat(): Promise<void> {
  const placed = await unifiedOrder(sign(prepay()));
  expect(placed.result_code).toBe('SUCCESS');
  // The pay answer comes after the booking, so a caller can read the payment row straight away.
  expect(await sheet(startPay(placed.prepay_id!, placed.nonce_str!), 'pay')).toEqual({ errCode: 0, errStr: '' });
}

describe('WeChat Pay through the sandbox', () => {
  it('places the order, shows the amount, and on pay books it once with its payment record before answering', async () => {
    const placed = await unifiedOrder(sign(prepay()));
    expect(placed).toMatchObject({
      return_code: 'SUCCESS',
      result_code: 'SUCCESS',
      trade_type: 'APP',
      appid: wechatAppId,
    });
    expect(placed.nonce_str).toMatch(/^[0-9a-f]{32}$/);
    // The reply carries a nonce of its own; start-pay has to use that one and not the request's.
    expect(placed.nonce_str).not.toBe(prepay().nonce_str);
    // `placed` still contains `sign`, so this equality holds only because signing leaves that
    // field out.
    expect(placed.sign).toBe(signWechat(placed, wechatApiKey));
    // Placing the same order again with a new nonce gives the same prepay id, so a repeated
    // request opens no second trade.
    expect(await unifiedOrder(sign(prepay({ nonce_str: 'another' })))).toMatchObject({ prepay_id: placed.prepay_id });

    const request = startPay(placed.prepay_id!, placed.nonce_str!);
    // Looking at the sheet first must not use up the request: the same one is paid on the next
    // line.
    expect(await sheet(request, 'check')).toMatchObject({ errCode: 0, fee: 93000 });
    expect(await sheet(request, 'pay')).toEqual({ errCode: 0, errStr: '' });

    // No waiting is needed here: the order is already paid once the sheet has answered.
    expect(await orderRow()).toMatchObject({ paid: 1, paid_amount: '930.00' });
    expect(await paymentsOf()).toEqual([expect.objectContaining({ channel: 'wechat', amount: '930.00' })]);
    const records = await shop.db
      .selectFrom('payment_record')
      .selectAll()
      .where('title', 'like', `%${NUMBER}%`)
      .execute();
    // `method` is 0 for a WeChat payment; the Alipay test further down expects 1.
    expect(records).toEqual([expect.objectContaining({ amount: '930.00', method: 0, reviewed: 1 })]);
    // The app's payment-record list shows it reviewed (审核): its element 5 is not 0.
    const listed = await shop.app.inject({
      method: 'GET',
      url: `/api/list.ashx?${new URLSearchParams({ type: 'list121910', keyword: NUMBER, stime: '', etime: '', startIndex: '0', userid: token })}`,
    });
    // The list answers with a pair: the rows, each an array read by position, and a number.
    const [rows] = listed.json<[(string | number)[][], number]>();
    expect(rows.find((row) => String(row[0]).includes(NUMBER))?.[5]).toBe(1);
    // With the order already booked, `check` answers 1.
    expect(await (await apily({ type: 'check', orderid: NUMBER, userid: token, oth: '' })).json()).toEqual({
      statue: 1,
      msg: '',
    });

    // The paid trade cannot be started or placed again.
    expect(await sheet(request, 'pay')).toMatchObject({ errCode: -1 });
    // A nonce not used before shows that it is the paid trade, and not a repeated request, that is
    // refused.
    expect(await unifiedOrder(sign(prepay({ nonce_str: 'again' })))).toMatchObject({
      result_code: 'FAIL',
      err_code: 'ORDERPAID',
    });
  });

  // These requests fail at the outer level, in `return_code`, before an order is considered. The
  // bodies are functions because `prepay` reads `orderId`, which is not set yet when this table is
  // built.
  it.each([
    ['a body that is no XML', () => 'total_fee=1', 'FAIL'],
    ['the signature of another key', () => writeWechatXml(sign(prepay(), 'A'.repeat(32))), '签名错误'],
    [
      'a flipped character in a signed field',
      () => writeWechatXml({ ...sign(prepay()), total_fee: 93001 }),
      '签名错误',
    ],
    [
      'a lower-case signature',
      () => {
        // The digest itself is right and just its letters are lower case, so the comparison has to
        // respect case.
        const f = sign(prepay());
        return writeWechatXml({ ...f, sign: f.sign.toLowerCase() });
      },
      '签名错误',
    ],
    ['another app id', () => writeWechatXml(sign(prepay({ appid: 'wx0000000000000000' }))), 'appid或mch_id错误'],
    ['another merchant', () => writeWechatXml(sign(prepay({ mch_id: '1900000000' }))), 'appid或mch_id错误'],
  ])('refuses %s', async (_name, body, msg) => {
    const reply = await postXml('/sandbox/pay/unifiedorder', body());
    expect(reply.return_code).toBe('FAIL');
    // `FAIL` in the table's last column means that the message is not compared; the other rows
    // name the exact text.
    if (msg !== 'FAIL') expect(reply.return_msg).toBe(msg);
    expect(reply.prepay_id).toBeUndefined();
  });

  // These requests are signed correctly, so `return_code` is SUCCESS and the refusal sits in
  // `result_code` with PARAM_ERROR.
  it.each([
    ['yuan instead of fen', { total_fee: '19.99' }],
    ['nothing to pay', { total_fee: '0' }],
    ['a notification address of the client', { notify_url: 'http://evil.example/wx_return.aspx' }],
    ['another currency', { fee_type: 'USD' }],
    ['a nonce over 32 characters', { nonce_str: 'x'.repeat(33) }],
  ])('places no order for %s', async (_name, overrides) => {
    // Signed after the override; otherwise the signature would be refused first and the parameter
    // never looked at.
    const reply = await unifiedOrder(sign(prepay(overrides)));
    expect(reply).toMatchObject({ return_code: 'SUCCESS', result_code: 'FAIL', err_code: 'PARAM_ERROR' });
    expect(reply.prepay_id).toBeUndefined();
  });

  // The same number with the same amount gets its earlier prepay id back, as tested above; with
  // 100 fen in place of 93000 it is an error.
  it('refuses a second amount for the same order number while unpaid', async () => {
    await unifiedOrder(sign(prepay()));
    expect(await unifiedOrder(sign(prepay({ total_fee: 100 })))).toMatchObject({
      result_code: 'FAIL',
      err_code: 'OUT_TRADE_NO_USED',
    });
  });

  // Two rows change a field after signing, the signature itself or the timestamp's type. The other
  // three are signed with their odd value, so the refusal must come from checking that value.
  it.each([
    ['another signature', (id: string, nonce: string) => ({ ...startPay(id, nonce), sign: 'A'.repeat(32) })],
    ['a timestamp as a number', (id: string, nonce: string) => ({ ...startPay(id, nonce), timestamp: 1798146000 })],
    ['a millisecond timestamp', (id: string, nonce: string) => startPay(id, nonce, { timestamp: '1798146000123' })],
    ['an unknown prepay id', (_id: string, nonce: string) => startPay('wx-unknown', nonce)],
    ['another package', (id: string, nonce: string) => startPay(id, nonce, { package: 'WXPay' })],
  ])('shows no sheet for a start-pay request with %s', async (_name, request) => {
    const placed = await unifiedOrder(sign(prepay()));
    // The action is `pay`, so a request let through by mistake would book the order and fail the
    // line below.
    expect(await sheet(request(placed.prepay_id!, placed.nonce_str!), 'pay')).toMatchObject({ errCode: -1 });
    expect((await orderRow()).paid).toBe(0);
  });
});

describe('the WeChat notification at wx_return.aspx', () => {
  /** A notification signed with the merchant key, as anyone who read settings.json could sign it. */
  function notification(overrides: Record<string, string> = {}) {
    // `out_trade_no` is the plain order number, without an attempt suffix, and `attach` holds the
    // order id. `extra_field` is one the shop does not expect: it must be counted in when the
    // signature is checked, or the signature would not match.
    return sign({
      return_code: 'SUCCESS',
      result_code: 'SUCCESS',
      appid: wechatAppId,
      mch_id: wechatMchId,
      nonce_str: 'n1',
      openid: 'o1',
      trade_type: 'APP',
      bank_type: 'OTHERS',
      total_fee: '93000',
      cash_fee: '93000',
      fee_type: 'CNY',
      transaction_id: '4200000001',
      out_trade_no: NUMBER,
      attach: orderId,
      time_end: '20261223120000',
      extra_field: 'signed too',
      ...overrides,
    });
  }

  // Each row departs in one respect from a notification that would be accepted. The last departs
  // in none: it is signed and names the right amount, yet no trade was paid at the provider, so a
  // good signature alone does not book a WeChat payment.
  it.each([
    ['a wrong signature', () => ({ ...notification(), sign: 'A'.repeat(32) })],
    ['the right signature one fen short', () => notification({ total_fee: '92999', cash_fee: '92999' })],
    ['an unknown order', () => notification({ out_trade_no: 'DD00000000-0000' })],
    ['another order id in attach', () => notification({ attach: 'f'.repeat(32) })],
    ['a failed payment', () => notification({ result_code: 'FAIL' })],
    ['a payment the provider does not confirm', () => notification()],
  ])('changes nothing for %s', async (_name, fields) => {
    const reply = await postXml('/wx_return.aspx', writeWechatXml(fields()));
    // The outcome is read from the reply and from the tables, so a refusal that still wrote
    // something would be noticed.
    expect(reply.return_code).toBe('FAIL');
    expect((await orderRow()).paid).toBe(0);
    expect(await paymentsOf()).toEqual([]);
  });

  it('books a confirmed payment once, however often it is delivered', async () => {
    // Paying through the sandbox has already booked the payment, so both notifications below are
    // repeats.
    await payByWechat();
    const [payment] = await paymentsOf();
    // The repeat needs the transaction id that was booked, as this is what makes it the same
    // payment.
    const repeat = notification({ transaction_id: payment!.transaction_id });
    expect(await postXml('/wx_return.aspx', writeWechatXml(repeat))).toEqual({
      return_code: 'SUCCESS',
      return_msg: 'OK',
    });
    expect(await postXml('/wx_return.aspx', writeWechatXml(repeat))).toMatchObject({ return_code: 'SUCCESS' });
    expect(await paymentsOf()).toHaveLength(1);
  });

  it('keeps a payment of an order refused meanwhile to refund, and answers SUCCESS so it is not resent', async () => {
    const placed = await unifiedOrder(sign(prepay()));
    // The trade is placed while the order is still confirmed and cancelled afterwards.
    // `confirmation` 2 is neither 0 nor 1, so the order counts as cancelled, and that text becomes
    // the reason kept with the money.
    await shop.db.updateTable('shop_order').set({ confirmation: 2 }).where('id', '=', orderId).execute();
    // The customer sees an ordinary success, because the provider did take the money; that it goes
    // to refund concerns the shop alone.
    expect(await sheet(startPay(placed.prepay_id!, placed.nonce_str!), 'pay')).toEqual({ errCode: 0, errStr: '' });
    expect(await paymentsOf()).toEqual([]);
    const kept = await shop.db.selectFrom('money_to_refund').selectAll().where('order_id', '=', orderId).execute();
    expect(kept).toEqual([
      expect.objectContaining({ channel: 'wechat', amount_fen: 93000, reason: '订单已取消', state: 'due' }),
    ]);
    // The repeat carries the transaction id already kept, so it must not add a second row: the
    // same 93000 fen would then be due twice.
    const repeat = notification({ transaction_id: kept[0]!.transaction_id });
    expect(await postXml('/wx_return.aspx', writeWechatXml(repeat))).toEqual({
      return_code: 'SUCCESS',
      return_msg: 'OK',
    });
    expect(await shop.db.selectFrom('money_to_refund').selectAll().execute()).toHaveLength(1);
  });

  it('refuses a body over the size limit', async () => {
    // Sent without `postXml`, which expects status 200 and an XML reply; an oversized body is
    // answered with a bare 413.
    const reply = await shop.app.inject({
      method: 'POST',
      url: '/wx_return.aspx',
      headers: { 'content-type': 'text/xml' },
      payload: `<xml><a>${'x'.repeat(70_000)}</a></xml>`,
    });
    expect(reply.statusCode).toBe(413);
  });
});

describe('apily.ashx and cash on delivery', () => {
  // The first four rows follow the order's state: payable, not yet confirmed, already paid,
  // cancelled. An unknown number and an empty one get the same answer as each other.
  it.each([
    ['a payable order', NUMBER, { status: 1, msg: '' }],
    ['an unconfirmed order', 'DD20261220-0003', { status: 0, msg: '订单尚未确认，暂不能付款' }],
    ['a paid order', 'DD20261212-0002', { status: 0, msg: '订单已付款' }],
    ['a cancelled order', 'DD20261125-0002', { status: 0, msg: '订单已取消' }],
    ['an unknown order', 'DD00000000-0000', { status: 0, msg: '订单不存在' }],
    ['an empty order number', '', { status: 0, msg: '订单不存在' }],
  ])('ispay answers %s', async (_name, number, expected) => {
    expect(await (await apily({ type: 'ispay', orderid: number, userid: token })).json()).toEqual(expected);
  });

  it('answers an order of another customer as a missing one, and a stale session as expired', async () => {
    // The order number is a good one here, so the session is what gets refused.
    expect(await (await apily({ type: 'ispay', orderid: NUMBER, userid: 'not-a-session' })).json()).toEqual({
      status: 0,
      msg: '登录已过期，请重新登录',
    });
    // `check` puts its result in `statue`, while `ispay` uses `status`, so the two answers can't
    // share one expected value.
    expect(await (await apily({ type: 'check', orderid: '', userid: token, oth: '' })).json()).toEqual({
      statue: 0,
      msg: '订单不存在',
    });
  });

  // `orderid` is the order's id in this request, while in the `apily.ashx` requests the field of
  // that name holds the order number.
  async function daohuo(id: string) {
    const reply = await shop.app.inject({
      method: 'POST',
      url: '/api/order.ashx',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: qs.stringify({ type: 'daohuo', orderid: id, userid: token }),
    });
    return reply.json();
  }

  it('registers cash on delivery once and answers a repeat alike', async () => {
    expect(await daohuo(orderId)).toEqual({ status: 1, msg: '登记成功' });
    // The repeat gets the same words as the first call, so the app can send it again after a lost
    // answer. The row count below shows that it registered nothing more.
    expect(await daohuo(orderId)).toEqual({ status: 1, msg: '登记成功' });
    const rows = await shop.db
      .selectFrom('cash_on_delivery_registration')
      .selectAll()
      .where('order_id', '=', orderId)
      .execute();
    expect(rows).toHaveLength(1);
    expect((await orderRow()).cash_on_delivery).toBe(1);
    expect(await daohuo('0'.repeat(32))).toEqual({ status: 0, msg: '订单不存在' });
  });
});

describe('Alipay through the sandbox', () => {
  const alipay = alipaySettingsOf(defaultServerSettings);
  // The defaults are a request the shop accepts; overrides replace single fields. The amount is
  // sent as `930`, and the shop writes its own `930.00` into the order string.
  const orderString = async (fields: Record<string, string | string[]> = {}) =>
    (
      await apily({
        userid: [token, token],
        type: 'apilyapp',
        body: `订单${NUMBER}`,
        subject: '商城支付宝支付',
        totalamount: '930',
        outtradeno: NUMBER,
        ...fields,
      })
    ).body;
  // The sandbox answers with a `resultStatus`: `checked` for a look at the sheet, `9000` for a
  // payment and `4000` for a refusal.
  const pay = async (text: string, action: 'check' | 'pay') =>
    (
      await shop.app.inject({ method: 'POST', url: '/sandbox/alipay/pay', payload: { orderString: text, action } })
    ).json<{ resultStatus: string; totalAmount?: string }>();

  it('builds a signed order string of the shop amount that the sandbox pays and the shop books once', async () => {
    const text = await orderString();
    // The order string is a URL-encoded list of parameters, and `biz_content` inside it is JSON,
    // so it is parsed a second time below.
    const params = decodeOrderString(text)!;
    expect(params).toMatchObject({
      app_id: alipay.appId,
      method: 'alipay.trade.app.pay',
      sign_type: 'RSA2',
      charset: 'utf-8',
      version: '1.0',
    });
    // The order string is the order's first payment attempt, payable for 30 minutes.
    expect(JSON.parse(params.biz_content!)).toMatchObject({
      out_trade_no: `${NUMBER}-01`,
      total_amount: '930.00',
      timeout_express: '30m',
      product_code: 'QUICK_MSECURITY_PAY',
    });
    // A second request finds the open attempt with nearly its whole time left, so it names `-01`
    // again and not `-02`. The text is searched in its encoded form because the order string is
    // encoded.
    expect(await orderString()).toContain(encodeURIComponent(`"out_trade_no":"${NUMBER}-01"`));
    expect(params.timestamp).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(await pay(text, 'check')).toMatchObject({ resultStatus: 'checked', totalAmount: '930.00' });
    expect(await pay(text, 'pay')).toEqual({ resultStatus: '9000', memo: '' });
    expect(await orderRow()).toMatchObject({ paid: 1 });
    expect(await paymentsOf()).toEqual([expect.objectContaining({ channel: 'alipay', amount: '930.00' })]);
    // The same order string is still correctly signed; it is refused because its trade has been
    // paid.
    expect(await pay(text, 'pay')).toMatchObject({ resultStatus: '4000' });
    expect(await paymentsOf()).toHaveLength(1);
  });

  it('dates the order string and the payment record by the shop clock, the year once in the record number', async () => {
    // 23:30 UTC on the 25th is 07:30 on the 26th in China, so a date taken from UTC would show the
    // wrong day.
    shop.setNow(new Date('2026-12-25T23:30:00Z'));
    const text = await orderString();
    expect(decodeOrderString(text)!.timestamp).toBe('2026-12-26 07:30:00');
    expect(await pay(text, 'pay')).toMatchObject({ resultStatus: '9000' });
    const records = await shop.db
      .selectFrom('payment_record')
      .selectAll()
      .where('title', 'like', `%${NUMBER}%`)
      .execute();
    expect(records).toEqual([expect.objectContaining({ paid_at: '2026-12-26 07:30:00', method: 1 })]);
    // The number is `FK`, the fourteen digits of the shop's local date and time, then twelve
    // hexadecimal digits.
    expect(records[0]!.system_number).toMatch(/^FK20261226073000[0-9a-f]{12}$/);
  });

  // One fen less than the shop asks is enough to be refused. The default request also sends two
  // user ids, but equal ones, so it is their difference that counts here.
  it.each([
    ['an amount other than the shop asks', { totalamount: '929.99' }],
    ['two different user ids', { userid: [token, 'other'] }],
    ['an order that is not payable', { outtradeno: 'DD20261212-0002' }],
  ])('gives no order string for %s', async (_name, fields) => {
    // A refusal is an empty body, with no message for the app to show.
    expect(await orderString(fields)).toBe('');
  });

  it('takes the user id once when it comes once', async () => {
    expect(await orderString({ userid: token })).not.toBe('');
  });

  it('refuses a tampered order string without paying', async () => {
    // Only the amount is changed and the old signature stays. If the text to replace were not
    // found, the untouched string would be paid and the test would fail, so it can't pass by
    // accident.
    const text = (await orderString()).replace(
      encodeURIComponent('"total_amount":"930.00"'),
      encodeURIComponent('"total_amount":"0.01"'),
    );
    expect(await pay(text, 'pay')).toMatchObject({ resultStatus: '4000' });
    expect((await orderRow()).paid).toBe(0);
  });

  // By default this is signed with the sandbox's key, as the provider would sign it; passing
  // another key gives a notification from the wrong signer.
  function alipayNotification(overrides: Record<string, string> = {}, key = alipay.sandbox!.privateKey) {
    const params: Record<string, string> = {
      notify_type: 'trade_status_sync',
      app_id: alipay.appId,
      trade_status: 'TRADE_SUCCESS',
      out_trade_no: NUMBER,
      trade_no: 'T1',
      total_amount: '930.00',
      sign_type: 'RSA2',
      ...overrides,
    };
    const sign = alipaySign(alipaySignedText(params, NOTIFICATION_LEAVES_OUT), key);
    // Encoding matters for the signature: it is Base64, and an unencoded `+` would be read as a
    // space in a form body.
    return new URLSearchParams({ ...params, sign }).toString();
  }
  // The answer is the bare word `success` or `failure`, so the body is returned as text.
  const notify = async (payload: string) =>
    (
      await shop.app.inject({
        method: 'POST',
        url: '/alipay_return.aspx',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload,
      })
    ).body;

  // The first row has correct fields and the merchant's own key: the shop must accept the
  // provider's signature and not its own. The other two are signed properly and fail on the order
  // and on the trade's status.
  it.each([
    ['signed with the merchant key instead of the provider key', () => alipayNotification({}, alipay.privateKey)],
    ['an unknown order', () => alipayNotification({ out_trade_no: 'DD00000000-0000' })],
    ['a trade that did not succeed', () => alipayNotification({ trade_status: 'WAIT_BUYER_PAY' })],
  ])('changes nothing for a notification %s', async (_name, payload) => {
    expect(await notify(payload())).toBe('failure');
    expect(await paymentsOf()).toEqual([]);
  });

  it('keeps a provider-signed payment of another amount to refund, answered success so it is not resent', async () => {
    // No trade was opened at the sandbox, so the provider's signature is enough for the shop to
    // take the money as received. The WeChat notification one fen short is answered FAIL instead,
    // as no payment stands behind it at the provider.
    expect(await notify(alipayNotification({ total_amount: '929.99' }))).toBe('success');
    expect(await notify(alipayNotification({ total_amount: '929.99' }))).toBe('success');
    expect(await paymentsOf()).toEqual([]);
    const kept = await shop.db.selectFrom('money_to_refund').selectAll().where('order_id', '=', orderId).execute();
    // 929.99 yuan is kept as 92999 fen, and once, although the notification came twice.
    expect(kept).toEqual([expect.objectContaining({ channel: 'alipay', amount_fen: 92999, state: 'due' })]);
  });

  it('books a provider-signed notification once per trade number', async () => {
    // Both deliveries carry the same `trade_no`, so the second finds the payment booked and is
    // still answered `success`; a `failure` would ask for yet another delivery.
    expect(await notify(alipayNotification())).toBe('success');
    expect(await notify(alipayNotification())).toBe('success');
    expect(await paymentsOf()).toHaveLength(1);
  });
});
