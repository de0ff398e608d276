import { ref, shallowRef } from 'vue';
import type { PageContext } from '../../runtime/page';
import { readStatusReply, statusIs } from '../../runtime/envelopes';
import { reportUnexpected } from '../../runtime/requestPattern';
import { isEmptyValue } from '../../runtime/store';
import type { Goods } from '../goods';
import { readDetailGoods } from './detailGoods';
import { sanitizeMoreContent } from './moreContent';

export const WEAK_SIGNAL_TEXT = '网络信号差';

/** The user id the detail request names when nobody is logged in. */
const NO_USER = 'null';
/** The more-content request always names this user. */
const CONTENT_USER = '123';

/**
 * The goods detail and its more-content fragment, both asked for at once;
 * each reply fills its own part of the screen when it comes.
 */
export function useGoodsDetail(page: PageContext, goodsId: string, userId: string | null) {
  const goods = shallowRef<Goods | null>(null);
  const content = ref('');

  async function loadDetail(): Promise<void> {
    const query = { type: 'detail', goodid: goodsId, userid: isEmptyValue(userId) ? NO_USER : (userId as string) };
    let reply;
    try {
      reply = readStatusReply(await page.server.get('12002.ashx', query));
    } catch (error) {
      reportUnexpected(error);
      page.shell.toast(WEAK_SIGNAL_TEXT, { duration: 2000 });
      return;
    }
    if (statusIs(reply.status, 0)) page.shell.toast(reply.msg, { duration: 2000 });
    else if (statusIs(reply.status, 1)) goods.value = readDetailGoods(reply.data);
  }

  async function loadContent(): Promise<void> {
    try {
      const fragment = await page.server.getText('12002.ashx', { type: 'html', goodid: goodsId, userid: CONTENT_USER });
      content.value = sanitizeMoreContent(fragment);
    } catch (error) {
      // The area stays empty; nothing is shown.
      reportUnexpected(error);
    }
  }

  return {
    goods,
    content,
    load(): Promise<void> {
      return Promise.all([loadDetail(), loadContent()]).then(() => undefined);
    },
  };
}
