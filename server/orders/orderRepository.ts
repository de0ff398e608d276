/** Queries of the order tables, as plain functions taking the database. */
import { randomBytes } from 'node:crypto';
import type { Expression, Insertable, Selectable } from 'kysely';
import { ORDER_KIND_FILTERS, ORDER_STATE_FILTERS, type OrderKind } from '../../domain/orderState';
import { shopDateCompact } from '../../domain/shopClock';
import type { ShopDb } from '../db/database';
import { holdLock } from '../db/dialect';
import { compiledOnce } from '../db/compiledOnce';
import { containsWord } from '../db/like';
import type { OrderLineTable, ShopOrderTable } from '../db/tables/orders';
import { flagsPass } from './flagFilter';

export type ShopOrder = Selectable<ShopOrderTable>;
export type OrderLine = Selectable<OrderLineTable>;
export type OrderWithLines = ShopOrder & { lines: OrderLine[] };

export interface OrderQuery {
  customerId: string;
  /** Empty for every order; else a part of the order number or of a goods name, in any letter case. */
  word: string;
  kind: OrderKind | null;
  pageNo: number;
  pageSize: number;
}

export type NewOrder = Omit<Insertable<ShopOrderTable>, 'id' | 'number' | 'search_text'> & {
  lines: Omit<Insertable<OrderLineTable>, 'order_id' | 'position'>[];
  /** Fixed numbers for demo data; new orders get the next number of their day. */
  number?: string;
};

export function newOrderId(): string {
  return randomBytes(16).toString('hex');
}

export function orderSearchText(number: string, goodsNames: readonly string[]): string {
  // Line breaks keep a word from matching across two names.
  return [number, ...goodsNames].join('\n').toLowerCase();
}

/** "DD" + the shop's day of the order + its place in that day: DD20261222-0001. */
async function nextOrderNumber(db: ShopDb, placedAt: string): Promise<string> {
  const prefix = `DD${shopDateCompact(new Date(placedAt))}-`;
  // Orders placed at once on PostgreSQL would all read the same latest number.
  await holdLock(db, `order number ${prefix}`);
  const latest = await db
    .selectFrom('shop_order')
    .select('number')
    .where('number', 'like', `${prefix}%`)
    .orderBy('number', 'desc')
    .executeTakeFirst();
  const sequence = latest ? Number(latest.number.slice(prefix.length)) + 1 : 1;
  return prefix + String(sequence).padStart(4, '0');
}

/** Stores an order with its lines; run it in a transaction so the number stays unique. */
export async function insertOrder(db: ShopDb, order: NewOrder): Promise<{ id: string; number: string }> {
  const { lines, number: fixedNumber, ...header } = order;
  const id = newOrderId();
  const number = fixedNumber ?? (await nextOrderNumber(db, header.placed_at));
  await db
    .insertInto('shop_order')
    .values({
      ...header,
      id,
      number,
      search_text: orderSearchText(
        number,
        lines.map((line) => line.goods_name),
      ),
    })
    .execute();
  await db
    .insertInto('order_line')
    .values(lines.map((line, position) => ({ ...line, order_id: id, position })))
    .execute();
  return { id, number };
}

/** A customer's orders, by word and kind; the customer an id or an expression that gives it. */
export function customerOrders(
  db: ShopDb,
  query: Pick<OrderQuery, 'word' | 'kind'> & { customerId: string | Expression<string> },
) {
  let select = db.selectFrom('shop_order').where('customer_id', '=', query.customerId);
  if (query.word !== '') {
    select = select.where(containsWord('search_text', query.word));
  }
  return query.kind === null ? select : select.where(flagsPass(ORDER_KIND_FILTERS[query.kind]));
}

/** Marker of the `index`-th order id of a lines statement. */
const orderIdMarker = (index: number) => `\u0000order${index}\u0000`;

/** The lines of some orders, one statement compiled per number of orders (a page holds at most 100). */
const linesStatements = new Map<number, (db: ShopDb, ids: readonly string[]) => Promise<OrderLine[]>>();

