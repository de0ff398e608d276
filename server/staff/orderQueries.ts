/** The console's order queries: every customer's orders by state, words and days, and one order with its history. */
import type { ShopDb } from '../db/database';
import { moneyToRefundOfOrder } from '../orders/moneyToRefund';
import { refundableText } from '../orders/refunds';
import { containsWord } from '../db/like';
import { findOrderRequests } from '../orders/orderRequestRepository';
import { ORDER_STATE_FILTERS, type OrderStateCode } from '../../domain/orderState';
import { flagsPass } from '../orders/flagFilter';

/**
 * The conditions are joined with "and", and each has a value that switches it off: null or the
 * empty string. The paged list and the spreadsheet export both use this filter.
 */
export interface StaffOrderFilter {
  /** Null for every state. */
  status: OrderStateCode | null;
  /**
   * Empty for every order; else a part of the order number, a goods name, the customer's mobile number or
   * name (the company), or the consignee's name or phone.
   */
  word: string;
  /** Empty for every customer. */
  customerId: string;
  /** ISO times: placed at or after `placedFrom`, before `placedBefore`; null for no bound. */
  placedFrom: string | null;
  placedBefore: string | null;
}

export interface StaffOrderQuery extends StaffOrderFilter {
  /**
   * Counted from 1, since the offset is (page - 1) * pageSize: page 3 with a size of 20 skips 40
   * orders.
   */
  page: number;
  pageSize: number;
}

/**
 * The customer columns can be searched only because matchingOrders joins that table.
 */
const SEARCHED_COLUMNS = [
  'shop_order.search_text',
  'shop_order.receiver_name',
  'shop_order.receiver_tel',
  'customer.mobile',
  'customer.name',
] as const;

/**
 * Returns a query without columns, order or limit, which the callers add. The page, its count and
 * the export all start here, so they agree on which orders match; a new condition belongs here and
 * not in one caller.
 */
export function matchingOrders(db: ShopDb, query: StaffOrderFilter) {
  let select = db.selectFrom('shop_order').innerJoin('customer', 'customer.id', 'shop_order.customer_id');
  // Compared with null and not tested for truth, so no state code can be mistaken for "every
  // state".
  if (query.status !== null) select = select.where(flagsPass(ORDER_STATE_FILTERS[query.status]));
  if (query.customerId !== '') select = select.where('shop_order.customer_id', '=', query.customerId);
  // The times are compared as stored ISO text, with the start included and the end left out. For
  // 18 December alone the bounds are 2026-12-17T16:00:00.000Z and 2026-12-18T16:00:00.000Z, so an
  // order placed at the first moment of the 19th stays out.
  if (query.placedFrom !== null) select = select.where('shop_order.placed_at', '>=', query.placedFrom);
  if (query.placedBefore !== null) select = select.where('shop_order.placed_at', '<', query.placedBefore);
  if (query.word !== '') {
    const word = query.word;
    // One matching column is enough. The alternatives form a single group, which is then joined
    // with "and" to the conditions above.
    select = select.where((eb) => eb.or(SEARCHED_COLUMNS.map((column) => containsWord(column, word))));
  }
  return select;
}

export async function findStaffOrderPage(db: ShopDb, query: StaffOrderQuery) {
  // Sorted by time and then by number. Without the number, orders placed at the same moment would
  // have no fixed order and could show up on two pages or on none.
  const orders = await matchingOrders(db, query)
    .select([
      'shop_order.id',
      'shop_order.number',
      'shop_order.placed_at',
      'shop_order.confirmation',
      'shop_order.paid',
      'shop_order.shipped',
      'shop_order.received',
      'shop_order.total',
      'shop_order.paid_amount',
      'shop_order.receiver_name',
      'customer.mobile as customer_mobile',
      'customer.name as customer_name',
    ])
    .orderBy('shop_order.placed_at', 'desc')
    .orderBy('shop_order.number', 'desc')
    .limit(query.pageSize)
    .offset((query.page - 1) * query.pageSize)
    .execute();
  // Counts the matches without the page's limit, so a page past the end gives an empty list
  // together with the full count. Drivers may return a count as text or bigint, hence the Number
  // below.
  const counted = await matchingOrders(db, query)
    .select((eb) => eb.fn.countAll().as('count'))
    .executeTakeFirstOrThrow();
  return { orders, count: Number(counted.count) };
}

/**
 * Gathers an order with all that its detail view shows. answerWithOrder calls it after a change,
 * so the reply carries the state as stored by then.
 */
