/** One customer's page as the console's JSON: amounts as decimal text, times in the shop's time zone. */
import { RECORD_METHOD_TEXT } from '../../domain/console/customers';
import { REQUEST_STATE_TEXT } from '../../domain/console/orderRequests';
import { ORDER_STATE_TEXT, orderStateCode } from '../../domain/orderState';
import { fenOfStored, fenText } from '../../domain/money';
import { shopDateTime, shopDateTimeOf } from '../../domain/shopClock';
import { PAYMENT_CHANNEL_TEXT } from '../orders/stateChanges';
import type { StaffCustomer } from './customerQueries';

/** A stored amount with two decimals: a new customer's figures are stored as "0". */
export const twoDecimals = (stored: string) => fenText(fenOfStored(stored));

/**
 * Keyed by the entry_kind stored with a correction, the same two values the correction routes pass
 * to correctEntry.
 */
const ENTRY_KIND_TEXT = { payable: '应付', payment_record: '付款记录' } as const;

/**
 * Runs no query and expects a customer that was found; the caller answers the undefined case
 * itself. Only the customer's own owed and balance pass through twoDecimals, while the amounts of
 * orders, payments, entries and corrections go out as they are stored.
 */
export function toCustomerDetailJson({
  customer,
  orders,
  payments,
  afterSales,
  payables,
  paymentRecords,
  corrections,
  failureLockUntil,
}: StaffCustomer) {
  // Null locks, order numbers and staff names become empty text. The two locks are independent:
  // lockedAt and lockedBy come from the customer's row, failureLockUntil from the count of wrong
  // passwords, so either can be filled alone. Times are shown in shop time, 2026-12-26T02:15:00Z
  // as 2026-12-26 10:15:00, but a payable's date and a payment record's paidAt are passed on as
  // stored. A record method other than 1 gets the text of method 0. A correction's title is the
  // payable's, else the payment record's, else empty.
  return {
    id: customer.id,
    number: customer.number,
    mobile: customer.mobile,
    name: customer.name,
    contact: customer.contact,
    gender: customer.gender,
    email: customer.email,
    remark: customer.remark,
    registeredAt: shopDateTimeOf(customer.created_at),
    owed: twoDecimals(customer.owed),
    balance: twoDecimals(customer.balance),
    lockedAt: customer.locked_at ? shopDateTimeOf(customer.locked_at) : '',
    lockedBy: customer.locked_by ?? '',
    failureLockUntil: failureLockUntil ? shopDateTime(failureLockUntil) : '',
    orders: orders.map((order) => ({
      id: order.id,
      number: order.number,
      placedAt: shopDateTimeOf(order.placed_at),
      statusText: ORDER_STATE_TEXT[orderStateCode(order)],
      total: order.total,
    })),
    payments: payments.map((payment) => ({
      orderId: payment.order_id,
      orderNumber: payment.number,
      paidAt: shopDateTimeOf(payment.paid_at),
      channel: PAYMENT_CHANNEL_TEXT[payment.channel],
      amount: payment.amount,
    })),
    afterSales: afterSales.map((request) => ({
      orderId: request.order_id,
      orderNumber: request.number,
      sentAt: shopDateTimeOf(request.sent_at),
      content: request.content,
      stateText: REQUEST_STATE_TEXT[request.state],
    })),
    payables: payables.map((payable) => ({
      id: payable.id,
      orderNumber: payable.order_number ?? '',
      title: payable.title,
      date: payable.document_date,
      payable: payable.amount_payable,
      paid: payable.amount_paid,
      due: payable.amount_due,
      enteredBy: payable.entered_by ?? '',
    })),
    paymentRecords: paymentRecords.map((record) => ({
      id: record.id,
      orderNumber: record.order_number ?? '',
      title: record.title,
      systemNumber: record.system_number,
      paidAt: record.paid_at,
      amount: record.amount,
      methodText: RECORD_METHOD_TEXT[record.method === 1 ? 1 : 0],
      enteredBy: record.entered_by ?? '',
    })),
    corrections: corrections.map((correction) => ({
      correctedAt: shopDateTimeOf(correction.corrected_at),
      kindText: ENTRY_KIND_TEXT[correction.entry_kind],
      title: correction.payable_title ?? correction.record_title ?? '',
      amountBefore: correction.amount_before,
      amountAfter: correction.amount_after,
      reason: correction.reason,
      staffName: correction.staff_name,
    })),
  };
}
