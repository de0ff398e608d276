/**
 * The local key-value store shared by every window and pane. Keys and values
 * are text; numbers are stored as their decimal text and records as JSON.
 */

/** Every key the screens use, as the screens spell them. */
export const StoreKey = {
  userId: 'userId',
  islog: 'islog',
  telephone: 'telephone',
  password: 'password',
  detailId: 'detail_id',
  colleteid: 'colleteid',
  shoplist: 'shoplist',
  goodsObj: 'GoodsObj',
  guigeid: 'guigeid',
  urlnow: 'urlnow',
  address: 'address',
  addAddressList: 'addAddressList',
  nowhtm: 'nowhtm',
  orderId: 'orderId',
  orderStatus: 'orderStatus',
  /** Set by the browser shell on coming back from a provider's H5 payment page: which provider. */
  paymentReturn: 'paymentReturn',
  ddtype: 'ddtype',
  ddwhere: 'ddwhere',
  os: 'os',
  android: 'android',
} as const;

export type StoreKeyName = (typeof StoreKey)[keyof typeof StoreKey];

export type StoreValue = string | number | boolean | object | unknown[];

export interface Store {
  /** The stored text, or null when the key was never written or was removed. */
  get(key: StoreKeyName): string | null;
  /** Numbers are stored as decimal text, records and lists as JSON text. */
  set(key: StoreKeyName, value: StoreValue): void;
  remove(key: StoreKeyName): void;
}

/** Text form of a value as the store keeps it. */
export function storeText(value: StoreValue): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** Absent and empty (or blank) read alike. */
export function isEmptyValue(text: string | null | undefined): boolean {
  return text == null || text.trim() === '';
}

/** Longer than any id the shop hands out; a longer stored value is damage, not an id. */
export const USER_ID_MAX_LENGTH = 64;
// eslint-disable-next-line no-control-regex -- control characters are what this rejects
const CONTROL_CHARACTER = /[\u0000-\u001f\u007f-\u009f]/;

/**
 * The logged-in user's id, or null when nobody is logged in. A stored value
 * that cannot be an id (blank, longer than 64 characters, or holding control
 * characters) counts as nobody, so a damaged store shows the logged-out
 * screens instead of sending it to the shop server.
 */
export function readUserId(store: Pick<Store, 'get'>): string | null {
  const text = store.get(StoreKey.userId);
  if (text === null || isEmptyValue(text)) return null;
  if (text.length > USER_ID_MAX_LENGTH || CONTROL_CHARACTER.test(text)) return null;
  return text;
}

/**
 * Compares a stored text with a number the way the screens do: "1" equals 1.
 * Blank text spells no number.
 */
export function textEqualsNumber(text: unknown, n: number): boolean {
  if (typeof text === 'number') return text === n;
  if (typeof text !== 'string' || text.trim() === '') return false;
  return Number(text) === n;
}

/**
 * Parses a stored JSON value; a damaged value, or one the guard rejects,
 * reads as the fallback instead of throwing.
 */
export function readJson<T>(store: Store, key: StoreKeyName, guard: (value: unknown) => value is T, fallback: T): T {
  const text = store.get(key);
  if (isEmptyValue(text)) return fallback;
  try {
    const value: unknown = JSON.parse(text as string);
    return guard(value) ? value : fallback;
  } catch {
    return fallback;
  }
}

/** A store kept in memory, for tests and for browsers without local storage. */
export function createMemoryStore(initial: Partial<Record<StoreKeyName, StoreValue>> = {}): Store & {
  entries(): Record<string, string>;
} {
  const values = new Map<string, string>();
  for (const [k, v] of Object.entries(initial)) if (v !== undefined) values.set(k, storeText(v));
  return {
    get: (key) => values.get(key) ?? null,
    set: (key, value) => void values.set(key, storeText(value)),
    remove: (key) => void values.delete(key),
    entries: () => Object.fromEntries(values),
  };
}

/** The browser store: each key under its own name in localStorage. */
export function createBrowserStore(storage: Storage): Store {
  return {
    get: (key) => storage.getItem(key),
    set: (key, value) => storage.setItem(key, storeText(value)),
    remove: (key) => storage.removeItem(key),
  };
}
