import { ref } from 'vue';
import type { PageContext } from '../../runtime/page';
import { reportUnexpected } from '../../runtime/requestPattern';
import { useLatestRequest } from '../../runtime/useLatestRequest';
import { contactsPresenceUrl, onlinePositions } from '../qqPresence';

/** The configured QQ contacts, whether each is online, and a chat with one of them. */
export function useQqContacts({ server, settings, plugins }: Pick<PageContext, 'server' | 'settings' | 'plugins'>) {
  const contacts = settings.qqContacts;
  /** All offline until the first reply. */
  const online = ref(contacts.map(() => false));
  const presenceRequest = useLatestRequest();

  async function check(): Promise<void> {
    const request = await presenceRequest.run(() => server.getTextAt(contactsPresenceUrl(settings)));
    // A failed check leaves the icons in their last state.
    if (request.status === 'done') online.value = onlinePositions(request.value, contacts.length);
  }

  function chat(uin: string): void {
    plugins.appLauncher
      .launch({
        mode: 1,
        action: 'android.intent.action.VIEW',
        extra: { data: { scheme: `mqqwpa://im/chat?chat_type=wpa&uin=${uin}` } },
      })
      .catch(reportUnexpected);
  }

  return { contacts, online, check: () => void check().catch(reportUnexpected), chat };
}
