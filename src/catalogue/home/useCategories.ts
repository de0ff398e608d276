import { ref, shallowRef } from 'vue';
import type { PageContext } from '../../runtime/page';
import { readArrayReply } from '../../runtime/envelopes';
import { reportUnexpected } from '../../runtime/requestPattern';
import { readCategories, type Category } from '../../records/goods';
import { CATEGORIES_QUERY } from './listQueries';

export type CategoriesStatus = 'idle' | 'loading' | 'done' | 'failed';

/**
 * The category list. A request that fails, or a reply that yields no category
 * (damaged records, a list of nothing), leaves it empty, says nothing, and
 * counts as failed, so it is asked for again.
 */
export function useCategories(page: PageContext) {
  const categories = shallowRef<Category[]>([]);
  const status = ref<CategoriesStatus>('idle');

  async function load(): Promise<void> {
    status.value = 'loading';
    try {
      categories.value = readCategories(readArrayReply(await page.server.get('12002.ashx', CATEGORIES_QUERY)));
      status.value = categories.value.length > 0 ? 'done' : 'failed';
    } catch (error) {
      reportUnexpected(error);
      categories.value = [];
      status.value = 'failed';
    }
  }

  return {
    categories,
    status,
    load,
    /** Asks again only when the last request failed or its reply could not be used. */
    async retryIfFailed(): Promise<void> {
      if (status.value === 'failed') await load();
    },
  };
}
