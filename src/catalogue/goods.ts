/** The goods and category records as the shop server sends them. */
import { readTextRecord } from '../runtime/envelopes';

export const GOODS_FIELDS = ['bs00201', 'bs00202', 'bs00203', 'bs00205', 'bs00211', 'st00102', 'bs00102', 'img_src'] as const;

export type GoodsRecord = Record<(typeof GOODS_FIELDS)[number], string>;

export interface CategoryRecord {
  bs00101: string;
  bs00102: string;
}

/** The picture shown when a goods has none. */
export const NO_PICTURE = 'images/noimg.jpg';

export function goodsPicture(goods: Pick<GoodsRecord, 'img_src'>): string {
  return goods.img_src.trim() === '' ? NO_PICTURE : goods.img_src;
}

export function readGoodsRecord(value: unknown): GoodsRecord {
  return readTextRecord(value, GOODS_FIELDS);
}

export function readCategoryRecord(value: unknown): CategoryRecord {
  return readTextRecord(value, ['bs00101', 'bs00102'] as const);
}
