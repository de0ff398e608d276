/** The goods list with the categories, and the edit of one goods. */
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
  qrCode: Type.String(),
});

export const Category = Type.Object({ id: Type.String(), name: Type.String() });

export const GoodsPage = Type.Object({ goods: Type.Array(Goods), categories: Type.Array(Category), ...pageFields });

// What a person can overrun in the edit form; the rest of a failure here is no person's doing.
const EditText = Type.String({ maxLength: 200, errorMessage: { maxLength: '文字太长' } });

export const GoodsEditBody = closedObject({
  name: EditText,
  specification: EditText,
  unitPrice: EditText,
  unit: EditText,
  categoryId: EditText,
  picture: EditText,
});

export type Goods = Static<typeof Goods>;
export type GoodsPage = Static<typeof GoodsPage>;
export type GoodsEditBody = Static<typeof GoodsEditBody>;
