/*
 * Takes trades through their life at the sandbox gateway and checks what the client makes of each
 * reply. The client signs an order string, the sheet opens or pays the trade it describes, and the
 * client then queries, closes or refunds that trade by its number. Signing comes first and opening
 * second: until the sheet has been opened, the gateway knows no such trade. The last tests spoil
 * one setting at a time to tell a refusal, an unverified reply and an unreachable gateway apart.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { alipaySettingsOf, defaultServerSettings } from '../settings';
import { useDemoShop } from '../testing/demoShop';
import { generateAlipayKeys, type AlipaySettings } from './alipayKeys';
import { createAlipayClient, type AlipayClient } from './alipayClient';
import { decodeOrderString } from './alipaySignature';

// The SDK speaks HTTP itself, so the shop listens and the sandbox is reached at its own address.
const shop = useDemoShop();
const alipay = alipaySettingsOf(defaultServerSettings);
const TRADE = 'DD20261218-0002-01';
const NOW = new Date('2026-12-26T06:00:00Z');

let base: string;
/**
 * The client's clock. The shop has a separate one, so a test that moves time must set both.
 */
let now: Date;
let client: AlipayClient;
/**
 * Reads `base` when called, so it works only once beforeEach has started the server. The closure
 * over `now` lets an existing client follow later changes of the time.
 */
const clientWith = (changes: Partial<AlipaySettings> = {}) =>
  createAlipayClient({ ...alipay, ...changes }, base, () => now);

beforeEach(async () => {
  now = NOW;
  shop.setNow(NOW);
  // Port 0 lets the system pick a free port. The trailing slash lets `base` be joined directly
  // with a path such as alipay_return.aspx.
  base = `${await shop.app.listen({ port: 0, host: '127.0.0.1' })}/`;
  client = clientWith();
});

const orderString = (amountFen = 93000, tradeNo = TRADE) =>
  client.appPayOrderString({
    tradeNo,
    amountFen,
    subject: '商城支付宝支付',
    body: '订单DD20261218-0002',
    timeoutExpress: '30m',
    notifyUrl: `${base}alipay_return.aspx`,
  });

/** The tester on the sandbox's pay sheet: opening it ("check") makes the trade. */
async function sheet(text: string, action: 'check' | 'pay'): Promise<{ resultStatus: string; memo: string }> {
  // An injected request does not pass through the listening socket, so the Host header is set to
  // the address the client uses.
  const reply = await shop.app.inject({
    method: 'POST',
    url: '/sandbox/alipay/pay',
    headers: { host: new URL(base).host },
    payload: { orderString: text, action },
  });
  return reply.json();
}

/**
 * The code must match exactly, while the message may be any text.
 */
const refused = (code: string) => ({ ok: false, reason: 'refused', code, message: expect.any(String) });

