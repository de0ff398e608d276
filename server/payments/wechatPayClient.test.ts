/*
 * Runs the WeChat Pay client and the provider built on it against the demo shop's sandbox, with
 * messages written, signed, sent and read back as in real use. Before each test the clock is set
 * to one fixed moment and a new client and order input are made. The tests share one trade number,
 * so they count on the shop starting without that trade. The usual path is to place the order, pay
 * it on the sandbox with the returned prepay id, then refund, close or query it. The later suites
 * replace the transport, the account or a single client method to reach answers the sandbox does
 * not give by itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { WechatSignType } from '../../domain/wechatSignature';
import { defaultServerSettings } from '../settings';
import { payTrade } from '../sandbox/wechatSandbox';
import { useDemoShop } from '../testing/demoShop';
import { createWechatPayClient, type UnifiedOrderInput, type WechatPayClient } from './wechatPayClient';
import { wechatProvider } from './wechatProvider';
import { NOT_SENT, wechatTransport, type WechatPost } from './wechatTransport';
import type { WechatProviderSettings } from './wechatSettings';
import { readWechatXml, writeWechatXml } from './wechatXml';

const shop = useDemoShop();
/**
 * The trailing slash matters: the notify address is made by plain joining, so without it the file
 * name would run into the host name.
 */
const BASE = 'http://localhost/';
const merchant = defaultServerSettings.providers.wechat;
const TRADE = 'DD20261218-0002-01';

/**
 * The changed account goes to both the client and the default transport, so a changed gateway or
 * key is seen by the two alike. A given `post` replaces the transport altogether. A missing
 * `signType` stays undefined, which makes the client fall back to MD5.
 */
function clientWith(
  changes: { merchant?: Partial<WechatProviderSettings>; signType?: WechatSignType; post?: WechatPost } = {},
): WechatPayClient {
  const account = { ...merchant, ...changes.merchant };
  return createWechatPayClient({
    merchant: account,
    base: BASE,
    signType: changes.signType,
    post: changes.post ?? wechatTransport(shop.app, BASE, account),
  });
}

const NOW = new Date('2026-12-26T06:00:00Z');
let client: WechatPayClient;
let order: UnifiedOrderInput;
// Tests vary the order by spreading it into a new object, and a test may replace `client`; both
// are set again here, so no change carries over. The expiry is 30 minutes after the fixed clock,
// 06:30 UTC.
beforeEach(() => {
  shop.setNow(NOW);
  client = clientWith();
  order = {
    tradeType: 'APP',
    outTradeNo: TRADE,
    totalFen: 93000,
    body: '订单：DD20261218-0002',
    attach: 'order-1',
    clientIp: '127.0.0.1',
    notifyUrl: `${BASE}wx_return.aspx`,
    expiresAt: new Date(NOW.getTime() + 30 * 60_000),
  };
});

/** The tester pays the placed trade on the sandbox's sheet. */
async function payOnSheet(prepayId: string): Promise<void> {
  const trade = await shop.db
    .selectFrom('sandbox_trade')
    .selectAll()
    .where('id', '=', prepayId)
    .executeTakeFirstOrThrow();
  // The sandbox gets the same fixed clock as the shop, so the payment falls before the trade's
  // expiry however long the test run takes.
  const context = { db: shop.db, settings: defaultServerSettings, now: () => NOW, base: BASE, app: shop.app };
  expect(await payTrade(context, trade)).toBe(true);
}

/**
 * A failed query gives undefined instead of throwing, so the caller's comparison fails on the
 * state. It asks through the shared `client`, whichever one the test has put there.
 */
async function stateOf(tradeNo = TRADE): Promise<string | undefined> {
  const answer = await client.orderQuery(tradeNo);
  return answer.ok ? answer.fields.trade_state : undefined;
}

/**
 * Used with `toEqual`, this pins the code exactly and leaves the wording of the message open, as
 * long as it is a string.
 */
const refusal = (code: string) => ({ ok: false, reason: 'refused', code, message: expect.any(String) });

