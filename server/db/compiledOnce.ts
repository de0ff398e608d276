/**
 * A query that Kysely builds and compiles once per database handle instead of
 * on every request. It is built with marker values in the places of the values
 * that change; each run passes the compiled text with the markers' parameters
 * replaced by the run's own values (slots a query does not use are skipped).
 * Markers are unique objects or texts that no real parameter equals.
 */
import { CompiledQuery, type Compilable } from 'kysely';
import type { ShopDb } from './database';

export interface Slot<Values> {
  marker: unknown;
  value: (values: Values) => unknown;
}

export function compiledOnce<Values, Row>(
  build: (db: ShopDb) => Compilable<Row>,
  slots: readonly Slot<Values>[],
): (db: ShopDb, values: Values) => Promise<Row[]> {
  const compiled = new WeakMap<ShopDb, CompiledQuery<Row>>();
  const compile = (db: ShopDb): CompiledQuery<Row> => {
    const query = build(db).compile();
    compiled.set(db, query);
    return query;
  };
  return async (db, values) => {
    const query = compiled.get(db) ?? compile(db);
    const parameters = query.parameters.map((parameter) => {
      const slot = slots.find((candidate) => candidate.marker === parameter);
      return slot ? slot.value(values) : parameter;
    });
    const result = await db.executeQuery(CompiledQuery.raw(query.sql, parameters) as CompiledQuery<Row>);
    return result.rows;
  };
}
