/*
 * Asks for refunds in a demo shop whose payment provider is the sandbox, then checks the re-ask by
 * the counts it returns, the refund rows and the order's trail. A typical case books a payment,
 * puts the sandbox into a mode, asks for the refund as staff, and releases the sandbox before
 * running the re-ask. The mode has to be set before the refund is asked for, because it decides
 * the answer to that ask. The order id and the payment context are set anew before each case, and
 * both the ask and the re-ask reach the provider through that context.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { takeLease } from '../db/jobLeases';
import type { PaymentChannel } from '../db/tables/payments';
import { refundableText, refundToCustomer, REFUND_MSG, settleRefund, type RefundSource } from '../orders/refunds';
import type { Actor } from '../orders/stateChanges';
import { useDemoShop } from '../testing/demoShop';
import { listeningPaymentContext, paidAtProvider } from '../testing/paidAtProvider';
import { recheckProcessingRefunds, REFUND_ASK_LOST_MS, REFUND_RECHECK_JOB } from './processingRefunds';
import { providerClientOf } from './shopPaymentClients';
import type { PaymentContext } from './wechatSettlement';

const shop = useDemoShop();
/** The demo's confirmed, unpaid order of 930.00 yuan. */
const NUMBER = 'DD20261218-0002';
const ADMIN: Actor = { kind: 'staff', name: 'admin' };
const CHANNEL_TEXT = { wechat: '微信支付', alipay: '支付宝' } as const;

let orderId: string;
let context: PaymentContext;
beforeEach(async () => {
  orderId = (await shop.db.selectFrom('shop_order').select('id').where('number', '=', NUMBER).executeTakeFirstOrThrow())
    .id;
  // The context runs on real time and refunds are asked for at real time too, so a row counts as
  // long lost only when a case writes an old request time itself.
  context = await listeningPaymentContext(shop, () => new Date());
});

const refund = (source: RefundSource) =>
  refundToCustomer(shop.db, {
    source,
    actor: ADMIN,
    now: new Date(),
    clientOf: (channel) => providerClientOf(context, channel),
  });
/**
 * The amount is yuan as text: '300' ends up as 30000 fen in the refund row.
 */
const refundPart = (amount: string) => refund({ orderId, amount });
const recheck = (holder = 'instance-a') => recheckProcessingRefunds(context, holder);

/**
 * Any status but 200 fails the case here, with the reply body as the message, so a sandbox that
 * was not set up cannot pass for a wrong refund.
 */
async function sandbox(path: string, payload: object) {
  const reply = await shop.app.inject({ method: 'POST', url: `/sandbox/refunds/${path}`, payload });
  expect(reply.statusCode, reply.body).toBe(200);
  return reply.json() as unknown;
}
/**
 * The mode applies to refunds asked for afterwards on that channel: 'hold' takes one but leaves it
 * processing, 'refuse' turns it down with a reason, and 'busy' answers with an error although the
 * refund goes through.
 */
const hold = (channel: PaymentChannel, mode: 'hold' | 'refuse' | 'busy') => sandbox('hold', { channel, mode });
/**
 * Settles the channel's held refunds with the given outcome and answers how many there were. It
 * also ends the mode: the next refund on the channel is settled at once.
 */
const release = (channel: PaymentChannel, outcome: 'success' | 'fail') => sandbox('release', { channel, outcome });

const refundRows = () =>
  shop.db.selectFrom('refund').select(['amount_fen', 'state']).orderBy('requested_at').orderBy('id').execute();
/**
 * Only changes with the refund action are read, oldest first, so the last entry is the newest word
 * on a refund.
 */
const refundTrail = () =>
  shop.db
    .selectFrom('order_change')
    .select(['actor_kind', 'actor_name', 'note'])
    .where('order_id', '=', orderId)
    .where('action', '=', 'refund')
    .orderBy('changed_at')
    .orderBy('id')
    .execute();

