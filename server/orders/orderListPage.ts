/**
 * A page of the order list with the session that asks for it, in one
 * statement: the session's row, and the page's orders with their lines as one
 * JSON text the engine writes. One round trip on PostgreSQL, one statement on
 * SQLite, and a single value to read instead of a row per line.
 */
import { sql, type RawBuilder } from 'kysely';
import { ORDER_KIND_FILTERS, type OrderKind } from '../../domain/orderState';
import type { ShopDb } from '../db/database';
import { engineOf, type Engine } from '../db/dialect';
import { compiledOnce, type Slot } from '../db/compiledOnce';
import { containsPattern } from '../db/like';
import { customerOrders, type OrderLine, type OrderQuery, type ShopOrder } from './orderRepository';

/** What the list shows of an order and of its lines. */
export type ListedOrderLine = Pick<
  OrderLine,
  'goods_name' | 'goods_number' | 'quantity' | 'unit_price' | 'specification' | 'picture'
>;
export type ListedOrder = Pick<
  ShopOrder,
  | 'id'
  | 'number'
  | 'placed_at'
  | 'confirmation'
  | 'paid'
  | 'shipped'
  | 'received'
  | 'total'
  | 'receiver_name'
  | 'receiver_tel'
  | 'receiver_address'
  | 'cancel_note'
> & { lines: ListedOrderLine[] };

/** Column order of the JSON arrays; `ordersOfPageJson` reads them back in this order. */
const ORDER_COLUMNS = [
  'id',
  'number',
  'placed_at',
  'confirmation',
  'paid',
  'shipped',
  'received',
  'total',
  'receiver_name',
  'receiver_tel',
  'receiver_address',
  'cancel_note',
] as const;
const LINE_COLUMNS = ['goods_name', 'goods_number', 'quantity', 'unit_price', 'specification', 'picture'] as const;

type OrderTuple = [string, string, string, number, number, number, number, string, string, string, string, string];
type LineTuple = [string, string, string, string, string, string];

function ordersOfPageJson(page: ReadonlyArray<[...OrderTuple, LineTuple[] | null]>): ListedOrder[] {
  return page.map(
    ([id, number, placed_at, confirmation, paid, shipped, received, total, name, tel, address, note, lines]) => ({
      id,
      number,
      placed_at,
      confirmation,
      paid,
      shipped,
      received,
      total,
      receiver_name: name,
      receiver_tel: tel,
      receiver_address: address,
      cancel_note: note,
      lines: (lines ?? []).map(([goods_name, goods_number, quantity, unit_price, specification, picture]) => ({
        goods_name,
        goods_number,
        quantity,
        unit_price,
        specification,
        picture,
      })),
    }),
  );
}

/** The engines' JSON functions: SQLite's json_array/json_group_array, PostgreSQL's json_build_array/json_agg. */
function jsonArray(engine: Engine, values: RawBuilder<unknown>[]): RawBuilder<unknown> {
  const list = sql.join(values);
  return engine === 'postgres' ? sql`json_build_array(${list})` : sql`json_array(${list})`;
}

function jsonArrayOf(engine: Engine, value: RawBuilder<unknown>, order: RawBuilder<unknown>): RawBuilder<unknown> {
  return engine === 'postgres'
    ? sql`json_agg(${value} order by ${order})`
    : sql`json_group_array(${value} order by ${order})`;
}

/** JSON text from a subquery, nested as JSON (SQLite passes it on as a plain text otherwise). */
function nestedJson(engine: Engine, subquery: RawBuilder<unknown>): RawBuilder<unknown> {
  return engine === 'postgres' ? sql`(${subquery})` : sql`json((${subquery}))`;
}

const tokenHashMarker = '\u0000token\u0000';
const wordMarker = '\u0000word\u0000';
const limitMarker = { slot: 'limit' };
const offsetMarker = { slot: 'offset' };

interface PageValues {
  tokenHash: string;
  query: Omit<OrderQuery, 'customerId'>;
}

