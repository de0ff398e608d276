/** A console list that is searched by words and turned page by page: its words, its page, its latest reply. */
import { onMounted, ref, shallowRef } from 'vue';

export type PagedSearchStatus = 'idle' | 'loading' | 'done' | 'failed';

/**
 * `fetchPage` asks the server for one page of the words last searched (not what is being typed).
 * Only the reply to the latest request is kept, so a slow earlier page never covers a later one.
 */
export function usePagedSearch<Reply>(
  fetchPage: (request: { page: number; word: string }) => Promise<Reply>,
  searchedWord = '',
) {
  const word = ref(searchedWord);
  const page = ref(1);
  const reply = shallowRef<Reply>();
  const status = ref<PagedSearchStatus>('idle');
  const problem = ref('');
  let searched = searchedWord.trim();
  let latest = 0;

  async function load(): Promise<void> {
    const asked = ++latest;
    status.value = 'loading';
    problem.value = '';
    try {
      const answer = await fetchPage({ page: page.value, word: searched });
      if (asked !== latest) return;
      reply.value = answer;
      status.value = 'done';
    } catch (error) {
      if (asked !== latest) return;
      problem.value = (error as Error).message;
      status.value = 'failed';
    }
  }

  function search(): void {
    searched = word.value.trim();
    page.value = 1;
    void load();
  }

  function turnTo(next: number): void {
    page.value = next;
    void load();
  }

  onMounted(load);

  return { word, page, reply, status, problem, load, search, turnTo };
}
