/**
 * The cart, store key `shoplist`: JSON array of `{id, amt}` in the order the
 * goods were first added, one line per goods id. A damaged value never stops a
 * screen: what is not a list reads as an empty cart, a line without a text id
 * is dropped, and a count that is no number of at least 1 reads as 1, so the
 * next write stores only sound lines.
 */
import { isRecord } from '../runtime/envelopes';
import { isEmptyValue, StoreKey, type Store } from '../runtime/store';

export interface CartLine {
  /** Goods id (`bs00201`). */
  id: string;
  /** Count in the cart, always a finite number of at least 1, written as a JSON number. */
  amt: number;
}

/** A count the cart may store. */
export function isCartCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 1;
}

function readLines(value: unknown): CartLine[] {
  if (!Array.isArray(value)) return [];
  const seen = new Set<string>();
  const lines: CartLine[] = [];
  for (const entry of value) {
    if (!isRecord(entry) || typeof entry.id !== 'string' || entry.id === '' || seen.has(entry.id)) continue;
    seen.add(entry.id);
    lines.push({ id: entry.id, amt: isCartCount(entry.amt) ? entry.amt : 1 });
  }
  return lines;
}

/** The cart lines, or null when `shoplist` is absent or blank (nothing was ever put aside). */
export function readCart(store: Pick<Store, 'get'>): CartLine[] | null {
  const text = store.get(StoreKey.shoplist);
  if (text === null || isEmptyValue(text)) return null;
  try {
    return readLines(JSON.parse(text));
  } catch {
    return [];
  }
}

export function writeCart(store: Pick<Store, 'set'>, lines: readonly CartLine[]): void {
  store.set(StoreKey.shoplist, JSON.stringify(lines.map((line) => ({ id: line.id, amt: line.amt }))));
}

/**
 * Applies a change to the cart as it is stored right now and writes it, so a
 * line another window added since this one read the cart is kept. An absent
 * cart is left absent unless `startEmpty` says the change may create it.
 */
export function changeCart(
  store: Pick<Store, 'get' | 'set'>,
  change: (lines: CartLine[]) => CartLine[],
  startEmpty = false,
): void {
  const lines = readCart(store) ?? (startEmpty ? [] : null);
  if (lines !== null) writeCart(store, change(lines));
}

/** One more of a goods already in the cart, or a new line with count 1 at the end. */
export function addToCart(lines: readonly CartLine[], id: string): CartLine[] {
  return lines.some((line) => line.id === id)
    ? lines.map((line) => (line.id === id ? { id, amt: line.amt + 1 } : line))
    : [...lines, { id, amt: 1 }];
}

/** The line's count set to `amt`; a count the cart may not store changes nothing. */
export function withCount(lines: readonly CartLine[], id: string, amt: number): CartLine[] {
  if (!isCartCount(amt)) return [...lines];
  return lines.map((line) => (line.id === id ? { id, amt } : line));
}

/** The cart without the lines of these goods (deletion, and the goods of an accepted order). */
export function withoutGoods(lines: readonly CartLine[], ids: Iterable<string>): CartLine[] {
  const gone = new Set(ids);
  return lines.filter((line) => !gone.has(line.id));
}
