/**
 * The order record the app sends as the nested field `info` of `send`
 * (bracket form: info[items][0][count]=2), read into what the shop stores.
 */
import type { Fields } from '../fields';
import { fieldText } from '../fields';
import { countDecimalText } from '../../domain/count';

export interface OrderRequestItem {
  goodsId: string;
  /** The count's exact decimal text, shortest form ("2.50" → "2.5"). */
  quantity: string;
  specification: string;
}

export interface OrderRequest {
  items: OrderRequestItem[];
  receiver: { name: string; tel: string; address: string };
  remark: string;
  cashOnDelivery: boolean;
  invoice: boolean;
}

export type OrderRequestReading = { ok: true; order: OrderRequest } | { ok: false; msg: string };

export const EMPTY_ORDER_MSG = '订单中没有商品';
export const BAD_COUNT_MSG = '商品数量不正确';

function record(value: unknown): Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Fields) : {};
}

/**
 * The items as a list. Past the parser's array limit the bracket form gives
 * an object keyed by index instead of an array; both keep the index order.
 */
function itemList(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  const keyed = record(value);
  return Object.keys(keyed)
    .filter((key) => /^\d+$/.test(key))
    .sort((a, b) => Number(a) - Number(b))
    .map((key) => keyed[key]);
}

/** Reads the record; the customer is checked by the caller, through the session token. */
export function readOrderRequest(fields: Fields): OrderRequestReading {
  const info = record(fields.info);
  const address = record(info.address);
  const items: OrderRequestItem[] = [];
  const raw = itemList(info.items);
  if (raw.length === 0) return { ok: false, msg: EMPTY_ORDER_MSG };
  for (const entry of raw) {
    const item = record(entry);
    const quantity = countDecimalText(fieldText(item, 'count'));
    if (quantity === null) return { ok: false, msg: BAD_COUNT_MSG };
    items.push({ goodsId: fieldText(item, 'id').trim(), quantity, specification: fieldText(item, 'guige') });
  }
  return {
    ok: true,
    order: {
      items,
      receiver: {
        name: fieldText(address, 'contact').trim(),
        tel: fieldText(address, 'tel').trim(),
        address: fieldText(address, 'detail').trim(),
      },
      remark: fieldText(info, 'transType'),
      cashOnDelivery: fieldText(info, 'daohuo') === '1',
      invoice: fieldText(info, 'kaipiao') === '1',
    },
  };
}

/** The session token the record carries as `userId`, read before anything else is checked. */
export function orderRequestToken(fields: Fields): string {
  return fieldText(record(fields.info), 'userId').trim();
}
