import { ref, shallowRef } from 'vue';
import type { PageContext } from '../../runtime/page';
import { readStatusReply, statusIs } from '../../runtime/envelopes';
import { reportUnexpected } from '../../runtime/requestPattern';
import { afterPaintWhenIdle } from '../../runtime/afterPaint';
import type { Goods } from '../../records/goods';
import { readDetailGoods } from './detailGoods';
import { sanitizeMoreContent } from './moreContent';
import { detailQuery, moreContentQuery } from './detailQueries';

export const WEAK_SIGNAL_TEXT = '网络信号差';

/**
 * The goods detail and its more-content fragment, both asked for at once;
 * the detail's reply fills its part when it comes, the fragment once that
 * part (or the detail's failure) has been drawn and the main thread is idle.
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

  async function loadContent(detailDrawn: Promise<void>): Promise<void> {
    let fragment;
    try {
      fragment = await page.server.getText('12002.ashx', moreContentQuery(goodsId));
    } catch (error) {
      // The area stays empty; nothing is shown.
      reportUnexpected(error);
      return;
    }
    // Cleaning the fragment is one long task and it lies below the first screenful: the title and fields go first.
    await detailDrawn;
    content.value = sanitizeMoreContent(fragment);
  }

  return {
    goods,
    content,
    load(): Promise<void> {
      const detailDrawn = loadDetail().then(afterPaintWhenIdle);
      return Promise.all([detailDrawn, loadContent(detailDrawn)]).then(() => undefined);
    },
  };
}
