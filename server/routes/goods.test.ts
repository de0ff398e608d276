/*
 * Tests the goods handlers of `12002.ashx`: the paged and filtered list, the categories, the
 * lookup of a scanned code and the answer to unknown types. A new app is built for each test and
 * closed after it. Expected results are mostly computed from the same demo data the shop is seeded
 * with, through `listedGoods`, so they follow changes in that data; a few ids, names and addresses
 * are written out and have to be updated by hand.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildTestApp } from '../testing/testApp';
import type { GoodsRecord } from '../catalogue/goodsRecords';
import { qrCodeText } from '../catalogue/qrCode';
import { demoCategories, demoGoods } from '../db/seed/catalogue';
import { defaultServerSettings } from '../settings';

/**
 * `count` is the number of goods that match the filters, not the number in `results`, which holds
 * one page.
 */
interface ListReply {
  status: string;
  msg: { results: GoodsRecord[]; count: number };
}

let app: FastifyInstance;
beforeEach(async () => {
  app = await buildTestApp();
});
afterEach(async () => {
  await app.close();
});

/** Sends the goods list as the app does: the word in the escape form, percent-encoded on top. */
async function list(fields: Record<string, string>): Promise<ListReply> {
  // `URLSearchParams` adds the percent-encoding, so callers pass a Chinese word through `escape`
  // first: `膜` becomes `%u819C` and travels as `%25u819C`.
  const query = new URLSearchParams({ type: 'list', ...fields });
  const reply = await app.inject({ method: 'GET', url: `/api/12002.ashx?${query}` });
  expect(reply.statusCode).toBe(200);
  return reply.json<ListReply>();
}

/**
 * Goods in categories that are not listed drop out here, and with them the made-to-order ones.
 */
const listedCategoryIds = new Set(demoCategories.filter((category) => category.listed === 1).map((c) => c.id));
/** The catalogue in display order, as the demo data defines it. */
const listedGoods = demoCategories
  .filter((category) => listedCategoryIds.has(category.id))
  .sort((a, b) => a.position - b.position)
  .flatMap((category) =>
    demoGoods.filter((goods) => goods.categoryId === category.id).sort((a, b) => a.position - b.position),
  );
const ids = (reply: ListReply) => reply.msg.results.map((goods) => goods.bs00201);

