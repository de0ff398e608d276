/** Paging and text fields of the console's list queries. */

export const PAGE_SIZE = 20;

export function queryText(query: unknown, name: string): string {
  const value = typeof query === 'object' && query !== null ? (query as Record<string, unknown>)[name] : undefined;
  return typeof value === 'string' ? value.trim() : '';
}

/** The page number asked for: a whole number from 1, else 1. */
export function queryPage(query: unknown): number {
  const page = Number(queryText(query, 'page'));
  return Number.isInteger(page) && page >= 1 && page <= 100_000 ? page : 1;
}
