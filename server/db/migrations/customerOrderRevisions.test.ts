/*
 * Checks that the database's triggers keep each customer's orders revision in step with writes
 * made as plain SQL. Before each test a database is migrated to the latest schema and seeded with
 * two customers, and the seeding itself already moves revisions. The tests therefore compare
 * readings taken before and after a write, or start from an emptied or rebuilt revision table.
 */
import { sql } from 'kysely';
import { beforeEach, describe, expect, it } from 'vitest';
import { openTestDatabase } from '../../testing/testDatabase';
import type { ShopDb } from '../database';
import { migrateTo, migrateToLatest } from '../migrate';

let db: ShopDb;
beforeEach(async () => {
  db = await openTestDatabase();
  await migrateToLatest(db);
  await sql`insert into customer (id, number, mobile, name, password_hash, created_at) values
    ('c1', 'K001', '13800000001', '顾客甲', 'hash', '2026-11-01T00:00:00.000Z'),
    ('c2', 'K002', '13800000002', '顾客乙', 'hash', '2026-11-01T00:00:00.000Z')`.execute(db);
  await sql`insert into shop_order (id, number, customer_id, placed_at) values
    ('o1', 'DD1', 'c1', '2026-12-01T00:00:00.000Z'), ('o2', 'DD2', 'c2', '2026-12-01T00:00:00.000Z')`.execute(db);
  // The order has to exist already: the line's trigger finds the customer through shop_order.
  // After the seeding c1 stands at 2 (order and line) and c2 at 1, as a new session moves nothing.
  await sql`insert into order_line (order_id, position, goods_id, goods_number, goods_name, picture, quantity,
      unit_price, specification) values ('o1', 0, 'G', 'N', '缠绕膜', '', '1', '1.00', '')`.execute(db);
  await sql`insert into session_token (token_hash, customer_id, created_at, last_used_at) values
    ('h1', 'c1', '2026-12-01T00:00:00.000Z', '2026-12-01T00:00:00.000Z')`.execute(db);
  // Vitest runs a function returned from beforeEach as cleanup after the test.
  return () => db.destroy();
});

/**
 * A customer without a row is missing from the result rather than 0, so callers supply the 0
 * themselves.
 */
async function revisions(): Promise<Record<string, number>> {
  const rows = await db.selectFrom('customer_order_revision').select(['customer_id', 'revision']).execute();
  return Object.fromEntries(rows.map((row) => [row.customer_id, Number(row.revision)]));
}

/** Each write the order list could show, as plain SQL, and whose revisions it moves. */
const writes = [
  {
    write: 'an order placed',
    sql: `insert into shop_order (id, number, customer_id, placed_at) values ('o3', 'DD3', 'c1', '2026-12-02')`,
    moves: ['c1'],
  },
  { write: 'an order paid', sql: `update shop_order set paid = 1 where id = 'o1'`, moves: ['c1'] },
  { write: 'an order cancelled', sql: `update shop_order set confirmation = 2 where id = 'o2'`, moves: ['c2'] },
  {
    write: 'an order moved to another customer',
    sql: `update shop_order set customer_id = 'c2' where id = 'o1'`,
    moves: ['c1', 'c2'],
  },
  { write: 'an order deleted', sql: `delete from shop_order where id = 'o2'`, moves: ['c2'] },
  {
    write: 'a line added',
    sql: `insert into order_line (order_id, position, goods_id, goods_number, goods_name, picture, quantity,
      unit_price, specification) values ('o2', 0, 'G', 'N', '胶带', '', '2', '3.00', '')`,
    moves: ['c2'],
  },
  { write: 'a line changed', sql: `update order_line set quantity = '5' where order_id = 'o1'`, moves: ['c1'] },
  {
    write: 'a line moved to another order',
    sql: `update order_line set order_id = 'o2' where order_id = 'o1'`,
    moves: ['c1', 'c2'],
  },
  { write: 'a line deleted', sql: `delete from order_line where order_id = 'o1'`, moves: ['c1'] },
  {
    write: 'a session used',
    sql: `update session_token set last_used_at = '2026-12-03' where token_hash = 'h1'`,
    moves: ['c1'],
  },
  { write: 'a session ended', sql: `delete from session_token where token_hash = 'h1'`, moves: ['c1'] },
  {
    write: 'a session begun',
    sql: `insert into session_token (token_hash, customer_id, created_at, last_used_at) values ('h2', 'c2', '2026-12-03', '2026-12-03')`,
    moves: [],
  },
];

describe("customers' orders revisions", () => {
  // The row's sql is renamed because it would otherwise hide the imported sql tag used in the
  // body.
  it.each(writes)('move with $write, by the database itself', async ({ sql: statement, moves }) => {
    const before = await revisions();
    await sql.raw(statement).execute(db);
    const after = await revisions();
    // Customers are tested in the fixed order c1, c2, so moves must list them that way. For the
    // order given to c2, c1 goes from 2 to 3 and c2 from 1 to 2, giving both; how far a revision
    // moved is not checked.
    const moved = ['c1', 'c2'].filter((customer) => (after[customer] ?? 0) > (before[customer] ?? 0));
    expect(moved).toEqual(moves);
  });

  it('grow by one per write, from 0 for a customer without a row', async () => {
    // Clears what the seeding counted, so the three updates take c2 from no row to 3, and c1, left
    // unwritten, does not appear.
    await sql`delete from customer_order_revision`.execute(db);
    for (const paid of [1, 0, 1]) await sql`update shop_order set paid = ${paid} where id = 'o2'`.execute(db);
    expect(await revisions()).toEqual({ c2: 3 });
  });

  it('go back down and up again', async () => {
    // Reverts the revisions migration, dropping its triggers and table. The next update must then
    // succeed uncounted: a trigger left behind would fail on the missing table.
    await migrateTo(db, '20261226T2200_order_list_walk');
    await sql`update shop_order set paid = 1 where id = 'o1'`.execute(db);
    await migrateToLatest(db);
    await sql`update shop_order set paid = 0 where id = 'o1'`.execute(db);
    // The rebuilt table starts empty, so only the update after the second migration counts.
    expect(await revisions()).toEqual({ c1: 1 });
  });
});
