/**
 * The console's goods: the list with categories, one goods, and the changes:
 * add, edit, retire and bring back, the more-content markup. Every change is
 * an administrator's (`manageCatalogue`); setting a price needs
 * `setGoodsPrice` besides, so a role may one day edit goods but not prices.
 */
import type { FastifyRequest } from 'fastify';
import type { Goods, GoodsEditBody } from '../../domain/console/goods';
import { CONSOLE_GETS, CONSOLE_POSTS, type ConsoleRoute } from '../../domain/console/routes';
import { roleMay } from '../../domain/console/staffRoles';
import { fenOfTypedUnitPrice, storedMoneyText } from '../../domain/money';
import { goodsPictureSvg } from '../catalogue/goodsPictures';
import { goodsPicturePath } from '../catalogue/goodsRecords';
import {
  addGoods,
  editGoods,
  setGoodsMoreContent,
  setGoodsRetired,
  storedUnitPrice,
  type GoodsFields,
} from '../catalogue/goodsWrites';
import { sanitizeRichText } from '../catalogue/richText';
import { goodsPictureExists } from '../catalogue/uploadedGoodsPictures';
import type { ShopDb } from '../db/database';
import { findCategories, findStaffGoods, findStaffGoodsPage, type StaffGoodsRow } from './goodsQueries';
import { PAGE_SIZE } from './pageSize';
import { NOT_ALLOWED, onlyRolesThatMay } from './roleGuard';
import type { StaffApi, StaffRouteContext } from './routeContext';
import { routeSchema } from './routeSchema';
import { currentStaff } from './staffSession';

/**
 * The reasons a change is refused. readGoodsFields returns one of these texts as its result, and
 * the routes send it as the reply's message, with 404 for noSuchGoods and 400 for the others.
 */
export const GOODS_MSG = {
  noSuchGoods: '商品不存在',
  numberMissing: '请填写商品编号',
  numberTaken: '商品编号已存在',
  nameMissing: '请填写商品名称',
  priceForm: '单价格式不正确：最多两位小数，不超过100000，如 12.5',
  unknownCategory: '请选择分类',
  unknownPicture: '图片不存在',
} as const;

/**
 * An empty name means no picture and passes. The lookups run from cheap to dear: the database is
 * asked only about a name goodsPictureSvg does not know.
 */
async function pictureKnown(db: ShopDb, picture: string): Promise<boolean> {
  return picture === '' || goodsPictureSvg(picture) !== undefined || (await goodsPictureExists(db, picture));
}

/** The fields of a body that fits its schema, or the message why the shop cannot take them. */
async function readGoodsFields(db: ShopDb, body: GoodsEditBody): Promise<GoodsFields | string> {
  // Trimmed before the checks, so a number or name made of spaces counts as missing, and the
  // trimmed texts are what the callers write.
  const fields = {
    number: body.number.trim(),
    name: body.name.trim(),
    specification: body.specification.trim(),
    unitPrice: body.unitPrice.trim(),
    unit: body.unit.trim(),
    categoryId: body.categoryId.trim(),
    picture: body.picture.trim(),
  };
  if (fields.number === '') return GOODS_MSG.numberMissing;
  if (fields.name === '') return GOODS_MSG.nameMissing;
  const priceFen = fenOfTypedUnitPrice(fields.unitPrice);
  if (priceFen === null) return GOODS_MSG.priceForm;
  // The category must be the id of one that findCategories returns. This check and the next need
  // the database, so they come after the ones that need only the body.
  const categories = await findCategories(db);
  if (!categories.some((category) => category.id === fields.categoryId)) return GOODS_MSG.unknownCategory;
  if (!(await pictureKnown(db, fields.picture))) return GOODS_MSG.unknownPicture;
  // The price goes through fen and back to text, so 12.5 and 12.50 both pass through 1250 fen and
  // come out as the same text. The edit route relies on that when it compares prices as strings.
  return { ...fields, unitPrice: storedMoneyText(priceFen) };
}

/**
 * Turns a database row into the reply's shape. Goods without a picture get an empty address, so no
 * path is built from an empty name.
 */
function toGoodsJson(item: StaffGoodsRow): Goods {
  return {
    id: item.id,
    number: item.number,
    name: item.name,
    specification: item.specification,
    unitPrice: item.unit_price,
    unit: item.unit,
    categoryId: item.category_id,
    categoryName: item.category_name,
    picture: item.picture,
    pictureAddress: item.picture === '' ? '' : goodsPicturePath(item.picture),
    qrCode: item.qr_code,
    retired: Number(item.retired) === 1,
  };
}

