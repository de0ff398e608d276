import type { FastifyInstance } from 'fastify';
import type { ShopDb } from './db/database';

/** How often the drain closes keep-alive connections that have gone idle since it began. */
const IDLE_SWEEP_MS = 50;

/**
 * Stops taking requests, lets those in flight finish, then closes the
 * database (the PostgreSQL pool). A request arriving on a busy keep-alive
 * connection during the drain is answered 503. A connection whose last
 * request finishes during the drain is closed as soon as it is idle: the
 * server would otherwise wait for the client's keep-alive to run out.
 */
export async function drain(app: FastifyInstance, db: ShopDb): Promise<void> {
  const sweep = setInterval(() => app.server.closeIdleConnections(), IDLE_SWEEP_MS);
  try {
    await app.close();
  } finally {
    clearInterval(sweep);
    await db.destroy();
  }
}

/** Drains once on SIGINT or SIGTERM, then exits (a second signal does not drain twice). */
export function drainOnSignals(app: FastifyInstance, db: ShopDb): void {
  let closing: Promise<void> | undefined;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      closing ??= drain(app, db).then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  }
}
