/**
 * Page arithmetic of the dated document lists. The server sends ten rows a
 * page and, with the first page, the total number of rows.
 */
export const DOCUMENT_PAGE_SIZE = 10;

/** Pages needed to reach every row: ⌈total / 10⌉ (0 rows, 0 pages). */
export function pageCount(total: number): number {
  return Math.max(0, Math.ceil(total / DOCUMENT_PAGE_SIZE));
}

/**
 * How many of a page's rows to show: all of them, except that the last page
 * shows no more than the rows the total leaves for it.
 */
export function rowsToShow(received: number, pageIndex: number, pages: number, total: number): number {
  if (pageIndex !== pages - 1) return received;
  return Math.max(0, Math.min(received, total - pageIndex * DOCUMENT_PAGE_SIZE));
}

/** After a page is shown: the index of the next page, and whether fetching may go on. */
export function afterPage(pageIndex: number, pages: number): { pageIndex: number; moreAllowed: boolean } {
  const next = pageIndex + 1;
  return { pageIndex: next, moreAllowed: next <= pages };
}

/** Whether a fetch of the page at `pageIndex` goes to the server. */
export function mayFetch(pageIndex: number, pages: number, moreAllowed: boolean): boolean {
  return moreAllowed && pageIndex < pages;
}
