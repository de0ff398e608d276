/**
 * Goods counts and pages per category, word and page, kept by each instance.
 * Counting the matching goods costs more the larger the catalogue, and the
 * same few pages are asked for again and again; a request reads only the
 * catalogue's revision (one row) and finds its answer again until goods or
 * categories change, whichever instance changed them.
 *
 * Requests that arrive while a revision read is on its way take its answer
 * instead of sending their own, so a busy instance reads the revision about
 * once per round trip. A write another instance commits meanwhile is therefore
 * seen at most one revision read (one round trip) late; a write of this
 * instance (`changeCatalogue`) is seen by every request that arrives after it
 * commits, as no read sent before that is shared any more.
 *
 * Where the revision is pushed (PostgreSQL, `catalogueRevisionListener.ts`),
 * requests take the pushed revision without any read while a read sent at
 * most `PUSHED_REVISION_TRUST_MS` ago confirmed it and no write of this
 * process has ended since: another instance's write shows as soon as its
 * notice arrives, and never later than that bound after it committed.
 */
import { sql, type Transaction } from 'kysely';
import type { Database, ShopDb } from '../db/database';
import { compiledOnce } from '../db/compiledOnce';
import { engineOf } from '../db/dialect';
import { PUSHED_REVISION_TRUST_MS, PushTrust, stampRead, type RevisionReadStamp } from '../db/pushTrust';

/** The channel of the revision notices; each carries its schema and the new revision, `<schema> <revision>`. */
export const REVISION_CHANNEL = 'catalogue_revision';

const notifyRevision = sql`select pg_notify(${REVISION_CHANNEL}, current_schema() || ' ' || revision) from catalogue_revision where id = 1`;

type RevisionTables = {
  catalogue_revision: { id: number; revision: number };
};

/** Enough for the categories, pages and words customers ask for often; the oldest answer goes first. */
const maxKept = 1000;

interface Kept {
  revision: number;
  answers: Map<string, unknown>;
  lasting: Map<string, Promise<unknown>>;
}

const keptByDb = new WeakMap<ShopDb, Kept>();

const readRevision = compiledOnce<void, { revision: number }>(
  (db) => db.withTables<RevisionTables>().selectFrom('catalogue_revision').select('revision').where('id', '=', 1),
  [],
);

/** What is kept at the revision the catalogue has now. */
export interface KeptAnswers {
  /** The answer kept under `key`, or the one `compute` gives (kept from then on). */
  get<T>(key: string, compute: () => Promise<T>): Promise<T>;
  /**
   * Like `get`, for the few answers that cost too much to lose to the many
   * pages and words: never pushed out before the revision changes, and
   * computed once even when many requests ask at the same time.
   */
  lasting<T>(key: string, compute: () => Promise<T>): Promise<T>;
}

interface RevisionRead {
  /** `catalogueWritesEnded` when the read was sent. */
  writesEnded: number;
  revision: Promise<number>;
}

const readingByDb = new WeakMap<ShopDb, RevisionRead>();

/** Catalogue transactions of this process that have ended; one more makes every read on its way too old to share. */
let catalogueWritesEnded = 0;

export { PUSHED_REVISION_TRUST_MS };

interface PushedRevision {
  trust: PushTrust;
  revision: number;
}

const pushedByDb = new WeakMap<ShopDb, PushedRevision>();

export function stampRevisionRead(): RevisionReadStamp {
  return stampRead(catalogueWritesEnded);
}

/** What the pusher of a database's revision tells the requests. */
export interface RevisionFeed {
  /** A read stamped `stamp` answered `revision`. */
  confirmed(stamp: RevisionReadStamp, revision: number): void;
  /** A write committed somewhere; the revision is at least `revision` now. */
  notified(revision: number): void;
  /** The push is down: until the next confirmation, requests read the revision themselves. */
  lost(): void;
  /** The pusher stopped for good. */
  ended(): void;
}