function linesOfOrders(db: ShopDb, ids: readonly string[]): Promise<OrderLine[]> {
  let statement = linesStatements.get(ids.length);
  if (!statement) {
    const markers = ids.map((_, index) => orderIdMarker(index));
    statement = compiledOnce<readonly string[], OrderLine>(
      (handle) =>
        handle
          .selectFrom('order_line')
          .selectAll()
          .where('order_id', 'in', markers)
          .orderBy('order_id')
          .orderBy('position'),
      markers.map((marker, index) => ({ marker, value: (values: readonly string[]) => values[index] })),
    );
    linesStatements.set(ids.length, statement);
  }
  return statement(db, ids);
}

async function withLines(db: ShopDb, orders: ShopOrder[]): Promise<OrderWithLines[]> {
  if (orders.length === 0) return [];
  const lines = await linesOfOrders(
    db,
    orders.map((order) => order.id),
  );
  return orders.map((order) => ({ ...order, lines: lines.filter((line) => line.order_id === order.id) }));
}

/** The order, only when it belongs to the customer. */
export async function findCustomerOrder(
  db: ShopDb,
  customerId: string,
  orderId: string,
): Promise<OrderWithLines | undefined> {
  if (customerId === '' || orderId === '') return undefined;
  const order = await db
    .selectFrom('shop_order')
    .selectAll()
    .where('id', '=', orderId)
    .where('customer_id', '=', customerId)
    .executeTakeFirst();
  return order ? (await withLines(db, [order]))[0] : undefined;
}

/** A cancelled or refused order (neither awaiting confirmation nor confirmed), only when it belongs to the customer. */
export async function findCancelledOrder(
  db: ShopDb,
  customerId: string,
  orderId: string,
): Promise<OrderWithLines | undefined> {
  if (customerId === '' || orderId === '') return undefined;
  const order = await db
    .selectFrom('shop_order')
    .selectAll()
    .where('id', '=', orderId)
    .where('customer_id', '=', customerId)
    .where(flagsPass(ORDER_STATE_FILTERS['2']))
    .executeTakeFirst();
  return order ? (await withLines(db, [order]))[0] : undefined;
}

/** The order of this number, only when it belongs to the customer (payments name orders by number). */
export async function findCustomerOrderByNumber(
  db: ShopDb,
  customerId: string,
  number: string,
): Promise<OrderWithLines | undefined> {
  if (customerId === '' || number === '') return undefined;
  const order = await db
    .selectFrom('shop_order')
    .selectAll()
    .where('number', '=', number)
    .where('customer_id', '=', customerId)
    .executeTakeFirst();
  return order ? (await withLines(db, [order]))[0] : undefined;
}

/** The order of this number, whoever's it is: a payment notification names no customer. */
export async function findOrderByNumber(db: ShopDb, number: string): Promise<ShopOrder | undefined> {
  if (number === '') return undefined;
  return db.selectFrom('shop_order').selectAll().where('number', '=', number).executeTakeFirst();
}

export type OrderedGoods = { id: string; number: string; name: string; picture: string; unit_price: string };

/** The goods of the given ids that the shop still sells, by id. */
export async function findOrderedGoods(db: ShopDb, ids: readonly string[]): Promise<Map<string, OrderedGoods>> {
  if (ids.length === 0) return new Map();
  const goods = await db
    .selectFrom('goods')
    .select(['id', 'number', 'name', 'picture', 'unit_price'])
    .where('id', 'in', [...new Set(ids)])
    .where('retired', '=', 0)
    .execute();
  return new Map(goods.map((item) => [item.id, item]));
}

export async function countOrders(db: ShopDb): Promise<number> {
  const row = await db
    .selectFrom('shop_order')
    .select((eb) => eb.fn.countAll().as('count'))
    .executeTakeFirstOrThrow();
  return Number(row.count);
}
