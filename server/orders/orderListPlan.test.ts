import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { issueSessionToken, tokenHash } from '../accounts/sessionTokens';
import { demoCustomer } from '../db/seed/accounts';
import { useDemoShop } from '../testing/demoShop';
import { testDatabaseUrl } from '../testing/testDatabase';
import { readSignedInOrderPage } from './orderListPage';
import { newOrderId } from './orderRepository';

const shop = useDemoShop();

/** Enough orders of one customer that a plan guessing a tenth of them as the page costs far more than one page. */
async function addOrders(count: number): Promise<void> {
  const orders = Array.from({ length: count }, (_, index) => ({
    id: newOrderId(),
    number: `DP${String(index).padStart(6, '0')}`,
    customer_id: demoCustomer.id,
    placed_at: new Date(Date.UTC(2025, 0, 1) + index * 60_000).toISOString(),
    confirmation: index % 3 === 0 ? 0 : 1,
    paid: index % 2,
    shipped: 0,
    received: 0,
    total: '1.00',
    paid_amount: '0',
    cancel_note: '',
    receiver_name: '王经理',
    receiver_tel: '13800138000',
    receiver_address: '上海市浦东新区张江路88号',
    remark: '',
    cash_on_delivery: 0,
    invoice: 0,
    search_text: '',
  }));
  await shop.db.insertInto('shop_order').values(orders).execute();
  await shop.db
    .insertInto('order_line')
    .values(
      orders.map((order) => ({
        order_id: order.id,
        position: 0,
        goods_id: 'G',
        goods_number: 'SF-1',
        goods_name: '缠绕膜',
        picture: '',
        quantity: '1',
        unit_price: '1.00',
        specification: '',
      })),
    )
    .execute();
  await sql`analyze`.execute(shop.db);
}

describe.skipIf(!testDatabaseUrl)('the order page on PostgreSQL', () => {
  it.each([
    { shape: 'every order', word: '', kind: null },
    { shape: 'a state', word: '', kind: 'ck2' as const },
  ])('keeps one plan for $shape instead of planning each page again', async ({ word, kind }) => {
    await addOrders(2_000);
    const hash = tokenHash(await issueSessionToken(shop.db, demoCustomer.id, new Date()));
    await shop.db.connection().execute(async (connection) => {
      for (let pageNo = 1; pageNo <= 12; pageNo += 1) {
        const page = await readSignedInOrderPage(connection, hash, { word, kind, pageNo: pageNo * 5, pageSize: 10 });
        expect(page?.orders).toHaveLength(10);
      }
      const plans = await sql<{ generic_plans: string; custom_plans: string }>`
        select generic_plans, custom_plans from pg_prepared_statements where statement like ${'%from "session_token"%'}`.execute(
        connection,
      );
      // The server plans a named statement for its values the first five runs, then keeps a generic plan when
      // that is no dearer.
      expect(plans.rows.map((row) => [Number(row.custom_plans), Number(row.generic_plans)])).toEqual([[5, 7]]);
    });
  });
});