describe('the Alipay client against the sandbox', () => {
  it('signs the order string of app pay with the timeout and the shop clock', () => {
    // The shop's clock is UTC+8, so 06:00 UTC is signed as 14:00.
    const params = decodeOrderString(orderString())!;
    expect(params).toMatchObject({
      app_id: alipay.appId,
      method: 'alipay.trade.app.pay',
      sign_type: 'RSA2',
      timestamp: '2026-12-26 14:00:00',
      notify_url: `${base}alipay_return.aspx`,
    });
    // The order's own fields travel as JSON text inside one parameter. The amount is in yuan
    // there: 93000 fen becomes '930.00'.
    expect(JSON.parse(params.biz_content!)).toEqual({
      out_trade_no: TRADE,
      total_amount: '930.00',
      subject: '商城支付宝支付',
      body: '订单DD20261218-0002',
      timeout_express: '30m',
      product_code: 'QUICK_MSECURITY_PAY',
    });
  });

  it('queries, pays, refunds and queries refunds through every state', async () => {
    expect(await client.queryTrade(TRADE)).toEqual({ ok: false, reason: 'unknown' });
    const text = orderString();
    expect(await sheet(text, 'check')).toMatchObject({ resultStatus: 'checked' });
    // The transaction id stays null while the trade is open, even if the gateway has already
    // numbered it, because tradeOf passes it on only for paid or refunded trades.
    expect(await client.queryTrade(TRADE)).toEqual({
      ok: true,
      value: { tradeNo: TRADE, state: 'open', amountFen: 93000, transactionId: null },
    });
    expect(await sheet(text, 'pay')).toEqual({ resultStatus: '9000', memo: '' });
    const paid = await client.queryTrade(TRADE);
    expect(paid).toMatchObject({
      ok: true,
      value: { state: 'paid', amountFen: 93000, transactionId: expect.any(String) },
    });
    // A close that comes too late answers the trade as paid.
    expect(await client.closeTrade(TRADE)).toEqual(paid);

    const refund = { tradeNo: TRADE, refundNo: 'RF-1', totalFen: 93000, refundFen: 30000 };
    expect(await client.refund(refund)).toEqual({ ok: true, value: { refundId: 'RF-1' } });
    // The same request number again is the same refund, not a second one.
    expect(await client.refund(refund)).toEqual({ ok: true, value: { refundId: 'RF-1' } });
    // A known request number with a different amount is neither a repeat nor a new refund, so it
    // is refused.
    expect(await client.refund({ ...refund, refundFen: 100 })).toEqual(refused('ACQ.TRADE_HAS_CHANGE'));
    expect(await client.refundQuery('RF-1', TRADE)).toEqual({
      ok: true,
      value: { state: 'refunded', refundFen: 30000 },
    });
    // After 30000 of 93000 fen, 63000 remain, so 63001 is one fen too many. The refusal does not
    // use up the number: RF-2 succeeds below with exactly 63000.
    expect(await client.refund({ ...refund, refundNo: 'RF-2', refundFen: 63001 })).toEqual(
      refused('ACQ.REFUND_AMT_NOT_EQUAL_TOTAL'),
    );
    // A partly refunded trade still counts as paid; only the refund that brings the total to 93000
    // turns it into refunded.
    expect(await client.queryTrade(TRADE)).toMatchObject({ ok: true, value: { state: 'paid' } });
    expect(await client.refund({ ...refund, refundNo: 'RF-2', refundFen: 63000 })).toMatchObject({ ok: true });
    expect(await client.queryTrade(TRADE)).toMatchObject({ ok: true, value: { state: 'refunded' } });
    // The trade exists here, so 'unknown' speaks of the refund alone.
    expect(await client.refundQuery('RF-none', TRADE)).toEqual({ ok: false, reason: 'unknown' });
  });

  it('closes an open trade, which can then be neither paid nor refunded', async () => {
    const text = orderString();
    await sheet(text, 'check');
    expect(await client.closeTrade(TRADE)).toMatchObject({ ok: true, value: { state: 'closed', transactionId: null } });
    expect(await sheet(text, 'pay')).toEqual({ resultStatus: '4000', memo: '交易已关闭' });
    // One fen is well within the trade's amount, so the refusal can only come from its state.
    expect(await client.refund({ tradeNo: TRADE, refundNo: 'RF-1', totalFen: 93000, refundFen: 1 })).toEqual(
      refused('ACQ.TRADE_STATUS_ERROR'),
    );
    // This number was never opened on the sheet, so there is no trade to close, which is distinct
    // from a refused close.
    expect(await client.closeTrade('DD20261218-0002-09')).toEqual({ ok: false, reason: 'unknown' });
  });

  it('counts a trade unpaid past its timeout as closed, as Alipay closes it', async () => {
    const text = orderString();
    await sheet(text, 'check');
    // 31 minutes, one past the '30m' in the order string. Nothing closes the trade explicitly; the
    // time alone does.
    now = new Date(NOW.getTime() + 31 * 60_000);
    shop.setNow(now);
    expect(await client.queryTrade(TRADE)).toMatchObject({ ok: true, value: { state: 'closed' } });
    expect(await sheet(text, 'pay')).toMatchObject({ resultStatus: '4000' });
  });

  it('refuses a trade number again with another amount', async () => {
    await sheet(orderString(), 'check');
    // One fen less under the same trade number is enough to be refused, and the trade keeps its
    // first amount and stays open.
    expect(await sheet(orderString(92999), 'pay')).toEqual({ resultStatus: '4000', memo: '同一订单号的金额不一致' });
    expect(await client.queryTrade(TRADE)).toMatchObject({ ok: true, value: { state: 'open', amountFen: 93000 } });
  });

  // 'refused' is an answer the gateway gave, 'unverified' a reply whose signature does not hold,
  // and 'unreachable' no usable answer. The substitute keys come from freshly generated pairs, so
  // they are well formed and fail only by not matching.
  it.each([
    ['a request signed with another key', { privateKey: generateAlipayKeys().merchantPrivateKey }, 'refused'],
    ['another app id', { appId: '2021000000000999' }, 'refused'],
    [
      "a reply checked with a key that is not Alipay's",
      { alipayPublicKey: generateAlipayKeys().sandboxPublicKey },
      'unverified',
    ],
    ['a gateway that does not answer', { gateway: 'http://127.0.0.1:9/gateway.do' }, 'unreachable'],
  ] as const)('believes nothing of %s', async (_name, changes, reason) => {
    // Opened with the proper client first, so the trade exists and a failure comes from the
    // changed setting rather than from an unknown trade.
    await sheet(orderString(), 'check');
    const answer = await clientWith(changes).queryTrade(TRADE);
    expect(answer).toMatchObject({ ok: false, reason });
  });

  it('names the signature check that failed at the gateway', async () => {
    const answer = await clientWith({ privateKey: generateAlipayKeys().merchantPrivateKey }).queryTrade(TRADE);
    // The client prefers the reply's specific sub_code to its general code, which is what makes
    // the failed check recognisable here.
    expect(answer).toEqual(refused('isv.invalid-signature'));
  });
});
