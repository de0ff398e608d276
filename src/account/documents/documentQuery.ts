import type { Fields } from '../../runtime/server';

export interface DocumentPageAsked {
  keyword: string;
  /** Start and end days while the date filter is on, else empty. */
  stime: string;
  etime: string;
  pageIndex: number;
  userId: string;
}

/** One page of a dated document list (`list.ashx`, `type` the list's own). */
export function documentPageQuery(listType: string, asked: DocumentPageAsked): Fields {
  return {
    type: listType,
    keyword: asked.keyword,
    stime: asked.stime,
    etime: asked.etime,
    startIndex: String(asked.pageIndex),
    userid: asked.userId,
  };
}

/** What a document list asks for when it opens: the first page, every date, no keyword. */
export const firstDocumentPage = (userId: string): DocumentPageAsked => ({
  keyword: '',
  stime: '',
  etime: '',
  pageIndex: 0,
  userId,
});

/** The `type` of the payables and of the payment records. */
export const PAYABLES_LIST = 'list0010902';
export const PAYMENT_RECORDS_LIST = 'list121910';
