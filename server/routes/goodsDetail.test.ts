/*
 * Checks the `detail` and `html` replies of the catalogue route through injected requests, with an
 * app built before each test and closed after it. `detail` wraps its result in a JSON record whose
 * `status` tells success from failure, while `html` answers a bare text body. In both, a goods
 * that cannot be found still gets HTTP 200, so only the body shows the miss.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildTestApp } from '../testing/testApp';
import { customFilmGoodsId } from '../db/seed/catalogue';

let app: FastifyInstance;
beforeEach(async () => {
  app = await buildTestApp();
});
afterEach(async () => {
  await app.close();
});

/**
 * The host is fixed because the expected picture addresses carry it. `URLSearchParams` encodes the
 * values, so the quotes and spaces of the SQL case reach the handler intact.
 */
const get = (query: Record<string, string>) =>
  app.inject({ method: 'GET', url: `/api/12002.ashx?${new URLSearchParams(query)}`, headers: { host: 'shop.test' } });

describe('12002.ashx detail', () => {
  it('answers a known goods as the first element of data, all values text', async () => {
    const reply = await get({ type: 'detail', goodid: '1001', userid: 'null' });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({
      status: 1,
      msg: '',
      data: [
        {
          bs00201: '1001',
          bs00202: 'SF-1501',
          bs00203: '手用缠绕膜 50cm×15μm',
          bs00205: '宽50cm 厚15μm 净重2.0kg 纸管',
          bs00211: '14.50',
          st00102: '卷',
          bs00101: '1',
          bs00102: '缠绕膜',
          img_src: 'http://shop.test/goods-pictures/film-clear.svg',
        },
      ],
    });
  });

  it('answers a made-to-order goods too, and the same for any user', async () => {
    const a = (await get({ type: 'detail', goodid: customFilmGoodsId, userid: 'null' })).json();
    const b = (
      await get({ type: 'detail', goodid: customFilmGoodsId, userid: 'c0ffee5e1d2b4a6f8e9d7c6b5a4f3e21' })
    ).json();
    expect(a.data[0].bs00203).toBe('定制缠绕膜');
    expect(b).toEqual(a);
  });

  it.each([
    ['an unknown id', { goodid: '9999' }],
    ['no id', {}],
    ['an id that tries SQL', { goodid: "1001' or '1'='1" }],
  ])('%s: status 0 with a msg', async (_case, fields) => {
    // The case's fields are spread last, so the empty record of the `no id` case sends a request
    // without any `goodid`.
    const reply = await get({ type: 'detail', userid: 'null', ...fields });
    expect(reply.statusCode).toBe(200);
    const json = reply.json();
    expect(json.status).toBe(0);
    expect(typeof json.msg).toBe('string');
    expect(json.msg.length).toBeGreaterThan(0);
  });
});

describe('12002.ashx html', () => {
  it('answers a fragment of plain text with the picture, the parameter table and paragraphs', async () => {
    const reply = await get({ type: 'html', goodid: '2008', userid: '123' });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('text/plain; charset=utf-8');
    const html = reply.body;
    expect(html).toContain('<img src="http://shop.test/goods-pictures/tape-red.svg"');
    expect(html).toContain('<tr><th>产品编号</th><td>SP-4810A</td></tr>');
    expect(html).toContain('<tr><th>规格</th><td>宽48mm 长100m 红字印刷</td></tr>');
    // `[^<]+` cannot cross a tag, so BOPP has to stand in the first paragraph after the heading,
    // with some text before it.
    expect(html).toMatch(/<h3>产品介绍<\/h3><p>[^<]+BOPP/);
    expect(html).not.toMatch(/<script|\son\w+=|javascript:|style=/i);
  });

  it('leaves the picture out for a goods without one', async () => {
    const html = (await get({ type: 'html', goodid: '2013', userid: '123' })).body;
    expect(html).not.toContain('<img');
    expect(html).toContain('SD-2010');
  });

  it('answers empty text for an unknown goods', async () => {
    const reply = await get({ type: 'html', goodid: 'nope', userid: '123' });
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toBe('');
  });
});