describe('12002.ashx list', () => {
  it('pages through the whole catalogue in display order', async () => {
    const seen: string[] = [];
    // `skip` counts goods, not pages, so it grows by the page size. The loop ends at the first
    // empty page, whose `count` must still be the full number.
    for (let skip = 0; ; skip += 10) {
      const reply = await list({ limit: '10', skip: String(skip), bs00101: '', word: '' });
      expect(reply.status).toBe('success');
      expect(reply.msg.count).toBe(listedGoods.length);
      if (reply.msg.results.length === 0) break;
      seen.push(...ids(reply));
    }
    expect(seen).toEqual(listedGoods.map((goods) => goods.id));
  });

  it('gives a short last page and nothing past the end', async () => {
    const tapes = listedGoods.filter((goods) => goods.categoryId === '2').map((goods) => goods.id);
    // With ten tapes or fewer the second page would be empty and the short-page check below would
    // pass without testing anything.
    expect(tapes.length).toBeGreaterThan(10);
    expect(ids(await list({ limit: '10', skip: '10', bs00101: '2' }))).toEqual(tapes.slice(10));
    // Exactly at the end, well past it, and a number too large to be held as an exact integer; all
    // three must give an empty page with the true count, not an error.
    for (const skip of [String(tapes.length), '1000', '99999999999999999999999']) {
      const reply = await list({ limit: '10', skip, bs00101: '2' });
      expect(reply.msg).toEqual({ results: [], count: tapes.length });
    }
  });

  // The second and third columns are the limit and skip that should take effect. A limit is held
  // between 1 and 50 and falls back to 10 when it is missing or no number; a skip that is negative
  // or no number becomes 0. With limit 2 and skip 4 the goods at indexes 4 and 5 are expected.
  it.each([
    [{ limit: '3' }, 3, 0],
    [{ limit: '500' }, 50, 0],
    [{ limit: '0' }, 1, 0],
    [{ limit: 'ten', skip: 'five' }, 10, 0],
    [{ skip: '-5' }, 10, 0],
    [{ limit: '2', skip: '4' }, 2, 4],
  ])('clamps paging fields %j', async (fields, limit, skip) => {
    expect(ids(await list(fields))).toEqual(listedGoods.slice(skip, skip + limit).map((goods) => goods.id));
  });

  it('filters by category', async () => {
    const reply = await list({ limit: '50', bs00101: '3' });
    const straps = listedGoods.filter((goods) => goods.categoryId === '3');
    expect(ids(reply)).toEqual(straps.map((goods) => goods.id));
    expect(reply.msg.count).toBe(straps.length);
    // Putting the pairs in a set leaves one entry only if all results carry the same category id
    // and the name that belongs to it.
    expect(new Set(reply.msg.results.map((goods) => `${goods.bs00101}/${goods.bs00102}`))).toEqual(
      new Set(['3/打包带']),
    );
    // An unknown category is an empty result, not a failure.
    expect((await list({ bs00101: '404' })).msg).toEqual({ results: [], count: 0 });
  });

  it('finds goods by a Chinese word in the escape form', async () => {
    const withFilm = listedGoods.filter((goods) => goods.name.includes('膜'));
    expect(withFilm.length).toBeGreaterThan(10);
    const reply = await list({ limit: '50', word: escape('膜') });
    expect(ids(reply)).toEqual(withFilm.map((goods) => goods.id));
    expect(reply.msg.count).toBe(withFilm.length);

    // Spells the address out by hand, so the encoding is tested without help from
    // `URLSearchParams`: one decoding gives `%u819C`, and undoing the escape form gives `膜`.
    const raw = await app.inject({ url: '/api/12002.ashx?type=list&limit=50&word=%25u819C' });
    expect(ids(raw.json<ListReply>())).toEqual(withFilm.map((goods) => goods.id));
  });

  it('matches the goods number in any letter case, and a word within a category', async () => {
    // The numbers are written in capitals, such as `SF-2301` for goods 1004, so the small letters
    // only match when case is ignored.
    expect(ids(await list({ word: 'sf-23' }))).toEqual(['1004', '1007', '1008']);
    expect(ids(await list({ word: escape('印刷胶带') }))).toEqual(['2008', '2009', '2010']);

    const bubbleFilm = listedGoods.filter((goods) => goods.categoryId === '5' && goods.name.includes('膜'));
    expect(bubbleFilm.length).toBeGreaterThan(0);
    expect(ids(await list({ limit: '50', bs00101: '5', word: escape('膜') }))).toEqual(bubbleFilm.map((g) => g.id));
    // Films exist in other categories, so an empty answer shows that category and word must both
    // match.
    expect((await list({ bs00101: '2', word: escape('膜') })).msg).toEqual({ results: [], count: 0 });
  });

  it('takes wildcard characters in a word literally', async () => {
    // As a wildcard `%` would match all goods and `_` any single character. The last two entries
    // are the same text, `%25`, which is the escape form of `%`.
    for (const word of ['%', '_', '!', '%25', escape('%')]) {
      expect((await list({ word })).msg.count).toBe(0);
    }
  });

  it('keeps the made-to-order goods out of the catalogue', async () => {
    // The limit is capped at 50, so two requests are needed; together they cover a catalogue of up
    // to 100 goods.
    const all = ids(await list({ limit: '50' })).concat(ids(await list({ limit: '50', skip: '50' })));
    expect(all).not.toContain(defaultServerSettings.client.customFilmGoodsId);
    expect(all).not.toContain(defaultServerSettings.client.customTapeGoodsId);
    expect((await list({ bs00101: '9' })).msg.count).toBe(0);
  });

  it('sends goods records with text fields and absolute picture addresses', async () => {
    const results = (await list({ limit: '50' })).msg.results.concat(
      (await list({ limit: '50', skip: '50' })).msg.results,
    );
    const fieldNames = [
      'bs00201',
      'bs00202',
      'bs00203',
      'bs00205',
      'bs00211',
      'st00102',
      'bs00101',
      'bs00102',
      'img_src',
    ];
    for (const record of results) {
      // Sorting both sides ignores the order of the fields but fails on a missing one as well as
      // on an extra one.
      expect(Object.keys(record).sort()).toEqual([...fieldNames].sort());
      for (const value of Object.values(record)) expect(typeof value).toBe('string');
    }
    // The price is text with both decimals, `19.50`; as a number it would lose the zero. The
    // picture's host comes from the test request, as no public address is set.
    expect(results.find((goods) => goods.bs00201 === '1004')).toEqual({
      bs00201: '1004',
      bs00202: 'SF-2301',
      bs00203: '手用缠绕膜 50cm×23μm',
      bs00205: '宽50cm 厚23μm 净重2.8kg 纸管',
      bs00211: '19.50',
      st00102: '卷',
      bs00101: '1',
      bs00102: '缠绕膜',
      img_src: 'http://localhost:80/goods-pictures/film-clear.svg',
    });
    // Goods without a picture send an empty text, not the shop's address with nothing behind it.
    expect(results.filter((goods) => goods.img_src === '').length).toBeGreaterThanOrEqual(3);
  });

  it('builds picture addresses from the public address when one is set', async () => {
    // The public address has a path, `/shop`, which must stay in front of the picture's own path.
    // `afterEach` closes only the shared app, so this test closes its second one itself.
    const proxied = await buildTestApp({
      settings: { ...defaultServerSettings, publicUrl: 'https://shop.example.com/shop' },
    });
    const reply = await proxied.inject({ url: '/api/12002.ashx?type=list&limit=1' });
    expect(reply.json<ListReply>().msg.results[0]?.img_src).toBe(
      'https://shop.example.com/shop/goods-pictures/film-clear.svg',
    );
    await proxied.close();
  });

  it('reads the fields of a form body too', async () => {
    // The address has no query at all, so even `type` has to be found in the body.
    const reply = await app.inject({
      method: 'POST',
      url: '/api/12002.ashx',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `type=list&limit=2&bs00101=4&word=${encodeURIComponent(escape('纸箱'))}`,
    });
    expect(ids(reply.json<ListReply>())).toEqual(['4001', '4002']);
  });
});

