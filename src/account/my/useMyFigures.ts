import { ref } from 'vue';
import type { PageContext } from '../../runtime/page';
import { reportUnexpected } from '../../runtime/requestPattern';
import { useLatestRequest } from '../../runtime/useLatestRequest';
import { readInfoReply, type MyInfo } from './myInfo';
import { myInfoQuery, signedInCustomer } from './firstRequests';

/** Shown until the customer's own figures arrive, and when they cannot be had. */
export const NO_FIGURE = '--';

const NO_INFO: MyInfo = { userName: '', number: '', mobile: '', owed: NO_FIGURE, balance: NO_FIGURE };

/**
 * Who is signed in and their figures (`signedInCustomer` picks the view);
 * only the newest info request
 * may fill the page, and none after logout.
 */
export function useMyFigures({ shell, store, server }: Pick<PageContext, 'shell' | 'store' | 'server'>) {
  const signedIn = ref(false);
  const info = ref<MyInfo>(NO_INFO);
  const infoRequest = useLatestRequest();

  async function load(userId: string): Promise<void> {
    const request = await infoRequest.run(async () =>
      readInfoReply(await server.get('user.ashx', myInfoQuery(userId))),
    );
    if (request.status === 'dropped' || !signedIn.value) return;
    if (request.status === 'failed') return shell.alert('系统错误');
    if (request.value.ok) info.value = request.value.info;
    else shell.alert(request.value.msg);
  }

  /** The close to the login window goes out without waiting for the info. */
  function applyLoginState(): void {
    const userId = signedInCustomer(store);
    signedIn.value = userId !== null;
    if (userId !== null) {
      void load(userId).catch(reportUnexpected);
    } else {
      infoRequest.drop();
      info.value = NO_INFO;
    }
    shell.runInWindow('login', 'close');
  }

  return { signedIn, info, applyLoginState };
}
