/**
 * After-sale requests and payment vouchers are one thing, a customer's request
 * on an order with a text and pictures: one table with a kind, each request
 * with a state and room for the staff's reply. Every stored row and picture
 * link of the two old tables moves over; then the old tables go.
 */
import { sql, type Kysely } from 'kysely';
import { columnType } from '../dialect';

/** Each old table, the kind its rows become, and the column of its pictures that names the row. */
const formerTables = [
  { kind: 'after_sale', requests: 'after_sale_request', pictures: 'after_sale_picture', key: 'request_id' },
  { kind: 'payment_voucher', requests: 'payment_voucher', pictures: 'payment_voucher_picture', key: 'voucher_id' },
] as const;

/**
 * Creates the new tables before touching the old ones, then copies and drops one pair of old
 * tables at a time.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  // The state defaults to 'open' and the reply columns may be null, so rows moved from the old
  // tables, which had neither, arrive as open requests without a reply. Deleting a staff account
  // only clears replied_by; the reply and its time remain.
  await db.schema
    .createTable('order_request')
    .addColumn('id', 'text', (column) => column.primaryKey())
    .addColumn('kind', 'text', (column) => column.notNull())
    .addColumn('order_id', 'text', (column) => column.notNull().references('shop_order.id').onDelete('cascade'))
    .addColumn('customer_id', 'text', (column) => column.notNull())
    .addColumn('content', 'text', (column) => column.notNull())
    .addColumn('sent_at', columnType.timestamp, (column) => column.notNull())
    .addColumn('state', 'text', (column) => column.notNull().defaultTo('open'))
    .addColumn('reply', 'text')
    .addColumn('replied_by', 'text', (column) => column.references('staff.id').onDelete('set null'))
    .addColumn('replied_at', columnType.timestamp)
    .execute();
  // With kind ahead of sent_at, the requests of one kind on an order are read in time order.
  await db.schema
    .createIndex('order_request_by_order')
    .on('order_request')
    .columns(['order_id', 'kind', 'sent_at'])
    .execute();
  await db.schema
    .createTable('order_request_picture')
    .addColumn('request_id', 'text', (column) => column.notNull().references('order_request.id').onDelete('cascade'))
    .addColumn('position', 'integer', (column) => column.notNull())
    .addColumn('upload_name', 'text', (column) => column.notNull())
    .addPrimaryKeyConstraint('order_request_picture_key', ['request_id', 'position'])
    .execute();

  // Both old tables feed one primary key and ids are kept as they are, so an id present in both
  // would make the second insert fail.
  for (const { kind, requests, pictures, key } of formerTables) {
    await sql`insert into order_request (id, kind, order_id, customer_id, content, sent_at)
      select id, ${sql.lit(kind)}, order_id, customer_id, content, sent_at from ${sql.table(requests)}`.execute(db);
    // Runs after the requests are in, because each picture link refers to a row of order_request.
    // The old key column, request_id or voucher_id, becomes request_id.
    await sql`insert into order_request_picture (request_id, position, upload_name)
      select ${sql.ref(key)}, position, upload_name from ${sql.table(pictures)}`.execute(db);
    // The old pictures refer to the old requests, so they are dropped first, and only once both
    // copies are done.
    await db.schema.dropTable(pictures).execute();
    await db.schema.dropTable(requests).execute();
  }
}

/**
 * Rebuilds both pairs of old tables and sorts the requests back by kind. The old tables have no
 * place for state, reply, replied_by and replied_at, so those values are lost.
 */
export async function down(db: Kysely<unknown>): Promise<void> {
  for (const { kind, requests, pictures, key } of formerTables) {
    await db.schema
      .createTable(requests)
      .addColumn('id', 'text', (column) => column.primaryKey())
      .addColumn('order_id', 'text', (column) => column.notNull().references('shop_order.id').onDelete('cascade'))
      .addColumn('customer_id', 'text', (column) => column.notNull())
      .addColumn('content', 'text', (column) => column.notNull())
      .addColumn('sent_at', columnType.timestamp, (column) => column.notNull())
      .execute();
    // The names built here match those of the earlier migrations: payment_voucher gives
    // payment_voucher_by_order, and its pictures' key becomes payment_voucher_picture_key.
    await db.schema.createIndex(`${requests}_by_order`).on(requests).columns(['order_id', 'sent_at']).execute();
    await db.schema
      .createTable(pictures)
      .addColumn(key, 'text', (column) => column.notNull().references(`${requests}.id`).onDelete('cascade'))
      .addColumn('position', 'integer', (column) => column.notNull())
      .addColumn('upload_name', 'text', (column) => column.notNull())
      .addPrimaryKeyConstraint(`${pictures}_key`, [key, 'position'])
      .execute();
    await sql`insert into ${sql.table(requests)} (id, order_id, customer_id, content, sent_at)
      select id, order_id, customer_id, content, sent_at from order_request where kind = ${sql.lit(kind)}`.execute(db);
    // Picture rows carry no kind of their own, so the subquery picks those whose request has the
    // kind of this round.
    await sql`insert into ${sql.table(pictures)} (${sql.ref(key)}, position, upload_name)
      select request_id, position, upload_name from order_request_picture
      where request_id in (select id from order_request where kind = ${sql.lit(kind)})`.execute(db);
  }
  // Waits until the loop has ended, since both rounds read from these tables.
  await db.schema.dropTable('order_request_picture').execute();
  await db.schema.dropTable('order_request').execute();
}