describe('12002.ashx list asked again', () => {
  const tapeWord = encodeURIComponent(escape('胶带'));
  // One request without compression, one with brotli and one with gzip, each with other list
  // fields. `accept-encoding` belongs in `Vary` only in the two cases that send that header.
  const asked = [
    { url: '/api/12002.ashx?type=list&limit=10', headers: {}, vary: 'Origin', encoding: undefined },
    {
      url: `/api/12002.ashx?type=list&limit=5&skip=2&word=${tapeWord}`,
      headers: { 'accept-encoding': 'br' },
      vary: 'Origin, accept-encoding',
      encoding: 'br',
    },
    {
      url: '/api/12002.ashx?type=list&limit=20&bs00101=2',
      headers: { 'accept-encoding': 'gzip', origin: 'http://app.example' },
      vary: 'Origin, accept-encoding',
      encoding: 'gzip',
    },
  ];

  it.each(asked)('answers $url again with the headers and bytes of the first answer', async (request) => {
    const first = await app.inject(request);
    const again = await app.inject(request);
    // `date` is left out because the clock may move on between the two answers.
    const headers = (reply: typeof first) => Object.entries(reply.headers).filter(([name]) => name !== 'date');
    expect(first.headers).toMatchObject({
      'content-type': 'application/json; charset=utf-8',
      'access-control-allow-origin': '*',
      vary: request.vary,
    });
    expect(first.headers['content-encoding']).toBe(request.encoding);
    expect(headers(again)).toEqual(headers(first));
    // Compares the bytes as sent, still compressed, so a second answer with equal text but
    // different compressed bytes would fail.
    expect(again.rawPayload.equals(first.rawPayload)).toBe(true);
    // Without an encoding the lookup finds nothing and the bytes pass through unchanged.
    const decoded =
      { br: brotliDecompressSync, gzip: gunzipSync }[request.encoding ?? ''] ?? ((bytes: Buffer) => bytes);
    const text = decoded(first.rawPayload).toString('utf8');
    // The text is the one JSON.stringify writes for the object, as for every other reply.
    expect(text).toBe(JSON.stringify(JSON.parse(text)));
    expect(JSON.parse(text).status).toBe('success');
  });

  it('keeps the picture addresses of each host apart', async () => {
    const pictureOf = async (host: string) => {
      const reply = await app.inject({ url: '/api/12002.ashx?type=list&limit=1', headers: { host } });
      return reply.json<ListReply>().msg.results[0]?.img_src;
    };
    expect(await pictureOf('one.example')).toBe('http://one.example/goods-pictures/film-clear.svg');
    expect(await pictureOf('two.example:8080')).toBe('http://two.example:8080/goods-pictures/film-clear.svg');
    // Asking the first host again after the second shows that an answer made for one host is not
    // handed to the other.
    expect(await pictureOf('one.example')).toBe('http://one.example/goods-pictures/film-clear.svg');
  });
});

