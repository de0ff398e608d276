/*
 * Runs the payment attempts against the demo shop's database, from opening through reuse, closing
 * or payment, and back from a trade number to its order. One base request for a seeded order is
 * rebuilt before each test, and the cases vary its amount, channel, kind or clock. Time is passed
 * in as a value, so expiry and the reuse margin are tested without waiting. The tests need an
 * order without attempts at their start, since they expect the first trade number to end in `-01`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useDemoShop } from '../testing/demoShop';
import {
  attemptTradeNo,
  findAttempt,
  markAttemptClosed,
  markAttemptPaid,
  openAttempt,
  openAttemptsOf,
  openAttemptsPastExpiry,
  orderOfTrade,
  type AttemptRequest,
} from './paymentAttempts';

const shop = useDemoShop();
const NUMBER = 'DD20261218-0002';
const NOW = new Date('2026-12-26T06:00:00Z');
const HALF_HOUR = 30 * 60_000;

let request: AttemptRequest;
beforeEach(async () => {
  const order = await shop.db
    .selectFrom('shop_order')
    .select('id')
    .where('number', '=', NUMBER)
    .executeTakeFirstOrThrow();
  request = {
    orderId: order.id,
    orderNumber: NUMBER,
    channel: 'wechat',
    kind: 'app',
    amountFen: 93000,
    now: NOW,
    lifetimeMs: HALF_HOUR,
  };
});

/**
 * Minutes after NOW: an attempt opened at NOW with the half-hour lifetime expires at `later(30)`.
 */
const later = (minutes: number) => new Date(NOW.getTime() + minutes * 60_000);

