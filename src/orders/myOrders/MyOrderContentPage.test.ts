/*
 * Runs the my-orders pane through loading, drawing, opening, cancelling and reloading against a
 * scripted server. `order` builds a reply entry from a state code by way of `FLAGS`, `open` mounts
 * the pane and waits for the full list, and `press` taps a button inside a chosen block. Later
 * loads are started with the command `show` or a pull, after the answer has been scripted anew.
 * Results are read from the drawn blocks, the store and the shell's recordings.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestPage, type TestPage } from '../../runtime/testing/harness';
import { deferred, type FakeAnswer } from '../../runtime/testing/fakeServer';
import type { StoreKeyName } from '../../runtime/store';
import type { OrderStateCode } from '../../../domain/orderState';
import MyOrderContentPage from './MyOrderContentPage.vue';

/**
 * The reverse of what the pane does: it derives the code from these flags, in the order `bs01508`,
 * `bs01515`, `bs01513`, `recive`. Codes 3 and 31 differ in the third alone, and 31 and 5 in the
 * second. The `Record` type makes a newly added code a compile error until it has a row.
 */
const FLAGS: Record<OrderStateCode, [number, number, number, number]> = {
  '1': [0, 0, 0, 0],
  '2': [2, 0, 0, 0],
  '3': [1, 0, 0, 0],
  '31': [1, 0, 1, 0],
  '4': [1, 1, 0, 0],
  '5': [1, 1, 1, 0],
  '6': [1, 1, 1, 1],
};

/**
 * One complete line; a test overrides just the fields it is about.
 */
function line(overrides: Record<string, unknown> = {}) {
  return {
    bs00203: '透明封箱胶带',
    bs00202: 'ST-4510',
    bs01605: 2,
    bs01617: 15,
    bs01618: '45mm×100m',
    img_src: 'http://shop.test/goods-pictures/tape-clear.svg',
    ...overrides,
  };
}

/**
 * Overrides are spread last, so one given as `undefined` replaces the default instead of keeping
 * it. The tests use this for missing `items` and a missing `recive`.
 */
function order(code: OrderStateCode, overrides: Record<string, unknown> = {}) {
  const [bs01508, bs01515, bs01513, recive] = FLAGS[code];
  return {
    bs01501: `id-${code}`,
    bs01502: `DD-${code}`,
    bs01508,
    bs01515,
    bs01513,
    recive,
    bs01514: '30',
    bs01536: '',
    items: [line()],
    ...overrides,
  };
}

const listOf = (...orders: unknown[]): FakeAnswer => ({ json: { status: 1, msg: '', data: orders } });
/**
 * Also the order of the default reply, and therefore the order in which the blocks are expected.
 */
const ALL_CODES: OrderStateCode[] = ['1', '2', '3', '31', '4', '5', '6'];

async function open(
  answer: FakeAnswer = listOf(...ALL_CODES.map((code) => order(code))),
  store: Partial<Record<StoreKeyName, string>> = {},
): Promise<TestPage> {
  const t = createTestPage({
    window: 'myorder',
    pane: 'content',
    pageName: 'myorder_content',
    store: { userId: 'u1', ...store },
  });
  t.server.on('order.ashx', { type: 'list' }, answer);
  await t.mount(MyOrderContentPage);
  // The first render draws just the blocks that fill the screen. Without this wait, tests that
  // count or tap later blocks would not find them.
  await t.settleWhenIdle();
  return t;
}

const blocks = (t: TestPage) => t.wrapper!.findAll('.order-block');
/**
 * Looks a block up by the order number (`bs01502`), not by the id (`bs01501`) that requests and
 * the store carry.
 */
const block = (t: TestPage, number: string) => t.wrapper!.find(`.order-block[data-order="${number}"]`);
const buttonsOf = (t: TestPage, number: string) =>
  block(t, number)
    .findAll('.order-block__button')
    .map((b) => b.text());
const listRequests = (t: TestPage) => t.server.sent('order.ashx', { type: 'list' });

