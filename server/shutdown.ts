import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import type { ShopDb } from './db/database';

/** How often the drain closes keep-alive connections that have gone idle since it began. */
const IDLE_SWEEP_MS = 50;

const connectionsOf = new WeakMap<Server, Set<Socket>>();

/**
 * Keeps the server's open connections in view for the drain, from before it
 * listens. Node's idle close leaves alone a connection that has sent nothing
 * yet (a browser opens such spare connections ahead of need), and the server
 * would wait on it for ever.
 */
export function watchConnections(app: FastifyInstance): void {
  const open = new Set<Socket>();
  connectionsOf.set(app.server, open);
  app.server.on('connection', (socket: Socket) => {
    open.add(socket);
    socket.once('close', () => open.delete(socket));
  });
}

/** Idle keep-alive connections and those that have sent nothing; one that has sent half a request waits for the deadline. */
function closeIdleConnections(server: Server): void {
  server.closeIdleConnections();
  for (const socket of connectionsOf.get(server) ?? []) if (socket.bytesRead === 0) socket.destroy();
}

/** `drained`: everything finished in time; `cut`: the deadline passed and the connections still open were closed. */
export type DrainOutcome = 'drained' | 'cut';

/**
 * The one place where what runs beside the requests (event streams, scheduled
 * jobs) registers to be stopped when the server closes. Stoppers run before
 * the server waits for the requests in flight, since an open event stream is a
 * request that never ends on its own: the root's first, then each plugin's, in
 * the order registered. One that fails is logged and the close goes on.
 */
export function stopWhenClosing(app: FastifyInstance, name: string, stop: () => void | Promise<void>): void {
  app.addHook('preClose', async () => {
    try {
      await stop();
    } catch (error) {
      app.log.error({ err: error }, `${name} did not stop cleanly`);
    }
  });
}

/**
 * Stops taking requests, stops what registered with `stopWhenClosing`, lets the
 * requests in flight finish, then closes the database (the PostgreSQL pool). A
 * request arriving on a busy keep-alive connection meanwhile is answered 503;
 * idle connections (see `watchConnections`) are closed at once and busy ones
 * as soon as their reply is out, since the server would otherwise wait for
 * each client's keep-alive to run out. When `deadlineMs` passes first, every connection
 * still open is closed (a slow request, a client that sent half a request) and
 * the database is left to the process's exit: a query still running would
 * hold up the pool's close as well.
 */
export async function drain(app: FastifyInstance, db: ShopDb, deadlineMs: number): Promise<DrainOutcome> {
  closeIdleConnections(app.server);
  const sweep = setInterval(() => closeIdleConnections(app.server), IDLE_SWEEP_MS);
  let timer: NodeJS.Timeout | undefined;
  const deadline = new Promise<DrainOutcome>((resolve) => {
    timer = setTimeout(() => resolve('cut'), deadlineMs);
  });
  const finished = app
    .close()
    .then(() => db.destroy())
    .then((): DrainOutcome => 'drained');
  try {
    const outcome = await Promise.race([finished, deadline]);
    if (outcome === 'cut') app.server.closeAllConnections();
    return outcome;
  } finally {
    clearInterval(sweep);
    clearTimeout(timer);
  }
}

/**
 * The first SIGINT or SIGTERM drains the server and exits: 0 when everything
 * finished within `deadlineSeconds`, 1 when connections had to be cut. A
 * second signal exits at once, for whoever will not wait.
 */
export function drainOnSignals(app: FastifyInstance, db: ShopDb, deadlineSeconds: number): void {
  let draining = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (draining) {
        app.log.warn(`${signal} during the drain: exiting without waiting`);
        process.exit(1);
      }
      draining = true;
      app.log.info(`${signal}: finishing the requests in flight (at most ${deadlineSeconds} s)`);
      drain(app, db, deadlineSeconds * 1000).then(
        (outcome) => {
          if (outcome === 'cut') app.log.warn(`still busy after ${deadlineSeconds} s: open connections closed`);
          process.exit(outcome === 'drained' ? 0 : 1);
        },
        (error: unknown) => {
          app.log.error({ err: error }, 'the drain failed');
          process.exit(1);
        },
      );
    });
  }
}