describe('the WeChat Pay client against the sandbox', () => {
  it.each<WechatSignType>(['MD5', 'HMAC-SHA256'])(
    'signed with %s: places, pays, refunds and queries through every state',
    async (signType) => {
      // Replaces the shared client rather than making a local one, so that `stateOf` signs its
      // queries with the same type.
      client = clientWith({ signType });
      const placed = await client.unifiedOrder(order);
      expect(placed).toMatchObject({ ok: true, fields: { trade_type: 'APP', prepay_id: expect.any(String) } });
      expect(await stateOf()).toBe('NOTPAY');
      // The check on `ok` is for the type, since only a successful outcome has `fields`; a failed
      // placing has already failed the expectation above.
      await payOnSheet(placed.ok ? placed.fields.prepay_id! : '');
      const paid = await client.orderQuery(TRADE);
      expect(paid).toMatchObject({
        ok: true,
        fields: { trade_state: 'SUCCESS', total_fee: '93000', attach: 'order-1' },
      });

      // A partial refund: 30000 of 93000 fen leaves 63000, yet the trade's state below is already
      // REFUND.
      const refund = { outTradeNo: TRADE, outRefundNo: 'RF-1', totalFen: 93000, refundFen: 30000 };
      const refunded = await client.refund(refund);
      expect(refunded).toMatchObject({ ok: true, fields: { refund_fee: '30000', out_refund_no: 'RF-1' } });
      expect(await stateOf()).toBe('REFUND');
      // Refund fields are numbered from 0, so a count of 1 means that the entry ends in `_0`.
      expect(await client.refundQuery('RF-1')).toMatchObject({
        ok: true,
        fields: { refund_count: '1', refund_status_0: 'SUCCESS', refund_fee_0: '30000' },
      });
      // A repeated refund request is the same refund, not a second one.
      const again = await client.refund(refund);
      expect(again.ok && refunded.ok && again.fields.refund_id === refunded.fields.refund_id).toBe(true);
    },
  );

  it('closes an unpaid trade, which can then be neither placed again nor paid', async () => {
    const placed = await client.unifiedOrder(order);
    expect(await client.closeOrder(TRADE)).toMatchObject({ ok: true });
    expect(await stateOf()).toBe('CLOSED');
    // Closing does not free the trade number. The second close gives the same code, which the
    // provider's `closeTrade` relies on to recognise a trade closed before.
    expect(await client.unifiedOrder(order)).toEqual(refusal('ORDERCLOSED'));
    expect(await client.closeOrder(TRADE)).toEqual(refusal('ORDERCLOSED'));
    const trade = await shop.db
      .selectFrom('sandbox_trade')
      .selectAll()
      .where('id', '=', placed.ok ? placed.fields.prepay_id! : '')
      .executeTakeFirstOrThrow();
    expect(trade.state).toBe('closed');
  });

  it('refuses to close a paid trade, and to place a trade number again with another amount or expiry', async () => {
    const placed = await client.unifiedOrder(order);
    // An unchanged repeat is accepted, which lets the shop place an open attempt again. Moving the
    // amount from 93000 to 90000, or the expiry by one minute, makes it another order under a used
    // number.
    expect(await client.unifiedOrder(order)).toMatchObject({ ok: true });
    expect(await client.unifiedOrder({ ...order, totalFen: 90000 })).toEqual(refusal('OUT_TRADE_NO_USED'));
    const later = new Date(order.expiresAt.getTime() + 60_000);
    expect(await client.unifiedOrder({ ...order, expiresAt: later })).toEqual(refusal('OUT_TRADE_NO_USED'));
    await payOnSheet(placed.ok ? placed.fields.prepay_id! : '');
    expect(await client.closeOrder(TRADE)).toEqual(refusal('ORDERPAID'));
    expect(await client.unifiedOrder(order)).toEqual(refusal('ORDERPAID'));
  });

  // The inputs are functions because the table is built while tests are collected, before
  // `beforeEach` has given `order` a value.
  it.each([
    ['an expiry less than a minute away', () => ({ ...order, expiresAt: NOW }), 'PARAM_ERROR'],
    ['nothing to pay', () => ({ ...order, totalFen: 0 }), 'PARAM_ERROR'],
    ['a trade type it does not take', () => ({ ...order, tradeType: 'NATIVE' as 'APP' }), 'PARAM_ERROR'],
  ])('places no order for %s', async (_name, input, code) => {
    expect(await client.unifiedOrder(input())).toEqual(refusal(code));
  });

  // Each change is laid over a refund with a total of 93000. The last column says whether the
  // trade is paid first, so that the two paid rows get past the state check and fail on the
  // amounts, each by a single fen.
  it.each([
    ['a refund of an unpaid trade', { refundFen: 100 }, 'TRADE_STATE_ERROR', false],
    ['a refund that names another total', { totalFen: 93001, refundFen: 100 }, 'INVALID_REQUEST', true],
    ['a refund over what is left', { refundFen: 93001 }, 'NOTENOUGH', true],
  ])('refuses %s', async (_name, change, code, paid) => {
    const placed = await client.unifiedOrder(order);
    if (paid) await payOnSheet(placed.ok ? placed.fields.prepay_id! : '');
    const input = { outTradeNo: TRADE, outRefundNo: 'RF-2', totalFen: 93000, ...change };
    expect(await client.refund(input)).toEqual(refusal(code));
  });

  it('refuses a refund number used again for another amount', async () => {
    const placed = await client.unifiedOrder(order);
    await payOnSheet(placed.ok ? placed.fields.prepay_id! : '');
    const first = { outTradeNo: TRADE, outRefundNo: 'RF-3', totalFen: 93000, refundFen: 100 };
    expect(await client.refund(first)).toMatchObject({ ok: true });
    // The two amounts together are only 300 of 93000 fen, so the refusal is about the reused
    // number and not about money left.
    expect(await client.refund({ ...first, refundFen: 200 })).toEqual(refusal('INVALID_REQUEST'));
  });

  it.each([
    ['an unknown trade', () => client.orderQuery('DD00000000-0000-01'), 'ORDERNOTEXIST'],
    ['an unknown refund', () => client.refundQuery('RF-none'), 'REFUNDNOTEXIST'],
    ['a close of an unknown trade', () => client.closeOrder('DD00000000-0000-01'), 'ORDERNOTEXIST'],
  ])('answers %s as the provider does', async (_name, ask, code) => {
    expect(await ask()).toEqual(refusal(code));
  });
});

