/** The goods list with the categories, one goods' whole record, and the changes staff make to goods. */
import { Type, type Static } from 'typebox';
import { closedObject, pagedQueryFields, pageFields } from './common';

export const GoodsListQuery = closedObject(pagedQueryFields);
export const GoodsParams = closedObject({ id: Type.String() });

export const Goods = Type.Object({
  id: Type.String(),
  number: Type.String(),
  name: Type.String(),
  specification: Type.String(),
  unitPrice: Type.String(),
  unit: Type.String(),
  categoryId: Type.String(),
  categoryName: Type.String(),
  picture: Type.String(),
  /** The list picture's address below the shop's root ("goods-pictures/…"); empty without a picture. */
  pictureAddress: Type.String(),
  qrCode: Type.String(),
  retired: Type.Boolean(),
});

export const Category = Type.Object({ id: Type.String(), name: Type.String(), retired: Type.Boolean() });

export const GoodsPage = Type.Object({ goods: Type.Array(Goods), categories: Type.Array(Category), ...pageFields });

/** One goods with its own more-content markup (empty when the shop writes it from the goods record). */
export const GoodsDetail = Type.Object({ goods: Goods, moreContent: Type.String() });

// What a person can overrun in the edit form; the rest of a failure here is no person's doing.
const EditText = Type.String({ maxLength: 200, errorMessage: { maxLength: '文字太长' } });

const goodsFields = {
  number: EditText,
  name: EditText,
  specification: EditText,
  unitPrice: EditText,
  unit: EditText,
  categoryId: EditText,
  picture: EditText,
};

export const GoodsEditBody = closedObject(goodsFields);
export const NewGoodsBody = closedObject(goodsFields);

export const RetiredBody = closedObject({ retired: Type.Boolean() });

/** Markup as the editor writes it; the shop keeps it cleaned. Far above a page of text with its pictures' addresses. */
export const MORE_CONTENT_LIMIT = 100_000;
export const MoreContentBody = closedObject({
  html: Type.String({ maxLength: MORE_CONTENT_LIMIT, errorMessage: { maxLength: '内容太长' } }),
});

export const NewGoodsReply = Type.Object({ id: Type.String() });

/**
 * An uploaded goods picture: its name (for the goods' picture field), its list picture's address below the shop's
 * root, and the whole address of its detail picture, as the more-content markup names it wherever the app runs.
 */
export const GoodsPictureReply = Type.Object({
  picture: Type.String(),
  listAddress: Type.String(),
  detailUrl: Type.String(),
});

export type Goods = Static<typeof Goods>;
export type Category = Static<typeof Category>;
export type GoodsPage = Static<typeof GoodsPage>;
export type GoodsEditBody = Static<typeof GoodsEditBody>;
export type GoodsPictureReply = Static<typeof GoodsPictureReply>;
