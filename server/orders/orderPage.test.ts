/*
 * Checks the single-statement order page against a plain reading of the same orders and lines in
 * two queries. Orders are inserted with shared times, varied flags and awkward texts, then each
 * combination of state, search word and page is read both ways and compared as JSON text. `listed`
 * cuts the plain orders down to the list's fields, and `signedInPage` opens a session first,
 * because the page statement finds its customer through the session. Further cases cover an order
 * without lines and a hash that belongs to no session.
 */
import { describe, expect, it } from 'vitest';
import type { OrderKind } from '../../domain/orderState';
import type { ShopDb } from '../db/database';
import { demoCustomer } from '../db/seed/accounts';
import { useDemoShop } from '../testing/demoShop';
import { pageInTwoQueries } from '../testing/plainOrderPage';
import { issueSessionToken, tokenHash } from '../accounts/sessionTokens';
import { readSignedInOrderPage, type ListedOrder } from './orderListPage';
import { insertOrder, type OrderQuery, type OrderWithLines } from './orderRepository';

const shop = useDemoShop();

/** What the list reads of an order, in the order the list's statement gives its fields. */
function listed(order: OrderWithLines): ListedOrder {
  // The fields are spelled out in the order `ordersOfPageJson` builds them. `JSON.stringify` keeps
  // that order, so moving a field here makes the comparison fail even with equal values.
  return {
    id: order.id,
    number: order.number,
    placed_at: order.placed_at,
    confirmation: order.confirmation,
    paid: order.paid,
    shipped: order.shipped,
    received: order.received,
    total: order.total,
    receiver_name: order.receiver_name,
    receiver_tel: order.receiver_tel,
    receiver_address: order.receiver_address,
    cancel_note: order.cancel_note,
    lines: order.lines.map((line) => ({
      goods_name: line.goods_name,
      goods_number: line.goods_number,
      quantity: line.quantity,
      unit_price: line.unit_price,
      specification: line.specification,
      picture: line.picture,
    })),
  };
}

/**
 * Takes the customer out of the query and turns it into a fresh session, so both readings can be
 * asked with the same `OrderQuery`. Undefined would mean the session was not found, which differs
 * from an empty page.
 */
async function signedInPage(db: ShopDb, { customerId, ...query }: OrderQuery): Promise<ListedOrder[] | undefined> {
  const token = await issueSessionToken(db, customerId, new Date());
  return (await readSignedInOrderPage(db, tokenHash(token), query))?.orders;
}

const orderFields = {
  customer_id: demoCustomer.id,
  paid_amount: '0',
  receiver_name: '王经理',
  receiver_tel: '13800138000',
  receiver_address: '上海市浦东新区张江路88号',
  remark: '',
  cash_on_delivery: 0,
};

/** Orders sharing times (so the number decides), one to three lines each, all four flags varied. */
async function addManyOrders(db: ShopDb, count: number): Promise<void> {
  // Three orders share each hour while the numbers count down: indexes 0 to 2 are all at 00:00
  // with numbers ending 1000, 0999 and 0998. Newest first with the higher number first therefore
  // matches neither the insertion order nor its reverse. The periods 3, 2 and 5 of the first three
  // flags share no factor, so 30 orders cover every combination of them.
  for (let index = 0; index < count; index += 1) {
    await insertOrder(db, {
      ...orderFields,
      number: `DD20261101-${String(1000 - index).padStart(4, '0')}`,
      placed_at: new Date(Date.UTC(2026, 10, 1) + Math.floor(index / 3) * 3_600_000).toISOString(),
      confirmation: index % 3 === 0 ? 0 : 1,
      paid: index % 2,
      shipped: index % 5 === 0 ? 1 : 0,
      received: index % 7 === 0 ? 1 : 0,
      total: `${index}.50`,
      cancel_note: index % 11 === 0 ? `客户取消 "${index}"\r\n` : '',
      invoice: index % 2,
      lines: Array.from({ length: 1 + (index % 3) }, (_, position) => ({
        goods_id: `G${position}`,
        goods_number: `SF-${index}-${position}`,
        goods_name: position === 0 ? '透明封箱胶带' : `缠绕膜 ${index}`,
        picture: position === 1 ? 'film.jpg' : '',
        quantity: String(position + 1),
        unit_price: '4.50',
        // Quotes, a backslash and control characters must come back through the engine's JSON unchanged.
        specification: position === 2 ? `48mm "宽" \\ \n\t\u0001\u001f ${index}` : '',
      })),
    });
  }
  // An order whose lines are gone still lists, with no lines.
  const bare = await insertOrder(db, {
    ...orderFields,
    number: 'DD20261101-9999',
    placed_at: new Date(Date.UTC(2026, 10, 1)).toISOString(),
    confirmation: 0,
    paid: 0,
    shipped: 0,
    received: 0,
    total: '0',
    cancel_note: '',
    invoice: 0,
    lines: [
      {
        goods_id: 'G',
        goods_number: 'X',
        goods_name: 'X',
        picture: '',
        quantity: '1',
        unit_price: '1',
        specification: '',
      },
    ],
  });
  // Aggregating no lines gives null on PostgreSQL and an empty array on SQLite; this order makes
  // the page reader handle whichever its engine returns.
  await db.deleteFrom('order_line').where('order_id', '=', bare.id).execute();
}