async function press(t: TestPage, number: string, label: string): Promise<void> {
  const button = block(t, number)
    .findAll('.order-block__button')
    .find((b) => b.text() === label);
  // Fails with the label and the order number, which says more than an error on an undefined
  // button.
  if (!button) throw new Error(`no button ${label} on ${number}`);
  await button.trigger('click');
  await t.settle();
}

describe('loading the list', () => {
  it('asks for the first 50 orders of the user with the stored filter, without a loading toast', async () => {
    const t = await open(listOf(), { ddwhere: '胶带 & 膜' });
    // The filter contains "&" and blanks and must arrive whole in `where`; put unescaped into the
    // address, it would break off at the "&". The page number and size arrive as texts.
    expect(t.server.requests.map((r) => [r.method, r.query])).toEqual([
      ['GET', { type: 'list', userId: 'u1', where: '胶带 & 膜', pageNo: '1', pageSize: '50' }],
    ]);
    expect(t.shell.events.some((e) => e.op === 'loading')).toBe(false);
  });

  it('sends an empty filter when none is stored', async () => {
    const t = await open(listOf());
    expect(t.server.requests[0]?.query.where).toBe('');
  });

  describe('the first reply', () => {
    // The stubbed `screen` is global and would otherwise set the height for the tests that follow.
    afterEach(() => vi.unstubAllGlobals());

    // One-line blocks are 201 px: three make 603, short of 667, so a fourth is drawn. Three-line
    // blocks are 395 px: two make 790, which fills 667 but not 900.
    it.each<[string, number, number[], number]>([
      ['one-line orders on a 667 px screen', 667, [1, 1, 1, 1, 1, 1, 1], 4],
      ['three-line orders on a 667 px screen', 667, [3, 3, 3, 3, 3, 3, 3], 2],
      ['three-line orders on a 900 px screen', 900, [3, 3, 3, 3, 3, 3, 3], 3],
    ])(
      'of %s draws the blocks that fill it, the rest once idle, and a reload all at once',
      async (_case, screenPx, lineCounts, first) => {
        // Stubbed before the mount, because the height is needed when the first list arrives.
        vi.stubGlobal('screen', { height: screenPx });
        const numbers = (t: TestPage) => blocks(t).map((b) => b.attributes('data-order'));
        const orders = ALL_CODES.map((code, i) =>
          order(code, { items: Array.from({ length: lineCounts[i] ?? 1 }, () => line()) }),
        );
        const all = ALL_CODES.map((code) => `DD-${code}`);
        // Mounts by hand: `open` waits until idle, and by then the first, shortened drawing is
        // gone.
        const t = createTestPage({ window: 'myorder', pane: 'content', store: { userId: 'u1' } });
        t.server.on('order.ashx', { type: 'list' }, listOf(...orders));
        await t.mount(MyOrderContentPage);
        expect(numbers(t)).toEqual(all.slice(0, first));
        await t.settleWhenIdle();
        expect(numbers(t)).toEqual(all);
        // Reversed, so the reloaded list cannot be mistaken for the old one still on screen.
        const reversed = [...ALL_CODES].reverse();
        t.server.on('order.ashx', { type: 'list' }, listOf(...reversed.map((code) => order(code))));
        await t.command('show');
        // Checked without waiting for idle: after the first list, the shortening no longer
        // applies.
        expect(numbers(t)).toEqual(reversed.map((code) => `DD-${code}`));
      },
    );
  });

  it('shows the blocks in the reply order', async () => {
    const t = await open();
    expect(blocks(t).map((b) => b.find('.order-block__number').text())).toEqual(ALL_CODES.map((code) => `DD-${code}`));
  });

  it('no orders: only the picture and the red text', async () => {
    const t = await open(listOf());
    expect(blocks(t)).toHaveLength(0);
    expect(t.wrapper!.find('.empty-view img').attributes('src')).toBe('image/noon.png');
    expect(t.wrapper!.find('.empty-view').text()).toBe('您还没有买家订单哦!');
  });

  // Missing or null `data` is a valid empty list, unlike `data` of another type, which the next
  // table treats as a failed load.
  it.each<[string, unknown]>([
    ['missing', { status: 1, msg: '' }],
    ['null', { status: 1, msg: '', data: null }],
  ])('a reply with data %s counts as no orders', async (_case, json) => {
    const t = await open({ json });
    expect(t.wrapper!.find('.empty-view').text()).toBe('您还没有买家订单哦!');
  });

  it.each<[string, FakeAnswer]>([
    ['data that is not a list', { json: { status: 1, msg: '', data: 'orders' } }],
    ['data that is a record', { json: { status: 1, msg: '', data: { bs01501: 'x' } } }],
    ['a refusal', { json: { status: 0, msg: '用户不存在', data: [] } }],
    ['no status', { json: { data: [order('3')] } }],
    ['a reply that is no JSON', { text: '<html>' }],
    ['no answer', 'fail'],
    ['an HTTP error', { status: 500 }],
  ])('%s leaves the list as it was, with no message', async (_case, answer) => {
    // A good list is loaded first, so that "as it was" means seven blocks and not an empty screen
    // that would look the same either way.
    const t = await open();
    t.server.on('order.ashx', { type: 'list' }, answer);
    await t.command('show');
    expect(blocks(t)).toHaveLength(ALL_CODES.length);
    expect(t.shell.dialogs).toEqual([]);
    expect(t.shell.toasts).toEqual([]);
  });

  it('on first load a failure leaves the list empty, without the empty-list text', async () => {
    const t = await open('fail');
    expect(blocks(t)).toHaveLength(0);
    // The empty-list text states that there are no orders, which a failed load does not show. It
    // therefore depends on a successful reply, not merely on there being no blocks.
    expect(t.wrapper!.find('.empty-view').exists()).toBe(false);
    expect(t.shell.dialogs).toEqual([]);
  });

  it('reads flags given as texts, blank flags as 0, orders without items, and skips entries that are no order', async () => {
    // Entry A gives its flags as texts and reads as code 31. B has a blank `bs01508`, which counts
    // as 0 and gives code 1. C has 1 for three flags and no `recive`, and is expected to read as
    // received, so a missing `recive` is not taken as 0.
    const t = await open(
      listOf(
        order('3', { bs01501: 'a', bs01502: 'A', bs01508: '1', bs01515: '0', bs01513: '1', recive: '0' }),
        order('1', { bs01501: 'b', bs01502: 'B', bs01508: '', items: undefined }),
        'garbage',
        null,
        order('6', {
          bs01501: 'c',
          bs01502: 'C',
          bs01508: '1',
          bs01515: '1',
          bs01513: '1',
          recive: undefined,
          items: 'x',
        }),
      ),
    );
    // Three blocks from five entries: the text and the null are left out without disturbing their
    // neighbours.
    expect(blocks(t).map((b) => b.find('.order-block__state-text').text())).toEqual([
      '卖家已发货等待付款',
      '等待卖家确认',
      '已收货',
    ]);
    expect(block(t, 'B').findAll('.order-line')).toHaveLength(0);
    expect(block(t, 'B').find('.order-block__total').text()).toBe('预计:￥0');
    expect(block(t, 'C').findAll('.order-line')).toHaveLength(0);
  });

  it('shows only the latest load, whatever order the replies come in', async () => {
    const t = await open();
    // Holds back the reply to the first reload so that the second one overtakes it.
    const slow = deferred<FakeAnswer>();
    t.server.on('order.ashx', { type: 'list' }, () => slow.promise);
    await t.command('show');
    t.server.on('order.ashx', { type: 'list' }, listOf(order('5')));
    await t.command('show');
    // The older reply arrives last and carries two other orders, so letting it through would
    // replace DD-5 visibly.
    slow.resolve(listOf(order('1'), order('2')));
    await t.settle();
    expect(blocks(t).map((b) => b.find('.order-block__number').text())).toEqual(['DD-5']);
  });
});

