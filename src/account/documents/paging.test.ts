import { describe, expect, it } from 'vitest';
import { afterPage, mayFetch, pageCount, rowsToShow } from './paging';

/** Walks a list to its end the way the pane does, giving the rows shown per page. */
function walk(total: number): number[] {
  const pages = pageCount(total);
  const shown: number[] = [];
  let pageIndex = 0;
  let more: boolean;
  // The first page is always asked for; later ones only while the arithmetic allows.
  do {
    const received = Math.max(0, Math.min(10, total - pageIndex * 10));
    if (received === 0) break;
    shown.push(rowsToShow(received, pageIndex, pages, total));
    ({ pageIndex, moreAllowed: more } = afterPage(pageIndex, pages));
  } while (mayFetch(pageIndex, pages, more));
  return shown;
}

describe('document list paging', () => {
  it.each([
    [0, 0],
    [1, 1],
    [9, 1],
    [10, 1],
    [11, 2],
    [20, 2],
    [21, 3],
    [41, 5],
  ])('a total of %i gives %i pages', (total, pages) => {
    expect(pageCount(total)).toBe(pages);
  });

  it.each([
    [1, [1]],
    [10, [10]],
    [11, [10, 1]],
    [20, [10, 10]],
    [21, [10, 10, 1]],
    [42, [10, 10, 10, 10, 2]],
  ])('every one of %i rows can be reached: %j', (total, pages) => {
    expect(walk(total)).toEqual(pages);
  });

  it.each([
    // received, page index, pages, total → shown
    [10, 0, 3, 25, 10],
    [10, 2, 3, 25, 5],
    [3, 2, 3, 25, 3],
    [10, 0, 0, 0, 10],
    [10, 1, 1, 4, 10],
  ])('%i rows of page %i of %i (total %i) show %i', (received, pageIndex, pages, total, shown) => {
    expect(rowsToShow(received, pageIndex, pages, total)).toBe(shown);
  });

  it('stops at the end: after the last page no further fetch is allowed', () => {
    expect(afterPage(0, 1)).toEqual({ pageIndex: 1, moreAllowed: true });
    expect(mayFetch(1, 1, true)).toBe(false);
    expect(afterPage(0, 0)).toEqual({ pageIndex: 1, moreAllowed: false });
    expect(mayFetch(0, 1, false)).toBe(false);
    expect(mayFetch(0, 1, true)).toBe(true);
  });
});
