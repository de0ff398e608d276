import type { Fields } from '../../runtime/server';

/** The catalogue's goods of the ids handed over, asked for in one request. */
export const currentPricesQuery = (ids: readonly string[]): Fields => ({ type: 'shoplist', ids: ids.join(',') });

/** Each goods once, in the order it was handed over. */
export const handedOverIds = (lines: readonly { id: string }[]): string[] => [...new Set(lines.map((line) => line.id))];