describe.each<PaymentChannel>(['wechat', 'alipay'])('a refund on %s', (channel) => {
  const text = CHANNEL_TEXT[channel];

  it('left processing by the provider is settled by the re-ask once it settles there, and once only', async () => {
    await paidAtProvider(shop.db, orderId, channel, 93000);
    await hold(channel, 'hold');
    expect(await refundPart('300')).toMatchObject({ ok: true, refund: { state: 'processing' } });
    // The provider still says processing, so the run counts the refund as left and the row stays
    // eligible for the next run.
    expect(await recheck()).toEqual({ refunded: 0, failed: 0, left: 1 });

    expect(await release(channel, 'success')).toEqual({ settled: 1 });
    expect(await recheck()).toEqual({ refunded: 1, failed: 0, left: 0 });
    // The re-ask selects only rows in state processing, so a settled refund is not asked about or
    // counted again.
    expect(await recheck()).toEqual({ refunded: 0, failed: 0, left: 0 });
    expect(await refundRows()).toEqual([{ amount_fen: 30000, state: 'refunded' }]);
    // Two entries for one refund: the staff member's ask, then the settlement under the re-ask's
    // own system actor.
    expect(await refundTrail()).toEqual([
      { actor_kind: 'staff', actor_name: 'admin', note: `${text} 货款 300.00 退款中` },
      { actor_kind: 'system', actor_name: '退款查询', note: `${text} 货款 300.00 退款成功` },
    ]);
    // 93000 fen paid less 30000 refunded leaves 63000, shown as 630.00.
    expect(await refundableText(shop.db, orderId)).toBe('630.00');
  });

  it('refused by the provider ends failed with its reason, and the money stays refundable', async () => {
    await paidAtProvider(shop.db, orderId, channel, 93000);
    await hold(channel, 'refuse');
    const refused = await refundPart('930');
    const reason = channel === 'wechat' ? '基本账户余额不足，请充值后重新发起' : '卖家余额不足';
    expect(refused).toEqual({ ok: false, msg: `${REFUND_MSG.providerRefused}：${reason}`, orderId });
    expect(await refundRows()).toEqual([{ amount_fen: 93000, state: 'failed' }]);
    expect(await refundableText(shop.db, orderId)).toBe('930.00');
    // A failed refund is final for the re-ask: all three counts stay at zero.
    expect(await recheck()).toEqual({ refunded: 0, failed: 0, left: 0 });

    // Nothing is held here; the release is needed to end the refusing, or the second ask would be
    // turned down like the first.
    await release(channel, 'success');
    expect(await refundPart('930')).toMatchObject({ ok: true, refund: { state: 'refunded' } });
    expect(await refundableText(shop.db, orderId)).toBe('0.00');
  });

  it('taken while the provider answers its system error stays processing, and the re-ask finds it refunded', async () => {
    await paidAtProvider(shop.db, orderId, channel, 93000);
    await hold(channel, 'busy');
    expect(await refundPart('300')).toEqual({ ok: false, msg: REFUND_MSG.noAnswer, orderId });
    expect(await refundRows()).toEqual([{ amount_fen: 30000, state: 'processing' }]);
    // Not refundable a second time while the first may have been taken.
    expect(await refundableText(shop.db, orderId)).toBe('630.00');
    // No release comes before this run: the provider had already taken the refund, and only its
    // answer was missing.
    expect(await recheck()).toEqual({ refunded: 1, failed: 0, left: 0 });
    expect(await refundRows()).toEqual([{ amount_fen: 30000, state: 'refunded' }]);
    expect(await refundableText(shop.db, orderId)).toBe('630.00');
  });
});

