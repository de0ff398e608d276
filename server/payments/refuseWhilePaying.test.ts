/*
 * Races a staff refusal against the customer's payment of the same order and checks that the money
 * and the order's state agree afterwards. Each round resets the order, places a fresh trade,
 * starts both sides a few milliseconds apart and then reads the order, the trade, the payments and
 * the money to refund. Which side wins is left to timing, so the checks are rules that hold for
 * either winner.
 */
import { describe, expect, it } from 'vitest';
import { signInStaff, useStaffShop } from '../testing/staffShop';
import { payOnSheet, placeWechatTrade } from '../testing/wechatCustomer';

/** The demo's confirmed, unpaid order of 930.00 yuan. */
const NUMBER = 'DD20261218-0002';
/**
 * The lag repeats every 5 rounds and the side that starts first every 2, so 10 rounds cover each
 * pairing once and 20 cover it twice.
 */
const ROUNDS = 20;

describe('staff refuse an order at the moment its customer pays it', () => {
  const shop = useStaffShop();

  it(`never leaves it refused and paid without the money kept to refund (${ROUNDS} rounds)`, async () => {
    const staff = await signInStaff(shop.app);
    const token = await shop.signIn();
    const { id: orderId } = await shop.db
      .selectFrom('shop_order')
      .select('id')
      .where('number', '=', NUMBER)
      .executeTakeFirstOrThrow();
    const seen = { refusedAndRefundDue: 0, refusedUnpaid: 0, paidNotRefused: 0 };

    for (let round = 1; round <= ROUNDS; round += 1) {
      // Puts the order back to confirmed and unpaid, since the round before left it refused or
      // paid. Attempts are not removed, which is why trade numbers keep counting: round 3 reads
      // the trade ending in -03.
      await shop.db
        .updateTable('shop_order')
        .set({ confirmation: 1, paid: 0, paid_amount: '0.00', cancel_note: '' })
        .where('id', '=', orderId)
        .execute();
      const start = await placeWechatTrade(shop.app, { token, orderId, number: NUMBER, totalFee: 93000 });
      const tradeNo = `${NUMBER}-${String(round).padStart(2, '0')}`;
      // Each round starts one side a little later than the other, so the two meet at every step of each other.
      const lag = round % 5;
      // The side passed true waits 0 ms, the other waits the lag. In round 7 the payment starts at
      // once and the refusal 2 ms later; in round 10 both wait 0 ms.
      const later = async <T>(first: boolean, act: () => Promise<T>): Promise<T> => {
        await new Promise((resolve) => setTimeout(resolve, first ? 0 : lag));
        return act();
      };
      const [refusal] = await Promise.all([
        later(round % 2 === 0, () => staff.post(`/staff/api/orders/${orderId}/refuse`, { note: '缺货' })),
        later(round % 2 === 1, () => payOnSheet(shop.app, start)),
      ]);

      const order = await shop.db
        .selectFrom('shop_order')
        .selectAll()
        .where('id', '=', orderId)
        .executeTakeFirstOrThrow();
      const trade = await shop.db
        .selectFrom('sandbox_trade')
        .selectAll()
        .where('out_trade_no', '=', tradeNo)
        .executeTakeFirstOrThrow();
      // A trade without a transaction id took no money, so there is nothing to look up and the
      // list stays empty.
      const booked = trade.transaction_id
        ? await shop.db.selectFrom('payment').select('id').where('transaction_id', '=', trade.transaction_id).execute()
        : [];
      const toRefund = trade.transaction_id
        ? await shop.db
            .selectFrom('money_to_refund')
            .select('amount_fen')
            .where('transaction_id', '=', trade.transaction_id)
            .execute()
        : [];
      const refused = order.confirmation === 2;
      // The answer staff got must match the stored order: 200 exactly when it ended up refused.
      expect(refusal.statusCode === 200, `round ${round}: ${refusal.body}`).toBe(refused);

      if (trade.state === 'paid') {
        // Money the provider took is either on the order or kept to refund, never both, never neither.
        expect(booked.length + toRefund.length, `round ${round}`).toBe(1);
        expect(booked.length === 1, `round ${round}`).toBe(!refused);
        if (refused) expect(toRefund, `round ${round}`).toEqual([{ amount_fen: 93000 }]);
        seen[refused ? 'refusedAndRefundDue' : 'paidNotRefused'] += 1;
      } else {
        // An unpaid trade means the refusal won, and it must have closed the trade so that the
        // customer cannot pay it later.
        expect(trade.state, `round ${round}`).toBe('closed');
        expect([booked, toRefund, refused], `round ${round}`).toEqual([[], [], true]);
        seen.refusedUnpaid += 1;
      }
    }
    // The tally is printed and not asserted, because the split between the outcomes varies with
    // timing.
    console.info(`refuse while paying, ${ROUNDS} rounds:`, seen);
  });
});
