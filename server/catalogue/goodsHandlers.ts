/** `12002.ashx`: the catalogue. */
import { fieldInteger, fieldText } from '../fields';
import { decodeLegacyEscape } from '../legacyEscape';
import { publicBase } from '../publicBase';
import type { HandlerMap } from '../routes/handlerFamily';
import { cartGoods } from './cartGoods';
import { goodsMoreContent } from './goodsContent';
import { goodsDetailPicturePath, toCategoryRecord, toGoodsRecord } from './goodsRecords';
import { findGoodsShownState } from './goodsShownState';
import { findGoodsIdByQrCode, findGoodsWithCategory, findListedCategories } from './goodsRepository';
import { listReplyBytes } from './listReply';

export const NO_SUCH_GOODS_MSG = '该商品不存在或已下架';
export const RETIRED_GOODS_MSG = '该商品已下架';

export const goodsHandlers: HandlerMap = {
  list: async ({ db, fields, request, reply, settings }) => {
    const query = {
      limit: fieldInteger(fields, 'limit', 10, 1, 50),
      skip: fieldInteger(fields, 'skip', 0, 0, Number.MAX_SAFE_INTEGER),
      categoryId: fieldText(fields, 'bs00101'),
      word: decodeLegacyEscape(fieldText(fields, 'word')).trim(),
    };
    const bytes = await listReplyBytes(db, query, publicBase(request, settings));
    // The type Fastify gives a serialised object, so bytes sent as they are go out with the same header.
    reply.type('application/json; charset=utf-8');
    return bytes;
  },

  fenlei: async ({ db }) => (await findListedCategories(db)).map(toCategoryRecord),

  getid: async ({ db, fields }) => {
    const id = await findGoodsIdByQrCode(db, fieldText(fields, 'code'));
    return id === undefined ? { status: 0, msg: '未找到该商品' } : { status: 1, id, msg: '' };
  },

  // `userid` names the asking user ("null" for nobody); the detail is the same for everyone.
  detail: async ({ db, fields, request, settings }) => {
    const id = fieldText(fields, 'goodid');
    const [goods, shown] = await Promise.all([findGoodsWithCategory(db, id), findGoodsShownState(db, id)]);
    if (goods === undefined) return { status: 0, msg: NO_SUCH_GOODS_MSG };
    if (shown?.retired) return { status: 0, msg: RETIRED_GOODS_MSG };
    return { status: 1, msg: '', data: [toGoodsRecord(goods, publicBase(request, settings))] };
  },

  /** The more-content fragment as markup text: the goods' own, else one written from its record; empty for none. */
  html: async ({ db, fields, request, reply, settings }) => {
    const id = fieldText(fields, 'goodid');
    const [goods, shown] = await Promise.all([findGoodsWithCategory(db, id), findGoodsShownState(db, id)]);
    reply.type('text/plain; charset=utf-8').header('X-Content-Type-Options', 'nosniff');
    if (goods === undefined || shown === undefined || shown.retired) return '';
    if (shown.moreContent !== null) return shown.moreContent;
    const picture = goods.picture === '' ? '' : publicBase(request, settings) + goodsDetailPicturePath(goods.picture);
    return goodsMoreContent(goods, picture);
  },

  shoplist: cartGoods,
};
