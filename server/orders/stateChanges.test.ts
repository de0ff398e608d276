import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fenText, lineFen } from '../../domain/money';
import type { ShopDb } from '../db/database';
import { makeTestDatabaseTemplate, type TestDatabaseTemplate } from '../testing/testDatabase';
import { migrateToLatest } from '../db/migrate';
import { seedDemoData } from '../db/seed';
import { amountToPay } from './orderRecords';
import {
  CHANGE_MSG,
  NOT_WHAT_IS_OWED,
  bookPayment,
  cancelByCustomer,
  confirmAndPrice,
  markReceived,
  newChangeId,
  recordPayment,
  refuseOrder,
  shipOrder,
  type Actor,
  type ChangeResult,
} from './stateChanges';

const staff: Actor = { kind: 'staff', name: 'admin' };
const key = () => newChangeId();
const now = new Date('2026-12-23T08:00:00.000Z');

/** The demo orders by their status code. */
const demoNumber = {
  1: 'DD20261220-0003',
  2: 'DD20261125-0002',
  3: 'DD20261218-0002',
  31: 'DD20261215-0001',
  4: 'DD20261212-0002',
  5: 'DD20261208-0001',
  6: 'DD20261128-0004',
} as const;
type Code = keyof typeof demoNumber;

let demoShop: TestDatabaseTemplate;
beforeAll(async () => {
  demoShop = await makeTestDatabaseTemplate(async (db) => {
    await migrateToLatest(db);
    await seedDemoData(db);
  });
});
let db: ShopDb;
beforeEach(async () => {
  db = await demoShop.open();
  return () => db.destroy();
});

async function order(code: Code) {
  return db.selectFrom('shop_order').selectAll().where('number', '=', demoNumber[code]).executeTakeFirstOrThrow();
}

const trail = (orderId: string) =>
  db.selectFrom('order_change').selectAll().where('order_id', '=', orderId).orderBy('changed_at').execute();

function refusal(result: ChangeResult): string {
  expect(result.ok).toBe(false);
  return result.ok ? '' : result.msg;
}

describe('confirm and price', () => {
  it('sets the typed prices, totals quantity × price in fen and writes one audit row', async () => {
    const placed = await order(1);
    // Line 0 is made-to-order (price 0, 20 pieces); the others keep or change their catalogue price.
    const result = await confirmAndPrice(db, {
      orderId: placed.id,
      actor: staff,
      now,
      unitPrices: { 0: '3.8', 2: '0.35' },
    });
    expect(result.ok).toBe(true);
    const lines = await db
      .selectFrom('order_line')
      .selectAll()
      .where('order_id', '=', placed.id)
      .orderBy('position')
      .execute();
    expect(lines.map((line) => line.unit_price)).toEqual(['3.80', lines[1]!.unit_price, '0.35']);
    const expectedFen = 20 * 380 + lineFen(lines[1]!.quantity, lines[1]!.unit_price) + 10 * 35;
    const confirmed = await order(1);
    expect(confirmed).toMatchObject({ confirmation: 1, total: fenText(expectedFen) });
    expect(await trail(placed.id)).toEqual([
      expect.objectContaining({
        actor_kind: 'staff',
        actor_name: 'admin',
        action: 'confirm',
        flags_before: '0/0/0/0',
        flags_after: '1/0/0/0',
        total_before: placed.total,
        total_after: confirmed.total,
        note: '第1行单价 3.8，第3行单价 0.35',
      }),
    ]);
  });

  it.each([
    [{}, CHANGE_MSG.priceMissing],
    [{ 0: '0' }, CHANGE_MSG.priceMissing],
    [{ 0: '3.805' }, CHANGE_MSG.priceForm],
    [{ 0: '-3' }, CHANGE_MSG.priceForm],
    [{ 0: '3.8', 1: 'abc' }, CHANGE_MSG.priceForm],
  ])('refuses prices %j and changes nothing', async (unitPrices, msg) => {
    const placed = await order(1);
    expect(refusal(await confirmAndPrice(db, { orderId: placed.id, actor: staff, now, unitPrices }))).toBe(msg);
    expect(await order(1)).toEqual(placed);
    expect(await trail(placed.id)).toEqual([]);
  });

  it('applies a double click once', async () => {
    const placed = await order(1);
    const confirm = () => confirmAndPrice(db, { orderId: placed.id, actor: staff, now, unitPrices: { 0: '3.8' } });
    const results = await Promise.all([confirm(), confirm()]);
    expect(results.filter((result) => result.ok)).toHaveLength(1);
    expect(results.find((result) => !result.ok)).toEqual({ ok: false, msg: CHANGE_MSG.alreadyConfirmed });
    expect(await trail(placed.id)).toHaveLength(1);
  });
});

