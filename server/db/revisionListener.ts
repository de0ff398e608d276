/**
 * A revision pushed to this instance on PostgreSQL: a connection of its own
 * listens on a channel whose notices carry `<schema> <payload>`, and reads on
 * that connection every `confirmEveryMs` what the notices may have missed, so
 * the pushed revision stays trusted (`pushTrust.ts`) and a lost notice shows
 * at the next read. While the connection is down the requests read for
 * themselves, and the listener connects again after `reconnectMs`.
 */
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { stopWhenClosing } from '../shutdown';
import { postgresConnectionOf, type ShopDb } from './database';

export interface ListenerTiming {
  /** How often the listener reads the revision; well below `PUSHED_REVISION_TRUST_MS`, so one late read costs nothing. */
  confirmEveryMs: number;
  /** How long after a lost connection the listener connects again. */
  reconnectMs: number;
}

export const defaultListenerTiming: ListenerTiming = { confirmEveryMs: 250, reconnectMs: 1000 };

/** What a revision's listener does with its connection, its notices and its losses. */
export interface RevisionPush {
  channel: string;
  /** Seen in `pg_stat_activity`, so an operator can tell the listener from the pool. */
  applicationName: string;
  /** Named in the warning when the connection is lost. */
  what: string;
  /**
   * Reads the revision on the listener's connection; the answer's effect is
   * returned rather than done, as it counts only while that connection is
   * still the listener's.
   */
  confirm(client: pg.Client): Promise<() => void>;
  /** A notice of this schema, without the schema. */
  notified(payload: string): void;
  /** The push is down: until the next confirmation, requests read the revision themselves. */
  lost(): void;
  /** The listener stopped for good. */
  ended(): void;
}

class RevisionListener {
  private client: pg.Client | undefined;
  private schema = '';
  private confirming = false;
  private timer: NodeJS.Timeout | undefined;
  private stopped = false;

  constructor(
    private readonly push: RevisionPush,
    private readonly connection: pg.ClientConfig,
    private readonly timing: ListenerTiming,
    private readonly warn: (error: unknown) => void,
  ) {}

  async connect(): Promise<void> {
    if (this.stopped) return;
    const client = new pg.Client({ ...this.connection, application_name: this.push.applicationName });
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
      await client.query(`listen ${this.push.channel}`);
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
      const apply = await this.push.confirm(client);
      if (this.client === client) apply();
    } catch (error) {
      this.lose(client, error);
    } finally {
      this.confirming = false;
    }
  }

  private notice(notice: pg.Notification): void {
    if (notice.channel !== this.push.channel || !notice.payload) return;
    const space = notice.payload.indexOf(' ');
    if (space > 0 && notice.payload.slice(0, space) === this.schema)
      this.push.notified(notice.payload.slice(space + 1));
  }

  /** Drops a connection that failed or ended, and connects again unless stopped. */
  private lose(client: pg.Client, error: unknown): void {
    if (this.client !== client) return;
    this.client = undefined;
    this.push.lost();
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
    this.push.ended();
    client?.end().catch(() => {});
  }
}

/** Starts the listener of a PostgreSQL database, stopped with the server; nothing on SQLite. */
export function listenForRevisions(
  app: FastifyInstance,
  db: ShopDb,
  push: (db: ShopDb) => RevisionPush,
  timing: ListenerTiming = defaultListenerTiming,
): void {
  const connection = postgresConnectionOf(db);
  if (!connection) return;
  const feed = push(db);
  const listener = new RevisionListener(feed, connection, timing, (error) =>
    // The message alone: pg's errors can carry their client, and with it the database password.
    app.log.warn(
      { reason: error instanceof Error ? error.message : String(error) },
      `${feed.what} lost its connection; requests read the revision`,
    ),
  );
  void listener.connect();
  stopWhenClosing(app, feed.what, () => listener.stop());
}
