/*
 * Covers the windows `firmorder` and `buied` and the order pane they share. The pane is mounted
 * alone under either window name, and the windows are mounted without it, so the `totalPrice`
 * command between them is tested from both ends: what the pane sends, and what a window does on
 * receiving it. The cancel tests follow one path, from the button through the question to the
 * request, the broadcast and the close.
 */
import { describe, expect, it } from 'vitest';
import { createTestPage, type TestPage } from '../../runtime/testing/harness';
import type { FakeAnswer } from '../../runtime/testing/fakeServer';
import type { WindowName } from '../../runtime/shell/catalogue';
import { orderInfoReply } from '../../records/orderInfoFixture';
import PurchasedOrderPage from './PurchasedOrderPage.vue';
import FirmOrderContentPage from './FirmOrderContentPage.vue';
import FirmOrderPage from './FirmOrderPage.vue';

/**
 * The window is a parameter because the same pane runs in both and addresses its total to
 * whichever one holds it.
 */
async function openPane(window: WindowName, answer: FakeAnswer = orderInfoReply()): Promise<TestPage> {
  const t = createTestPage({
    window,
    pane: 'content',
    pageName: 'firmorder_content',
    store: { userId: 'tok', orderId: 'order-1' },
  });
  t.server.on('order.ashx', { type: 'info' }, answer);
  await t.mount(FirmOrderContentPage);
  return t;
}

/**
 * Returns the texts in document order, so the comparisons below check sequence as well as content.
 */
const texts = (t: TestPage, selector: string) => t.wrapper!.findAll(selector).map((el) => el.text());

describe('the order pane of firmorder and buied', () => {
  it('asks for the stored order and shows its number, time, address and lines at whole yuan rounded up', async () => {
    const t = await openPane('firmorder');
    // This request spells its keys `orderid` and `userid`, while the cancel request further down
    // uses `orderId` and `userId`; the exact comparison keeps the two apart.
    expect(t.server.requests.map((r) => r.query)).toEqual([{ type: 'info', orderid: 'order-1', userid: 'tok' }]);
    expect(texts(t, '.order-detail__rows p')).toEqual([
      '订单号：DD20261212-0002',
      '订单时间：2026-12-12 16:20:00',
      '等待卖家确认订单',
    ]);
    expect(t.wrapper!.find('.address-line').text()).toBe('王经理 13800138000 上海市浦东新区张江路88号2号楼');
    expect(texts(t, '.detail-line__title')).toEqual(['45mm×100m', '50cm']);
    expect(texts(t, '.detail-line__count')).toEqual(['×2', '×1']);
    // Rounded up to whole yuan: 9.2 shows 10 and 12 stays 12. The after-sale pane shows the same
    // fixture's prices plain.
    expect(texts(t, '.detail-line__price')).toEqual(['￥ 10', '￥ 12']);
    // The first line falls back to the placeholder picture; the second has its own.
    expect(t.wrapper!.findAll('.detail-line__picture').map((img) => img.attributes('src'))).toEqual([
      'images/noimg.jpg',
      'http://shop.test/p.svg',
    ]);
  });

  it.each<WindowName>(['firmorder', 'buied'])('sends the total to its own window (%s), as a number', async (window) => {
    const t = await openPane(window);
    // The number 1234.5 is expected, not the text "1234.5"; the receiving window puts it between
    // its signs as it comes.
    expect(t.shell.commands).toEqual([{ window, pane: null, command: 'totalPrice', args: [1234.5] }]);
  });

  // A missing code and code 1 give the same fixed line; other codes give the text of their own
  // state.
  it.each<[string, Parameters<typeof orderInfoReply>[1], string]>([
    ['no state flags', undefined, '等待卖家确认订单'],
    ['awaiting confirmation', 1, '等待卖家确认订单'],
    ['shipped, unpaid', 31, '卖家已发货等待付款'],
    ['received', 6, '已收货'],
  ])('the state line of an order with %s', async (_case, code, line) => {
    const t = await openPane('buied', orderInfoReply({}, code));
    expect(t.wrapper!.find('.order-detail__state').text()).toBe(line);
  });

  // A refusal and a failed request end alike here: the labels stay with nothing after them, and
  // the user is told nothing.
  it.each<[string, FakeAnswer]>([
    ['a refusal', { json: { status: 0, msg: '订单不存在', data: [] } }],
    ['no answer', 'fail'],
  ])('%s leaves the fixed texts and empty fields, sends no total and shows nothing', async (_case, answer) => {
    const t = await openPane('firmorder', answer);
    expect(texts(t, '.order-detail__rows p')).toEqual(['订单号：', '订单时间：', '等待卖家确认订单']);
    expect(t.wrapper!.findAll('.detail-line')).toHaveLength(0);
    // No total goes out either, so the window keeps the empty one it opened with.
    expect([t.shell.commands, t.shell.dialogs, t.shell.toasts]).toEqual([[], [], []]);
  });
});

async function openFirmOrder(): Promise<TestPage> {
  const t = createTestPage({
    window: 'firmorder',
    pane: null,
    pageName: 'firmorder',
    store: { userId: 'tok', orderId: 'order-1', orderStatus: '1' },
  });
  await t.mount(FirmOrderPage);
  return t;
}

