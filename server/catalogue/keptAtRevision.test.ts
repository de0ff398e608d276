/*
 * Checks when a request reads the catalogue revision itself, when it shares a read already on its
 * way, and when it takes a pushed revision instead. A spy on the database counts the reads and can
 * delay one answer, which lets a test place a write between a read and its arrival. Answers with
 * distinct texts show whether a value was kept or computed anew.
 */
import type { CompiledQuery, QueryResult } from 'kysely';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ShopDb } from '../db/database';
import { migrateToLatest } from '../db/migrate';
import { openTestDatabase } from '../testing/testDatabase';
import {
  changeCatalogue,
  keptAtRevision,
  markCatalogueChanged,
  PUSHED_REVISION_TRUST_MS,
  revisionFeed,
  stampRevisionRead,
} from './keptAtRevision';

/**
 * Kept answers, shared reads and pushed revisions hang on the database object, so a new one starts
 * each test without them. The count of ended writes belongs to the module and carries on from test
 * to test.
 */
let db: ShopDb;
beforeEach(async () => {
  db = await openTestDatabase();
  await migrateToLatest(db);
  return () => db.destroy();
});

type Execute = (query: CompiledQuery) => Promise<QueryResult<unknown>>;

/** Counts the revision reads, and lets a test hold the next one's answer back until it says so. */
function watchRevisionReads() {
  // Bound before the spy replaces the method; calling db.executeQuery inside the spy would call
  // the spy again.
  const execute = db.executeQuery.bind(db) as Execute;
  const watched = { reads: 0, hold: undefined as Promise<void> | undefined };
  vi.spyOn(db, 'executeQuery').mockImplementation((async (query: CompiledQuery) => {
    if (!query.sql.includes('catalogue_revision') || !query.sql.startsWith('select')) return execute(query);
    watched.reads += 1;
    // The hold is taken and cleared before the first await, so it delays one read and the next
    // passes freely.
    const hold = watched.hold;
    watched.hold = undefined;
    // The query runs before the wait, so a held read brings back the revision from before a later
    // write, only late.
    const result = await execute(query);
    await hold;
    return result;
  }) as never);
  return watched;
}

/**
 * The result equals `answer` only if nothing was kept under the key; an earlier text means the
 * kept answer was served.
 */
const answerOf = async (key: string, answer: string) => (await keptAtRevision(db)).get(key, async () => answer);

describe('the catalogue revision read', () => {
  it('is shared by the requests that arrive while it is on its way', async () => {
    const watched = watchRevisionReads();
    // The first call registers its read before it waits, so the other seven find it and send none.
    await Promise.all(Array.from({ length: 8 }, () => keptAtRevision(db)));
    expect(watched.reads).toBe(1);
    // A settled read is no longer shared, so this later request sends its own.
    await keptAtRevision(db);
    expect(watched.reads).toBe(2);
  });

  it('is not shared past a catalogue write of this instance, so the write shows at once', async () => {
    expect(await answerOf('page', 'before')).toBe('before');
    const watched = watchRevisionReads();
    let release = () => {};
    watched.hold = new Promise((resolve) => (release = resolve));
    // A read that answered the revision before the write, still on its way back when the write commits.
    const early = answerOf('page', 'after');
    await changeCatalogue(db, (trx) => markCatalogueChanged(trx));
    // Sharing the held read would give the old revision and with it the kept 'before'. The ended
    // write raised the counter, so this request sends a second read.
    const late = answerOf('page', 'after');
    release();
    expect(await late).toBe('after');
    await early;
    expect(watched.reads).toBe(2);
  });

  it('is not shared past a write that failed either', async () => {
    const watched = watchRevisionReads();
    let release = () => {};
    watched.hold = new Promise((resolve) => (release = resolve));
    const early = keptAtRevision(db);
    await expect(
      changeCatalogue(db, async () => {
        // The counter goes up in a finally block, so a rolled back transaction ends sharing just
        // as a committed one does.
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    const late = keptAtRevision(db);
    release();
    await Promise.all([early, late]);
    expect(watched.reads).toBe(2);
  });
});

describe('a pushed catalogue revision', () => {
  // Runs on the separate instance that withTables returns, past the spied method, so these reads
  // stay out of the counts.
  const revisionNow = async () => {
    const row = await db
      .withTables<{ catalogue_revision: { revision: number } }>()
      .selectFrom('catalogue_revision')
      .select('revision')
      .executeTakeFirstOrThrow();
    return Number(row.revision);
  };
  /** A feed confirmed by a read sent `ago` ms back. */
  const confirmed = async (ago = 0) => {
    const feed = revisionFeed(db);
    const stamp = stampRevisionRead();
    // Moving sentAt back ages the confirmation without waiting or faking the clock.
    feed.confirmed({ ...stamp, sentAt: stamp.sentAt - ago }, await revisionNow());
    return feed;
  };

  it('serves the requests without a read while confirmed, and a notice drops what was kept', async () => {
    const feed = await confirmed();
    const watched = watchRevisionReads();
    expect(await answerOf('page', 'before')).toBe('before');
    await Promise.all(Array.from({ length: 8 }, () => answerOf('page', 'unused')));
    expect(await answerOf('page', 'unused')).toBe('before');
    // No write happens here: the higher revision in the notice alone makes the next request start
    // with an empty set of answers.
    feed.notified((await revisionNow()) + 1);
    expect(await answerOf('page', 'after')).toBe('after');
    expect(watched.reads).toBe(0);
  });

  it.each([
    // The read a request sends then confirms the push again, so the next one reads nothing.
    { when: 'its last confirmation is too old', confirmedAgo: PUSHED_REVISION_TRUST_MS + 1, lose: false, reads: 1 },
    { when: 'the push is down', confirmedAgo: 0, lose: true, reads: 2 },
  ])('is not taken when $when', async ({ confirmedAgo, lose, reads }) => {
    const feed = await confirmed(confirmedAgo);
    // While the push is down, a request's own read does not confirm it, so both requests below
    // read. An old confirmation leaves the push live, so there one read is enough.
    if (lose) feed.lost();
    const watched = watchRevisionReads();
    await keptAtRevision(db);
    await keptAtRevision(db);
    expect(watched.reads).toBe(reads);
  });

  it('is not taken after a write of this instance until a read sent after it confirms', async () => {
    await confirmed();
    expect(await answerOf('page', 'before')).toBe('before');
    // A confirmation stamped before the write ended, arriving after it.
    const early = stampRevisionRead();
    await changeCatalogue(db, (trx) => markCatalogueChanged(trx));
    // The stamp carries the write count from before the change, so this confirmation cannot
    // restore trust, and the next request has to read.
    revisionFeed(db).confirmed(early, (await revisionNow()) - 1);
    const watched = watchRevisionReads();
    expect(await answerOf('page', 'after')).toBe('after');
    expect(watched.reads).toBe(1);
    // That read confirmed the push again.
    expect(await answerOf('page', 'unused')).toBe('after');
    expect(watched.reads).toBe(1);
  });

  it('is forgotten when the push ends', async () => {
    // Ending removes the entry for this database, so the first read has no push to confirm and the
    // second request reads again.
    (await confirmed()).ended();
    const watched = watchRevisionReads();
    await keptAtRevision(db);
    await keptAtRevision(db);
    expect(watched.reads).toBe(2);
  });
});
