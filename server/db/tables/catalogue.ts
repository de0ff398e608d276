/** Catalogue tables: categories and the goods in them. */

export interface CategoryTable {
  id: string;
  name: string;
  /** Display order of the categories. */
  position: number;
  /** 1: shown in the catalogue; 0: goods ordered only through the custom-order screen. */
  listed: number;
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
}

/**
 * The word index: one row per piece (a character or a pair of neighbours) of a
 * goods' search text, with the goods' category and position so a piece's goods
 * are read in list order from the index alone.
 */
export interface GoodsGramTable {
  gram: string;
  goods_id: string;
  category_id: string;
  position: number;
}

/** How many goods hold each piece of the word index. */
export interface GramFrequencyTable {
  gram: string;
  goods: number;
}

export interface CatalogueTables {
  category: CategoryTable;
  goods: GoodsTable;
  goods_gram: GoodsGramTable;
  gram_frequency: GramFrequencyTable;
}
