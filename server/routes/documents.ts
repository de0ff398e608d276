import type { FastifyInstance } from 'fastify';
import {
  findPayablePage,
  findPaymentRecordPage,
  type DocumentPage,
  type DocumentQuery,
  type Payable,
  type PaymentRecord,
} from '../documents/documentRepository';
import { fieldInteger, fieldText, type Fields } from '../fields';
import { registerHandlerFamily, type AppContext, type HandlerMap } from './handlerFamily';

export const DOCUMENT_PAGE_SIZE = 10;

/** A real YYYY-MM-DD day; anything else sets no bound. */
function dayOrNull(text: string): string | null {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return null;
  const day = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(day.getTime()) && day.toISOString().slice(0, 10) === text ? text : null;
}

function documentQuery(fields: Fields): DocumentQuery {
  const page = fieldInteger(fields, 'startIndex', 0, 0, 1_000_000);
  return {
    customerId: fieldText(fields, 'userid'),
    keyword: fieldText(fields, 'keyword').trim(),
    from: dayOrNull(fieldText(fields, 'stime').trim()),
    to: dayOrNull(fieldText(fields, 'etime').trim()),
    offset: page * DOCUMENT_PAGE_SIZE,
    limit: DOCUMENT_PAGE_SIZE,
  };
}

/** `[rows, total]`, each row an array of values; `[]` when nothing matches. */
function pageReply<T>(page: DocumentPage<T>, toRow: (row: T) => unknown[]): unknown[] {
  return page.total === 0 ? [] : [page.rows.map(toRow), page.total];
}

const payableRow = (row: Payable): unknown[] => [
  row.document_date,
  row.title,
  row.order_category,
  row.amount_payable,
  row.amount_paid,
  row.amount_due,
];

const paymentRow = (row: PaymentRecord): unknown[] => [
  row.title,
  row.system_number,
  row.paid_at,
  row.amount,
  row.method,
  row.reviewed,
];

/** Handler family `list.ashx`: a customer's payables and payment records, ten a page. */
const documentHandlers: HandlerMap = {
  list0010902: async ({ db, fields }) => pageReply(await findPayablePage(db, documentQuery(fields)), payableRow),
  list121910: async ({ db, fields }) => pageReply(await findPaymentRecordPage(db, documentQuery(fields)), paymentRow),
};

export function registerDocumentRoutes(app: FastifyInstance, context: AppContext): void {
  registerHandlerFamily(app, context, 'list.ashx', documentHandlers);
}
