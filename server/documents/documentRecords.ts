/** The rows of the dated document lists, in the order of the app's columns. */
import type { Payable, PaymentRecord } from './documentRepository';

export const toPayableRow = (row: Payable): unknown[] => [
  row.document_date,
  row.title,
  row.order_category,
  row.amount_payable,
  row.amount_paid,
  row.amount_due,
];

export const toPaymentRecordRow = (row: PaymentRecord): unknown[] => [
  row.title,
  row.system_number,
  row.paid_at,
  row.amount,
  row.method,
  row.reviewed,
];
