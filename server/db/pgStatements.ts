/**
 * Named prepared statements on PostgreSQL: every query with parameters is named
 * after its text, so each connection parses and plans a text once and then only
 * binds values (pg remembers per connection which names it has prepared).
 * Statements without parameters (begin, commit, schema changes) go as they are.
 */
import { createHash } from 'node:crypto';
import type pg from 'pg';

// The same few hundred texts come back on every request; hashing a long one costs more than finding it.
const namesByText = new Map<string, string>();
const keptNames = 1000;

export function statementName(text: string): string {
  let name = namesByText.get(text);
  if (name === undefined) {
    name = `s${createHash('sha1').update(text).digest('hex')}`;
    if (namesByText.size >= keptNames) namesByText.clear();
    namesByText.set(text, name);
  }
  return name;
}

type Query = (text: unknown, values?: unknown) => Promise<pg.QueryResult>;

/** Makes the client's queries with parameters named ones; for a pool's `connect` event. */
export function nameStatements(client: pg.PoolClient): void {
  const query = client.query.bind(client) as Query;
  const named: Query = (text, values) =>
    typeof text === 'string' && Array.isArray(values) && values.length > 0
      ? query({ name: statementName(text), text, values })
      : query(text, values);
  client.query = named as typeof client.query;
}
