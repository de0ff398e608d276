/*
 * Walks a browser's Alipay payment through the demo shop and its sandbox: the shop hands out a
 * signed cashier address, the page opens it, paying posts the same query back, and the payment
 * table shows what was booked. The helpers share one order, its customer's token and the shop's
 * clock, all set before each test. Addresses come either from the shop's own endpoint or straight
 * from the signing client, which reaches sandbox checks that the endpoint would otherwise stop
 * first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { alipaySettingsOf, defaultServerSettings } from '../settings';
import { useDemoShop } from '../testing/demoShop';
import { createAlipayClient } from './alipayClient';
import { alipaySignedText, alipayVerify, NOTIFICATION_LEAVES_OUT, REQUEST_LEAVES_OUT } from './alipaySignature';

const shop = useDemoShop();
/**
 * Signatures made by the running shop and sandbox are checked with these keys, so both must run on
 * the same default settings.
 */
const alipay = alipaySettingsOf(defaultServerSettings);
/** The demo's confirmed, unpaid order of 930.00 yuan. */
const NUMBER = 'DD20261218-0002';
const BASE = 'http://localhost/';
const BACK = `${BASE}?payreturn=alipay&payorder=`;
/**
 * 06:00 UTC is 14:00 on the shop's clock, which is the timestamp the signed request must carry.
 */
const NOW = new Date('2026-12-26T06:00:00Z');

let token: string;
let orderId: string;
// Tests move the clock, so it is put back here; they also expect the order unpaid and its first
// attempt to be numbered 01.
beforeEach(async () => {
  shop.setNow(NOW);
  token = await shop.signIn();
  orderId = (await shop.db.selectFrom('shop_order').select('id').where('number', '=', NUMBER).executeTakeFirstOrThrow())
    .id;
});

/** The app's request for the wap cashier's address (`userid` twice, as the app sends it). */
async function wapAddress(returnUrl = BACK + orderId): Promise<string> {
  // Built from pairs because an object would keep only one `userid`; the shop accepts a repeated
  // field when its copies agree. The amount has no decimals on purpose: it is compared in fen, so
  // "930" matches the 93000 owed.
  const query = new URLSearchParams([
    ['userid', token],
    ['type', 'apilywap'],
    ['body', `订单${NUMBER}`],
    ['userid', token],
    ['subject', '商城支付宝支付'],
    ['totalamount', '930'],
    ['outtradeno', NUMBER],
    ['returnurl', returnUrl],
  ]);
  // A refused request also answers 200, with an empty body, so callers tell refusal from success
  // by the text.
  const reply = await shop.app.inject({ method: 'GET', url: `/api/apily.ashx?${query}` });
  expect(reply.statusCode).toBe(200);
  return reply.body;
}

const paramsOf = (address: string) => Object.fromEntries(new URL(address).searchParams);
const open = (address: string) => {
  const { pathname, search } = new URL(address);
  return shop.app.inject({ method: 'GET', url: pathname + search });
};
/** 确认支付 on the cashier page: its form sends the request it was opened with. */
const pay = (address: string) =>
  shop.app.inject({
    method: 'POST',
    url: '/sandbox/alipay/wap',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ request: new URL(address).search.slice(1) }).toString(),
  });
const paymentsOf = () =>
  shop.db.selectFrom('payment').select(['channel', 'amount']).where('order_id', '=', orderId).execute();

/** A wap pay request the shop's own key signs, with what a test changes. */
function signedWap(changes: { returnUrl?: string; quitUrl?: string } = {}) {
  // Signs without going through `apilywap`, whose own return address check would answer "" before
  // the sandbox saw a foreign address. The trade number equals the one the order's first attempt
  // gets.
  return createAlipayClient(alipay, BASE, () => NOW).wapPayAddress({
    tradeNo: `${NUMBER}-01`,
    amountFen: 93000,
    subject: '商城支付宝支付',
    body: `订单${NUMBER}`,
    timeoutExpress: '30m',
    notifyUrl: `${BASE}alipay_return.aspx`,
    returnUrl: changes.returnUrl ?? BACK + orderId,
    quitUrl: changes.quitUrl ?? BACK + orderId,
  });
}