describe('what the client trusts', () => {
  /** The sandbox's reply, changed on the way back. */
  const tampered =
    (change: (fields: Record<string, string>) => Record<string, string>): WechatPost =>
    async (address, body, certified) => {
      // The reply is written again without being signed again, so it carries the signature of the
      // original fields unless the change touches `sign` itself. An answer that is not text passes
      // through as it is.
      const text = await wechatTransport(shop.app, BASE, merchant)(address, body, certified);
      return typeof text === 'string' ? writeWechatXml(change(readWechatXml(text)!)) : text;
    };

  it.each([
    ['a reply whose amount was changed', tampered((f) => ({ ...f, total_fee: '1' }))],
    ['a reply signed with another key', tampered((f) => ({ ...f, sign: 'A'.repeat(32) }))],
    ['a reply without a signature', tampered(({ sign: _sign, ...f }) => f)],
    ['a reply that is no XML', () => Promise.resolve('<html>bad gateway</html>')],
  ])('takes nothing from %s', async (_name, post) => {
    // The unaltered client places the trade first, so the query has a genuine successful reply to
    // alter.
    await client.unifiedOrder(order);
    expect(await clientWith({ post }).orderQuery(TRADE)).toEqual({ ok: false, reason: 'unverified' });
  });

  it('is refused by the provider when it signs with another key, and says when the gateway does not answer', async () => {
    // The outcome is `refused` and not `unverified` because the client reads `return_code` before
    // it checks the signature. The code FAIL is the client's own word for that case.
    const wrongKey = clientWith({ merchant: { apiKey: 'B'.repeat(32) } });
    expect(await wrongKey.unifiedOrder(order)).toEqual({
      ok: false,
      reason: 'refused',
      code: 'FAIL',
      message: '签名错误',
    });
    const other = clientWith({ merchant: { mchId: '1900000000' } });
    expect(await other.orderQuery(TRADE)).toMatchObject({ ok: false, reason: 'refused', code: 'FAIL' });
    const nowhere = clientWith({ merchant: { gateway: 'http://127.0.0.1:9/' } });
    expect(await nowhere.orderQuery(TRADE)).toEqual({ ok: false, reason: 'unreachable' });
  });

  it('sends a refund over the network only with the client certificate', async () => {
    // The spy lets calls through to the real `fetch`, so the host is under `.invalid`, a reserved
    // ending that never resolves. It must be restored in `finally`, or later tests would run with
    // it after a failure here.
    const fetched = vi.spyOn(globalThis, 'fetch');
    try {
      const remote = clientWith({ merchant: { gateway: 'https://api.example.invalid/' } });
      const input = { outTradeNo: TRADE, outRefundNo: 'RF-4', totalFen: 93000, refundFen: 1 };
      expect(await remote.refund(input)).toEqual({ ok: false, reason: 'notSent', message: NOT_SENT.noCertificate });
      expect(fetched).not.toHaveBeenCalled();
    } finally {
      fetched.mockRestore();
    }
  });
});

