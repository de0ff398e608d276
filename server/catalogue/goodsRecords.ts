import { isUploadedPictureName } from './uploadedGoodsPictures';
import type { Category, GoodsWithCategory } from './goodsRepository';

/** A goods as the app reads it: server field codes, every value text. */
export interface GoodsRecord {
  bs00201: string;
  bs00202: string;
  bs00203: string;
  bs00205: string;
  bs00211: string;
  st00102: string;
  bs00101: string;
  bs00102: string;
  img_src: string;
}

export interface CategoryRecord {
  bs00101: string;
  bs00102: string;
}

/** The list picture's address below the shop's root: an uploaded JPEG, else the drawn SVG. */
export function goodsPicturePath(picture: string): string {
  return isUploadedPictureName(picture) ? `goods-pictures/${picture}.jpg` : `goods-pictures/${picture}.svg`;
}

/** The larger picture the detail's more-content shows; a drawn SVG has one size for both. */
export function goodsDetailPicturePath(picture: string): string {
  return isUploadedPictureName(picture) ? `goods-pictures/${picture}-detail.jpg` : goodsPicturePath(picture);
}

/** `base` is the absolute address of the server, ending in a slash. */
export function toGoodsRecord(goods: GoodsWithCategory, base: string): GoodsRecord {
  return {
    bs00201: goods.id,
    bs00202: goods.number,
    bs00203: goods.name,
    bs00205: goods.specification,
    bs00211: goods.unit_price,
    st00102: goods.unit,
    bs00101: goods.category_id,
    bs00102: goods.category_name,
    img_src: goods.picture === '' ? '' : base + goodsPicturePath(goods.picture),
  };
}

export function toCategoryRecord(category: Category): CategoryRecord {
  return { bs00101: category.id, bs00102: category.name };
}
