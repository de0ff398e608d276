/**
 * The `address` hand-off from the address list to `edit_address`: the card
 * being edited, as it was shown.
 */
import { isRecord } from '../../runtime/envelopes';
import { StoreKey, readJson, type Store } from '../../runtime/store';
import type { AddressRecord } from './addressBook';

export interface AddressHandOff {
  addressId: string;
  tel: string;
  contact: string;
  /** The card's address line without its lead "收货地址：", i.e. `detail`. */
  addr: string;
  isDefault: boolean;
}

export const ADDRESS_LINE_LEAD = '收货地址：';

export function handOffOf(card: AddressRecord): AddressHandOff {
  return { addressId: card._id, tel: card.tel, contact: card.contact, addr: card.detail, isDefault: card.isDefault };
}

function isHandOff(value: unknown): value is AddressHandOff {
  return (
    isRecord(value) &&
    typeof value.addressId === 'string' &&
    typeof value.tel === 'string' &&
    typeof value.contact === 'string' &&
    typeof value.addr === 'string' &&
    typeof value.isDefault === 'boolean'
  );
}

export function readHandOff(store: Store): AddressHandOff | null {
  return readJson<AddressHandOff | null>(
    store,
    StoreKey.address,
    (v): v is AddressHandOff | null => isHandOff(v),
    null,
  );
}

/**
 * The address line split at its first "/": the region before it, the street
 * after it. The street keeps any "/" of its own ("科技园/A栋"), which a
 * customer may well type.
 */
export function splitAddressLine(addr: string): { region: string; street: string } {
  const at = addr.indexOf('/');
  return at < 0 ? { region: addr, street: '' } : { region: addr.slice(0, at), street: addr.slice(at + 1) };
}
