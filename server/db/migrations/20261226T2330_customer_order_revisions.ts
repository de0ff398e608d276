/**
 * Each customer's orders revision, moved by the database itself on every
 * write of what the order list shows: the orders, their lines and the
 * customer's sessions. Whatever writes them (a handler, the console, a payment
 * notice, a scheduled job, another instance, plain SQL) moves it, so an
 * instance may keep the list's pages until it does. A customer without a row
 * is at revision 0. On PostgreSQL the move is also sent on channel
 * `order_revision` (`<schema> <revision> <customer id>`, delivered at commit),
 * and `written_by` keeps the writing transaction, so a listener can read the
 * moves committed since it last looked.
 */
import { sql, type Kysely } from 'kysely';
import { engineOf } from '../dialect';

/** SQLite: the customer's row made when missing, then moved by one (only `when` it holds). */
function sqliteMove(customer: string, when = 'true'): string {
  return `insert or ignore into customer_order_revision (customer_id, revision)
      select ${customer}, 0 where ${customer} is not null and ${when};
    update customer_order_revision set revision = revision + 1 where customer_id = ${customer} and ${when};`;
}

const lineCustomer = (row: 'new' | 'old') => `(select customer_id from shop_order where id = ${row}.order_id)`;

const sqliteTriggers: Record<string, string> = {
  shop_order_revision_insert: `after insert on shop_order begin ${sqliteMove('new.customer_id')} end`,
  shop_order_revision_update: `after update on shop_order begin ${sqliteMove('old.customer_id')}
    ${sqliteMove('new.customer_id', 'old.customer_id <> new.customer_id')} end`,
  shop_order_revision_delete: `after delete on shop_order begin ${sqliteMove('old.customer_id')} end`,
  order_line_revision_insert: `after insert on order_line begin ${sqliteMove(lineCustomer('new'))} end`,
  order_line_revision_update: `after update on order_line begin ${sqliteMove(lineCustomer('old'))}
    ${sqliteMove(lineCustomer('new'), 'old.order_id <> new.order_id')} end`,
  order_line_revision_delete: `after delete on order_line begin ${sqliteMove(lineCustomer('old'))} end`,
  session_token_revision_update: `after update on session_token begin ${sqliteMove('old.customer_id')} end`,
  session_token_revision_delete: `after delete on session_token begin ${sqliteMove('old.customer_id')} end`,
};

const postgresFunctions = [
  `create function move_customer_order_revision(customer text) returns void language plpgsql as $$
   declare moved integer;
   begin
     if customer is null then return; end if;
     insert into customer_order_revision as r (customer_id, revision, written_by)
       values (customer, 1, pg_current_xact_id()::text::bigint)
       on conflict (customer_id) do update set revision = r.revision + 1, written_by = excluded.written_by
       returning r.revision into moved;
     perform pg_notify('order_revision', current_schema() || ' ' || moved || ' ' || customer);
   end $$`,
  `create function shop_order_revision_moved() returns trigger language plpgsql as $$
   begin
     if tg_op <> 'INSERT' then perform move_customer_order_revision(old.customer_id); end if;
     if tg_op = 'INSERT' then perform move_customer_order_revision(new.customer_id);
     elsif tg_op = 'UPDATE' then
       if new.customer_id <> old.customer_id then perform move_customer_order_revision(new.customer_id); end if;
     end if;
     return null;
   end $$`,
  `create function order_line_revision_moved() returns trigger language plpgsql as $$
   begin
     if tg_op <> 'INSERT' then
       perform move_customer_order_revision(customer_id) from shop_order where id = old.order_id;
     end if;
     if tg_op = 'INSERT' then
       perform move_customer_order_revision(customer_id) from shop_order where id = new.order_id;
     elsif tg_op = 'UPDATE' then
       if new.order_id <> old.order_id then
         perform move_customer_order_revision(customer_id) from shop_order where id = new.order_id;
       end if;
     end if;
     return null;
   end $$`,
  `create function session_token_revision_moved() returns trigger language plpgsql as $$
   begin
     perform move_customer_order_revision(old.customer_id);
     return null;
   end $$`,
];

const postgresTriggers = [
  `create trigger shop_order_revision after insert or update or delete on shop_order
     for each row execute function shop_order_revision_moved()`,
  `create trigger order_line_revision after insert or update or delete on order_line
     for each row execute function order_line_revision_moved()`,
  `create trigger session_token_revision after update or delete on session_token
     for each row execute function session_token_revision_moved()`,
];

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('customer_order_revision')
    .addColumn('customer_id', 'text', (column) => column.primaryKey())
    .addColumn('revision', 'integer', (column) => column.notNull())
    .addColumn('written_by', 'bigint', (column) => column.notNull().defaultTo(0))
    .execute();
  await db.schema
    .createIndex('customer_order_revision_by_writer')
    .on('customer_order_revision')
    .column('written_by')
    .execute();
  if (engineOf(db) === 'postgres') {
    for (const statement of [...postgresFunctions, ...postgresTriggers]) await sql.raw(statement).execute(db);
    return;
  }
  for (const [name, body] of Object.entries(sqliteTriggers)) {
    await sql.raw(`create trigger ${name} ${body}`).execute(db);
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (engineOf(db) === 'postgres') {
    await sql`drop trigger session_token_revision on session_token`.execute(db);
    await sql`drop trigger order_line_revision on order_line`.execute(db);
    await sql`drop trigger shop_order_revision on shop_order`.execute(db);
    await sql`drop function session_token_revision_moved, order_line_revision_moved, shop_order_revision_moved, move_customer_order_revision`.execute(
      db,
    );
  } else {
    for (const name of Object.keys(sqliteTriggers)) await sql.raw(`drop trigger ${name}`).execute(db);
  }
  await db.schema.dropTable('customer_order_revision').execute();
}
