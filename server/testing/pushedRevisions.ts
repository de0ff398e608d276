/** What the tests of revisions pushed between instances watch: the statements an instance sends, and a condition over time. */
import { vi } from 'vitest';
import type { CompiledQuery, QueryResult } from 'kysely';
import type { ShopDb } from '../db/database';

type Execute = (query: CompiledQuery) => Promise<QueryResult<unknown>>;

/** Counts the statements `db`'s instance sends through its pool (those `counts`, when given). */
export function countStatements(db: ShopDb, counts: (sql: string) => boolean = () => true): { sent: number } {
  const execute = db.executeQuery.bind(db) as Execute;
  const counted = { sent: 0 };
  vi.spyOn(db, 'executeQuery').mockImplementation((async (query: CompiledQuery) => {
    if (counts(query.sql)) counted.sent += 1;
    return execute(query);
  }) as never);
  return counted;
}

/** How long `test` took to hold, polled every 5 ms; throws past `withinMs`. */
export async function until(test: () => Promise<boolean>, withinMs: number): Promise<number> {
  const start = performance.now();
  while (!(await test())) {
    if (performance.now() - start > withinMs) throw new Error(`not within ${withinMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  return performance.now() - start;
}
