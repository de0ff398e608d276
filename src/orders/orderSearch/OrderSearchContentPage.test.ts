/*
 * Covers the order search list and the window around it. `line` and `order` build raw server
 * records, `open` answers the list request with them and mounts the pane, and the tests check the
 * query sent, the amounts shown in a block and the events that load the list again. The window is
 * mounted separately, for its title, its pane and its back key.
 */
import { describe, expect, it } from 'vitest';
import { createTestPage, type TestPage } from '../../runtime/testing/harness';
import type { StoreKeyName } from '../../runtime/store';
import OrderSearchContentPage from './OrderSearchContentPage.vue';
import OrderSearchPage from './OrderSearchPage.vue';

const line = (bs01605: number, bs01617: number | string) => ({
  bs00203: '透明封箱胶带',
  bs00202: 'ST-4510',
  bs01605,
  bs01617,
  bs01618: '',
  img_src: '',
});

/**
 * The flags are positional: `bs01508`, `bs01515`, `bs01513`, `recive`. The order number also
 * yields the id, so `DD-1` becomes `id-DD-1`.
 */
const order = (number: string, flags: [number, number, number, number], items: unknown[]) => {
  const [bs01508, bs01515, bs01513, recive] = flags;
  return {
    bs01501: `id-${number}`,
    bs01502: number,
    bs01508,
    bs01515,
    bs01513,
    recive,
    bs01514: '0',
    bs01536: '',
    items,
  };
};

async function open(store: Partial<Record<StoreKeyName, string>>, orders: unknown[] = []): Promise<TestPage> {
  const t = createTestPage({
    window: 'ordersearch',
    pane: 'content',
    pageName: 'ordersearch_content',
    store: { userId: 'u1', ...store },
  });
  // Scripted before mounting because the pane loads its list as it opens.
  t.server.on('order.ashx', { type: 'list' }, { json: { status: 1, msg: '', data: orders } });
  await t.mount(OrderSearchContentPage);
  await t.settleWhenIdle();
  return t;
}

const block = (t: TestPage, number: string) => t.wrapper!.find(`.order-block[data-order="${number}"]`);

describe('order search list', () => {
  it('asks for the stored kind, without a free filter', async () => {
    const t = await open({ ddtype: 'ck2' });
    // Comparing the whole query also proves that no `where` field is sent. The numbers of
    // `orderListQuery` appear as strings here.
    expect(t.server.requests.map((r) => r.query)).toEqual([
      { type: 'list', userId: 'u1', ddtype: 'ck2', pageNo: '1', pageSize: '50' },
    ]);
  });

  it('sends an empty kind when none is stored', async () => {
    const t = await open({});
    expect(t.server.requests[0]?.query.ddtype).toBe('');
  });

  // Each row gives flags, lines as quantity and price, the prices shown and the estimate. The
  // estimate sums rounded prices: three at 0.333 make 3 × 0.33 = 0.99, not 0.999. Plain
  // `toFixed(2)` would turn 1.005 into 1.00 and 2.675 into 2.67, yet 1.01 and 2.68 are expected,
  // adding up to 3.69. Three at 0.1 must read 0.3, although the floating-point product is
  // 0.30000000000000004. With all flags 0 the price 15 is withheld and both amounts show 0.
  it.each<[string, [number, number, number, number], [number, number | string][], string[], string]>([
    ['an unconfirmed order', [0, 0, 0, 0], [[2, 15]], ['￥ 0'], '0'],
    ['a paid order at 7', [1, 1, 0, 0], [[1, 7]], ['￥ 7.00'], '7'],
    ['three at 0.333', [1, 1, 0, 0], [[3, 0.333]], ['￥ 0.33'], '0.99'],
    [
      'prices that binary rounding gets wrong',
      [1, 1, 0, 0],
      [
        [1, 1.005],
        [1, 2.675],
      ],
      ['￥ 1.01', '￥ 2.68'],
      '3.69',
    ],
    ['three at 0.1', [1, 0, 0, 0], [[3, 0.1]], ['￥ 0.10'], '0.3'],
  ])('%s: prices to two decimals, the estimate from them', async (_case, flags, lines, prices, total) => {
    const t = await open({ ddtype: 'ck3' }, [
      order(
        'DD-1',
        flags,
        lines.map(([q, p]) => line(q, p)),
      ),
    ]);
    expect(
      block(t, 'DD-1')
        .findAll('.order-line__price')
        .map((p) => p.text()),
    ).toEqual(prices);
    expect(block(t, 'DD-1').find('.order-block__total').text()).toBe(`预计:￥${total}`);
  });

  it('pull down, show and news of a changed order each load it again', async () => {
    const t = await open({ ddtype: 'ck1' });
    t.shell.firePull('down');
    await t.settle();
    await t.command('show');
    await t.command('ordersChanged');
    // Four requests: the first load, then one each for the pull, `show` and `ordersChanged`.
    expect(t.server.sent('order.ashx', { type: 'list', ddtype: 'ck1' })).toHaveLength(4);
  });
});

describe('order search window', () => {
  it('is "我的订单" with the list below; back tells my page and closes', async () => {
    const t = createTestPage({ window: 'ordersearch', pane: null, pageName: 'ordersearch' });
    await t.mount(OrderSearchPage);
    expect(t.wrapper!.find('.app-header__title').text()).toBe('我的订单');
    expect(t.shell.panes).toEqual([{ name: 'content', page: 'ordersearch_content', left: 0, top: 0 }]);
    t.shell.pressBackKey();
    expect(t.shell.commands).toEqual([{ window: 'my', pane: 'content', command: 'showMyData', args: [] }]);
    expect(t.shell.closes).toEqual([-1]);
  });
});
