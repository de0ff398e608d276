/**
 * The order list's kept pages against what the list would answer afresh:
 * every write of a listed order, whoever makes it, and every end of a session
 * shows on the next list.
 */
import { sql, type CompiledQuery, type QueryResult } from 'kysely';
import qs from 'qs';
import { describe, expect, it, vi } from 'vitest';
import { tokenHash, TOKEN_LIFETIME_MS } from '../accounts/sessionTokens';
import { resetCustomerPassword, setCustomerLock } from '../accounts/staffAccountActions';
import type { ShopDb } from '../db/database';
import { demoCustomer } from '../db/seed/accounts';
import { customTapeGoodsId } from '../db/seed/catalogue';
import { defaultServerSettings } from '../settings';
import { useDemoShop, type DemoShop } from '../testing/demoShop';
import { pageInTwoQueries } from '../testing/plainOrderPage';
import { toListedOrderRecord } from './orderRecords';
import { bookPayment, refuseOrder } from './stateChanges';

const shop = useDemoShop();
/**
 * The `Host` header decides the address the pictures start with, so both sides of a comparison
 * must use the same one.
 */
const host = 'shop.example:8080';
/**
 * Compared as text, so the order of the properties matters as well as their values.
 */
const expired = JSON.stringify({ status: 0, msg: '登录已过期，请重新登录', data: [] });

/**
 * Goes through the real route, so the kept pages are in play, and returns the raw body for
 * comparison character by character.
 */
async function list(token: string, from = host): Promise<string> {
  const reply = await shop.app.inject({
    url: '/api/order.ashx',
    query: { type: 'list', userId: token, where: '', pageNo: '1', pageSize: '50' },
    headers: { host: from },
  });
  return reply.body;
}

/** What the list answers afresh, from the orders read the plain way. */
async function plainList(from = host): Promise<string> {
  // Reads from the database without the kept pages, with the same page number, size and empty
  // search as `list`; a difference in these would make the two texts differ for no real reason.
  const orders = await pageInTwoQueries(shop.db, {
    customerId: demoCustomer.id,
    word: '',
    kind: null,
    pageNo: 1,
    pageSize: 50,
  });
  const records = orders.map((order) => toListedOrderRecord(order, `http://${from}/`));
  return JSON.stringify({ status: 1, msg: '', data: records });
}

/** The demo customer's newest order in the given state. */
async function orderWhere(flags: { confirmation: number; paid?: number }) {
  // Throws when no order fits, so a change that would have nothing to work on fails at once. The
  // `?? 0` only satisfies the type: the condition is added only when `paid` is given.
  return shop.db
    .selectFrom('shop_order')
    .selectAll()
    .where('customer_id', '=', demoCustomer.id)
    .where('confirmation', '=', flags.confirmation)
    .$if(flags.paid !== undefined, (query) => query.where('paid', '=', flags.paid ?? 0))
    .orderBy('placed_at', 'desc')
    .executeTakeFirstOrThrow();
}

const staff = { kind: 'staff' as const, name: 'admin' };