describe('the wap pay request the shop signs', () => {
  it('goes to the gateway with the shop return, the attempt trade and its time, under the merchant signature', async () => {
    const address = await wapAddress();
    expect(address.startsWith(`${BASE}sandbox/alipay/gateway.do?`)).toBe(true);
    const params = paramsOf(address);
    expect(params).toMatchObject({
      app_id: alipay.appId,
      method: 'alipay.trade.wap.pay',
      sign_type: 'RSA2',
      charset: 'utf-8',
      timestamp: '2026-12-26 14:00:00',
      notify_url: `${BASE}alipay_return.aspx`,
      return_url: BACK + orderId,
    });
    expect(JSON.parse(params.biz_content!)).toEqual({
      out_trade_no: `${NUMBER}-01`,
      total_amount: '930.00',
      subject: '商城支付宝支付',
      body: `订单${NUMBER}`,
      timeout_express: '30m',
      product_code: 'QUICK_WAP_WAY',
      quit_url: BACK + orderId,
    });
    // `sign_type` stays in the signed text of a request; only `sign` is left out.
    const signedText = alipaySignedText(params, REQUEST_LEAVES_OUT);
    expect(alipayVerify(signedText, params.sign!, alipay.sandbox!.merchantPublicKey)).toBe(true);
  });

  it('asks again for the same attempt with only the time it has left', async () => {
    await wapAddress();
    // The attempt lives 30 minutes, so 12 minutes later the same trade is offered with 18. Sending
    // 30 again would let the cashier outlive the shop's attempt.
    shop.setNow(new Date(NOW.getTime() + 12 * 60_000));
    const biz = JSON.parse(paramsOf(await wapAddress()).biz_content!) as Record<string, string>;
    expect(biz).toMatchObject({ out_trade_no: `${NUMBER}-01`, timeout_express: '18m' });
  });

  // In the second address, the part before "@" is a user name and the host is evil.example, so
  // comparing only the leading text would not tell it from the shop's own.
  it.each([
    ['another site', 'https://evil.example/'],
    ['a user name that hides another host', 'http://localhost@evil.example/'],
    ['none', ''],
  ])('is not made for a return address that is %s', async (_name, returnUrl) => {
    // An empty string does not trigger the parameter's default, so the last case really sends an
    // empty `returnurl`.
    expect(await wapAddress(returnUrl)).toBe('');
  });
});

describe('the sandbox wap cashier', () => {
  it('shows the amount, pays, notifies the shop and returns with Alipay signed return fields', async () => {
    const address = await wapAddress();
    const page = await open(address);
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('支付宝 沙箱');
    expect(page.body).toContain('￥930.00');
    expect(page.body).toContain('确认支付');
    // Opening the cashier books nothing; only the confirming post may.
    expect(await paymentsOf()).toEqual([]);

    const paid = await pay(address);
    expect(paid.statusCode).toBe(303);
    const back = new URL(paid.headers.location as string);
    expect(back.origin + back.pathname).toBe(BASE);
    expect(back.searchParams.get('payreturn')).toBe('alipay');
    expect(back.searchParams.get('payorder')).toBe(orderId);
    const fields = Object.fromEntries(back.searchParams);
    expect(fields).toMatchObject({ method: 'alipay.trade.wap.pay.return', out_trade_no: `${NUMBER}-01` });
    // The shop put these two names in its return address itself, so they are not part of what
    // Alipay signed and would break the check if left in.
    const returned = Object.fromEntries(
      Object.entries(fields).filter(([name]) => name !== 'payreturn' && name !== 'payorder'),
    );
    expect(
      alipayVerify(alipaySignedText(returned, NOTIFICATION_LEAVES_OUT), fields.sign!, alipay.alipayPublicKey),
    ).toBe(true);
    // No `check` request was made, so the booking must come from the notification sent while the
    // payment was handled.
    expect(await paymentsOf()).toEqual([{ channel: 'alipay', amount: '930.00' }]);
    expect((await open(address)).body).toContain('交易已支付');
    // Paying the same trade again is refused and leaves the single payment row as it was.
    expect((await pay(address)).statusCode).toBe(400);
    expect(await paymentsOf()).toHaveLength(1);
  });

  // Changes the amount but keeps the old `sign`, so the signature no longer fits the text.
  const tampered = async () => {
    const address = new URL(await wapAddress());
    address.searchParams.set('biz_content', address.searchParams.get('biz_content')!.replace('930.00', '0.01'));
    return address.href;
  };

  // The table is built while tests are collected, before `beforeEach` has set the token and order
  // id, so each case holds a function that makes its address later.
  it.each([
    ['a request whose amount was changed after signing', tampered, '验签出错'],
    [
      'a return address of another site',
      () => Promise.resolve(signedWap({ returnUrl: 'https://evil.example/' })),
      'return_url',
    ],
    [
      'a quit address of another site',
      () => Promise.resolve(signedWap({ quitUrl: 'https://evil.example/' })),
      'quit_url',
    ],
  ])('refuses %s, and pays nothing', async (_name, made, reason) => {
    const address = await made();
    const page = await open(address);
    expect(page.statusCode).toBe(400);
    expect(page.body).toContain(reason);
    expect(page.body).not.toContain('确认支付');
    // Posts directly as well, since a page without the button does not prove that the payment
    // itself is refused.
    expect((await pay(address)).statusCode).toBe(400);
    expect(await paymentsOf()).toEqual([]);
  });

  it('refuses a trade past its time and one the shop closed', async () => {
    const address = await wapAddress();
    expect((await open(address)).statusCode).toBe(200);
    // One minute past the 30 the trade was given.
    shop.setNow(new Date(NOW.getTime() + 31 * 60_000));
    expect((await open(address)).body).toContain('交易已关闭');
    expect((await pay(address)).statusCode).toBe(400);

    // With the clock back inside the trade's time, only the stored closed state can cause the
    // refusal.
    shop.setNow(NOW);
    const other = signedWap();
    await shop.db.updateTable('sandbox_trade').set({ state: 'closed' }).where('channel', '=', 'alipay').execute();
    expect((await open(other)).body).toContain('交易已关闭');
    expect(await paymentsOf()).toEqual([]);
  });
});
