/**
 * The count of a PostgreSQL pool's statements that may have written and have
 * ended (a commit among them). A revision pushed by triggers shows another
 * instance's write when its notice arrives, but this instance's own must show
 * at its very next request: once the count has moved, requests read for
 * themselves until a read sent after it confirms the push.
 */
import type pg from 'pg';

export interface WritesEnded {
  count: number;
}

/** Only a plain select cannot have written; `with` may, so it counts. */
const readOnly = /^\s*select\b/i;

type Query = (text: unknown, values?: unknown) => Promise<pg.QueryResult>;

/** Counts the client's statements that may write in `writes` as they end; for a pool's `connect` event. */
export function countWritesEnded(client: pg.PoolClient, writes: WritesEnded): void {
  const query = client.query.bind(client) as Query;
  const counted: Query = (text, values) => {
    const statement = typeof text === 'string' ? text : (text as { text?: string } | null)?.text;
    const result = query(text, values);
    if (statement !== undefined && readOnly.test(statement)) return result;
    // Counted before the caller hears of the end: its next request already reads for itself.
    const ended = () => {
      writes.count += 1;
    };
    result.then(ended, ended);
    return result;
  };
  client.query = counted as typeof client.query;
}
