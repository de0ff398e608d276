/** The console's customers: the searched list, and everything one customer's page shows. */
import type { ShopDb } from '../db/database';
import { containsWord } from '../db/like';
import { accountLockedUntil } from '../accounts/passwordAttempts';

export interface StaffCustomerQuery {
  /** Empty for everyone; else a part of the mobile number or the name. */
  word: string;
  /**
   * Counts from 1, because the query skips (page - 1) * pageSize rows: page 3 with a pageSize of
   * 20 skips 40, and page 1 skips none.
   */
  page: number;
  pageSize: number;
}

/**
 * The rows and their count both start from this one filter, so the total follows the same rule as
 * the list. A hit in either the mobile number or the name is enough.
 */
function matchingCustomers(db: ShopDb, word: string) {
  const select = db.selectFrom('customer');
  return word === ''
    ? select
    : select.where((eb) => eb.or([containsWord('customer.mobile', word), containsWord('customer.name', word)]));
}

export async function findStaffCustomerPage(db: ShopDb, query: StaffCustomerQuery) {
  // The order count is a correlated subquery, so a customer without orders stays in the list with
  // 0 and one with several still takes a single row. The mobile number breaks ties between
  // customers created at the same moment, which keeps the paging order steady.
  const customers = await matchingCustomers(db, query.word)
    .select((eb) => [
      'customer.id',
      'customer.number',
      'customer.mobile',
      'customer.name',
      'customer.contact',
      'customer.owed',
      'customer.balance',
      eb
        .selectFrom('shop_order')
        .select((inner) => inner.fn.countAll().as('count'))
        .whereRef('shop_order.customer_id', '=', 'customer.id')
        .as('order_count'),
    ])
    .orderBy('customer.created_at', 'desc')
    .orderBy('customer.mobile')
    .limit(query.pageSize)
    .offset((query.page - 1) * query.pageSize)
    .execute();
  // Counts the matches of all pages, without limit or offset, so a page past the end has no rows
  // but still the full count.
  const counted = await matchingCustomers(db, query.word)
    .select((eb) => eb.fn.countAll().as('count'))
    .executeTakeFirstOrThrow();
  return { customers, count: Number(counted.count) };
}

/** Everything the customer's page shows; undefined for no such customer. */
export async function findStaffCustomer(db: ShopDb, id: string, now: Date) {
  // Read before the rest: an unknown id ends here, and the lock lookup below needs the customer's
  // mobile number.
  const customer = await db.selectFrom('customer').selectAll().where('id', '=', id).executeTakeFirst();
  if (!customer) return undefined;
  // The results are named by position, so a query added or moved must change this list in the same
  // place. Payments are tied to the customer only through their order. Payables and payment
  // records carry their own customer_id, and the left join keeps an entry that matches no order,
  // with order_number null. A correction's entry_id is tried against both entry tables, and the
  // title comes from the one that matches.
  const [orders, payments, afterSales, payables, paymentRecords, corrections, failureLockUntil] = await Promise.all([
    db.selectFrom('shop_order').selectAll().where('customer_id', '=', id).orderBy('placed_at', 'desc').execute(),
    db
      .selectFrom('payment')
      .innerJoin('shop_order', 'shop_order.id', 'payment.order_id')
      .select(['payment.order_id', 'shop_order.number', 'payment.paid_at', 'payment.channel', 'payment.amount'])
      .where('shop_order.customer_id', '=', id)
      .orderBy('payment.paid_at', 'desc')
      .execute(),
    db
      .selectFrom('order_request')
      .innerJoin('shop_order', 'shop_order.id', 'order_request.order_id')
      .select(['order_request.order_id', 'shop_order.number', 'order_request.sent_at', 'order_request.content'])
      .select('order_request.state')
      .where('order_request.customer_id', '=', id)
      .where('order_request.kind', '=', 'after_sale')
      .orderBy('order_request.sent_at', 'desc')
      .execute(),
    db
      .selectFrom('payable')
      .leftJoin('shop_order', 'shop_order.id', 'payable.order_id')
      .selectAll('payable')
      .select('shop_order.number as order_number')
      .where('payable.customer_id', '=', id)
      .orderBy('payable.document_date', 'desc')
      .orderBy('payable.id', 'desc')
      .execute(),
    db
      .selectFrom('payment_record')
      .leftJoin('shop_order', 'shop_order.id', 'payment_record.order_id')
      .selectAll('payment_record')
      .select('shop_order.number as order_number')
      .where('payment_record.customer_id', '=', id)
      .orderBy('payment_record.paid_at', 'desc')
      .orderBy('payment_record.id', 'desc')
      .execute(),
    db
      .selectFrom('account_entry_correction')
      .leftJoin('payable', 'payable.id', 'account_entry_correction.entry_id')
      .leftJoin('payment_record', 'payment_record.id', 'account_entry_correction.entry_id')
      .selectAll('account_entry_correction')
      .select(['payable.title as payable_title', 'payment_record.title as record_title'])
      .where('account_entry_correction.customer_id', '=', id)
      .orderBy('account_entry_correction.corrected_at', 'desc')
      .execute(),
    accountLockedUntil(db, 'customer', customer.mobile, now),
  ]);
  return { customer, orders, payments, afterSales, payables, paymentRecords, corrections, failureLockUntil };
}

/**
 * Derived from the query's result, so a change to the selected columns reaches
 * toCustomerDetailJson as a type error. NonNullable drops the undefined of an unknown customer.
 */
export type StaffCustomer = NonNullable<Awaited<ReturnType<typeof findStaffCustomer>>>;
