import { ref, shallowRef } from 'vue';
import type { PageContext } from '../../runtime/page';
import { readListReply } from '../../runtime/envelopes';
import { requestWithLoading } from '../../runtime/requestPattern';
import { legacyEscape } from '../legacyEscape';
import { readGoodsRecord, type GoodsRecord } from '../goods';

export const PAGE_SIZE = 10;

/** What the list shows: nothing yet, rows, or the "nothing found" picture. */
export type GoodsListView = 'idle' | 'rows' | 'empty';

/**
 * The product list: pages of ten goods from the shop server, filtered by
 * category and search word. Each reply is shown by the page number at the
 * time it arrives: page 1 replaces the rows, a later page appends.
 */
export function useGoodsList(page: PageContext) {
  const rows = shallowRef<GoodsRecord[]>([]);
  const view = ref<GoodsListView>('idle');
  const pageNumber = ref(1);
  const category = ref('');
  const word = ref('');

  async function load(): Promise<void> {
    const query = {
      type: 'list',
      limit: PAGE_SIZE,
      skip: (pageNumber.value - 1) * PAGE_SIZE,
      bs00101: category.value,
      word: legacyEscape(word.value),
    };
    const outcome = await requestWithLoading(page.shell, async () => {
      const reply = readListReply(await page.server.get('12002.ashx', query));
      return { success: reply.success, goods: reply.success ? reply.results.map(readGoodsRecord) : [] };
    });
    if (!outcome.ok) return;
    const { success, goods } = outcome.value;
    if (!success) {
      page.shell.alert('没有数据');
      return;
    }
    page.shell.resetPull(0);
    page.shell.resetPull(1);
    if (goods.length > 0) {
      rows.value = pageNumber.value === 1 ? goods : [...rows.value, ...goods];
      view.value = 'rows';
    } else if (pageNumber.value === 1) {
      rows.value = [];
      view.value = 'empty';
    } else {
      page.shell.toast('无更多内容', { duration: 2000 });
      pageNumber.value -= 1;
    }
  }

  function firstPage(): Promise<void> {
    pageNumber.value = 1;
    return load();
  }

  return {
    rows,
    view,
    pageNumber,
    category,
    word,
    reload: firstPage,
    nextPage(): Promise<void> {
      pageNumber.value += 1;
      return load();
    },
    search(text: string): Promise<void> {
      word.value = text;
      return firstPage();
    },
    filter(categoryId: string): Promise<void> {
      category.value = categoryId;
      return firstPage();
    },
  };
}