const kinds: (OrderKind | null)[] = [null, 'ck1', 'ck2', 'ck3', 'ck4'];
/**
 * Page 1 has 7 orders and later pages 10, so page 2 starts at offset 10, not 7. Each query is
 * compared on its own; the pages are not meant to join up. Two pages and three words over five
 * kinds make 30 queries.
 */
const queries = (pages: number, words: string[]): OrderQuery[] =>
  kinds.flatMap((kind) =>
    words.flatMap((word) =>
      Array.from({ length: pages }, (_, page) => ({
        customerId: demoCustomer.id,
        word,
        kind,
        pageNo: page + 1,
        pageSize: page === 0 ? 7 : 10,
      })),
    ),
  );

describe('the order page', () => {
  it.each([
    { shopName: 'the demo shop', extraOrders: 0, pages: 2, words: ['', '胶带', 'dd2026'] },
    { shopName: 'a shop with many orders', extraOrders: 90, pages: 11, words: ['', '缠绕膜 1', 'sf-4', '无此'] },
  ])('equals orders read with their lines apart on $shopName', async ({ extraOrders, pages, words }) => {
    // Even with 0 extra orders this adds the one without lines, so both shops contain it.
    await addManyOrders(shop.db, extraOrders);
    for (const query of queries(pages, words)) {
      // The query is passed as the assertion's message, so a failure names the kind, word and page
      // that differ.
      const expected = (await pageInTwoQueries(shop.db, query)).map(listed);
      // Compared as text, so the order of fields and lines counts too.
      expect(JSON.stringify(await signedInPage(shop.db, query)), JSON.stringify(query)).toBe(JSON.stringify(expected));
    }
  });

  it('lists an order without lines with an empty list of lines', async () => {
    // A count of 0 skips the loop and leaves only the order without lines, which the word "9999"
    // then finds by its number.
    await addManyOrders(shop.db, 0);
    const page = await signedInPage(shop.db, {
      customerId: demoCustomer.id,
      word: '9999',
      kind: null,
      pageNo: 1,
      pageSize: 10,
    });
    expect(page?.map((order) => [order.number, order.lines])).toEqual([['DD20261101-9999', []]]);
  });

  it('names the session it was asked with, and no page for a hash no session has', async () => {
    // A fixed time lets `lastUsedAt` be compared exactly. Its age does not matter, as
    // `readSignedInOrderPage` leaves the check for a live session to its caller.
    const token = await issueSessionToken(shop.db, demoCustomer.id, new Date('2026-12-01T00:00:00Z'));
    const query = { word: '', kind: null, pageNo: 1, pageSize: 10 };
    const page = await readSignedInOrderPage(shop.db, tokenHash(token), query);
    expect([page?.customerId, page?.lastUsedAt]).toEqual([demoCustomer.id, '2026-12-01T00:00:00.000Z']);
    expect(page?.orders.length).toBeGreaterThan(0);
    // One added character gives another hash. The result must be undefined and not an empty page,
    // since callers tell a missing session from a customer without orders by it.
    expect(await readSignedInOrderPage(shop.db, tokenHash(`${token}x`), query)).toBeUndefined();
  });
});
