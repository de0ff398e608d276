/*
 * Checks that after-sale requests and payment vouchers survive the move from their former tables
 * into shared storage, and the way back. The database starts at BEFORE, while the former tables
 * still exist, so storeFormerRows has to run before migrateToLatest. After the move up, rows are
 * read through findOrderRequests; after the move down, raw SQL reads the former tables.
 */
import { sql } from 'kysely';
import { beforeEach, describe, expect, it } from 'vitest';
import { findOrderRequests } from '../../orders/orderRequestRepository';
import { openTestDatabase } from '../../testing/testDatabase';
import type { ShopDb } from '../database';
import { currentSchema, tableExists } from '../dialect';
import { migrateTo, migrateToLatest } from '../migrate';

const BEFORE = '0012_catalogue_revision';

let db: ShopDb;
beforeEach(async () => {
  db = await openTestDatabase();
  await migrateTo(db, BEFORE);
  // Vitest runs a function returned from beforeEach as cleanup after the test, so each database is
  // closed without an afterEach.
  return () => db.destroy();
});

/** Rows as the shop stored them before requests and vouchers shared a table. */
async function storeFormerRows(): Promise<void> {
  await sql`insert into customer (id, number, mobile, name, password_hash, created_at)
    values ('c1', 'K001', '13800000001', '顾客', 'hash', '2026-11-01T00:00:00.000Z')`.execute(db);
  await sql`insert into shop_order (id, number, customer_id, placed_at) values
    ('o1', 'DD1', 'c1', '2026-12-01T00:00:00.000Z'),
    ('o2', 'DD2', 'c1', '2026-12-02T00:00:00.000Z')`.execute(db);
  // The second request has empty content and no pictures, so a move that joined requests to their
  // pictures and dropped the unmatched ones would lose a2.
  await sql`insert into after_sale_request (id, order_id, customer_id, content, sent_at) values
    ('a1', 'o1', 'c1', '胶带破损', '2026-12-03T01:00:00.000Z'),
    ('a2', 'o1', 'c1', '', '2026-12-04T01:00:00.000Z')`.execute(db);
  // Position 1 goes in before position 0 on purpose: reading in insertion order would give
  // second.png first, and the expected list would not match.
  await sql`insert into after_sale_picture (request_id, position, upload_name) values
    ('a1', 1, 'second.png'), ('a1', 0, 'first.png')`.execute(db);
  await sql`insert into payment_voucher (id, order_id, customer_id, content, sent_at) values
    ('v1', 'o2', 'c1', '已转账', '2026-12-05T01:00:00.000Z')`.execute(db);
  await sql`insert into payment_voucher_picture (voucher_id, position, upload_name) values
    ('v1', 0, 'receipt.jpg')`.execute(db);
}

/**
 * Narrows the rows to the compared fields, because toEqual would fail on any further column the
 * repository returns.
 */
const stored = async (orderId: string, kind: 'after_sale' | 'payment_voucher') =>
  (await findOrderRequests(db, orderId, kind)).map(
    ({ id, content, sent_at, pictures, state, reply, replied_by, replied_at }) => ({
      id,
      content,
      sent_at,
      pictures,
      state,
      reply,
      replied_by,
      replied_at,
    }),
  );

/**
 * Former rows had no state or reply, so this is what the migration has to give them.
 */
const open = { state: 'open', reply: null, replied_by: null, replied_at: null };

describe('after-sale requests and payment vouchers in one table', () => {
  it('keeps every stored request and voucher with its pictures in order, each open and unanswered', async () => {
    await storeFormerRows();
    await migrateToLatest(db);
    expect(await stored('o1', 'after_sale')).toEqual([
      {
        id: 'a1',
        content: '胶带破损',
        sent_at: '2026-12-03T01:00:00.000Z',
        pictures: ['first.png', 'second.png'],
        ...open,
      },
      { id: 'a2', content: '', sent_at: '2026-12-04T01:00:00.000Z', pictures: [], ...open },
    ]);
    expect(await stored('o2', 'payment_voucher')).toEqual([
      { id: 'v1', content: '已转账', sent_at: '2026-12-05T01:00:00.000Z', pictures: ['receipt.jpg'], ...open },
    ]);
    // Order o1 has only requests and o2 only a voucher, so an empty list for the opposite kind
    // shows that the move did not mix the two up.
    expect(await stored('o1', 'payment_voucher')).toEqual([]);
    expect(await stored('o2', 'after_sale')).toEqual([]);
  });

  it('drops the former tables', async () => {
    await migrateToLatest(db);
    const schema = await currentSchema(db);
    for (const table of ['after_sale_request', 'after_sale_picture', 'payment_voucher', 'payment_voucher_picture']) {
      // The table name is passed as the message, so a failure tells which of the four is still
      // there.
      expect(await tableExists(db, schema, table), table).toBe(false);
    }
  });

  it('gives every row back to the former tables when migrated down', async () => {
    await storeFormerRows();
    await migrateToLatest(db);
    // Going down has to recreate the former tables and refill them from the shared one, as going
    // up dropped them.
    await migrateTo(db, BEFORE);
    const { rows: requests } = await sql`select id, content from after_sale_request order by id`.execute(db);
    const { rows: pictures } = await sql`select request_id, position, upload_name from after_sale_picture
      order by request_id, position`.execute(db);
    // The inner join checks voucher and picture together: if either were missing or the link
    // between them broken, v1 would not appear.
    const { rows: vouchers } = await sql`select v.id, p.upload_name from payment_voucher v
      join payment_voucher_picture p on p.voucher_id = v.id`.execute(db);
    expect(requests).toEqual([
      { id: 'a1', content: '胶带破损' },
      { id: 'a2', content: '' },
    ]);
    expect(pictures).toEqual([
      { request_id: 'a1', position: 0, upload_name: 'first.png' },
      { request_id: 'a1', position: 1, upload_name: 'second.png' },
    ]);
    expect(vouchers).toEqual([{ id: 'v1', upload_name: 'receipt.jpg' }]);
  });
});
