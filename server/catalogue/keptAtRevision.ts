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
 */
import type { Transaction } from 'kysely';
import type { Database, ShopDb } from '../db/database';
import { compiledOnce } from '../db/compiledOnce';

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

function currentRevision(db: ShopDb): Promise<number> {
  const reading = readingByDb.get(db);
  if (reading?.writesEnded === catalogueWritesEnded) return reading.revision;
  const read: RevisionRead = {
    writesEnded: catalogueWritesEnded,
    revision: readRevision(db, undefined).then(([row]) => Number(row?.revision)),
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
}
