/**
 * The list's reply as the bytes that go out, kept per catalogue revision:
 * a repeated page is a lookup and a send, with no records to build, no JSON
 * to write and no text to encode, and its compressed forms are made once
 * (`keepCompressedForms`). The bytes are the UTF-8 of what Fastify's own
 * serialiser writes for the same object, so they are those of an answer made
 * afresh.
 */
import { keepCompressedForms } from '../compression';
import type { ShopDb } from '../db/database';
import { toGoodsRecord } from './goodsRecords';
import { findGoodsPage, type GoodsQuery } from './goodsRepository';
import { keptAtRevision } from './keptAtRevision';

/** The list reply's bytes; `base` is the absolute address the picture addresses start with. */
export async function listReplyBytes(db: ShopDb, query: GoodsQuery, base: string): Promise<Buffer> {
  const kept = await keptAtRevision(db);
  const key = `reply\n${base}\n${query.categoryId}\n${query.word}\n${query.skip}\n${query.limit}`;
  return kept.get(key, async () => {
    const { goods, count } = await findGoodsPage(db, query, kept);
    const text = JSON.stringify({
      status: 'success',
      msg: { results: goods.map((item) => toGoodsRecord(item, base)), count },
    });
    return keepCompressedForms(Buffer.from(text));
  });
}
