/** The shop's categories as staff manage them: add, rename, order and retire. */
import { Type, type Static } from 'typebox';
import { closedObject } from './common';

export const CategoryParams = closedObject({ id: Type.String() });

export const ManagedCategory = Type.Object({
  id: Type.String(),
  name: Type.String(),
  /** Display order: the panel shows the categories from the smallest number up. */
  position: Type.Integer(),
  retired: Type.Boolean(),
  /** Shown in the app's category panel (made-to-order categories are not, nor retired ones). */
  listed: Type.Boolean(),
  goodsCount: Type.Integer({ minimum: 0 }),
});

export const CategoryList = Type.Object({ categories: Type.Array(ManagedCategory) });

const CategoryName = Type.String({
  minLength: 1,
  maxLength: 50,
  errorMessage: { minLength: '请填写分类名称', maxLength: '分类名称不能超过50个字' },
});

export const NewCategoryBody = closedObject({ name: CategoryName });

const POSITION_RULE = '排序须是0到1000000的整数';

export const CategoryEditBody = closedObject({
  name: CategoryName,
  position: Type.Integer({
    minimum: 0,
    maximum: 1_000_000,
    errorMessage: { minimum: POSITION_RULE, maximum: POSITION_RULE, type: POSITION_RULE },
  }),
});

export const CategoryMoveBody = closedObject({ direction: Type.Enum(['up', 'down'], { errorMessage: '方向不正确' }) });

export type ManagedCategory = Static<typeof ManagedCategory>;