/**
 * The exact text matters: "取消" alone is the question's own dismissing button, not this one.
 */
const cancelButton = (t: TestPage) => t.wrapper!.findAll('button').find((b) => b.text() === '取消订单')!;

describe('firmorder', () => {
  it('shows the total it is sent between "￥" and "元"', async () => {
    const t = await openFirmOrder();
    expect(t.wrapper!.find('.firm-order__total').text()).toBe('预计￥元');
    // No pane is mounted here, so the total has to be delivered by hand.
    await t.command('totalPrice', 1234.5);
    expect(t.wrapper!.find('.firm-order__total').text()).toBe('预计￥1234.5元');
  });

  it('"取消" in the question sends nothing', async () => {
    const t = await openFirmOrder();
    await cancelButton(t).trigger('click');
    expect(t.shell.lastQuestion().message).toBe('您是否要取消当前订单?');
    t.shell.lastQuestion().press('取消');
    await t.settle();
    // The window makes no request of its own on opening, so an empty list means that the cancel
    // was not sent.
    expect(t.server.requests).toEqual([]);
  });

  it('cancels the order it opened with, even when another screen wrote another order since', async () => {
    const t = await openFirmOrder();
    t.server.on('order.ashx', { type: 'remove' }, { json: { status: 1, msg: '取消成功' } });
    // Changed after the mount: the window must have kept the id it opened with. Reading the store
    // at the tap would cancel the other screen's order.
    t.store.set('orderId', 'order-of-another-screen');
    await cancelButton(t).trigger('click');
    t.shell.lastQuestion().press('确定');
    await t.settle();
    expect(t.server.requests.map((r) => r.query)).toEqual([{ type: 'remove', userId: 'tok', orderId: 'order-1' }]);
    expect(t.shell.toasts).toEqual([{ text: '订单取消成功', duration: 2000, position: 5, kind: 1 }]);
    // The order is the point: the broadcast goes out before the window closes. Filtering drops
    // other events, such as the toast checked above.
    expect(t.shell.events.filter((e) => e.op === 'command' || e.op === 'closeWindow')).toEqual([
      { op: 'command', command: { window: '*', pane: '*', command: 'ordersChanged', args: [] } },
      { op: 'closeWindow', animation: -1 },
    ]);
  });

  it('a refusal shows its msg and the window stays; no answer shows nothing', async () => {
    const t = await openFirmOrder();
    t.server.on('order.ashx', { type: 'remove' }, { json: { status: 0, msg: '订单已确认，不能取消' } });
    await cancelButton(t).trigger('click');
    t.shell.lastQuestion().press('确定');
    await t.settle();
    // Replaces the refusal, so the second attempt gets no answer; the alerts then hold the first
    // attempt's text and nothing more.
    t.server.on('order.ashx', { type: 'remove' }, 'fail');
    await cancelButton(t).trigger('click');
    t.shell.lastQuestion().press('确定');
    await t.settle();
    expect(t.shell.alerts).toEqual(['订单已确认，不能取消']);
    expect(t.shell.closes).toEqual([]);
  });

  it('two questions answered while the first request is out send it once', async () => {
    const t = await openFirmOrder();
    // Never answered, so the first request is still out when the second question is confirmed.
    t.server.on('order.ashx', { type: 'remove' }, () => new Promise(() => undefined));
    await cancelButton(t).trigger('click');
    t.shell.lastQuestion().press('确定');
    await cancelButton(t).trigger('click');
    t.shell.lastQuestion().press('确定');
    await t.settle();
    // The second tap may still bring up the question; what is held to one is the sending after it.
    expect(t.server.sent('order.ashx', { type: 'remove' })).toHaveLength(1);
  });

  it('the back button forgets the order, not its status, and closes', async () => {
    const t = await openFirmOrder();
    await t.wrapper!.find('[aria-label="返回"]').trigger('click');
    // `orderId` is removed while `orderStatus` keeps its value, and -1 is the animation passed to
    // the close.
    expect([t.store.get('orderId'), t.store.get('orderStatus'), t.shell.closes]).toEqual([null, '1', [-1]]);
  });
});

describe('buied', () => {
  it('"留言备注" keeps the order and opens the after-sale request', async () => {
    const t = createTestPage({ window: 'buied', pane: null, pageName: 'buied', store: { orderId: 'order-1' } });
    await t.mount(PurchasedOrderPage);
    expect(t.wrapper!.find('.app-header__title').text()).toBe('确认订单');
    await t
      .wrapper!.findAll('button')
      .find((b) => b.text() === '留言备注')!
      .trigger('click');
    // The after-sale pane finds its order through this id, so it must still be stored when that
    // window opens.
    expect(t.store.get('orderId')).toBe('order-1');
    expect(t.shell.windows).toEqual([{ name: 'aftersale', page: 'aftersale', animation: 10, type: 0, duration: 300 }]);
  });

  it('answers no totalPrice: the total of its pane is dropped', async () => {
    const t = createTestPage({ window: 'buied', pane: null, pageName: 'buied' });
    await t.mount(PurchasedOrderPage);
    // The pane still sends its total to `buied`, as tested above; the window registers no handler
    // for it.
    expect(t.answersCommand('totalPrice')).toBe(false);
  });
});
