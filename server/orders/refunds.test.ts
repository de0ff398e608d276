/*
 * Follows refunds of a payment that has no attempt row, for each provider channel, from the
 * booking to the provider's own records. The demo order is paid in full, refunded in two parts
 * through `refundToCustomer`, and the amount still refundable is checked before and after.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { PaymentChannel } from '../db/tables/payments';
import { providerClientOf } from '../payments/shopPaymentClients';
import { useDemoShop } from '../testing/demoShop';
import { listeningPaymentContext, paidAtProvider } from '../testing/paidAtProvider';
import { refundableText, refundToCustomer } from './refunds';

const shop = useDemoShop();
/** The demo's confirmed, unpaid order of 930.00 yuan. */
const NUMBER = 'DD20261218-0002';

let orderId: string;
beforeEach(async () => {
  orderId = (await shop.db.selectFrom('shop_order').select('id').where('number', '=', NUMBER).executeTakeFirstOrThrow())
    .id;
});

describe.each<PaymentChannel>(['wechat', 'alipay'])('a %s payment booked before attempts existed', (channel) => {
  it('is refunded under the bare order number it was paid with', async () => {
    const context = await listeningPaymentContext(shop, () => new Date());
    const paid = await paidAtProvider(shop.db, orderId, channel, 93000, { beforeAttempts: true });
    expect(paid).toMatchObject({ tradeNo: NUMBER, booked: 'booked' });
    // With no attempt to join, `refundablePayments` falls back to the order number as the trade
    // number and to the payment's own amount as the trade's total.
    expect(await shop.db.selectFrom('payment_attempt').selectAll().execute()).toEqual([]);
    expect(await refundableText(shop.db, orderId)).toBe('930.00');

    const refund = (amount: string) =>
      refundToCustomer(shop.db, {
        source: { orderId, amount },
        actor: { kind: 'staff', name: 'admin' },
        now: new Date(),
        clientOf: (each) => providerClientOf(context, each),
      });
    // `trade_fen` stays the whole trade, 93000, although only 90000 fen are given back: the
    // provider is sent both figures.
    expect(await refund('900')).toMatchObject({
      ok: true,
      refund: { trade_no: NUMBER, trade_fen: 93000, transaction_id: paid.transactionId, state: 'refunded' },
    });
    // 93000 - 90000 leaves 3000 fen, exactly these 30 yuan; the claim compares with `>=`, so the
    // full rest may be refunded.
    expect(await refund('30')).toMatchObject({ ok: true, refund: { state: 'refunded' } });
    expect(await refundableText(shop.db, orderId)).toBe('0.00');
    const atProvider = await shop.db
      .selectFrom('sandbox_refund')
      .innerJoin('sandbox_trade', 'sandbox_trade.id', 'sandbox_refund.trade_id')
      .select(['sandbox_trade.out_trade_no', 'sandbox_refund.fee'])
      .orderBy('sandbox_refund.created_at')
      .execute();
    expect(atProvider).toEqual([
      { out_trade_no: NUMBER, fee: 90000 },
      { out_trade_no: NUMBER, fee: 3000 },
    ]);
  });
});
