import type { CompiledQuery, QueryResult } from 'kysely';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ShopDb } from '../db/database';
import { migrateToLatest } from '../db/migrate';
import { openTestDatabase } from '../testing/testDatabase';
import { changeCatalogue, keptAtRevision, markCatalogueChanged } from './keptAtRevision';

let db: ShopDb;
beforeEach(async () => {
  db = await openTestDatabase();
  await migrateToLatest(db);
  return () => db.destroy();
});

type Execute = (query: CompiledQuery) => Promise<QueryResult<unknown>>;

/** Counts the revision reads, and lets a test hold the next one's answer back until it says so. */
function watchRevisionReads() {
  const execute = db.executeQuery.bind(db) as Execute;
  const watched = { reads: 0, hold: undefined as Promise<void> | undefined };
  vi.spyOn(db, 'executeQuery').mockImplementation((async (query: CompiledQuery) => {
    if (!query.sql.includes('catalogue_revision') || !query.sql.startsWith('select')) return execute(query);
    watched.reads += 1;
    const hold = watched.hold;
    watched.hold = undefined;
    const result = await execute(query);
    await hold;
    return result;
  }) as never);
  return watched;
}

const answerOf = async (key: string, answer: string) => (await keptAtRevision(db)).get(key, async () => answer);

describe('the catalogue revision read', () => {
  it('is shared by the requests that arrive while it is on its way', async () => {
    const watched = watchRevisionReads();
    await Promise.all(Array.from({ length: 8 }, () => keptAtRevision(db)));
    expect(watched.reads).toBe(1);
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
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    const late = keptAtRevision(db);
    release();
    await Promise.all([early, late]);
    expect(watched.reads).toBe(2);
  });
});
