import type { FastifyInstance } from 'fastify';
import { findGoodsIdByQrCode, findGoodsPage, findListedCategories } from '../catalogue/goodsRepository';
import { toCategoryRecord, toGoodsRecord } from '../catalogue/goodsRecords';
import { fieldInteger, fieldText } from '../fields';
import { decodeLegacyEscape } from '../legacyEscape';
import { publicBase } from '../publicBase';
import { registerHandlerFamily, type AppContext, type HandlerMap } from './handlerFamily';

/** Handler family `12002.ashx`: the catalogue. */
const goodsHandlers: HandlerMap = {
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
};

export function registerGoodsRoutes(app: FastifyInstance, context: AppContext): void {
  registerHandlerFamily(app, context, '12002.ashx', goodsHandlers);
}
