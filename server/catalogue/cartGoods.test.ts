/*
 * Checks the cart's goods lookup, mostly through the HTTP route and once by calling `cartIds`
 * directly for its limit. The helper `cartGoods` builds the query and insists on HTTP 200, so the
 * tests look only at the reply's content.
 */
import { describe, expect, it } from 'vitest';
import { useDemoShop } from '../testing/demoShop';
import { customFilmGoodsId } from '../db/seed/catalogue';
import { cartIds, MAX_CART_IDS, type CartGoodsRecord } from './cartGoods';
import { setGoodsRetired } from './goodsWrites';

const shop = useDemoShop();

async function cartGoods(ids: string | undefined): Promise<{ status: number; msg: string; data: CartGoodsRecord[] }> {
  // Undefined leaves the field out altogether, while an empty string sends `ids=`; both cases are
  // tested below.
  const query = new URLSearchParams({ type: 'shoplist', ...(ids === undefined ? {} : { ids }) });
  const reply = await shop.app.inject({
    method: 'GET',
    url: `/api/12002.ashx?${query}`,
    headers: { host: 'shop.test' },
  });
  expect(reply.statusCode).toBe(200);
  return reply.json();
}

describe('12002.ashx shoplist', () => {
  it('answers the records of the ids in their order, with the fields the cart reads', async () => {
    // 2013 is asked for before 1004, so an answer sorted by id would fail.
    const reply = await cartGoods('2013,1004');
    expect(reply.status).toBe(1);
    expect(reply.data.map((goods) => goods.bs00201)).toEqual(['2013', '1004']);
    expect(reply.data[1]).toMatchObject({
      bs00201: '1004',
      bs00202: 'SF-2301',
      bs00203: '手用缠绕膜 50cm×23μm',
      bs00211: '19.50',
      img_src: expect.stringMatching(/^http:\/\/shop\.test\/goods-pictures\/.+\.svg$/),
    });
    // A goods without a picture has an empty address, for the placeholder.
    expect(reply.data[0]?.img_src).toBe('');
  });

  it('answers a goods the shop retired since it was put aside, marked as no longer sold', async () => {
    // Both start as "0", which shows that the "1" below comes from retiring the goods.
    expect((await cartGoods('2013,1004')).data.map((goods) => goods.retired)).toEqual(['0', '0']);
    expect(await setGoodsRetired(shop.db, '2013', true)).toBe('done');
    const reply = await cartGoods('2013,1004');
    expect(reply.data.map((goods) => [goods.bs00201, goods.retired])).toEqual([
      ['2013', '1'],
      ['1004', '0'],
    ]);
    expect(reply.data[0]?.bs00203).not.toBe('');
  });

  // In the blanks case the text splits into 1004, empty, 1001, 1004 and empty, which leaves 1004
  // and 1001 in order of first appearance.
  it.each<[string, string | undefined, string[]]>([
    ['no ids field', undefined, []],
    ['empty ids', '', []],
    ['unknown ids left out', 'nope,1004,9999', ['1004']],
    ['blanks trimmed, empties and repeats dropped', ' 1004 ,,1001,1004,', ['1004', '1001']],
    ['unlisted made-to-order goods too', customFilmGoodsId, [customFilmGoodsId]],
    ['a quote in an id finds nothing', "1004' OR '1'='1", []],
  ])('%s', async (_what, ids, found) => {
    const reply = await cartGoods(ids);
    expect(reply).toMatchObject({ status: 1 });
    expect(reply.data.map((goods) => goods.bs00201)).toEqual(found);
  });

  it('reads at most MAX_CART_IDS ids', () => {
    // Makes 250 different ids, "0" to "249"; none is dropped as a repeat, so the cut alone leaves
    // "0" to "199".
    const many = Array.from({ length: MAX_CART_IDS + 50 }, (_, i) => String(i));
    expect(cartIds(many.join(','))).toEqual(many.slice(0, MAX_CART_IDS));
  });
});
