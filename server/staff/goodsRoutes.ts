/** The console's goods: the list with categories, and the edit of one goods. */
import type { GoodsEditBody } from '../../domain/console/goods';
import { CONSOLE_GETS, CONSOLE_POSTS } from '../../domain/console/routes';
import { goodsPictureSvg } from '../catalogue/goodsPictures';
import { fenOfTypedUnitPrice, storedMoneyText } from '../../domain/money';
import { findCategories, findStaffGoodsPage, updateGoods, type GoodsEdit } from './goodsQueries';
import { PAGE_SIZE } from './pageSize';
import type { StaffApi, StaffRouteContext } from './routeContext';
import { routeSchema } from './routeSchema';

export const GOODS_MSG = {
  noSuchGoods: '商品不存在',
  nameMissing: '请填写商品名称',
  priceForm: '单价格式不正确：最多两位小数，不超过100000，如 12.5',
  unknownCategory: '请选择分类',
  unknownPicture: '图片不存在',
} as const;

/** The edit of a body that fits its schema, or the message why the shop cannot take it. */
function readGoodsEdit(body: GoodsEditBody, categoryIds: ReadonlySet<string>): GoodsEdit | string {
  const edit: GoodsEdit = {
    name: body.name.trim(),
    specification: body.specification.trim(),
    unitPrice: body.unitPrice.trim(),
    unit: body.unit.trim(),
    categoryId: body.categoryId.trim(),
    picture: body.picture.trim(),
  };
  if (edit.name === '') return GOODS_MSG.nameMissing;
  const priceFen = fenOfTypedUnitPrice(edit.unitPrice);
  if (priceFen === null) return GOODS_MSG.priceForm;
  if (!categoryIds.has(edit.categoryId)) return GOODS_MSG.unknownCategory;
  if (edit.picture !== '' && goodsPictureSvg(edit.picture) === undefined) return GOODS_MSG.unknownPicture;
  return { ...edit, unitPrice: storedMoneyText(priceFen) };
}

export function registerGoodsRoutes(staff: StaffApi, { db }: StaffRouteContext): void {
  staff.get('/goods', { schema: routeSchema(CONSOLE_GETS['/goods']) }, async (request) => {
    const { page = 1, q = '' } = request.query;
    const [{ goods, count }, categories] = await Promise.all([
      findStaffGoodsPage(db, { word: q.trim(), page, pageSize: PAGE_SIZE }),
      findCategories(db),
    ]);
    return {
      goods: goods.map((item) => ({
        id: item.id,
        number: item.number,
        name: item.name,
        specification: item.specification,
        unitPrice: item.unit_price,
        unit: item.unit,
        categoryId: item.category_id,
        categoryName: item.category_name,
        picture: item.picture,
        qrCode: item.qr_code,
      })),
      categories,
      count,
      page,
      pageSize: PAGE_SIZE,
    };
  });

  const editRoute = { schema: routeSchema(CONSOLE_POSTS['/goods/:id']), onRequest: staff.csrfProtection };
  staff.post('/goods/:id', editRoute, async (request, reply) => {
    const categories = await findCategories(db);
    const edit = readGoodsEdit(request.body, new Set(categories.map((category) => category.id)));
    if (typeof edit === 'string') return reply.code(400).send({ message: edit });
    if (!(await updateGoods(db, request.params.id, edit)))
      return reply.code(404).send({ message: GOODS_MSG.noSuchGoods });
    return { ok: true as const };
  });
}