describe('the re-ask of refunds still processing', () => {
  it('ends failed, with WeChat’s reason, a refund WeChat closes, and the money to refund is due again', async () => {
    expect((await paidAtProvider(shop.db, orderId, 'wechat', 93000)).booked).toBe('booked');
    // Paid a second time, under another attempt: the order cannot take it.
    expect((await paidAtProvider(shop.db, orderId, 'wechat', 93000, { attempt: '02' })).booked).toBe('toRefund');
    const money = await shop.db.selectFrom('money_to_refund').select('id').executeTakeFirstOrThrow();
    const moneyState = async () =>
      (await shop.db.selectFrom('money_to_refund').select('state').executeTakeFirstOrThrow()).state;

    await hold('wechat', 'hold');
    expect(await refund({ moneyToRefundId: money.id })).toMatchObject({ ok: true, refund: { state: 'processing' } });
    expect(await moneyState()).toBe('refunding');
    await release('wechat', 'fail');
    expect(await recheck()).toEqual({ refunded: 0, failed: 1, left: 0 });
    // Back from refunding to due, which is what lets the same money be asked for again below.
    expect(await moneyState()).toBe('due');
    expect((await refundTrail()).at(-1)).toEqual({
      actor_kind: 'system',
      actor_name: '退款查询',
      note: '微信支付 待退款 930.00 退款失败：退款关闭',
    });

    expect(await refund({ moneyToRefundId: money.id })).toMatchObject({ ok: true, refund: { state: 'refunded' } });
    expect(await moneyState()).toBe('refunded');
    // The closed refund gave its money back at WeChat: the second one could take the whole trade.
    expect(await refundableText(shop.db, orderId)).toBe('930.00');
  });

  it('ends failed a refund whose ask was lost long ago and that the provider never received', async () => {
    const paid = await paidAtProvider(shop.db, orderId, 'wechat', 93000);
    // Writes the row as a claim leaves it before any answer: processing, without a provider refund
    // id. The sandbox has not heard of it, and only its age differs between the two rows.
    const claimed = (id: string, agoMs: number) => ({
      id,
      order_id: orderId,
      channel: 'wechat' as const,
      trade_no: paid.tradeNo,
      transaction_id: paid.transactionId,
      trade_fen: 93000,
      amount_fen: 100,
      money_to_refund_id: null,
      state: 'processing' as const,
      provider_refund_id: null,
      staff_name: 'admin',
      requested_at: new Date(Date.now() - agoMs).toISOString(),
      settled_at: null,
    });
    await shop.db
      .insertInto('refund')
      .values([claimed('RF-LOST', REFUND_ASK_LOST_MS + 60_000), claimed('RF-ON-ITS-WAY', 1_000)])
      .execute();
    // RF-LOST is 600000 + 60000 ms old, eleven minutes against a limit of ten, so it ends failed.
    // RF-ON-ITS-WAY is one second old and its ask may still arrive, so it is left.
    expect(await recheck()).toEqual({ refunded: 0, failed: 1, left: 1 });
    expect(await shop.db.selectFrom('refund').select(['id', 'state']).orderBy('id').execute()).toEqual([
      { id: 'RF-LOST', state: 'failed' },
      { id: 'RF-ON-ITS-WAY', state: 'processing' },
    ]);
    expect((await refundTrail()).at(-1)?.note).toBe(`微信支付 货款 1.00 退款失败：${REFUND_MSG.neverArrived}`);
  });

  it('settles a refund once when the re-ask and another ask find it settled at the same moment', async () => {
    await paidAtProvider(shop.db, orderId, 'wechat', 93000);
    await hold('wechat', 'hold');
    const asked = await refundPart('930');
    // Narrows the result to the successful form, which carries the refund row used below.
    if (!asked.ok) throw new Error(asked.msg);
    await release('wechat', 'success');
    const client = providerClientOf(context, 'wechat');
    // Both sides start from a row that says processing, the second from the copy returned by the
    // ask. Whichever settles first, the other must not write a second change.
    await Promise.all([recheck(), settleRefund(shop.db, client, asked.refund, ADMIN, new Date())]);
    expect(await refundRows()).toEqual([{ amount_fen: 93000, state: 'refunded' }]);
    // Either actor may win, so the entry is recognised by the end of its note and not by its name.
    expect((await refundTrail()).filter((change) => change.note.endsWith('退款成功'))).toHaveLength(1);
  });

  it('runs on one instance at a time', async () => {
    // The lease is taken under the job name the re-ask itself uses; under another name it would
    // not hold the run back.
    expect(await takeLease(shop.db, REFUND_RECHECK_JOB, 'instance-b', new Date(), 60_000)).toBe(true);
    expect(await recheck('instance-a')).toBe('notHeld');
  });
});