describe('payment attempts', () => {
  // Padding fills up to two digits and never cuts, so attempt 100 keeps its three digits.
  it.each([
    [1, 'DD20261218-0002-01'],
    [9, 'DD20261218-0002-09'],
    [10, 'DD20261218-0002-10'],
    [100, 'DD20261218-0002-100'],
  ])('the attempt %i of an order is %s', (n, tradeNo) => {
    expect(attemptTradeNo(NUMBER, n)).toBe(tradeNo);
  });

  it('opens the first with its amount, channel and expiry, and gives it again while time is left', async () => {
    const first = await openAttempt(shop.db, request);
    expect(first).toMatchObject({
      trade_no: `${NUMBER}-01`,
      order_id: request.orderId,
      channel: 'wechat',
      kind: 'app',
      amount_fen: 93000,
      state: 'open',
      expires_at: later(30).toISOString(),
    });
    // Ten minutes are left at minute 20, more than the five-minute margin. Equality with `first`
    // also shows that reuse does not extend the expiry.
    expect(await openAttempt(shop.db, { ...request, now: later(20) })).toEqual(first);
    // At minute 26 a reusable attempt would have to expire after minute 31; the first ends at 30,
    // so a new number is given.
    expect((await openAttempt(shop.db, { ...request, now: later(26) })).trade_no).toBe(`${NUMBER}-02`);
  });

  // The first overrides shape the earlier attempt and the second the next one. Both are opened at
  // NOW, so the difference in the request, not the time, causes the new number.
  it.each([
    ['another amount (a re-priced order)', {}, { amountFen: 90000 }],
    ['another channel', {}, { channel: 'alipay' as const }],
    ['a payment in a browser after one in the app', { kind: 'app' as const }, { kind: 'h5' as const }],
    ['a payment in the app after one in a browser', { kind: 'h5' as const }, { kind: 'app' as const }],
  ])(
    'opens a new trade number for %s',
    async (_name, first: Partial<AttemptRequest>, second: Partial<AttemptRequest>) => {
      const earlier = await openAttempt(shop.db, { ...request, ...first });
      const next = await openAttempt(shop.db, { ...request, ...second });
      expect(next.trade_no).toBe(`${NUMBER}-02`);
      expect([earlier.kind, next.kind]).toEqual([first.kind ?? 'app', second.kind ?? 'app']);
      // Opening a new attempt does not close the earlier one: both can still take money.
      expect((await openAttemptsOf(shop.db, request.orderId)).map((a) => a.trade_no)).toEqual([
        `${NUMBER}-01`,
        `${NUMBER}-02`,
      ]);
    },
  );

  it('a second attempt after a close gets a new trade number; paid and closed are final', async () => {
    const first = await openAttempt(shop.db, request);
    expect(await markAttemptClosed(shop.db, first.trade_no, later(1))).toBe(true);
    // The update matches open attempts only, so a closed one is left as it is and the answer is
    // false.
    expect(await markAttemptPaid(shop.db, first.trade_no, '4200001', later(2))).toBe(false);
    const second = await openAttempt(shop.db, request);
    // The suffix comes from the count of the order's attempts in whatever state, so the closed one
    // still uses up `-01`.
    expect(second.trade_no).toBe(`${NUMBER}-02`);
    expect(await markAttemptPaid(shop.db, second.trade_no, '4200002', later(3))).toBe(true);
    expect(await markAttemptClosed(shop.db, second.trade_no, later(4))).toBe(false);
    expect(await findAttempt(shop.db, second.trade_no)).toMatchObject({ state: 'paid', transaction_id: '4200002' });
    expect(await openAttemptsOf(shop.db, request.orderId)).toEqual([]);
  });

  // The lock per order makes the four calls take turns. The two for 93000 share one attempt, while
  // 91000 and 92000 get their own, which leaves three numbers.
  it('several opened at once for one order each get their own number or the same attempt', async () => {
    const opened = await Promise.all(
      [93000, 93000, 91000, 92000].map((amountFen) => openAttempt(shop.db, { ...request, amountFen })),
    );
    const numbers = new Set(opened.map((a) => a.trade_no));
    expect(numbers.size).toBe(3);
    expect((await openAttemptsOf(shop.db, request.orderId)).map((a) => a.amount_fen).sort()).toEqual([
      91000, 92000, 93000,
    ]);
  });

  it('lists the open attempts past their expiry, and only those', async () => {
    const first = await openAttempt(shop.db, request);
    // Amounts 1 and 2 keep these requests from reusing an earlier attempt. The three expire at
    // minutes 30, 40 and 50.
    const second = await openAttempt(shop.db, { ...request, amountFen: 1, now: later(10) });
    await openAttempt(shop.db, { ...request, amountFen: 2, now: later(20) });
    await markAttemptClosed(shop.db, second.trade_no, later(11));
    expect((await openAttemptsPastExpiry(shop.db, later(29))).map((a) => a.trade_no)).toEqual([]);
    // At minute 45 the second is past its expiry too, but it was closed and so is not listed.
    expect((await openAttemptsPastExpiry(shop.db, later(45))).map((a) => a.trade_no)).toEqual([first.trade_no]);
    // An expiry equal to the given time counts as passed, so the third is listed at exactly minute
    // 50.
    expect((await openAttemptsPastExpiry(shop.db, later(50))).map((a) => a.trade_no)).toEqual([
      first.trade_no,
      `${NUMBER}-03`,
    ]);
  });

  it('maps a trade number back to its order, an older trade by the order number, an unknown one to none', async () => {
    const attempt = await openAttempt(shop.db, request);
    expect(await orderOfTrade(shop.db, attempt.trade_no)).toMatchObject({ order: { number: NUMBER }, attempt });
    expect(await orderOfTrade(shop.db, NUMBER)).toMatchObject({ order: { number: NUMBER }, attempt: undefined });
    // No attempt has this number, and it is no order's number either, so both lookups come back
    // empty.
    expect(await orderOfTrade(shop.db, `${NUMBER}-07`)).toBeNull();
    expect(await orderOfTrade(shop.db, '')).toBeNull();
  });
});
