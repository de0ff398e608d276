/** Queries of the order tables, as plain functions taking the database. */
import { randomBytes } from 'node:crypto';
import { sql, type Insertable, type Selectable } from 'kysely';
import { ORDER_KIND_FILTERS, ORDER_STATE_FILTERS, type OrderKind } from '../../domain/orderState';
import { shopDateCompact } from '../../domain/shopClock';
import type { ShopDb } from '../db/database';
import { engineOf, holdLock } from '../db/dialect';
import { compiledOnce, type Slot } from '../db/compiledOnce';
import { containsPattern, containsWord } from '../db/like';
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

function customerOrders(db: ShopDb, query: Pick<OrderQuery, 'customerId' | 'word' | 'kind'>) {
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

const ORDER_KINDS = Object.keys(ORDER_KIND_FILTERS) as OrderKind[];

/** Marker values the order-page statements are compiled with; each run binds its own values there. */
const customerMarker = '\u0000customer\u0000';
const wordMarker = '\u0000word\u0000';
const limitMarker = { slot: 'limit' };
const offsetMarker = { slot: 'offset' };

const pageSlots: Slot<OrderQuery>[] = [
  { marker: customerMarker, value: (query) => query.customerId },
  { marker: containsPattern(wordMarker), value: (query) => containsPattern(query.word) },
  { marker: limitMarker, value: (query) => query.pageSize },
  { marker: offsetMarker, value: (query) => (query.pageNo - 1) * query.pageSize },
];

/** The page's orders, for one shape of query (with a word or not, which kind). */
function orderPage(db: ShopDb, shape: { byWord: boolean; kind: OrderKind | null }) {
  return customerOrders(db, {
    customerId: customerMarker,
    word: shape.byWord ? wordMarker : '',
    kind: shape.kind,
  })
    .selectAll()
    .orderBy('placed_at', 'desc')
    .orderBy('number', 'desc')
    .limit(sql<number>`${limitMarker}`)
    .offset(sql<number>`${offsetMarker}`);
}

/** The page's orders joined with their lines. */
function joinedOrderPage(db: ShopDb, shape: { byWord: boolean; kind: OrderKind | null }) {
  return db
    .selectFrom(orderPage(db, shape).as('o'))
    .leftJoin('order_line as l', 'l.order_id', 'o.id')
    .selectAll('o')
    .select([
      'l.position as line_position',
      'l.goods_id as line_goods_id',
      'l.goods_number as line_goods_number',
      'l.goods_name as line_goods_name',
      'l.picture as line_picture',
      'l.quantity as line_quantity',
      'l.unit_price as line_unit_price',
      'l.specification as line_specification',
    ])
    .orderBy('o.placed_at', 'desc')
    .orderBy('o.number', 'desc')
    .orderBy('l.position');
}

const pageShapes = [true, false].flatMap((byWord) =>
  [null, ...ORDER_KINDS].map((kind) => ({ key: `${byWord}/${kind}`, shape: { byWord, kind } })),
);
const orderPageStatements = new Map(
  pageShapes.map(({ key, shape }) => [key, compiledOnce((db) => orderPage(db, shape), pageSlots)]),
);
const joinedOrderPageStatements = new Map(
  pageShapes.map(({ key, shape }) => [key, compiledOnce((db) => joinedOrderPage(db, shape), pageSlots)]),
);

/**
 * One page of a customer's orders, newest first, each with its lines. On
 * PostgreSQL in one query, saving a round trip; SQLite has no round trip to
 * save and reads the page and then its lines faster than the wider joined rows
 * it would sort.
 */
export async function findOrderPage(db: ShopDb, query: OrderQuery): Promise<OrderWithLines[]> {
  const key = `${query.word !== ''}/${query.kind}`;
  if (engineOf(db) === 'sqlite') {
    const statement = orderPageStatements.get(key);
    if (!statement) throw new Error(`no order-page statement for ${query.kind}`);
    return withLines(db, await statement(db, query));
  }
  const statement = joinedOrderPageStatements.get(key);
  if (!statement) throw new Error(`no order-page statement for ${query.kind}`);
  return ordersOfJoinedRows(await statement(db, query));
}

type JoinedRow = ShopOrder & {
  [K in keyof OrderLine as K extends 'order_id' ? never : `line_${K}`]: OrderLine[K] | null;
};

/** The order's own fields of a joined row; taken once per order, not per line. */
function orderOfRow(row: JoinedRow): ShopOrder {
  const {
    line_position: _position,
    line_goods_id: _goodsId,
    line_goods_number: _goodsNumber,
    line_goods_name: _goodsName,
    line_picture: _picture,
    line_quantity: _quantity,
    line_unit_price: _unitPrice,
    line_specification: _specification,
    ...order
  } = row;
  return order;
}

/** Folds the rows of orders joined with their lines (an order without lines has one row of nulls). */
function ordersOfJoinedRows(rows: readonly JoinedRow[]): OrderWithLines[] {
  const orders: OrderWithLines[] = [];
  for (const row of rows) {
    let current = orders.at(-1);
    if (current?.id !== row.id) {
      current = { ...orderOfRow(row), lines: [] };
      orders.push(current);
    }
    if (row.line_position === null) continue;
    current.lines.push({
      order_id: row.id,
      position: row.line_position,
      goods_id: row.line_goods_id ?? '',
      goods_number: row.line_goods_number ?? '',
      goods_name: row.line_goods_name ?? '',
      picture: row.line_picture ?? '',
      quantity: row.line_quantity ?? '',
      unit_price: row.line_unit_price ?? '',
      specification: row.line_specification ?? '',
    });
  }
  return orders;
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