describe('12002.ashx fenlei', () => {
  it('lists the catalogue categories in display order', async () => {
    const reply = await app.inject({ url: '/api/12002.ashx?type=fenlei' });
    // Written out rather than computed from the demo data, so adding, renaming or moving a listed
    // category means changing this list too.
    expect(reply.json()).toEqual([
      { bs00101: '1', bs00102: '缠绕膜' },
      { bs00101: '2', bs00102: '封箱胶带' },
      { bs00101: '3', bs00102: '打包带' },
      { bs00101: '4', bs00102: '纸箱' },
      { bs00101: '5', bs00102: '气泡膜' },
      { bs00101: '6', bs00102: '标签' },
      { bs00101: '7', bs00102: '护角' },
    ]);
  });
});

describe('12002.ashx getid', () => {
  const getid = (code: string) =>
    app.inject({ method: 'POST', url: `/api/12002.ashx?${new URLSearchParams({ type: 'getid', code })}` });

  it('finds the goods of a scanned code', async () => {
    // The code is made by the shop's own `qrCodeText`, so the test follows its format; the codes
    // refused below are written by hand.
    const reply = await getid(qrCodeText({ number: 'SF-2301' }));
    expect(reply.json()).toEqual({ status: 1, id: '1004', msg: '' });
  });

  // The bare number `SF-2301` is refused although those goods exist, because a code needs its
  // prefix. The one with quotes must be looked up as plain text: read as part of a query, its
  // condition would be true for any goods.
  it.each(['PACKSHOP:NOPE', '', 'SF-2301', "PACKSHOP:SF-2301' or '1'='1"])(
    'refuses the unknown code %j',
    async (code) => {
      expect((await getid(code)).json()).toEqual({ status: 0, msg: '未找到该商品' });
    },
  );
});

describe('12002.ashx dispatch', () => {
  // `constructor`, `__proto__` and `hasOwnProperty` are found on ordinary objects without being
  // handlers, so a plain property lookup would take them for known types. `type[]` is a different
  // field name, which leaves the request without a type.
  it.each(['?type=nothing', '', '?type=constructor', '?type=__proto__', '?type=hasOwnProperty', '?type[]=list'])(
    'answers an unknown type in %j',
    async (query) => {
      const reply = await app.inject({ url: `/api/12002.ashx${query}` });
      // An unknown type is still HTTP 200; the refusal is the `status` 0 in the body.
      expect(reply.statusCode).toBe(200);
      expect(reply.json()).toEqual({ status: 0, msg: '未知的请求类型' });
    },
  );
});
