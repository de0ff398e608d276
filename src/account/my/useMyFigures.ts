import { ref } from 'vue';
import type { PageContext } from '../../runtime/page';
import { reportUnexpected } from '../../runtime/requestPattern';
import { readUserId, StoreKey, textEqualsNumber } from '../../runtime/store';
import { useLatestRequest } from '../../runtime/useLatestRequest';
import { readInfoReply, type MyInfo } from './myInfo';

/** Shown until the customer's own figures arrive, and when they cannot be had. */
export const NO_FIGURE = '--';

const NO_INFO: MyInfo = { userName: '', number: '', mobile: '', owed: NO_FIGURE, balance: NO_FIGURE };

/**
 * Who is signed in and their figures. The login-state test picks the view
 * from `islog` and a stored id that can be one; only the newest info request
 * may fill the page, and none after logout.
 */
export function useMyFigures({ shell, store, server }: Pick<PageContext, 'shell' | 'store' | 'server'>) {
  const signedIn = ref(false);
  const info = ref<MyInfo>(NO_INFO);
  const infoRequest = useLatestRequest();

  async function load(userId: string): Promise<void> {
    const request = await infoRequest.run(async () =>
      readInfoReply(await server.get('user.ashx', { type: 'info', userid: userId })),
    );
    if (request.status === 'dropped' || !signedIn.value) return;
    if (request.status === 'failed') return shell.alert('系统错误');
    if (request.value.ok) info.value = request.value.info;
    else shell.alert(request.value.msg);
  }

  /** The close to the login window goes out without waiting for the info. */
  function applyLoginState(): void {
    const userId = readUserId(store);
    signedIn.value = textEqualsNumber(store.get(StoreKey.islog), 1) && userId !== null;
    if (signedIn.value && userId !== null) {
      void load(userId).catch(reportUnexpected);
    } else {
      infoRequest.drop();
      info.value = NO_INFO;
    }
    shell.runInWindow('login', 'close');
  }

  return { signedIn, info, applyLoginState };
}