describe('preconditions', () => {
  const confirm = (orderId: string) => confirmAndPrice(db, { orderId, actor: staff, now, unitPrices: { 0: '1' } });
  const refuse = (orderId: string) => refuseOrder(db, { orderId, actor: staff, now, note: '缺货' });
  const cancel = (orderId: string) =>
    cancelByCustomer(db, { orderId, actor: { kind: 'customer', name: '13800138000' }, now, note: '买家取消订单' });
  const ship = (orderId: string) =>
    shipOrder(db, { orderId, actor: staff, now, courier: '顺丰速运', trackingNumber: 'SF1234567890' });
  const pay = (orderId: string) =>
    recordPayment(db, { orderId, actor: staff, now, amount: '10', channel: 'cash', requestKey: key() });
  const receive = (orderId: string) => markReceived(db, { orderId, actor: staff, now });

  it.each([
    ['confirm', confirm, 2, CHANGE_MSG.cancelled],
    ['confirm', confirm, 3, CHANGE_MSG.alreadyConfirmed],
    ['refuse', refuse, 2, CHANGE_MSG.cancelled],
    ['refuse', refuse, 31, CHANGE_MSG.notCancellable],
    ['refuse', refuse, 4, CHANGE_MSG.notCancellable],
    ['customer cancel', cancel, 3, CHANGE_MSG.customerNotCancellable],
    ['customer cancel', cancel, 2, CHANGE_MSG.cancelled],
    ['ship', ship, 1, CHANGE_MSG.notConfirmed],
    ['ship', ship, 2, CHANGE_MSG.cancelled],
    ['ship', ship, 31, CHANGE_MSG.alreadyShipped],
    ['ship', ship, 5, CHANGE_MSG.alreadyShipped],
    ['record payment', pay, 1, CHANGE_MSG.notConfirmed],
    ['record payment', pay, 2, CHANGE_MSG.cancelled],
    ['record payment', pay, 4, CHANGE_MSG.alreadyPaid],
    ['mark received', receive, 3, CHANGE_MSG.notShipped],
    ['mark received', receive, 4, CHANGE_MSG.notShipped],
    ['mark received', receive, 6, CHANGE_MSG.alreadyReceived],
  ] as const)('%s on a code-%s order is refused', async (_name, change, code, msg) => {
    const before = await order(code);
    expect(refusal(await change(before.id))).toBe(msg);
    expect(await order(code)).toEqual(before);
    expect(await trail(before.id)).toEqual([]);
  });

  it.each([
    ['refuse', refuse, 1, '2/0/0/0'],
    ['refuse', refuse, 3, '2/0/0/0'],
    ['customer cancel', cancel, 1, '2/0/0/0'],
    ['ship', ship, 3, '1/0/1/0'],
    ['ship', ship, 4, '1/1/1/0'],
    ['mark received', receive, 31, '1/0/1/1'],
    ['mark received', receive, 5, '1/1/1/1'],
  ] as const)('%s on a code-%s order gives flags %s', async (_name, change, code, flags) => {
    const before = await order(code);
    expect((await change(before.id)).ok).toBe(true);
    expect(await trail(before.id)).toEqual([expect.objectContaining({ flags_after: flags })]);
  });

  it('a cancel keeps its note for the customer', async () => {
    const before = await order(3);
    await refuse(before.id);
    expect(await order(3)).toMatchObject({ confirmation: 2, cancel_note: '缺货' });
  });

  it('an unknown order is refused', async () => {
    expect(refusal(await ship('no-such-order'))).toBe(CHANGE_MSG.noSuchOrder);
  });
});

