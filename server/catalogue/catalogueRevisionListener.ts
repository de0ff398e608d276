/**
 * On PostgreSQL each instance listens for the catalogue revision's notices on
 * a connection of its own (`db/revisionListener.ts`), so a repeated page needs
 * no round trip for the revision; the listener's reads of the revision keep
 * the pushed one trusted (see `keptAtRevision.ts`) and bound how late another
 * instance's write can show even when a notice is lost.
 */
import type { FastifyInstance } from 'fastify';
import type { ShopDb } from '../db/database';
import { defaultListenerTiming, listenForRevisions, type ListenerTiming } from '../db/revisionListener';
import { REVISION_CHANNEL, revisionFeed, stampRevisionRead } from './keptAtRevision';

export const LISTENER_APPLICATION_NAME = 'packshop catalogue revisions';

/** Starts the listener of a PostgreSQL database, stopped with the server; nothing on SQLite. */
export function listenForCatalogueRevisions(
  app: FastifyInstance,
  db: ShopDb,
  timing: ListenerTiming = defaultListenerTiming,
): void {
  listenForRevisions(
    app,
    db,
    (pushed) => {
      const feed = revisionFeed(pushed);
      return {
        channel: REVISION_CHANNEL,
        applicationName: LISTENER_APPLICATION_NAME,
        what: 'catalogue revision listener',
        async confirm(client) {
          const stamp = stampRevisionRead();
          const { rows } = await client.query<{ revision: number }>(
            'select revision from catalogue_revision where id = 1',
          );
          return () => {
            if (rows[0]) feed.confirmed(stamp, Number(rows[0].revision));
          };
        },
        notified: (payload) => feed.notified(Number(payload)),
        lost: () => feed.lost(),
        ended: () => feed.ended(),
      };
    },
    timing,
  );
}
