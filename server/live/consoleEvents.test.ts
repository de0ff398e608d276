/*
 * Drives the console's event stream over real HTTP: a staff session opens it, customer actions or
 * direct writes add events, and the tests compare what arrives. They also cover catching up after
 * a reconnect, the end of a stream with its session or the server, the one-week limit and refused
 * requests. The shop polls every 50 ms, so events arrive with a short delay and the tests wait for
 * a particular one before they compare the whole list.
 */
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import type { ConsoleEvent } from '../../domain/console/events';
import { drain } from '../shutdown';
import { placeOrder, sendOrderRequest } from '../testing/customerOrders';
import { openEventStream } from '../testing/eventStream';
import { signInStaff, useStaffShop, type StaffClient } from '../testing/staffShop';
import { payOnSheet, placeWechatTrade } from '../testing/wechatCustomer';

const shop = useStaffShop({ consoleEventPollMs: 50 });

async function listening(): Promise<string> {
  // Port 0 lets the system pick a free port, which is why the address is read back after
  // listening.
  await shop.app.listen({ port: 0, host: '127.0.0.1' });
  return `http://localhost:${(shop.app.server.address() as AddressInfo).port}`;
}

const idOf = async (number: string) =>
  (await shop.db.selectFrom('shop_order').select('id').where('number', '=', number).executeTakeFirstOrThrow()).id;

const shape = (event: ConsoleEvent) => [event.kind, event.orderNumber];