/** Writes of a listed order, each through one of the shop's ways or as plain SQL. */
const changes: { change: string; apply: (shop: DemoShop, token: string) => Promise<unknown> }[] = [
  {
    change: 'an order placed by the app',
    // `qs` writes the nested order as indexed form fields, such as `info[items][0][id]`. The reply
    // is not checked here: a refused order would leave the list as it was and fail the comparison
    // with the earlier page.
    apply: (_shop, userId) =>
      shop.app.inject({
        method: 'POST',
        url: '/api/order.ashx',
        headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
        payload: qs.stringify(
          {
            type: 'send',
            info: {
              userId,
              items: [{ id: customTapeGoodsId, count: 3, guige: '单色*米黄4.8厘米', itemPrice: 0 }],
              address: { contact: '李四', detail: '浙江省杭州市西湖区文三路1号', tel: '13900001111' },
              transType: '',
              daohuo: '0',
              kaipiao: '0',
              amount: 0,
            },
          },
          { arrayFormat: 'indices' },
        ),
      }),
  },
  {
    change: 'an order placed by plain SQL',
    apply: async () => {
      // Plain SQL passes by all of the shop's own code, so only something in the database itself
      // can notice this write.
      await sql`insert into shop_order (id, number, customer_id, placed_at, total) values
        ('sqlorder', 'DD29991231-0001', ${demoCustomer.id}, '2999-12-31T00:00:00.000Z', '9.00')`.execute(shop.db);
      await sql`insert into order_line (order_id, position, goods_id, goods_number, goods_name, picture, quantity,
        unit_price, specification) values ('sqlorder', 0, 'G', 'N', '气泡膜', '', '3', '3.00', '')`.execute(shop.db);
    },
  },
  {
    change: 'an order paid by a payment notice',
    apply: async () => {
      const order = await orderWhere({ confirmation: 1, paid: 0 });
      // The amount still owed, in fen: a total of 19.99 with nothing paid gives 1998.9999999999998
      // in floating point, which rounds to 1999. Without the rounding the amount would not be a
      // whole number.
      const owed = Math.round((Number(order.total) - Number(order.paid_amount)) * 100);
      expect(
        await bookPayment(shop.db, {
          orderId: order.id,
          channel: 'wechat',
          amountFen: owed,
          transactionId: 'wx-kept-pages',
          tradeNo: order.number,
          at: new Date(),
        }),
      ).toBe('booked');
    },
  },
  {
    change: 'an order cancelled by the customer',
    apply: async (_shop, userId) => {
      // Confirmation 0 picks an order that can still be cancelled; the reply is checked so that a
      // refusal is not mistaken for a stale page.
      const order = await orderWhere({ confirmation: 0 });
      const reply = await shop.app.inject({
        url: '/api/order.ashx',
        query: { type: 'remove', userId, orderId: order.id },
      });
      expect(reply.json()).toMatchObject({ status: 1 });
    },
  },
  {
    change: 'an order refused by staff',
    apply: async () => {
      const order = await orderWhere({ confirmation: 0 });
      const refused = await refuseOrder(shop.db, { orderId: order.id, actor: staff, now: new Date(), note: '缺货' });
      expect(refused.ok).toBe(true);
    },
  },
  {
    change: 'an order shipped by plain SQL',
    apply: async () => {
      const order = await orderWhere({ confirmation: 1, paid: 1 });
      await sql`update shop_order set shipped = 1, received = 0 where id = ${order.id}`.execute(shop.db);
    },
  },
  {
    change: "an order's lines changed by plain SQL",
    apply: async () => {
      const order = await orderWhere({ confirmation: 1 });
      // Touches only `order_line`, so a revision that moved on writes of `shop_order` alone would
      // leave the old page standing.
      await sql`update order_line set quantity = '77', goods_name = '改过的名字' where order_id = ${order.id}`.execute(
        shop.db,
      );
    },
  },
  {
    change: "an order's line removed by plain SQL",
    apply: async () => {
      const order = await orderWhere({ confirmation: 1 });
      // A delete leaves no row to look at afterwards, so it has to move the revision in its own
      // right.
      await sql`delete from order_line where order_id = ${order.id} and position = 0`.execute(shop.db);
    },
  },
];

/** The statements `db` runs from now on. */
function statementsOf(db: ShopDb): string[] {
  // Bound before the spy goes in; looked up later, it would be the spy, which would then call
  // itself without end.
  const execute = db.executeQuery.bind(db) as (query: CompiledQuery) => Promise<QueryResult<unknown>>;
  const seen: string[] = [];
  // Notes the SQL and passes the query on, so the results stay real.
  vi.spyOn(db, 'executeQuery').mockImplementation((async (query: CompiledQuery) => {
    seen.push(query.sql);
    return execute(query);
  }) as never);
  // The array goes on filling after it is returned; read it once the requests of interest are
  // done.
  return seen;
}

