/*
 * Builds the profile query and prefetches it for the stored user.
 */
import { readUserId } from '../../runtime/store';
import type { Fields } from '../../runtime/server';
import type { FirstRequests } from '../../runtime/shell/browser/registry';

export const profileQuery = (userId: string): Fields => ({ type: 'moreinfo', userid: userId });

/** The profile opens on the customer's contact details. */
export const profileFirstRequests: FirstRequests = ({ store, server }) => {
  // Without a stored user the request still goes out, with an empty `userid`.
  server.prefetch('user.ashx', profileQuery(readUserId(store) ?? ''));
};
