/**
 * On PostgreSQL each instance listens for the catalogue revision's notices on
 * a connection of its own, so a repeated page needs no round trip for the
 * revision. The listener also reads the revision every `confirmEveryMs` on
 * that connection: the reads keep the pushed revision trusted (see
 * `keptAtRevision.ts`) and bound how late another instance's write can show
 * even when a notice is lost. While the connection is down the requests read
 * the revision themselves, as on SQLite, and the listener connects again.
 */
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { postgresConnectionOf, type ShopDb } from '../db/database';
import { stopWhenClosing } from '../shutdown';
import { REVISION_CHANNEL, revisionFeed, stampRevisionRead, type RevisionFeed } from './keptAtRevision';

export interface ListenerTiming {
  /** How often the listener reads the revision; well below `PUSHED_REVISION_TRUST_MS`, so one late read costs nothing. */
  confirmEveryMs: number;
  /** How long after a lost connection the listener connects again. */
  reconnectMs: number;
}

export const defaultListenerTiming: ListenerTiming = { confirmEveryMs: 250, reconnectMs: 1000 };

/** Seen in `pg_stat_activity`, so an operator can tell the listener from the pool. */
export const LISTENER_APPLICATION_NAME = 'packshop catalogue revisions';

class CatalogueRevisionListener {
  private client: pg.Client | undefined;
  private schema = '';
  private confirming = false;
  private timer: NodeJS.Timeout | undefined;
  private stopped = false;
  private readonly feed: RevisionFeed;

  constructor(
    db: ShopDb,
    private readonly connection: pg.ClientConfig,
    private readonly timing: ListenerTiming,
    private readonly warn: (error: unknown) => void,
  ) {
    this.feed = revisionFeed(db);
  }

  async connect(): Promise<void> {
    if (this.stopped) return;
    const client = new pg.Client({ ...this.connection, application_name: LISTENER_APPLICATION_NAME });
    this.client = client;
    client.on('error', (error) => this.lose(client, error));
    client.on('end', () => this.lose(client, undefined));
    client.on('notification', (notice) => this.notice(notice));
    try {
      await client.connect();
      // The listener must never be what keeps the process running (pg has `unref`; its types lack it).
      (client as pg.Client & { unref(): void }).unref();
      const { rows } = await client.query<{ schema: string }>('select current_schema() as schema');
      this.schema = rows[0]?.schema ?? '';
      await client.query(`listen ${REVISION_CHANNEL}`);
      if (this.client !== client) return;
      // Listening before this read, so no write after the read goes unnoticed.
      await this.confirm(client);
      this.timer = setInterval(() => void this.confirm(client), this.timing.confirmEveryMs);
      this.timer.unref();
    } catch (error) {
      this.lose(client, error);
    }
  }

  private async confirm(client: pg.Client): Promise<void> {
    if (this.confirming || this.client !== client) return;
    this.confirming = true;
    try {
      const stamp = stampRevisionRead();
      const { rows } = await client.query<{ revision: number }>('select revision from catalogue_revision where id = 1');
      if (this.client === client && rows[0]) this.feed.confirmed(stamp, Number(rows[0].revision));
    } catch (error) {
      this.lose(client, error);
    } finally {
      this.confirming = false;
    }
  }

  private notice(notice: pg.Notification): void {
    if (notice.channel !== REVISION_CHANNEL || !notice.payload) return;
    const [schema, revision] = notice.payload.split(' ');
    if (schema === this.schema && revision !== undefined) this.feed.notified(Number(revision));
  }

  /** Drops a connection that failed or ended, and connects again unless stopped. */
  private lose(client: pg.Client, error: unknown): void {
    if (this.client !== client) return;
    this.client = undefined;
    this.feed.lost();
    clearInterval(this.timer);
    client.end().catch(() => {});
    if (this.stopped) return;
    if (error !== undefined) this.warn(error);
    this.timer = setTimeout(() => void this.connect(), this.timing.reconnectMs);
    this.timer.unref();
  }

  /** Not waiting for the connection's goodbye: the server stops listening only after every stopper has returned. */
  stop(): void {
    this.stopped = true;
    clearInterval(this.timer);
    clearTimeout(this.timer);
    const client = this.client;
    this.client = undefined;
    this.feed.ended();
    client?.end().catch(() => {});
  }
}

/** Starts the listener of a PostgreSQL database, stopped with the server; nothing on SQLite. */
export function listenForCatalogueRevisions(
  app: FastifyInstance,
  db: ShopDb,
  timing: ListenerTiming = defaultListenerTiming,
): void {
  const connection = postgresConnectionOf(db);
  if (!connection) return;
  const listener = new CatalogueRevisionListener(db, connection, timing, (error) =>
    // The message alone: pg's errors can carry their client, and with it the database password.
    app.log.warn(
      { reason: error instanceof Error ? error.message : String(error) },
      'catalogue revision listener lost its connection; requests read the revision',
    ),
  );
  void listener.connect();
  stopWhenClosing(app, 'catalogue revision listener', () => listener.stop());
}