/**
 * Kept apart from the guard in `change` because an edit needs this right only when the price
 * differs, which is known only after the body and the stored price are read.
 */
const maySetPrice = (request: FastifyRequest) => roleMay(currentStaff(request).role, 'setGoodsPrice');

export function registerGoodsRoutes(staff: StaffApi, { db }: StaffRouteContext): void {
  // The options shared by the changing routes. Fastify runs onRequest hooks before it parses the
  // body, in the order listed, so a request without a CSRF token or the role is refused before its
  // body is read.
  const change = <Route extends ConsoleRoute>(route: Route) => ({
    schema: routeSchema(route),
    onRequest: [staff.csrfProtection, onlyRolesThatMay('manageCatalogue')],
  });

  staff.get('/goods', { schema: routeSchema(CONSOLE_GETS['/goods']) }, async (request) => {
    const { page = 1, q = '' } = request.query;
    // Neither query needs the other's result, so they run together. The categories do not depend
    // on the search word or the page.
    const [{ goods, count }, categories] = await Promise.all([
      findStaffGoodsPage(db, { word: q.trim(), page, pageSize: PAGE_SIZE }),
      findCategories(db),
    ]);
    return {
      goods: goods.map(toGoodsJson),
      categories: categories.map((category) => ({ ...category, retired: Number(category.retired) === 1 })),
      count,
      page,
      pageSize: PAGE_SIZE,
    };
  });

  staff.get('/goods/:id', { schema: routeSchema(CONSOLE_GETS['/goods/:id']) }, async (request, reply) => {
    const goods = await findStaffGoods(db, request.params.id);
    if (!goods) return reply.code(404).send({ message: GOODS_MSG.noSuchGoods });
    // Goods that have no extra markup yet hold null there, and the console gets an empty string
    // instead.
    return { goods: toGoodsJson(goods), moreContent: goods.more_content ?? '' };
  });

  staff.post('/goods', change(CONSOLE_POSTS['/goods']), async (request, reply) => {
    // New goods always come with a price, so the price right is needed whatever the body says and
    // is checked first.
    if (!maySetPrice(request)) return reply.code(403).send(NOT_ALLOWED);
    const fields = await readGoodsFields(db, request.body);
    if (typeof fields === 'string') return reply.code(400).send({ message: fields });
    const added = await addGoods(db, fields);
    if (added === 'numberTaken') return reply.code(400).send({ message: GOODS_MSG.numberTaken });
    return added;
  });

  staff.post('/goods/:id', change(CONSOLE_POSTS['/goods/:id']), async (request, reply) => {
    const fields = await readGoodsFields(db, request.body);
    if (typeof fields === 'string') return reply.code(400).send({ message: fields });
    // Read before the write for two reasons: undefined tells that the goods do not exist, and the
    // old price decides whether this edit needs the price right.
    const price = await storedUnitPrice(db, request.params.id);
    if (price === undefined) return reply.code(404).send({ message: GOODS_MSG.noSuchGoods });
    // Staff without the price right can still save the other fields if the price comes back
    // unchanged. Both sides are text, so this holds as long as the stored price has the form
    // storedMoneyText writes.
    if (price !== fields.unitPrice && !maySetPrice(request)) return reply.code(403).send(NOT_ALLOWED);
    const edited = await editGoods(db, request.params.id, fields);
    if (edited === 'numberTaken') return reply.code(400).send({ message: GOODS_MSG.numberTaken });
    // editGoods reports missing goods itself, so goods that disappear after the price was read
    // still answer 404.
    if (edited === 'noSuchGoods') return reply.code(404).send({ message: GOODS_MSG.noSuchGoods });
    return { ok: true as const };
  });

  staff.post('/goods/:id/retired', change(CONSOLE_POSTS['/goods/:id/retired']), async (request, reply) => {
    // One route serves both directions: the body's `retired` says whether the goods are taken out
    // or brought back.
    const outcome = await setGoodsRetired(db, request.params.id, request.body.retired);
    if (outcome !== 'done') return reply.code(404).send({ message: GOODS_MSG.noSuchGoods });
    return { ok: true as const };
  });

  staff.post('/goods/:id/more-content', change(CONSOLE_POSTS['/goods/:id/more-content']), async (request, reply) => {
    // The markup is sanitised before it is stored, and GET /goods/:id hands it out as stored.
    // Another way of writing more_content would have to sanitise too.
    const outcome = await setGoodsMoreContent(db, request.params.id, sanitizeRichText(request.body.html));
    if (outcome !== 'done') return reply.code(404).send({ message: GOODS_MSG.noSuchGoods });
    return { ok: true as const };
  });
}
