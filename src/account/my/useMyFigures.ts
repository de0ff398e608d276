import { ref } from 'vue';
import type { PageContext } from '../../runtime/page';
import { reportUnexpected } from '../../runtime/requestPattern';
import { StoreKey, textEqualsNumber } from '../../runtime/store';
import { readInfoReply, type MyInfo } from './myInfo';

/** Shown until the customer's own figures arrive, and when they cannot be had. */
export const NO_FIGURE = '--';

const NO_INFO: MyInfo = { userName: '', number: '', mobile: '', owed: NO_FIGURE, balance: NO_FIGURE };

/**
 * Who is signed in and their figures. The login-state test picks the view
 * from `islog` and loads the info when signed in; only the newest info
 * request may fill the page, and none after logout.
 */
export function useMyFigures({ shell, store, server }: Pick<PageContext, 'shell' | 'store' | 'server'>) {
  const signedIn = ref(false);
  const info = ref<MyInfo>(NO_INFO);
  let latest = 0;

  async function load(): Promise<void> {
    const request = ++latest;
    let outcome;
    try {
      outcome = readInfoReply(await server.get('user.ashx', { type: 'info', userid: store.get(StoreKey.userId) ?? '' }));
    } catch (error) {
      reportUnexpected(error);
      if (request === latest && signedIn.value) shell.alert('系统错误');
      return;
    }
    if (request !== latest || !signedIn.value) return;
    if (outcome.ok) info.value = outcome.info;
    else shell.alert(outcome.msg);
  }

  /** The close to the login window goes out without waiting for the info. */
  function applyLoginState(): void {
    signedIn.value = textEqualsNumber(store.get(StoreKey.islog), 1);
    if (signedIn.value) {
      void load().catch(reportUnexpected);
    } else {
      latest++;
      info.value = NO_INFO;
    }
    shell.runInWindow('login', 'close');
  }

  return { signedIn, info, applyLoginState };
}