describe('order blocks', () => {
  // Code 2 is missing here because a cancelled order has a note and no buttons; the next test
  // covers it.
  it.each<[OrderStateCode, string, string[]]>([
    ['1', '等待卖家确认', ['取消订单']],
    ['3', '卖家已确认等待付款', ['付款', '留言备注']],
    ['31', '卖家已发货等待付款', ['付款', '留言备注']],
    ['4', '已付款等待卖家发货', ['查看详情']],
    ['5', '卖家已发货等待签收', ['已购信息', '售后服务']],
    ['6', '已收货', ['收货信息', '售后服务']],
  ])('code %s shows %s and the buttons %j', async (code, text, buttons) => {
    const t = await open();
    expect(block(t, `DD-${code}`).find('.order-block__state-text').text()).toBe(text);
    expect(buttonsOf(t, `DD-${code}`)).toEqual(buttons);
    expect(block(t, `DD-${code}`).find('.order-block__note').exists()).toBe(false);
  });

  it('a cancelled order shows its note and no buttons', async () => {
    // `bs01536` holds the reason, shown behind "取消说明：".
    const t = await open(listOf(order('2', { bs01536: '库存不足' })));
    expect(block(t, 'DD-2').find('.order-block__state-text').text()).toBe('订单已取消');
    expect(block(t, 'DD-2').find('.order-block__note').text()).toBe('取消说明：库存不足');
    expect(buttonsOf(t, 'DD-2')).toEqual([]);
  });

  // The reply does carry prices, and 2 × 15 + 3 × 4.5 would make 43.5; they stay hidden until the
  // seller has confirmed.
  it('an unconfirmed order shows every price as ￥ 0 and 预计:￥0', async () => {
    const t = await open(
      listOf(order('1', { items: [line({ bs01605: 2, bs01617: 15 }), line({ bs01605: 3, bs01617: '4.5' })] })),
    );
    expect(
      block(t, 'DD-1')
        .findAll('.order-line__price')
        .map((p) => p.text()),
    ).toEqual(['￥ 0', '￥ 0']);
    expect(block(t, 'DD-1').find('.order-block__total').text()).toBe('预计:￥0');
  });

  it('a line shows name, count, code, plain price and specification; the estimate sums count × price', async () => {
    const t = await open(
      listOf(
        order('4', {
          items: [
            line({ bs00203: '气泡膜', bs01605: 2, bs01617: '1.5', bs00202: 'BW-3001', bs01618: '30cm' }),
            line({ bs01605: '1', bs01617: 3, img_src: '' }),
          ],
        }),
      ),
    );
    // Counts and prices come as numbers and as texts in turn, and both must enter the sum: 2 × 1.5
    // + 1 × 3 = 6.
    const [first, second] = block(t, 'DD-4').findAll('.order-line');
    expect(first!.text()).toBe('气泡膜×2编号:BW-3001￥ 1.5规格:30cm');
    expect(first!.find('img').attributes('src')).toBe('http://shop.test/goods-pictures/tape-clear.svg');
    expect(second!.find('img').attributes('src')).toBe('images/noimg.jpg');
    expect(block(t, 'DD-4').find('.order-block__total').text()).toBe('预计:￥6');
  });

  it('shows amounts that are no numbers as NaN', async () => {
    // "两" does not begin with a number and reads as NaN, while "12.01元" reads as 12.01. One NaN
    // count is enough to make the whole estimate NaN.
    const t = await open(listOf(order('3', { items: [line({ bs01605: '两', bs01617: '12.01元' })] })));
    expect(block(t, 'DD-3').find('.order-line__count').text()).toBe('×NaN');
    expect(block(t, 'DD-3').find('.order-line__price').text()).toBe('￥ 12.01');
    expect(block(t, 'DD-3').find('.order-block__total').text()).toBe('预计:￥NaN');
  });
});

