import { readUserId, StoreKey, textEqualsNumber, type Store } from '../../runtime/store';
import type { Fields } from '../../runtime/server';
import type { FirstRequests } from '../../runtime/shell/browser/registry';
import { contactsPresenceUrl } from '../qqPresence';

export const myInfoQuery = (userId: string): Fields => ({ type: 'info', userid: userId });

/** The customer the my window shows: signed in by `islog` and a stored id that can be one; else null. */
export function signedInCustomer(store: Store): string | null {
  const userId = readUserId(store);
  return textEqualsNumber(store.get(StoreKey.islog), 1) ? userId : null;
}

/** The my window opens on the signed-in customer's figures and the contacts' presence. */
export const myFirstRequests: FirstRequests = ({ store, server, settings }) => {
  const userId = signedInCustomer(store);
  if (userId !== null) server.prefetch('user.ashx', myInfoQuery(userId));
  server.prefetchAt(contactsPresenceUrl(settings));
};
