/*
 * Checks how orders stored before the shipping columns existed get their shipping time. The schema
 * stops at an earlier migration, orders and their change trail go in by raw SQL, and the remaining
 * migrations run over them. A second test walks the schema up, down and up again.
 */
import { sql } from 'kysely';
import { beforeEach, describe, expect, it } from 'vitest';
import { openTestDatabase } from '../../testing/testDatabase';
import type { ShopDb } from '../database';
import { migrateTo, migrateToLatest } from '../migrate';

let db: ShopDb;
beforeEach(async () => {
  db = await openTestDatabase();
  await migrateTo(db, '20261226T1740_order_list_index');
  return () => db.destroy();
});

/**
 * Adds one entry to an order's change trail. Only the id, order, action and time vary; the flags
 * and amounts are fillers that satisfy the insert.
 */
const change = (id: string, orderId: string, action: string, at: string) =>
  sql`insert into order_change (id, order_id, changed_at, actor_kind, actor_name, action, flags_before, flags_after,
      total_before, total_after, paid_amount_before, paid_amount_after, note)
    values (${id}, ${orderId}, ${at}, 'staff', 'admin', ${action}, '', '', '0', '0', '0', '0', '')`.execute(db);

describe('orders keep how they were shipped', () => {
  it('takes the shipping time of earlier orders from the trail, and leaves the rest without one', async () => {
    await sql`insert into customer (id, number, mobile, name, password_hash, created_at)
      values ('c1', 'K001', '13800000001', '顾客', 'hash', '2026-11-01T00:00:00.000Z')`.execute(db);
    // One order for each case: shipped with a trail, shipped without one, and not shipped yet.
    await sql`insert into shop_order (id, number, customer_id, placed_at, confirmation, shipped) values
      ('shipped', 'DD1', 'c1', '2026-12-01T00:00:00.000Z', 1, 1),
      ('untraced', 'DD2', 'c1', '2026-12-02T00:00:00.000Z', 1, 1),
      ('waiting', 'DD3', 'c1', '2026-12-03T00:00:00.000Z', 1, 0)`.execute(db);
    await change('x1', 'shipped', 'confirm', '2026-12-01T01:00:00.000Z');
    // The confirm entry of the same order is a day older, so taking the first entry whatever its
    // action would give 2026-12-01T01:00 instead of this time.
    await change('x2', 'shipped', 'ship', '2026-12-02T03:00:00.000Z');
    await change('x3', 'waiting', 'confirm', '2026-12-03T01:00:00.000Z');

    await migrateToLatest(db);
    expect(
      await db
        .selectFrom('shop_order')
        .select(['id', 'courier', 'tracking_number', 'shipped_at'])
        .orderBy('id')
        .execute(),
    ).toEqual([
      { id: 'shipped', courier: '', tracking_number: '', shipped_at: '2026-12-02T03:00:00.000Z' },
      { id: 'untraced', courier: '', tracking_number: '', shipped_at: null },
      { id: 'waiting', courier: '', tracking_number: '', shipped_at: null },
    ]);
  });

  it('goes back down and up again', async () => {
    await migrateToLatest(db);
    await migrateTo(db, '20261226T1740_order_list_index');
    await migrateToLatest(db);
    // No orders are stored here; the empty result matters because the query fails unless
    // shipped_at exists again after the second way up.
    expect(await db.selectFrom('shop_order').select(['shipped_at']).execute()).toEqual([]);
  });
});
