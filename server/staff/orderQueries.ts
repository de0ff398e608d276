/** The console's order queries: every customer's orders by state and search word, and one order with its history. */
import type { ShopDb } from '../db/database';
import { moneyToRefundOfOrder } from '../orders/moneyToRefund';
import { refundableText } from '../orders/refunds';
import { containsWord } from '../db/like';
import { findOrderRequests } from '../orders/orderRequestRepository';
import { ORDER_STATE_FILTERS, type OrderStateCode } from '../../domain/orderState';
import { flagsPass } from '../orders/flagFilter';

export interface StaffOrderQuery {
  /** Null for every state. */
  status: OrderStateCode | null;
  /** Empty for every order; else a part of the order number or of the customer's mobile number. */
  word: string;
  /** Empty for every customer. */
  customerId: string;
  page: number;
  pageSize: number;
}

function matchingOrders(db: ShopDb, query: Omit<StaffOrderQuery, 'page' | 'pageSize'>) {
  let select = db.selectFrom('shop_order').innerJoin('customer', 'customer.id', 'shop_order.customer_id');
  if (query.status !== null) select = select.where(flagsPass(ORDER_STATE_FILTERS[query.status]));
  if (query.customerId !== '') select = select.where('shop_order.customer_id', '=', query.customerId);
  if (query.word !== '') {
    const word = query.word;
    select = select.where((eb) =>
      eb.or([containsWord('shop_order.number', word), containsWord('customer.mobile', word)]),
    );
  }
  return select;
}

export async function findStaffOrderPage(db: ShopDb, query: StaffOrderQuery) {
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
  const counted = await matchingOrders(db, query)
    .select((eb) => eb.fn.countAll().as('count'))
    .executeTakeFirstOrThrow();
  return { orders, count: Number(counted.count) };
}

export async function findStaffOrder(db: ShopDb, orderId: string) {
  const order = await db
    .selectFrom('shop_order')
    .innerJoin('customer', 'customer.id', 'shop_order.customer_id')
    .selectAll('shop_order')
    .select(['customer.mobile as customer_mobile', 'customer.name as customer_name'])
    .where('shop_order.id', '=', orderId)
    .executeTakeFirst();
  if (!order) return undefined;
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
  return {
    order,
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
  return db
    .selectFrom('shop_order')
    .select(['confirmation', 'paid', 'shipped', 'received', (eb) => eb.fn.countAll().as('count')])
    .groupBy(['confirmation', 'paid', 'shipped', 'received'])
    .execute();
}

/** Payments booked from `since` on (ISO time). */
export function findPaymentsSince(db: ShopDb, since: string) {
  return db.selectFrom('payment').select(['paid_at', 'amount']).where('paid_at', '>=', since).execute();
}

/**
 * An uploaded picture of the order's customer that one of the order's
 * after-sale requests or payment vouchers names.
 */
export async function findOrderPicture(db: ShopDb, orderId: string, name: string) {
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