export async function findStaffOrder(db: ShopDb, orderId: string) {
  const order = await db
    .selectFrom('shop_order')
    .innerJoin('customer', 'customer.id', 'shop_order.customer_id')
    .selectAll('shop_order')
    .select(['customer.mobile as customer_mobile', 'customer.name as customer_name'])
    .where('shop_order.id', '=', orderId)
    .executeTakeFirst();
  // Stops before the other reads, and lets callers answer 404.
  if (!order) return undefined;
  // The results are matched to names by position, so a new read must go to the same place in both
  // lists. If one read fails, the whole call fails and no partial order is returned.
  const [lines, payments, changes, notes, afterSales, cashOnDelivery, vouchers, moneyToRefund, refunds, refundable] =
    await Promise.all([
      db.selectFrom('order_line').selectAll().where('order_id', '=', orderId).orderBy('position').execute(),
      db.selectFrom('payment').selectAll().where('order_id', '=', orderId).orderBy('paid_at').execute(),
      db.selectFrom('order_change').selectAll().where('order_id', '=', orderId).orderBy('changed_at').execute(),
      db.selectFrom('order_note').selectAll().where('order_id', '=', orderId).orderBy('written_at').execute(),
      findOrderRequests(db, orderId, 'after_sale'),
      db.selectFrom('cash_on_delivery_registration').selectAll().where('order_id', '=', orderId).executeTakeFirst(),
      findOrderRequests(db, orderId, 'payment_voucher'),
      moneyToRefundOfOrder(db, orderId),
      db.selectFrom('refund').selectAll().where('order_id', '=', orderId).orderBy('requested_at').execute(),
      refundableText(db, orderId),
    ]);
  // Requests without a reply have no replier and are dropped. The same person may appear twice,
  // which changes neither the lookup nor the map.
  const repliers = [...afterSales, ...vouchers].flatMap((request) => (request.replied_by ? [request.replied_by] : []));
  // With no replier the query is skipped, since an empty "in" list is a syntax error in many
  // databases.
  const staffNames =
    repliers.length === 0
      ? []
      : await db.selectFrom('staff').select(['id', 'name']).where('id', 'in', repliers).execute();
  return {
    order,
    staffNames: new Map(staffNames.map((staff) => [staff.id, staff.name])),
    lines,
    payments,
    changes,
    notes,
    afterSales,
    cashOnDelivery,
    vouchers,
    moneyToRefund,
    refunds,
    refundable,
  };
}

/** Orders waiting in each state, for the dashboard. */
export async function countOrdersByFlags(db: ShopDb) {
  // Gives one row for each combination of flags that occurs. A combination without orders has no
  // row, so a caller must read a missing one as zero.
  return db
    .selectFrom('shop_order')
    .select(['confirmation', 'paid', 'shipped', 'received', (eb) => eb.fn.countAll().as('count')])
    .groupBy(['confirmation', 'paid', 'shipped', 'received'])
    .execute();
}

/** Payments booked from `since` on (ISO time). */
export function findPaymentsSince(db: ShopDb, since: string) {
  // A payment made exactly at `since` is included. The rows come back unsummed and in no set
  // order.
  return db.selectFrom('payment').select(['paid_at', 'amount']).where('paid_at', '>=', since).execute();
}

/**
 * An uploaded picture of the order's customer that one of the order's
 * after-sale requests or payment vouchers names.
 */
export async function findOrderPicture(db: ShopDb, orderId: string, name: string) {
  // The upload is matched by customer and name together, so another customer's upload of the same
  // name is not found. Several requests may name one picture, so the first row is taken; undefined
  // means this order's requests do not name it.
  return db
    .selectFrom('order_request_picture')
    .innerJoin('order_request', 'order_request.id', 'order_request_picture.request_id')
    .innerJoin('upload', (join) =>
      join
        .onRef('upload.customer_id', '=', 'order_request.customer_id')
        .onRef('upload.name', '=', 'order_request_picture.upload_name'),
    )
    .select(['upload.customer_id', 'upload.name', 'upload.mime_type'])
    .where('order_request.order_id', '=', orderId)
    .where('order_request_picture.upload_name', '=', name)
    .executeTakeFirst();
}

/** After-sale requests not yet settled and vouchers not yet answered: what staff still have to do. */
function openRequests(db: ShopDb) {
  // The shared start of the count and the list below, so both mean the same by "open". An
  // after-sale request still counts while in progress; a voucher counts only in the state open.
  return db
    .selectFrom('order_request')
    .where((eb) =>
      eb.or([
        eb.and([eb('order_request.kind', '=', 'after_sale'), eb('order_request.state', 'in', ['open', 'in_progress'])]),
        eb.and([eb('order_request.kind', '=', 'payment_voucher'), eb('order_request.state', '=', 'open')]),
      ]),
    );
}

export async function countOpenRequests(db: ShopDb) {
  const rows = await openRequests(db)
    .select(['order_request.kind', (eb) => eb.fn.countAll().as('count')])
    .groupBy('order_request.kind')
    .execute();
  // A kind with nothing open has no row in the grouped result, and so counts as 0.
  const countOf = (kind: string) => Number(rows.find((row) => row.kind === kind)?.count ?? 0);
  return { afterSales: countOf('after_sale'), vouchers: countOf('payment_voucher') };
}

/** The newest open requests first, with their order's number. */
export function findOpenRequests(db: ShopDb, limit: number) {
  // The id settles the order of requests sent at the same moment, so the limit cuts the list at
  // the same place each time.
  return openRequests(db)
    .innerJoin('shop_order', 'shop_order.id', 'order_request.order_id')
    .select([
      'order_request.order_id',
      'shop_order.number as order_number',
      'order_request.kind',
      'order_request.state',
      'order_request.sent_at',
    ])
    .orderBy('order_request.sent_at', 'desc')
    .orderBy('order_request.id', 'desc')
    .limit(limit)
    .execute();
}
