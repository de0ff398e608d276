import { shallowRef } from 'vue';
import type { PageContext } from '../../runtime/page';
import { readArrayReply } from '../../runtime/envelopes';
import { readCategoryRecord, type CategoryRecord } from '../goods';
import { reportUnexpected } from '../../runtime/requestPattern';

/** The category list; a failed request leaves it empty and says nothing. */
export function useCategories(page: PageContext) {
  const categories = shallowRef<CategoryRecord[]>([]);

  async function load(): Promise<void> {
    try {
      const reply = readArrayReply(await page.server.get('12002.ashx', { type: 'fenlei' }));
      categories.value = reply.map(readCategoryRecord);
    } catch (error) {
      reportUnexpected(error);
      categories.value = [];
    }
  }

  return { categories, load };
}