const slots: Slot<PageValues>[] = [
  { marker: tokenHashMarker, value: ({ tokenHash }) => tokenHash },
  { marker: containsPattern(wordMarker), value: ({ query }) => containsPattern(query.word) },
  { marker: limitMarker, value: ({ query }) => query.pageSize },
  { marker: offsetMarker, value: ({ query }) => (query.pageNo - 1) * query.pageSize },
];

/**
 * PostgreSQL plans a named statement afresh on every run while a plan for the
 * run's own values looks cheaper than the kept one; with the page's size and
 * start as parameters the kept plan's estimate assumes a tenth of the
 * customer's orders, so it never looked cheaper, and each request paid a
 * planning as long as its run. Read through a subquery, the two values are
 * unknown to every plan alike, the plans come out the same (the index walk
 * with a limit), and the kept one is used.
 */
function pageBound(engine: Engine, marker: object): RawBuilder<number> {
  return engine === 'postgres' ? sql<number>`(select cast(${marker} as bigint))` : sql<number>`${marker}`;
}

/** The session's customer's orders revision as of the statement, so a page kept from it is kept at that revision. */
export const customerOrderRevision = sql<number>`coalesce((select r.revision from customer_order_revision as r
  where r.customer_id = s.customer_id), 0)`;

function pageStatement(db: ShopDb, shape: { byWord: boolean; kind: OrderKind | null }) {
  const engine = engineOf(db);
  const page = customerOrders(db, {
    customerId: sql<string>`${sql.ref('s.customer_id')}`,
    word: shape.byWord ? wordMarker : '',
    kind: shape.kind,
  })
    .select(ORDER_COLUMNS)
    .orderBy('placed_at', 'desc')
    .orderBy('number', 'desc')
    .limit(pageBound(engine, limitMarker))
    .offset(pageBound(engine, offsetMarker));
  const lines = sql`select ${jsonArrayOf(
    engine,
    jsonArray(
      engine,
      LINE_COLUMNS.map((column) => sql.ref(`l.${column}`)),
    ),
    sql.ref('l.position'),
  )} from order_line as l where l.order_id = o.id`;
  const order = jsonArray(engine, [
    ...ORDER_COLUMNS.map((column) => sql.ref(`o.${column}`)),
    nestedJson(engine, lines),
  ]);
  const pageJson = sql<
    string | null
  >`(select ${jsonArrayOf(engine, order, sql`o.placed_at desc, o.number desc`)} from (${page}) as o)`;
  return db
    .selectFrom('session_token as s')
    .select(['s.customer_id', 's.last_used_at', customerOrderRevision.as('revision'), pageJson.as('page')])
    .where('s.token_hash', '=', tokenHashMarker);
}

const statements = new Map(
  [true, false].flatMap((byWord) =>
    [null, ...(Object.keys(ORDER_KIND_FILTERS) as OrderKind[])].map((kind) => [
      `${byWord}/${kind}`,
      compiledOnce((db) => pageStatement(db, { byWord, kind }), slots),
    ]),
  ),
);

export interface SignedInOrderPage {
  customerId: string;
  lastUsedAt: string;
  /** The customer's orders revision the page was read at. */
  revision: number;
  orders: ListedOrder[];
}

/**
 * The session of the token's hash and one page of its customer's orders,
 * newest first; undefined when no session has that hash. Whether the session
 * is still live is the caller's to check, as for every signed-in request.
 */
export async function readSignedInOrderPage(
  db: ShopDb,
  tokenHash: string,
  query: Omit<OrderQuery, 'customerId'>,
): Promise<SignedInOrderPage | undefined> {
  const statement = statements.get(`${query.word !== ''}/${query.kind}`);
  if (!statement) throw new Error(`no order-page statement for ${query.kind}`);
  const [row] = await statement(db, { tokenHash, query });
  if (!row) return undefined;
  // PostgreSQL's driver reads json columns itself; SQLite hands over the text.
  const page = typeof row.page === 'string' ? JSON.parse(row.page) : (row.page ?? []);
  return {
    customerId: row.customer_id,
    lastUsedAt: row.last_used_at,
    revision: Number(row.revision),
    orders: ordersOfPageJson(page),
  };
}
