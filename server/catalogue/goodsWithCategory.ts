import type { Selectable } from 'kysely';
import type { GoodsTable } from '../db/tables/catalogue';

/** A goods as the list and the detail read it, with its category's name. */
export type GoodsWithCategory = Omit<
  Selectable<GoodsTable>,
  'search_text' | 'qr_code' | 'position' | 'retired' | 'more_content'
> & {
  category_name: string;
};

/** The goods' own columns of that record, for statements that join the goods table. */
export const goodsRecordColumns = [
  'goods.id',
  'goods.number',
  'goods.name',
  'goods.specification',
  'goods.unit_price',
  'goods.unit',
  'goods.category_id',
  'goods.picture',
] as const;

/** The record's columns with its category's name, for statements that join the category too. */
export const goodsWithCategoryColumns = [...goodsRecordColumns, 'category.name as category_name'] as const;
