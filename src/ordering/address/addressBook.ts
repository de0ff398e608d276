/**
 * The address book kept on the phone under `addAddressList`: a JSON array of
 * address records in the order they were added. A damaged value never
 * throws: text that is not a JSON array reads as an empty book, and array
 * elements that are not records with an id are left out.
 */
import { isRecord } from '../../runtime/envelopes';
import { isEmptyValue, StoreKey, type Store } from '../../runtime/store';

export interface AddressRecord {
  _id: string;
  /** Region text, "/", street address. */
  detail: string;
  tel: string;
  contact: string;
  isDefault: boolean;
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

function toRecord(value: unknown): AddressRecord | null {
  if (!isRecord(value)) return null;
  // A record without its id could be neither edited nor removed: damage, not an address.
  const id = text(value._id);
  if (id === '') return null;
  return {
    _id: id,
    detail: text(value.detail),
    tel: text(value.tel),
    contact: text(value.contact),
    isDefault: value.isDefault === true,
  };
}

export function readAddressList(store: Store): AddressRecord[] {
  const stored = store.get(StoreKey.addAddressList);
  if (isEmptyValue(stored)) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored as string);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.map(toRecord).filter((r): r is AddressRecord => r !== null);
}

export function writeAddressList(store: Store, list: readonly AddressRecord[]): void {
  store.set(StoreKey.addAddressList, list);
}

/** The first record marked default, if any. */
export function defaultAddress(list: readonly AddressRecord[]): AddressRecord | undefined {
  return list.find((r) => r.isDefault);
}

/** The book's order: the default record first, then the others as stored. */
export function bookOrder(list: readonly AddressRecord[]): AddressRecord[] {
  const first = defaultAddress(list);
  return first ? [first, ...list.filter((r) => r !== first)] : [...list];
}

/** Only the record with `id` stays default. */
export function makeDefault(list: readonly AddressRecord[], id: string): AddressRecord[] {
  return list.map((r) => ({ ...r, isDefault: r._id === id }));
}

export function withoutAddress(list: readonly AddressRecord[], id: string): AddressRecord[] {
  return list.filter((r) => r._id !== id);
}

/**
 * Identity of a new record: the creation time in ms, then a whole number
 * from 1 to 100, written together. `random` is in [0, 1).
 */
export function newAddressId(nowMs: number, random: number): string {
  return `${Math.trunc(nowMs)}${1 + Math.floor(random * 100)}`;
}

/** `detail` of a record: region, "/", street address. */
export function joinDetail(region: string, street: string): string {
  return `${region}/${street}`;
}

/** The area picker's region text with every blank removed. */
export function regionFieldText(city: string): string {
  return city.replace(/\s+/g, '');
}
