import { ref, shallowRef } from 'vue';
import type { PageContext } from '../../runtime/page';
import { readStatusReply, statusIs } from '../../runtime/envelopes';
import { reportUnexpected } from '../../runtime/requestPattern';
import type { Goods } from '../../records/goods';
import { readDetailGoods } from './detailGoods';
import { sanitizeMoreContent } from './moreContent';
import { detailQuery, moreContentQuery } from './detailQueries';

export const WEAK_SIGNAL_TEXT = '网络信号差';

/**
 * The goods detail and its more-content fragment, both asked for at once;
 * each reply fills its own part of the screen when it comes.
 */
export function useGoodsDetail(page: PageContext, goodsId: string, userId: string | null) {
  const goods = shallowRef<Goods | null>(null);
  const content = ref('');

  async function loadDetail(): Promise<void> {
    const query = detailQuery(goodsId, userId);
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
      const fragment = await page.server.getText('12002.ashx', moreContentQuery(goodsId));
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
