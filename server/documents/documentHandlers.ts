/** `list.ashx`: a customer's payables and payment records, ten a page. */
import { SESSION_EXPIRED, signedInCustomer } from '../accounts/signedIn';
import { fieldInteger, fieldText, type Fields } from '../fields';
import type { HandlerMap, HandlerRequest } from '../routes/handlerFamily';
import { findPayablePage, findPaymentRecordPage, type DocumentPage, type DocumentQuery } from './documentRepository';
import { toPayableRow, toPaymentRecordRow } from './documentRecords';

/**
 * Serves as both the query limit and the factor that turns a page number into a row offset, so the
 * two stay in step.
 */
export const DOCUMENT_PAGE_SIZE = 10;

/** A real YYYY-MM-DD day; anything else sets no bound. */
function dayOrNull(text: string): string | null {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return null;
  const day = new Date(`${text}T00:00:00Z`);
  // 2024-02-30 passes the pattern, but it either fails to parse or rolls into March; both give
  // null. The NaN test must come first, because `toISOString` throws on an invalid date.
  return !Number.isNaN(day.getTime()) && day.toISOString().slice(0, 10) === text ? text : null;
}

function documentQuery(customerId: string, fields: Fields): DocumentQuery {
  // `startIndex` counts pages from 0, not rows: 3 gives offset 30. A negative number becomes 0,
  // and so does missing or non-integer text.
  const page = fieldInteger(fields, 'startIndex', 0, 0, 1_000_000);
  return {
    customerId,
    keyword: fieldText(fields, 'keyword').trim(),
    from: dayOrNull(fieldText(fields, 'stime').trim()),
    to: dayOrNull(fieldText(fields, 'etime').trim()),
    offset: page * DOCUMENT_PAGE_SIZE,
    limit: DOCUMENT_PAGE_SIZE,
  };
}

/** `[rows, total]`, each row an array of values; `[]` when nothing matches. */
function pageReply<T>(page: DocumentPage<T>, toRow: (row: T) => unknown[]): unknown[] {
  // `total` counts the matches on all pages, so a page past the end still answers `[[], total]`.
  return page.total === 0 ? [] : [page.rows.map(toRow), page.total];
}

function documentHandler<T>(
  find: (db: HandlerRequest['db'], query: DocumentQuery) => Promise<DocumentPage<T>>,
  toRow: (row: T) => unknown[],
) {
  return async (context: HandlerRequest) => {
    const customer = await signedInCustomer(context, fieldText(context.fields, 'userid'));
    if (!customer) return SESSION_EXPIRED;
    // The query filters by the id of the customer found, not by the `userid` text sent.
    return pageReply(await find(context.db, documentQuery(customer.id, context.fields)), toRow);
  };
}

export const documentHandlers: HandlerMap = {
  list0010902: documentHandler(findPayablePage, toPayableRow),
  list121910: documentHandler(findPaymentRecordPage, toPaymentRecordRow),
};