describe('record payment', () => {
  it('adds payments in fen and counts the order paid once they reach the total', async () => {
    const confirmed = await order(3);
    const totalFen = Math.round(Number(confirmed.total) * 100);
    const first = ((totalFen - 1) / 100).toFixed(2);
    expect(
      (
        await recordPayment(db, {
          orderId: confirmed.id,
          actor: staff,
          now,
          amount: first,
          channel: 'transfer',
          requestKey: key(),
        })
      ).ok,
    ).toBe(true);
    const partly = await order(3);
    expect(partly).toMatchObject({ paid: 0, paid_amount: first });
    expect(amountToPay(partly)).toBe('0.01');

    expect(
      (
        await recordPayment(db, {
          orderId: confirmed.id,
          actor: staff,
          now,
          amount: '0.01',
          channel: 'cash',
          requestKey: key(),
        })
      ).ok,
    ).toBe(true);
    const paid = await order(3);
    expect(paid).toMatchObject({ paid: 1, paid_amount: confirmed.total });
    expect(amountToPay(paid)).toBe('0.00');

    const payments = await db.selectFrom('payment').selectAll().where('order_id', '=', confirmed.id).execute();
    expect(payments.map((payment) => [payment.amount, payment.channel])).toEqual([
      [first, 'transfer'],
      ['0.01', 'cash'],
    ]);
    expect((await trail(confirmed.id)).map((change) => change.flags_after)).toEqual(['1/0/0/0', '1/1/0/0']);
  });

  it('books one payment however often the same form is sent, also sent at once', async () => {
    const confirmed = await order(3);
    const requestKey = key();
    const send = () =>
      recordPayment(db, { orderId: confirmed.id, actor: staff, now, amount: '10', channel: 'cash', requestKey });
    const outcomes = await Promise.all([send(), send()]);
    const again = await send();
    expect([...outcomes, again].map((result) => result.ok).sort()).toEqual([false, false, true]);
    expect(refusal(again)).toBe(CHANGE_MSG.alreadyRecorded);
    const payments = await db.selectFrom('payment').select('amount').where('order_id', '=', confirmed.id).execute();
    expect(payments).toEqual([{ amount: '10.00' }]);
    expect(await order(3)).toMatchObject({ paid_amount: '10.00' });
  });

  it.each(['0', '0.00', '-5', '19.999', '1e2', ''])('refuses the amount %j', async (amount) => {
    const confirmed = await order(3);
    expect(
      refusal(
        await recordPayment(db, {
          orderId: confirmed.id,
          actor: staff,
          now,
          amount,
          channel: 'cash',
          requestKey: key(),
        }),
      ),
    ).toBe(CHANGE_MSG.amountForm);
    expect(await trail(confirmed.id)).toEqual([]);
  });

  it("books a payment service's transaction once, with a row in the customer's payment records", async () => {
    const confirmed = await order(3);
    const totalFen = Math.round(Number(confirmed.total) * 100);
    const notify = () =>
      bookPayment(db, {
        orderId: confirmed.id,
        channel: 'wechat',
        amountFen: totalFen,
        transactionId: '4200000001',
        tradeNo: `${confirmed.number}-01`,
        at: now,
      });
    expect(await notify()).toBe('booked');
    expect(await notify()).toBe('alreadyBooked');
    expect(await order(3)).toMatchObject({ paid: 1, paid_amount: confirmed.total });
    expect(await trail(confirmed.id)).toEqual([
      expect.objectContaining({
        actor_kind: 'payment',
        actor_name: 'wechat',
        action: 'payment',
        flags_after: '1/1/0/0',
      }),
    ]);
    const records = await db
      .selectFrom('payment_record')
      .selectAll()
      .where('system_number', '=', 'FK4200000001')
      .execute();
    expect(records).toEqual([expect.objectContaining({ amount: confirmed.total, method: 0, reviewed: 1 })]);
  });

  it.each([
    [1, 100, CHANGE_MSG.notConfirmed],
    [2, 100, CHANGE_MSG.cancelled],
    [4, 100, CHANGE_MSG.alreadyPaid],
    [3, 93001, NOT_WHAT_IS_OWED],
    [3, 92999, NOT_WHAT_IS_OWED],
  ] as const)(
    "a payment service's payment a code-%s order cannot take (%s fen) is kept to refund, once",
    async (code, amountFen, reason) => {
      const before = await order(code);
      const take = () =>
        bookPayment(db, {
          orderId: before.id,
          channel: 'alipay',
          amountFen,
          transactionId: 'T1',
          tradeNo: `${before.number}-01`,
          at: now,
        });
      expect(await take()).toBe('toRefund');
      expect(await take()).toBe('toRefund');
      expect(await order(code)).toEqual(before);
      expect(await db.selectFrom('payment').selectAll().where('transaction_id', '=', 'T1').execute()).toEqual([]);
      expect(await db.selectFrom('money_to_refund').selectAll().execute()).toEqual([
        expect.objectContaining({
          order_id: before.id,
          channel: 'alipay',
          transaction_id: 'T1',
          trade_no: `${before.number}-01`,
          amount_fen: amountFen,
          reason,
          state: 'due',
        }),
      ]);
      expect(
        (await trail(before.id)).map((change) => [change.action, change.flags_before === change.flags_after]),
      ).toEqual([['moneyToRefund', true]]);
    },
  );
});