describe('opening an order', () => {
  // Codes 31 and 6 share `buied`; the other codes have a window of their own.
  it.each<[OrderStateCode, string]>([
    ['1', 'firmorder'],
    ['2', 'cancleorder'],
    ['3', 'waitpay'],
    ['31', 'buied'],
    ['4', 'confirm2'],
    ['5', 'confirm'],
    ['6', 'buied'],
  ])('tapping the lines of a code-%s order writes orderStatus and orderId and opens %s', async (code, window) => {
    const t = await open();
    // Taps the area of the lines, which opens the order by its state; the buttons have their own
    // targets, tested next.
    await block(t, `DD-${code}`).find('.order-block__lines').trigger('click');
    expect(t.store.get('orderStatus')).toBe(code);
    expect(t.store.get('orderId')).toBe(`id-${code}`);
    expect(t.shell.windows).toEqual([{ name: window, page: window, animation: 10, type: 0, duration: 300 }]);
  });

  // The last column is the status the button writes, or null where it leaves the stored one alone.
  // A button can lead elsewhere than the lines: for code 31 "付款" opens `waitpay`, while the lines
  // open `buied`.
  it.each<[OrderStateCode, string, string, string | null]>([
    ['3', '付款', 'waitpay', '3'],
    ['31', '付款', 'waitpay', '31'],
    ['3', '留言备注', 'aftersale', null],
    ['5', '售后服务', 'aftersale', null],
    ['6', '收货信息', 'buied', null],
    ['4', '查看详情', 'confirm2', '4'],
    ['5', '已购信息', 'confirm', '5'],
  ])('code %s: "%s" opens %s; orderStatus becomes %j', async (code, label, window, status) => {
    // `undefined` selects the default list. The status is stored beforehand so that a button that
    // does not write it leaves a value to compare.
    const t = await open(undefined, { orderStatus: '6' });
    await press(t, `DD-${code}`, label);
    expect(t.store.get('orderId')).toBe(`id-${code}`);
    expect(t.store.get('orderStatus')).toBe(status ?? '6');
    expect(t.shell.windows).toEqual([{ name: window, page: window, animation: 10, type: 0, duration: 300 }]);
  });
});

