/*
 * Mounts the cancelled-order pane with one scripted reply per test and compares the request it
 * sends, the texts and pictures it draws, and what it says on failure. `open` stores the order id
 * and token, scripts the answer and mounts, in that order, since the request leaves during the
 * mount. A refusal and a failed request part ways here: the first is silent, the second raises an
 * alert.
 */
import { describe, expect, it } from 'vitest';
import { createTestPage, type TestPage } from '../../runtime/testing/harness';
import type { FakeAnswer } from '../../runtime/testing/fakeServer';
import CancelledOrderContentPage from './CancelledOrderContentPage.vue';

/**
 * Two lines cover the branches of a line: rate 1 with two pictures, and rate 2 with none.
 */
const REPLY = {
  status: 1,
  data: {
    orderNo: 'DD20261125-0002',
    cancelReason: '库存不足',
    address: { tel: '13800138000', contact: '王经理', detail: '上海市浦东新区张江路88号' },
    items: [
      {
        count: 2,
        item: { desc: '彩色胶带', price: 2.675, rate: 1, priceCode: 'CNY', images: ['goods/a.svg', 'goods/b.svg'] },
      },
      { count: 1, item: { desc: '纸箱', price: 3, rate: 2, priceCode: 'CNY', images: [] } },
    ],
  },
};

async function open(answer: FakeAnswer): Promise<TestPage> {
  const t = createTestPage({
    window: 'cancleorder',
    pane: 'content',
    pageName: 'cancleorder_content',
    store: { orderId: 'order-9', userId: 'tok' },
  });
  // The empty match leaves the query open, so a wrong query would still be answered and is caught
  // by the request test instead.
  t.server.on('/api/order/shoppingInfo', {}, answer);
  await t.mount(CancelledOrderContentPage);
  return t;
}

const text = (t: TestPage) => t.wrapper!.find('.order-detail').text();

describe('cancelled order', () => {
  it("asks by the order id with the customer's session token, below the base URL after a doubled slash", async () => {
    const t = await open({ json: REPLY });
    // The complete request list is compared, so a second request would fail this as well.
    expect(t.server.requests.map((r) => [r.method, r.path, r.query])).toEqual([
      ['GET', '/api/order/shoppingInfo', { orderId: 'order-9', userid: 'tok' }],
    ]);
  });

  it('shows the number, the consignee and address, the lines at price × rate, and the reason', async () => {
    const t = await open({ json: REPLY });
    expect(t.wrapper!.findAll('.order-detail__rows p').map((p) => p.text())).toEqual([
      '订单号：DD20261125-0002',
      '订单已取消',
      '收货人：王经理',
      '13800138000',
      '取消说明：库存不足',
    ]);
    expect(t.wrapper!.find('.address-line').text()).toBe('上海市浦东新区张江路88号');
    // The price is per unit: `count` 2 does not enter it. 3 × 2 gives 6.00. The double 2.675 lies
    // just under its written value, where a bare `toFixed(2)` gives 2.67; the expected 2.68 rounds
    // the decimal as written.
    expect(t.wrapper!.findAll('.detail-line').map((l) => l.text())).toEqual(['彩色胶带×2￥ 2.68', '纸箱×1￥ 6.00']);
    // The first of the two pictures is resolved below the base URL. An empty `images` reads as an
    // empty address, for which the pane draws its placeholder.
    expect(t.wrapper!.findAll('.detail-line__picture').map((img) => img.attributes('src'))).toEqual([
      'http://shop.test/api/goods/a.svg',
      'images/noimg.jpg',
    ]);
  });

  it.each([
    ['an unknown order', '订单不存在'],
    ['an expired session', '登录已过期，请重新登录'],
  ])('a reply that is not status 1 (%s) changes nothing and says nothing', async (_case, msg) => {
    // Both rows take the same path: any status other than 1 reads as null, so `msg` never reaches
    // the screen.
    const t = await open({ json: { status: 0, msg } });
    expect(text(t)).toContain('订单号：');
    expect(t.wrapper!.findAll('.detail-line')).toHaveLength(0);
    expect(t.shell.dialogs).toEqual([]);
  });

  it.each<[string, FakeAnswer, object]>([
    ['no answer', 'fail', { name: 'ServerError', message: 'scripted transport failure', status: 0 }],
    [
      'an HTTP error',
      { status: 502 },
      { name: 'ServerError', message: 'HTTP 502 from /api/order/shoppingInfo', status: 502 },
    ],
  ])('%s: "errMessage:" and the error with its name, message and status', async (_case, answer, error) => {
    const t = await open(answer);
    // The error is compared as JSON text, so the order of its keys, name, message, status, counts
    // too.
    expect(t.shell.alerts).toEqual([`errMessage:${JSON.stringify(error)}`]);
  });
});
