/*
 * Checks what happens to an open WeChat attempt when its order is refused by staff or cancelled by
 * the customer. The order may end only once the attempt is settled: an unpaid trade is closed, a
 * paid one is booked and blocks the refusal, and an unreachable provider blocks it too. Each group
 * starts a staff shop with its own provider settings, makes an attempt, asks for the refusal or
 * cancellation, then reads the order and attempt rows back.
 */
import { describe, expect, it } from 'vitest';
import { defaultServerSettings } from '../settings';
import { signInStaff, useStaffShop, type StaffShop } from '../testing/staffShop';
import { payOnSheet, placeWechatTrade, type OrderToPay } from '../testing/wechatCustomer';
import { PAID_MEANWHILE_MSG, PAYMENT_UNCONFIRMED_MSG } from './closeOpenAttempts';

/** The demo's confirmed, unpaid order of 930.00 yuan, and one awaiting confirmation. */
const CONFIRMED = 'DD20261218-0002';
const AWAITING = 'DD20261220-0003';

function orderOf(shop: StaffShop, number: string) {
  return shop.db.selectFrom('shop_order').selectAll().where('number', '=', number).executeTakeFirstOrThrow();
}

/**
 * 93000 fen is the 930.00 yuan the order owes.
 */
async function toPay(shop: StaffShop): Promise<OrderToPay> {
  return {
    token: await shop.signIn(),
    orderId: (await orderOf(shop, CONFIRMED)).id,
    number: CONFIRMED,
    totalFee: 93000,
  };
}

const attemptsOf = (shop: StaffShop, orderId: string) =>
  shop.db.selectFrom('payment_attempt').select(['trade_no', 'state']).where('order_id', '=', orderId).execute();

/**
 * Returns the reply unchecked, because some tests expect 200 and others 409.
 */
async function refuse(shop: StaffShop, orderId: string) {
  const staff = await signInStaff(shop.app);
  return staff.post(`/staff/api/orders/${orderId}/refuse`, { note: '缺货' });
}

/** An open WeChat attempt the shop recorded, a minute from its expiry. */
async function insertOpenAttempt(shop: Pick<StaffShop, 'db'>, tradeNo: string, orderId: string, amountFen: number) {
  // Writes the shop's row only, so the provider knows no trade under this number. The expiry is
  // taken from the real clock and lies ahead, so the attempt still counts as running.
  await shop.db
    .insertInto('payment_attempt')
    .values({
      trade_no: tradeNo,
      order_id: orderId,
      channel: 'wechat',
      amount_fen: amountFen,
      state: 'open',
      created_at: new Date().toISOString(),
      expires_at: new Date(Date.now() + 60_000).toISOString(),
      settled_at: null,
      transaction_id: null,
    })
    .execute();
}

describe('staff refuse an order with an attempt at paying it open', () => {
  const shop = useStaffShop();

  it('closes the unpaid trade at the provider first, so the customer can no longer pay it', async () => {
    const order = await toPay(shop);
    const start = await placeWechatTrade(shop.app, order);
    const refused = await refuse(shop, order.orderId);
    expect(refused.statusCode, refused.body).toBe(200);
    expect(await attemptsOf(shop, order.orderId)).toEqual([{ trade_no: `${CONFIRMED}-01`, state: 'closed' }]);
    // Zero means the sheet paid. Closing the attempt only in the shop's table would leave the
    // sheet payable, and this line would then fail.
    expect(await payOnSheet(shop.app, start)).not.toBe(0);
    // A payment arriving for a refused order would be kept here to refund, so an empty table shows
    // that no money came in late.
    expect(await shop.db.selectFrom('money_to_refund').selectAll().execute()).toEqual([]);
  });

  it('closes an attempt the provider never saw and lets the customer cancel', async () => {
    const awaiting = await orderOf(shop, AWAITING);
    // The 100 fen need not match the order, since this attempt is never paid.
    await insertOpenAttempt(shop, `${AWAITING}-01`, awaiting.id, 100);
    const reply = await shop.app.inject({
      method: 'POST',
      url: '/api/order.ashx',
      payload: { type: 'remove', userId: await shop.signIn(), orderId: awaiting.id },
    });
    expect(reply.json()).toEqual({ status: 1, msg: '取消成功' });
    expect(await attemptsOf(shop, awaiting.id)).toEqual([{ trade_no: `${AWAITING}-01`, state: 'closed' }]);
  });
});

describe('staff refuse an order whose payment arrived but whose notification was lost', () => {
  const wechat = defaultServerSettings.providers.wechat;
  // Only the notification address changes; keys and gateway stay, so the trade can still be paid
  // and queried.
  const shop = useStaffShop({ providers: { wechat: { ...wechat, notifyUrl: '/lost-notification' } } });

  it('books the payment the provider confirms and refuses the refusal with the reason', async () => {
    const order = await toPay(shop);
    expect(await payOnSheet(shop.app, await placeWechatTrade(shop.app, order))).toBe(0);
    // Confirms the setup: the customer has paid but the shop does not know yet. Without this, a
    // notification that did arrive could make the rest pass.
    expect((await orderOf(shop, CONFIRMED)).paid).toBe(0);

    const refused = await refuse(shop, order.orderId);
    expect(refused.statusCode).toBe(409);
    expect(refused.json()).toEqual({ message: PAID_MEANWHILE_MSG });
    // The refusal attempt itself books the 930.00 yuan, and the order keeps its confirmed state
    // instead of ending up refused with money on it.
    expect(await orderOf(shop, CONFIRMED)).toMatchObject({ confirmation: 1, paid: 1, paid_amount: '930.00' });
    expect(await attemptsOf(shop, order.orderId)).toEqual([{ trade_no: `${CONFIRMED}-01`, state: 'paid' }]);
  });
});

describe('staff refuse an order while the provider cannot be reached', () => {
  const wechat = defaultServerSettings.providers.wechat;
  // A local port where nothing is expected to answer, so each call to the provider fails.
  const shop = useStaffShop({ providers: { wechat: { ...wechat, gateway: 'http://127.0.0.1:9/' } } });

  it('refuses nothing until the open attempt is known to be closed', async () => {
    const order = await orderOf(shop, CONFIRMED);
    // Inserted directly because placing a real trade would need the provider.
    await insertOpenAttempt(shop, `${CONFIRMED}-01`, order.id, 93000);
    const refused = await refuse(shop, order.id);
    expect(refused.statusCode).toBe(409);
    // Both blocked refusals answer 409; the message tells staff whether money arrived or the
    // outcome is still unknown.
    expect(refused.json()).toEqual({ message: PAYMENT_UNCONFIRMED_MSG });
    // Still confirmed: refusing now could leave a trade the customer is able to pay.
    expect((await orderOf(shop, CONFIRMED)).confirmation).toBe(1);
  });
});
