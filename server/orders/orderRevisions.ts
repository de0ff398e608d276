/**
 * Customers' orders revisions as pushed to this instance on PostgreSQL: the
 * triggers send each move on channel `order_revision`, and the listener reads
 * every move committed since its last read, so a lost notice shows at that
 * read. What was pushed is taken without a read within the bound of
 * `db/pushTrust.ts`, and only for pages asked for while the push was live on
 * the same connection (an `epoch`): moves while it was down are unknown.
 */
import type pg from 'pg';
import { writesEndedIn, type ShopDb } from '../db/database';
import { PushTrust, stampRead } from '../db/pushTrust';
import type { RevisionPush } from '../db/revisionListener';

export const ORDER_REVISION_CHANNEL = 'order_revision';
export const ORDER_LISTENER_APPLICATION_NAME = 'packshop order revisions';

/** Not live: a page asked for now is never taken without a read. */
export const NO_EPOCH = -1;

/** Customers whose moves are remembered in one epoch. */
const MAX_KNOWN_MOVES = 10_000;

export type Moved = (customerId: string, revision: number) => void;

export class PushedOrderRevisions {
  readonly trust = new PushTrust();
  /** Numbers each live stretch of the push; a page asked for in another is read again before it is taken. */
  private epoch = 0;
  /** Revisions moved in this epoch, by customer. */
  private readonly latest = new Map<string, number>();
  /** Moves of transactions from this one on (the oldest running at the last read) are read again. */
  private since: string | undefined;

  /** `dropped` hears each move, so what was kept before it goes at once. */
  constructor(
    private readonly db: ShopDb,
    private readonly dropped: Moved,
  ) {}

  /** The epoch a page asked for now belongs to. */
  epochNow(): number {
    return this.trust.isLive ? this.epoch : NO_EPOCH;
  }

  /** Whether a page read at `revision` in `epoch` may be taken now without a read. */
  takes(customerId: string, revision: number, epoch: number): boolean {
    return (
      epoch === this.epoch &&
      this.trust.trusted(writesEndedIn(this.db)) &&
      (this.latest.get(customerId) ?? Number.NEGATIVE_INFINITY) <= revision
    );
  }

  moved(customerId: string, revision: number): void {
    if ((this.latest.get(customerId) ?? Number.NEGATIVE_INFINITY) >= revision) return;
    if (this.latest.size >= MAX_KNOWN_MOVES) {
      // A new epoch forgets the moves: each kept page is read once more before it is taken again.
      this.epoch += 1;
      this.latest.clear();
    }
    this.latest.set(customerId, revision);
    this.dropped(customerId, revision);
  }

  /** The listener's read: the oldest transaction still running, and the moves since the last read. */
  async confirm(client: pg.Client): Promise<() => void> {
    const stamp = stampRead(writesEndedIn(this.db));
    // No transaction numbers this high: the first read of an epoch only marks where the next begins.
    const since = this.since ?? '9223372036854775807';
    const { rows } = await client.query<{ xmin: string; moves: [string, number][] | null }>(
      `select pg_snapshot_xmin(pg_current_snapshot())::text as xmin,
        (select json_agg(json_build_array(customer_id, revision)) from customer_order_revision
          where written_by >= $1::bigint) as moves`,
      [since],
    );
    return () => {
      const [row] = rows;
      if (!row) return;
      for (const [customerId, revision] of row.moves ?? []) this.moved(customerId, revision);
      this.since = row.xmin;
      this.trust.confirmed(stamp);
    };
  }

  lost(): void {
    this.trust.lost();
    this.epoch += 1;
    this.latest.clear();
    this.since = undefined;
  }
}

const pushedByDb = new WeakMap<ShopDb, PushedOrderRevisions>();

/** The pushed revisions of a PostgreSQL database whose listener started; undefined otherwise. */
export function pushedOrderRevisionsOf(db: ShopDb): PushedOrderRevisions | undefined {
  return pushedByDb.get(db);
}

/** What the listener of `db` does with the order revisions' notices. */
export function orderRevisionPush(db: ShopDb, dropped: Moved): RevisionPush {
  const pushed = new PushedOrderRevisions(db, dropped);
  pushedByDb.set(db, pushed);
  return {
    channel: ORDER_REVISION_CHANNEL,
    applicationName: ORDER_LISTENER_APPLICATION_NAME,
    what: 'order revision listener',
    confirm: (client) => pushed.confirm(client),
    notified(payload) {
      const space = payload.indexOf(' ');
      if (space > 0) pushed.moved(payload.slice(space + 1), Number(payload.slice(0, space)));
    },
    lost: () => pushed.lost(),
    ended() {
      pushed.lost();
      if (pushedByDb.get(db) === pushed) pushedByDb.delete(db);
    },
  };
}