describe('the console event stream', () => {
  it('tells a signed-in console of new orders, payments, money to refund, after-sale requests and vouchers', async () => {
    const address = await listening();
    const staff = await signInStaff(shop.app);
    const stream = await openEventStream(address, staff.cookie);
    expect(stream.status).toBe(200);
    const token = await shop.signIn();

    const placed = await placeOrder(shop.app, token, '事件 新订单');
    const confirmed = 'DD20261218-0002';
    const start = await placeWechatTrade(shop.app, {
      token,
      orderId: await idOf(confirmed),
      number: confirmed,
      totalFee: 93000,
    });
    expect(await payOnSheet(shop.app, start)).toBe(0);
    await sendOrderRequest(shop.app, 'shouhou', token, await idOf('DD20261128-0004'), '少了一箱');
    await sendOrderRequest(shop.app, 'othpay', token, await idOf('DD20261215-0001'), '已转账');
    // Paid after the order was refused: the money is kept to refund.
    const refused = 'DD20261220-0003';
    // Confirmation 1 and a total of 12.00 come first so that a trade can be placed; its fee of
    // 1200 is the same amount in hundredths.
    await shop.db
      .updateTable('shop_order')
      .set({ confirmation: 1, total: '12.00' })
      .where('number', '=', refused)
      .execute();
    const late = await placeWechatTrade(shop.app, {
      token,
      orderId: await idOf(refused),
      number: refused,
      totalFee: 1200,
    });
    // The order changes between placing the trade and paying it. Moved above the trade, this
    // update would no longer test a payment that arrives late.
    await shop.db.updateTable('shop_order').set({ confirmation: 2 }).where('number', '=', refused).execute();
    expect(await payOnSheet(shop.app, late)).toBe(0);

    // Events are handed on in id order, so once this last one has arrived the four before it have
    // too, and the full list can be compared at once.
    await stream.next((event) => event.kind === 'moneyToRefund');
    expect(stream.events.map(shape)).toEqual([
      ['order', placed],
      ['payment', confirmed],
      ['afterSale', 'DD20261128-0004'],
      ['voucher', 'DD20261215-0001'],
      ['moneyToRefund', refused],
    ]);
    const ids = stream.events.map((event) => event.id);
    // The ids are copied before sorting because `sort` works in place; without the copy the list
    // would be compared with itself and always match.
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    expect(stream.events[0]).toMatchObject({ orderId: await idOf(placed) });
    stream.close();
  });

  it('gives a reconnecting console what it missed (Last-Event-ID), and a new one only what comes next', async () => {
    const address = await listening();
    const staff = await signInStaff(shop.app);
    const token = await shop.signIn();
    const first = await openEventStream(address, staff.cookie);
    const seen = await placeOrder(shop.app, token, '重连 一');
    const lastSeen = await first.next((event) => event.orderNumber === seen);
    first.close();
    await first.ended;

    // Both orders are placed while neither stream is open, so they can reach a console only by
    // being read back from the table.
    const missed = [await placeOrder(shop.app, token, '重连 二'), await placeOrder(shop.app, token, '重连 三')];
    // The id of the last event seen goes along, so the stream has to begin with the two missed
    // orders.
    const again = await openEventStream(address, staff.cookie, lastSeen.id);
    // Opened after the missed orders and without an id, so it must not hear of them. Both streams
    // have to be open before the next order is placed, as that order is the one they share.
    const fresh = await openEventStream(address, staff.cookie);
    const after = await placeOrder(shop.app, token, '重连 四');
    await again.next((event) => event.orderNumber === after);
    await fresh.next((event) => event.orderNumber === after);
    // Comparing the whole list also catches an event sent twice, once from the catch-up and once
    // live.
    expect(again.events.map((event) => event.orderNumber)).toEqual([...missed, after]);
    expect(fresh.events.map((event) => event.orderNumber)).toEqual([after]);
    again.close();
    fresh.close();
  });

  it.each([
    ['a logout elsewhere', (staff: StaffClient) => staff.post('/staff/api/logout')],
    [
      'a disabled account',
      async () => {
        // There is no `where`, so the account that is signed in is disabled whatever its id.
        await shop.db.updateTable('staff').set({ disabled_at: new Date().toISOString() }).execute();
        return undefined;
      },
    ],
  ])('closes a stream soon after %s ends its session', async (_what, end) => {
    const address = await listening();
    const staff = await signInStaff(shop.app);
    const stream = await openEventStream(address, staff.cookie);
    expect(stream.status).toBe(200);
    await end(staff);
    // The clock starts once the session has ended, so signing in and opening the stream do not
    // count. Fifteen polls are 750 ms, which leaves over two seconds to spare.
    const started = Date.now();
    await stream.ended;
    // Fifteen polls of 50 ms, and a little more for a loaded machine.
    expect(Date.now() - started).toBeLessThan(3000);
  });

  it('drops events older than a week when a console connects, and keeps the others', async () => {
    const address = await listening();
    const staff = await signInStaff(shop.app);
    const day = 24 * 60 * 60 * 1000;
    // One event lies a day beyond the seven that are kept and one a day within them. They are
    // written before the stream opens, because connecting is what drops old rows.
    for (const [number, ago] of [
      ['DD-old', 8 * day],
      ['DD-recent', 6 * day],
    ] as const) {
      await shop.db
        .insertInto('console_event')
        .values({ kind: 'order', order_id: number, order_number: number, at: new Date(Date.now() - ago).toISOString() })
        .execute();
    }
    // Id 0 asks for everything still kept. Without an id the stream would start after the newest
    // row and `DD-recent` would never come.
    const stream = await openEventStream(address, staff.cookie, 0);
    await stream.next((event) => event.orderNumber === 'DD-recent');
    expect(stream.events.map((event) => event.orderNumber)).toEqual(['DD-recent']);
    // Reads the table itself, to show that the old row was deleted and not just left out of the
    // stream.
    const kept = await shop.db.selectFrom('console_event').select('order_number').execute();
    expect(kept).toEqual([{ order_number: 'DD-recent' }]);
    stream.close();
  });

  it('refuses a request without a session, and one that does not ask for a stream', async () => {
    const address = await listening();
    const stream = await openEventStream(address, undefined);
    expect(stream.status).toBe(401);
    const staff = await signInStaff(shop.app);
    // This request has a session, so its 406 comes from how it asks and not from who asks.
    const plain = await staff.get('/staff/api/events');
    expect(plain.statusCode).toBe(406);
  });

  it('ends its streams when the server stops, before the shutdown deadline cuts them', async () => {
    const address = await listening();
    const staff = await signInStaff(shop.app);
    const stream = await openEventStream(address, staff.cookie);
    // A stream the server left open would hold the close until the deadline, which answers 'cut'.
    expect(await drain(shop.app, shop.db, 10_000)).toBe('drained');
    // The drain result tells how the server side ended; this waits until the client sees its
    // stream end as well.
    await stream.ended;
  });
});
