import { isRecord } from '../../runtime/envelopes';
import { GOODS_FIELDS, type GoodsRecord } from '../goods';

/**
 * The goods of a detail reply: the first element of `data`. A field that is
 * missing or not text reads as empty text, so a short record shows what it has.
 * Null when `data` holds no record.
 */
export function readDetailGoods(data: unknown): GoodsRecord | null {
  const first: unknown = Array.isArray(data) ? data[0] : undefined;
  if (!isRecord(first)) return null;
  const goods = {} as GoodsRecord;
  for (const field of GOODS_FIELDS) {
    const value = first[field];
    goods[field] = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
  }
  return goods;
}
