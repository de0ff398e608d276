import { readUserId } from '../../runtime/store';
import type { FirstRequests } from '../../runtime/shell/browser/registry';
import { documentPageQuery, firstDocumentPage } from './documentQuery';

/** A dated document list opens on its first page of every date. */
export const documentFirstRequests =
  (listType: string): FirstRequests =>
  ({ store, server }) => {
    server.prefetch('list.ashx', documentPageQuery(listType, firstDocumentPage(readUserId(store) ?? '')));
  };
