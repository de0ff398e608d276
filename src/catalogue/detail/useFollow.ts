import { ref } from 'vue';
import type { PageContext } from '../../runtime/page';
import { passLoginGate } from '../../runtime/loginGate';
import { createMemoryStore, StoreKey } from '../../runtime/store';
import { follow, isFollowed, unfollow } from './followList';

export const UNFOLLOW_QUESTION = '您是否要取消关注?';

/**
 * The follow control of one goods. The login gate looks at the user as read
 * when the screen opened: a login started from here counts only once the
 * goods is opened again. Each tap reads the list, changes it and writes it
 * back in one step.
 */
export function useFollow(page: PageContext, goodsId: string, userIdAtOpen: string | null) {
  const followed = ref(false);
  const userAtOpen = createMemoryStore(userIdAtOpen === null ? {} : { [StoreKey.userId]: userIdAtOpen });

  return {
    followed,
    /** Reads the list as it is now (when the detail reply arrives). */
    refresh(): void {
      followed.value = isFollowed(page.store.get(StoreKey.colleteid), goodsId);
    },
    press(): void {
      if (followed.value) {
        page.shell.confirm(UNFOLLOW_QUESTION, () => {
          page.store.set(StoreKey.colleteid, unfollow(page.store.get(StoreKey.colleteid), goodsId));
          followed.value = false;
        });
        return;
      }
      if (!passLoginGate({ shell: page.shell, store: userAtOpen }, 16)) return;
      page.store.set(StoreKey.colleteid, follow(page.store.get(StoreKey.colleteid), goodsId));
      followed.value = true;
    },
  };
}
