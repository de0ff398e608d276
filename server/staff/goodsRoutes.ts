/** The console's goods: the list with categories, and the edit of one goods. */
import type { FastifyInstance } from 'fastify';
import { goodsPictureSvg } from '../catalogue/goodsPictures';
import { fenOfTypedUnitPrice, storedMoneyText } from '../../domain/money';
import { findCategories, findStaffGoodsPage, updateGoods, type GoodsEdit } from './goodsQueries';
import { PAGE_SIZE, queryPage, queryText } from './pageQuery';
import type { StaffRouteContext } from './routeContext';

export const GOODS_MSG = {
  noSuchGoods: '商品不存在',
  nameMissing: '请填写商品名称',
  priceForm: '单价格式不正确：最多两位小数，不超过100000，如 12.5',
  unknownCategory: '请选择分类',
  unknownPicture: '图片不存在',
  tooLong: '文字太长',
} as const;

const TEXT_LIMIT = 200;

type GoodsParams = { Params: { id: string } };

/** The edit from a request body, or the message why it cannot be taken. */
function readGoodsEdit(body: unknown, categoryIds: ReadonlySet<string>): GoodsEdit | string {
  const fields = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  const text = (name: string) => (typeof fields[name] === 'string' ? (fields[name] as string).trim() : '');
  const edit: GoodsEdit = {
    name: text('name'),
    specification: text('specification'),
    unitPrice: text('unitPrice'),
    unit: text('unit'),
    categoryId: text('categoryId'),
    picture: text('picture'),
  };
  if (edit.name === '') return GOODS_MSG.nameMissing;
  if (Object.values(edit).some((value) => value.length > TEXT_LIMIT)) return GOODS_MSG.tooLong;
  const priceFen = fenOfTypedUnitPrice(edit.unitPrice);
  if (priceFen === null) return GOODS_MSG.priceForm;
  if (!categoryIds.has(edit.categoryId)) return GOODS_MSG.unknownCategory;
  if (edit.picture !== '' && goodsPictureSvg(edit.picture) === undefined) return GOODS_MSG.unknownPicture;
  return { ...edit, unitPrice: storedMoneyText(priceFen) };
}

export function registerGoodsRoutes(staff: FastifyInstance, { db }: StaffRouteContext): void {
  staff.get('/goods', async (request) => {
    const page = queryPage(request.query);
    const [{ goods, count }, categories] = await Promise.all([
      findStaffGoodsPage(db, { word: queryText(request.query, 'q'), page, pageSize: PAGE_SIZE }),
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

  staff.post<GoodsParams>('/goods/:id', { onRequest: staff.csrfProtection }, async (request, reply) => {
    const categories = await findCategories(db);
    const edit = readGoodsEdit(request.body, new Set(categories.map((category) => category.id)));
    if (typeof edit === 'string') return reply.code(400).send({ message: edit });
    if (!(await updateGoods(db, request.params.id, edit))) return reply.code(404).send({ message: GOODS_MSG.noSuchGoods });
    return { ok: true };
  });
}