describe('cancelling an order', () => {
  // The second reply has no `msg`, yet the same alert is expected, so the text cannot depend on
  // the server sending one.
  it.each<[string, unknown]>([
    ['with a msg', { status: 1, msg: '取消成功' }],
    ['without msg', { status: 1 }],
  ])(
    '"确定" sends the cancel request; on success (a reply %s) "取消成功" and the block goes without a reload',
    async (_case, json) => {
      const t = await open();
      t.server.on('order.ashx', { type: 'remove' }, { json });
      await press(t, 'DD-1', '取消订单');
      expect(t.shell.lastQuestion().message).toBe('您是否要取消当前订单?');
      // Nothing may leave before the question is answered.
      expect(t.server.sent('order.ashx', { type: 'remove' })).toEqual([]);
      t.shell.lastQuestion().press('确定');
      await t.settle();
      expect(t.server.sent('order.ashx', { type: 'remove' }).map((r) => [r.method, r.query])).toEqual([
        ['GET', { type: 'remove', userId: 'u1', orderId: 'id-1' }],
      ]);
      expect(t.shell.alerts).toEqual(['取消成功']);
      expect(blocks(t).map((b) => b.find('.order-block__number').text())).toEqual(
        ALL_CODES.filter((c) => c !== '1').map((c) => `DD-${c}`),
      );
      // The one request is the load on opening; the block is taken out of the list already held.
      expect(listRequests(t)).toHaveLength(1);
      // The other open lists and the my page's figures hear of it; this list does not reload.
      expect(t.shell.commands).toEqual([{ window: '*', pane: 'others', command: 'ordersChanged', args: [] }]);
    },
  );

  it('removes the cancelled order also when the list was reloaded while the request was out', async () => {
    const t = await open();
    // Keeps the cancel request out while the list is reloaded beneath it.
    const cancelled = deferred<FakeAnswer>();
    t.server.on('order.ashx', { type: 'remove' }, () => cancelled.promise);
    await press(t, 'DD-1', '取消订单');
    t.shell.lastQuestion().press('确定');
    await t.settle();
    // The scripted list still contains DD-1, so the reload brings in a new list with that order in
    // it. The removal must then work on the current list and find the order by its identity; one
    // made on the list held at the tap would be lost.
    await t.command('show');
    cancelled.resolve({ json: { status: 1, msg: '取消成功' } });
    await t.settle();
    expect(block(t, 'DD-1').exists()).toBe(false);
    expect(blocks(t)).toHaveLength(ALL_CODES.length - 1);
  });

  it('"取消" sends nothing and keeps the block', async () => {
    const t = await open();
    await press(t, 'DD-1', '取消订单');
    t.shell.lastQuestion().press('取消');
    await t.settle();
    // The single request is the load on opening.
    expect(t.server.requests).toHaveLength(1);
    expect(block(t, 'DD-1').exists()).toBe(true);
    expect(t.shell.alerts).toEqual([]);
  });

  it('a refusal shows its msg and keeps the block', async () => {
    const t = await open();
    // The status comes as the text "0" here and must count as a refusal just as the number does.
    t.server.on('order.ashx', { type: 'remove' }, { json: { status: '0', msg: '订单已确认，不能取消' } });
    await press(t, 'DD-1', '取消订单');
    t.shell.lastQuestion().press('确定');
    await t.settle();
    expect(t.shell.alerts).toEqual(['订单已确认，不能取消']);
    expect(block(t, 'DD-1').exists()).toBe(true);
    // No `ordersChanged` goes out, since nothing changed for the other lists.
    expect(t.shell.commands).toEqual([]);
  });

  // Without a readable reply it is unknown whether the order was cancelled, so the block stays and
  // no success is claimed.
  it.each<[string, FakeAnswer]>([
    ['no answer', 'fail'],
    ['a reply that is not JSON', { text: '<html>' }],
  ])('%s shows nothing and keeps the block', async (_case, answer) => {
    const t = await open();
    t.server.on('order.ashx', { type: 'remove' }, answer);
    await press(t, 'DD-1', '取消订单');
    t.shell.lastQuestion().press('确定');
    await t.settle();
    expect(t.shell.alerts).toEqual([]);
    expect(block(t, 'DD-1').exists()).toBe(true);
  });
});