describe('WeChat Pay as a payment provider of the shop', () => {
  it('answers each state of a trade, a close, a refund and its state in the shop words', async () => {
    const provider = wechatProvider(client);
    // Nothing is placed yet: the client's ORDERNOTEXIST becomes `unknown`, which is an answer
    // about the trade and not a failure to reach the provider.
    expect(await provider.queryTrade(TRADE)).toEqual({ ok: false, reason: 'unknown' });
    const placed = await client.unifiedOrder(order);
    expect(await provider.queryTrade(TRADE)).toEqual({
      ok: true,
      value: { tradeNo: TRADE, state: 'open', amountFen: 93000, transactionId: null },
    });
    await payOnSheet(placed.ok ? placed.fields.prepay_id! : '');
    // A close that comes too late answers the trade as paid.
    expect(await provider.closeTrade(TRADE)).toMatchObject({ ok: true, value: { state: 'paid' } });
    const refund = await provider.refund({ tradeNo: TRADE, refundNo: 'RF-9', totalFen: 93000, refundFen: 93000 });
    expect(refund).toMatchObject({ ok: true, value: { refundId: expect.any(String) } });
    expect(await provider.queryTrade(TRADE)).toMatchObject({ ok: true, value: { state: 'refunded' } });
    expect(await provider.refundQuery('RF-9', TRADE)).toEqual({
      ok: true,
      value: { state: 'refunded', refundFen: 93000 },
    });
    expect(await provider.refundQuery('RF-none', TRADE)).toEqual({ ok: false, reason: 'unknown' });
  });

  it.each([
    ['SYSTEMERROR', { ok: false, reason: 'unreachable' }],
    ['BIZERR_NEED_RETRY', { ok: false, reason: 'unreachable' }],
    ['NOTENOUGH', { ok: false, reason: 'refused', code: 'NOTENOUGH', message: '余额不足' }],
  ])('takes a refund refused with %s as %j', async (code, expected) => {
    // Only `refund` is replaced. The other methods can be spread from the real client because they
    // are closures that do not use `this`.
    const refusing: WechatPayClient = {
      ...client,
      refund: () => Promise.resolve({ ok: false, reason: 'refused', code, message: '余额不足' }),
    };
    const provider = wechatProvider(refusing);
    expect(await provider.refund({ tradeNo: TRADE, refundNo: 'RF-1', totalFen: 93000, refundFen: 1 })).toEqual(
      expected,
    );
  });

  it('closes an open trade and then answers it closed', async () => {
    const provider = wechatProvider(client);
    await client.unifiedOrder(order);
    expect(await provider.closeTrade(TRADE)).toMatchObject({ ok: true, value: { state: 'closed' } });
    // The second close is refused with ORDERCLOSED inside the client, and the provider then
    // queries the trade, so a repeated close gives the same answer as the first.
    expect(await provider.closeTrade(TRADE)).toMatchObject({ ok: true, value: { state: 'closed' } });
  });
});
