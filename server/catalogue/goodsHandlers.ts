/** `12002.ashx`: the catalogue. */
import { fieldInteger, fieldText } from '../fields';
import { decodeLegacyEscape } from '../legacyEscape';
import { publicBase } from '../publicBase';
import type { HandlerMap } from '../routes/handlerFamily';
import { cartGoods } from './cartGoods';
import { goodsMoreContent } from './goodsContent';
import { toCategoryRecord, toGoodsRecord } from './goodsRecords';
import { findGoodsIdByQrCode, findGoodsPage, findGoodsWithCategory, findListedCategories } from './goodsRepository';

export const goodsHandlers: HandlerMap = {
  list: async ({ db, fields, request, settings }) => {
    const { goods, count } = await findGoodsPage(db, {
      limit: fieldInteger(fields, 'limit', 10, 1, 50),
      skip: fieldInteger(fields, 'skip', 0, 0, Number.MAX_SAFE_INTEGER),
      categoryId: fieldText(fields, 'bs00101'),
      word: decodeLegacyEscape(fieldText(fields, 'word')).trim(),
    });
    const base = publicBase(request, settings);
    return { status: 'success', msg: { results: goods.map((item) => toGoodsRecord(item, base)), count } };
  },

  fenlei: async ({ db }) => (await findListedCategories(db)).map(toCategoryRecord),

  getid: async ({ db, fields }) => {
    const id = await findGoodsIdByQrCode(db, fieldText(fields, 'code'));
    return id === undefined ? { status: 0, msg: '未找到该商品' } : { status: 1, id, msg: '' };
  },

  // `userid` names the asking user ("null" for nobody); the detail is the same for everyone.
  detail: async ({ db, fields, request, settings }) => {
    const goods = await findGoodsWithCategory(db, fieldText(fields, 'goodid'));
    if (goods === undefined) return { status: 0, msg: '该商品不存在或已下架' };
    return { status: 1, msg: '', data: [toGoodsRecord(goods, publicBase(request, settings))] };
  },

  /** The more-content fragment as markup text; empty for a goods that does not exist. */
  html: async ({ db, fields, request, reply, settings }) => {
    const goods = await findGoodsWithCategory(db, fieldText(fields, 'goodid'));
    reply.type('text/plain; charset=utf-8').header('X-Content-Type-Options', 'nosniff');
    if (goods === undefined) return '';
    return goodsMoreContent(goods, toGoodsRecord(goods, publicBase(request, settings)).img_src);
  },

  shoplist: cartGoods,
};