describe('reloading', () => {
  it('pull down loads the list again and puts both pull areas to rest when the reply comes', async () => {
    const t = await open();
    // The load on opening already puts both areas to rest, once each, so the tests below expect a
    // second pair after this one.
    expect(t.shell.pullResets).toEqual([0, 1]);
    t.server.on('order.ashx', { type: 'list' }, listOf(order('6')));
    t.shell.firePull('down');
    await t.settle();
    expect(listRequests(t)).toHaveLength(2);
    expect(blocks(t)).toHaveLength(1);
    // Each load adds one 0, 1 pair, which ends the pull the user started.
    expect(t.shell.pullResets).toEqual([0, 1, 0, 1]);
  });

  it('pull up only puts the pull areas to rest', async () => {
    const t = await open();
    t.shell.firePull('up');
    await t.settle();
    // Pulling up fetches no further page: the request count stays at the load on opening.
    expect(listRequests(t)).toHaveLength(1);
    expect(t.shell.pullResets).toEqual([0, 1, 0, 1]);
  });

  // The reset must not hang on success; otherwise the pull area would stay open after a failed
  // load.
  it('a failed reload still puts the pull areas to rest', async () => {
    const t = await open();
    t.server.on('order.ashx', { type: 'list' }, 'fail');
    t.shell.firePull('down');
    await t.settle();
    expect(t.shell.pullResets).toEqual([0, 1, 0, 1]);
  });

  it('the command show loads the list again and replaces the blocks', async () => {
    const t = await open();
    // Two orders in place of seven show that the new list replaces the old one and is not added to
    // it.
    t.server.on('order.ashx', { type: 'list' }, listOf(order('4'), order('5')));
    await t.command('show');
    expect(blocks(t).map((b) => b.find('.order-block__number').text())).toEqual(['DD-4', 'DD-5']);
  });
});
