/** The detail screen's two requests, built in one place for the screen and for the window's first requests. */
import type { Fields } from '../../runtime/server';
import { isEmptyValue } from '../../runtime/store';

/** The user id the detail request names when nobody is logged in. */
const NO_USER = 'null';
/** The more-content request always names this user. */
const CONTENT_USER = '123';

export function detailQuery(goodsId: string, userId: string | null): Fields {
  return { type: 'detail', goodid: goodsId, userid: isEmptyValue(userId) ? NO_USER : (userId as string) };
}

export function moreContentQuery(goodsId: string): Fields {
  return { type: 'html', goodid: goodsId, userid: CONTENT_USER };
}
