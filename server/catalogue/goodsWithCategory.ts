import type { Selectable } from 'kysely';
import type { GoodsTable } from '../db/tables/catalogue';

/** A goods as the list and the detail read it, with its category's name. */
export type GoodsWithCategory = Omit<
  Selectable<GoodsTable>,
  'search_text' | 'qr_code' | 'position' | 'retired' | 'more_content'
> & {
  category_name: string;
};
