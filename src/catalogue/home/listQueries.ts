/** The home list's requests, built in one place for the list and for the window's first requests. */
import type { Fields } from '../../runtime/server';
import { legacyEscape } from '../legacyEscape';

export const PAGE_SIZE = 10;

export const CATEGORIES_QUERY: Fields = { type: 'fenlei' };

/** One page of goods; `category` null: every category. */
export function goodsPageQuery(pageNumber: number, category: string | null, word: string): Fields {
  return {
    type: 'list',
    limit: PAGE_SIZE,
    skip: (pageNumber - 1) * PAGE_SIZE,
    bs00101: category ?? '',
    word: legacyEscape(word),
  };
}
