/** On PostgreSQL each instance listens for the moves of customers' orders revisions, dropping the pages kept before. */
import type { FastifyInstance } from 'fastify';
import type { ShopDb } from '../db/database';
import { listenForRevisions, type ListenerTiming } from '../db/revisionListener';
import { keptOrderPagesOf } from './keptOrderPages';
import { orderRevisionPush } from './orderRevisions';

export function listenForOrderRevisions(app: FastifyInstance, db: ShopDb, timing?: ListenerTiming): void {
  listenForRevisions(
    app,
    db,
    (pushed) =>
      orderRevisionPush(pushed, (customerId, revision) => keptOrderPagesOf(pushed).moved(customerId, revision)),
    timing,
  );
}
