/**
 * The list's reply as the text that goes out, kept per catalogue revision:
 * a repeated page is a lookup and a send, with no records to build and no
 * JSON to write. The text is what Fastify's own serialiser writes for the
 * same object, so the bytes are those of an answer made afresh.
 */
import type { ShopDb } from '../db/database';
import { toGoodsRecord } from './goodsRecords';
import { findGoodsPage, type GoodsQuery } from './goodsRepository';
import { keptAtRevision } from './keptAtRevision';

/** The list reply's text; `base` is the absolute address the picture addresses start with. */
export async function listReplyText(db: ShopDb, query: GoodsQuery, base: string): Promise<string> {
  const kept = await keptAtRevision(db);
  const key = `reply\n${base}\n${query.categoryId}\n${query.word}\n${query.skip}\n${query.limit}`;
  return kept.get(key, async () => {
    const { goods, count } = await findGoodsPage(db, query, kept);
    return JSON.stringify({
      status: 'success',
      msg: { results: goods.map((item) => toGoodsRecord(item, base)), count },
    });
  });
}
