/** Catalogue tables: categories and the goods in them. */
import type { Generated } from 'kysely';

export interface CategoryTable {
  id: string;
  name: string;
  /** Display order of the categories. */
  position: number;
  /** 1: shown in the catalogue; 0: goods ordered only through the custom-order screen. */
  listed: number;
  /** 1: left out of the app's category panel; its goods are still listed and found by search. */
  retired: Generated<number>;
}

export interface GoodsTable {
  id: string;
  number: string;
  name: string;
  specification: string;
  /** Decimal text in yuan, kept as written ("12.50", "8"). */
  unit_price: string;
  unit: string;
  category_id: string;
  /** Display order within the category. */
  position: number;
  /** Picture name (kind-colour), empty when the goods has no picture. */
  picture: string;
  qr_code: string;
  /** Lower-cased name and number, for case-insensitive word search on any engine. */
  search_text: string;
  /** 1: no longer sold: out of the app's lists, search and word index; orders still name it. */
  retired: Generated<number>;
  /** The goods' own more-content markup, kept sanitized; null for the one written from the goods record. */
  more_content: Generated<string | null>;
}

/** A goods picture staff uploaded, drawn at the two sizes the app shows: in the list and in the detail. */
export interface GoodsPictureTable {
  id: string;
  list_jpeg: Buffer;
  detail_jpeg: Buffer;
  staff_name: string;
  created_at: string;
}

/**
 * The word index: one row per piece (a character, a pair of neighbours, or the
 * run of characters starting at a character) of a goods' search text, with the
 * goods' category and position so a piece's goods are read in list order from
 * the index alone. `gram` compares by code point on both engines.
 */
export interface GoodsGramTable {
  gram: string;
  goods_id: string;
  category_id: string;
  position: number;
}

/** How many goods hold each character and pair of the word index. */
export interface GramFrequencyTable {
  gram: string;
  goods: number;
}

export interface CatalogueTables {
  category: CategoryTable;
  goods: GoodsTable;
  goods_gram: GoodsGramTable;
  gram_frequency: GramFrequencyTable;
  goods_picture: GoodsPictureTable;
}