describe('the order list kept per session', () => {
  it('answers a repeated page as it answered the first, without reading the orders again', async () => {
    const token = await shop.signIn();
    const first = await list(token);
    // Watched only from here, after the first list has read the orders, so the statements seen
    // belong to the repeated request.
    const statements = statementsOf(shop.db);
    expect(await list(token)).toBe(first);
    expect(first).toBe(await plainList());
    // Only reads of the order lines are ruled out: a small read of the session and its revision is
    // still allowed.
    expect(statements.filter((text) => text.includes('order_line'))).toEqual([]);
  });

  it('keeps pages apart by the address their pictures start with', async () => {
    const token = await shop.signIn();
    await list(token);
    // Same session and same query, only the host differs. If the address were not part of the key,
    // this would answer pictures under the first host.
    expect(await list(token, 'other.example')).toBe(await plainList('other.example'));
  });

  it.each(changes)('shows $change on the next list', async ({ apply }) => {
    const token = await shop.signIn();
    // This first list puts the page in the store; without it the later one would be read afresh
    // and prove nothing.
    const before = await list(token);
    await apply(shop, token);
    const after = await list(token);
    // Shows that the change reached the list at all; the next comparison shows that the new page
    // is right.
    expect(after).not.toBe(before);
    expect(after).toBe(await plainList());
  });

  // `end` receives the token whose page is already kept. Each way ends the session without a
  // request made with that token.
  const endings: { ending: string; end: (token: string) => Promise<unknown> }[] = [
    {
      ending: 'deleted by plain SQL',
      end: (token) => sql`delete from session_token where token_hash = ${tokenHash(token)}`.execute(shop.db),
    },
    {
      ending: 'ended by a password change in another session',
      // A second session of the same customer changes the password, so the first one's kept page
      // can only learn of it through the database.
      end: async () => {
        const other = await shop.signIn();
        const reply = await shop.app.inject({
          method: 'POST',
          url: `/api/user.ashx?${new URLSearchParams({ type: 'changepwd', userid: other, pwd: demoCustomer.password, npwd: 'newpass99' })}`,
          headers: {
            'X-MAS-APP-INFO': `${defaultServerSettings.client.platformAppId}/${defaultServerSettings.client.platformAppKey}`,
          },
        });
        expect(reply.json()).toMatchObject({ status: 1 });
      },
    },
    {
      ending: 'ended by staff locking the customer',
      end: () => setCustomerLock(shop.db, demoCustomer.id, { staffName: 'admin', now: new Date() }),
    },
    {
      ending: "ended by staff resetting the customer's password",
      end: () => resetCustomerPassword(shop.db, demoCustomer.id),
    },
  ];

  it.each(endings)('answers a session $ending as ended', async ({ end }) => {
    const token = await shop.signIn();
    // Proves that the session was good and leaves its page kept, so the later answer is due to the
    // ending alone.
    expect(await list(token)).not.toBe(expired);
    await end(token);
    expect(await list(token)).toBe(expired);
  });

  // One millisecond past the lifetime ends the session and removes its row. A minute short of it
  // answers the page and moves the last use to now. After 30 seconds the page is answered too, but
  // the stored last use stays as it was.
  it.each([
    { idle: TOKEN_LIFETIME_MS + 1, answer: 'ended', lastUse: 'gone' },
    { idle: TOKEN_LIFETIME_MS - 60_000, answer: 'the page', lastUse: 'moved' },
    { idle: 30_000, answer: 'the page', lastUse: 'kept' },
  ])('after $idle ms idle answers $answer, the last use $lastUse', async ({ idle, answer, lastUse }) => {
    const start = new Date('2027-01-01T00:00:00.000Z');
    // The clock is set before signing in, so the session's last use starts at exactly `start`.
    shop.setNow(start);
    const token = await shop.signIn();
    const page = await list(token);
    const later = new Date(start.getTime() + idle);
    shop.setNow(later);
    // No order was written in between, so the page must equal the first one whether or not the
    // last use moves.
    expect(await list(token)).toBe(answer === 'ended' ? expired : page);
    const session = await shop.db
      .selectFrom('session_token')
      .select('last_used_at')
      .where('token_hash', '=', tokenHash(token))
      .executeTakeFirst();
    // Looks up the expected value by the row's word; `gone` is undefined, which is also what a
    // missing session row gives below.
    const expected = { gone: undefined, moved: later.toISOString(), kept: start.toISOString() }[lastUse];
    expect(session?.last_used_at).toBe(expected);
  });
});
