import { ref, shallowRef } from 'vue';
import type { PageContext } from '../../runtime/page';
import { readListReply } from '../../runtime/envelopes';
import { requestWithLoading } from '../../runtime/requestPattern';
import { useLatestRequest } from '../../runtime/useLatestRequest';
import { readGoodsList, type Goods } from '../../records/goods';
import { goodsPageQuery } from './listQueries';

/** What the list shows: nothing yet, rows, or the "nothing found" picture. */
export type GoodsListView = 'idle' | 'rows' | 'empty';

/** One page of goods to ask for. `category` null: no category chosen yet (all goods). */
interface ListTarget {
  pageNumber: number;
  category: string | null;
  word: string;
}

/**
 * The product list: pages of ten goods from the shop server, filtered by
 * category and search word. Only the reply of the newest request is shown;
 * the page number, category and word become the list's own only when the
 * reply of a request for them is shown, so a failed, refused or overtaken
 * request leaves the list as it was and the next pull asks again.
 *
 * A pull works on what the list shows. A search or a category choice builds
 * on the request still on its way, so choosing a category and then searching
 * at once asks for the word within that category.
 */
export function useGoodsList(page: PageContext) {
  const rows = shallowRef<Goods[]>([]);
  const view = ref<GoodsListView>('idle');
  const shown = ref<ListTarget>({ pageNumber: 1, category: null, word: '' });
  const latest = useLatestRequest();
  /** The target of the newest request while it is on its way. */
  let asked: ListTarget | null = null;

  function endPulls(): void {
    page.shell.resetPull(0);
    page.shell.resetPull(1);
  }

  async function load(target: ListTarget): Promise<void> {
    const query = goodsPageQuery(target.pageNumber, target.category, target.word);
    asked = target;
    const request = await latest.run(() =>
      requestWithLoading(page.shell, async () => {
        const reply = readListReply(await page.server.get('12002.ashx', query));
        return { success: reply.success, goods: reply.success ? readGoodsList(reply.results) : [] };
      }),
    );
    if (request.status === 'dropped') return;
    asked = null;
    endPulls();
    if (request.status === 'failed') return;
    const outcome = request.value;
    if (!outcome.ok) return;
    if (!outcome.value.success) {
      page.shell.alert('没有数据');
      return;
    }
    const { goods } = outcome.value;
    if (goods.length > 0) {
      rows.value = target.pageNumber === 1 ? goods : [...rows.value, ...goods];
      view.value = 'rows';
      shown.value = target;
    } else if (target.pageNumber === 1) {
      rows.value = [];
      view.value = 'empty';
      shown.value = target;
    } else {
      // The page stays where it was: the next pull-up asks for the same page again.
      page.shell.toast('无更多内容', { duration: 2000 });
    }
  }

  return {
    rows,
    view,
    /** The page number, category and word of what the list shows. */
    shown,
    reload: () => load({ ...shown.value, pageNumber: 1 }),
    nextPage: () => load({ ...shown.value, pageNumber: shown.value.pageNumber + 1 }),
    search: (word: string) => load({ ...(asked ?? shown.value), pageNumber: 1, word }),
    filter: (category: string) => load({ ...(asked ?? shown.value), pageNumber: 1, category }),
  };
}