export function revisionFeed(db: ShopDb): RevisionFeed {
  const pushed = (): PushedRevision => {
    let entry = pushedByDb.get(db);
    if (!entry) {
      entry = { trust: new PushTrust(), revision: Number.NEGATIVE_INFINITY };
      pushedByDb.set(db, entry);
    }
    return entry;
  };
  return {
    confirmed(stamp, revision) {
      const entry = pushed();
      entry.trust.confirmed(stamp);
      // Revisions only grow: the larger one is the newer, whichever answer came first.
      entry.revision = Math.max(entry.revision, revision);
    },
    notified(revision) {
      const entry = pushed();
      entry.revision = Math.max(entry.revision, revision);
    },
    lost() {
      pushed().trust.lost();
    },
    ended() {
      pushedByDb.delete(db);
    },
  };
}

function pushedRevision(db: ShopDb): number | undefined {
  const pushed = pushedByDb.get(db);
  return pushed?.trust.trusted(catalogueWritesEnded) ? pushed.revision : undefined;
}

function currentRevision(db: ShopDb): number | Promise<number> {
  const pushed = pushedRevision(db);
  if (pushed !== undefined) return pushed;
  const reading = readingByDb.get(db);
  if (reading?.writesEnded === catalogueWritesEnded) return reading.revision;
  const stamp = stampRevisionRead();
  const read: RevisionRead = {
    writesEnded: stamp.writesEnded,
    revision: readRevision(db, undefined).then(([row]) => {
      const revision = Number(row?.revision);
      // A read of a pushed database confirms the push too, as after a write of this process.
      if (pushedByDb.get(db)?.trust.isLive) revisionFeed(db).confirmed(stamp, revision);
      return revision;
    }),
  };
  readingByDb.set(db, read);
  const settled = () => {
    if (readingByDb.get(db) === read) readingByDb.delete(db);
  };
  read.revision.then(settled, settled);
  return read.revision;
}

export async function keptAtRevision(db: ShopDb): Promise<KeptAnswers> {
  const revision = await currentRevision(db);
  let kept = keptByDb.get(db);
  if (kept?.revision !== revision) {
    kept = { revision, answers: new Map(), lasting: new Map() };
    keptByDb.set(db, kept);
  }
  const { answers, lasting } = kept;
  return {
    async get<T>(key: string, compute: () => Promise<T>): Promise<T> {
      if (answers.has(key)) return answers.get(key) as T;
      const answer = await compute();
      const oldest = answers.keys().next();
      if (answers.size >= maxKept && !oldest.done) answers.delete(oldest.value);
      answers.set(key, answer);
      return answer;
    },
    lasting<T>(key: string, compute: () => Promise<T>): Promise<T> {
      let answer = lasting.get(key) as Promise<T> | undefined;
      if (!answer) {
        answer = compute();
        lasting.set(key, answer);
        // A failed answer is asked again by the next request, not kept.
        answer.catch(() => lasting.delete(key));
      }
      return answer;
    },
  };
}

/**
 * The transaction of a write of goods or categories: once it has ended, no
 * request of this instance shares a revision read sent before.
 */
export async function changeCatalogue<T>(db: ShopDb, work: (trx: Transaction<Database>) => Promise<T>): Promise<T> {
  try {
    return await db.transaction().execute(work);
  } finally {
    catalogueWritesEnded += 1;
  }
}

/** Every write of goods or categories calls this in its transaction, so kept answers are dropped everywhere. */
export async function markCatalogueChanged(db: ShopDb): Promise<void> {
  await db
    .withTables<RevisionTables>()
    .updateTable('catalogue_revision')
    .set((eb) => ({ revision: eb('revision', '+', 1) }))
    .where('id', '=', 1)
    .execute();
  // PostgreSQL hands the notice to the listening instances when the transaction commits, and drops it on a rollback.
  if (engineOf(db) === 'postgres') await notifyRevision.execute(db);
}
