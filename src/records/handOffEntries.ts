/**
 * The lines of `GoodsObj` by their ids alone: what the order submission asks
 * the catalogue for as its window opens, without the readers of counts and
 * prices (and their decimal arithmetic) in the start-up script.
 */
import { isRecord } from '../runtime/envelopes';
import { readJson, StoreKey, type Store } from '../runtime/store';

export type HandOffEntry = Record<string, unknown> & { id: string };

/** The stored value's entries that are lines: records with a text id; what is not a list holds none. */
function handOffEntries(value: unknown): HandOffEntry[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (entry): entry is HandOffEntry => isRecord(entry) && typeof entry.id === 'string' && entry.id !== '',
  );
}

export function readHandOffEntries(store: Store): HandOffEntry[] {
  return handOffEntries(readJson<unknown>(store, StoreKey.goodsObj, (_value): _value is unknown => true, []));
}
