/*
 * Runs the payment schedule of a demo shop on real timers and polls the database until a job has
 * done its work. Each case first builds the state a lost or late provider answer leaves behind,
 * then starts the server and waits. The tests call neither reconcilePayments nor
 * recheckProcessingRefunds themselves, so the schedule has to reach them.
 */
import { describe, expect, it } from 'vitest';
import { defaultServerSettings } from '../settings';
import { useDemoShop } from '../testing/demoShop';
import { buildTestApp } from '../testing/testApp';
import { listeningPaymentContext, paidAtProvider } from '../testing/paidAtProvider';
import { refundToCustomer } from '../orders/refunds';
import { providerClientOf } from './shopPaymentClients';

/**
 * One second is the shortest whole interval above zero, so several runs fit into the five seconds
 * each poll allows.
 */
const shop = useDemoShop({ reconcileSeconds: 1 });
/** The demo's confirmed, unpaid order of 930.00 yuan. */
const NUMBER = 'DD20261218-0002';

describe('the scheduled reconciliation', () => {
  it('is not scheduled in a shop built without settings', async () => {
    const app = await buildTestApp({ settings: defaultServerSettings });
    await app.ready();
    expect(app.hasDecorator('scheduler')).toBe(false);
    await app.close();
  });

  it('books, on its own, a payment the provider took for an attempt past its expiry', async () => {
    const order = await shop.db
      .selectFrom('shop_order')
      .selectAll()
      .where('number', '=', NUMBER)
      .executeTakeFirstOrThrow();
    // A minute ago serves as creation and expiry alike, so the attempt is overdue at the first
    // run.
    const past = new Date(Date.now() - 60_000).toISOString();
    const tradeNo = `${NUMBER}-01`;
    await shop.db
      .insertInto('payment_attempt')
      .values({
        trade_no: tradeNo,
        order_id: order.id,
        channel: 'alipay',
        amount_fen: 93000,
        state: 'open',
        created_at: past,
        expires_at: past,
        settled_at: null,
        transaction_id: null,
      })
      .execute();
    // Paid at the provider, its notification lost.
    await shop.db
      .insertInto('sandbox_trade')
      .values({
        id: 'T-SCHEDULED',
        channel: 'alipay',
        out_trade_no: tradeNo,
        fee: 93000,
        attach: '',
        state: 'paid',
        transaction_id: 'T-SCHEDULED',
        notify_address: '',
        created_at: past,
        paid_at: past,
        expires_at: past,
      })
      .execute();
    // Without a public address ownBase reads the listening socket, and a run with no base returns
    // before doing anything. Port 0 lets the system pick a free one.
    await shop.app.listen({ port: 0, host: '127.0.0.1' });
    await expect
      .poll(() => shop.db.selectFrom('payment').select('transaction_id').where('order_id', '=', order.id).execute(), {
        timeout: 5_000,
        interval: 100,
      })
      .toEqual([{ transaction_id: 'T-SCHEDULED' }]);
    expect(shop.app.hasDecorator('scheduler')).toBe(true);
  });

  it('settles, on its own, a refund the provider finished after the console asked', async () => {
    const order = await shop.db
      .selectFrom('shop_order')
      .select('id')
      .where('number', '=', NUMBER)
      .executeTakeFirstOrThrow();
    const context = await listeningPaymentContext(shop, () => new Date());
    await paidAtProvider(shop.db, order.id, 'wechat', 93000);
    const sandbox = (path: string, payload: object) =>
      shop.app.inject({ method: 'POST', url: `/sandbox/refunds/${path}`, payload });
    // Holding must come before the refund is asked for; otherwise it could finish at once and
    // leave the job nothing to settle.
    await sandbox('hold', { channel: 'wechat', mode: 'hold' });
    const asked = await refundToCustomer(shop.db, {
      source: { orderId: order.id, amount: '930' },
      actor: { kind: 'staff', name: 'admin' },
      now: new Date(),
      clientOf: (channel) => providerClientOf(context, channel),
    });
    // Pins the starting point: the refund is accepted but unfinished, so the later change to
    // refunded happens after the release.
    expect(asked).toMatchObject({ ok: true, refund: { state: 'processing' } });
    await sandbox('release', { channel: 'wechat', outcome: 'success' });
    await expect
      .poll(() => shop.db.selectFrom('refund').select('state').execute(), { timeout: 5_000, interval: 100 })
      .toEqual([{ state: 'refunded' }]);
  });
});
