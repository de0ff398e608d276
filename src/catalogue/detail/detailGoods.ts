import { readGoods, type Goods } from '../../records/goods';

/**
 * The goods of a detail reply: the first element of `data`. A short record
 * shows what it has. Null when `data` holds no record.
 */
export function readDetailGoods(data: unknown): Goods | null {
  return readGoods(Array.isArray(data) ? data[0] : undefined);
}
