/*
 * Tests the detail windows of shipped orders (`confirm`) and paid orders (`confirm2`). The content
 * panes are mounted with a scripted `info` reply and checked for what they display; confirming
 * receipt is then run through its question with a success, a refusal, a failure and a cancel. The
 * outer windows share one table-driven test of what going back clears from the store.
 */
import { describe, expect, it } from 'vitest';
import { createTestPage, type TestPage } from '../../runtime/testing/harness';
import type { FakeAnswer } from '../../runtime/testing/fakeServer';
import { orderInfoReply } from '../../records/orderInfoFixture';
import Confirm2ContentPage from '../paidOrder/Confirm2ContentPage.vue';
import Confirm2Page from '../paidOrder/Confirm2Page.vue';
import ConfirmContentPage from './ConfirmContentPage.vue';
import ConfirmPage from './ConfirmPage.vue';

/**
 * Shared by the pane and window tests. The back test relies on both order keys being filled, since
 * otherwise finding them null would prove nothing.
 */
const STORE = { userId: 'tok', orderId: 'order-1', orderStatus: '5' };

/**
 * The order's details are scripted before mounting, so the pane has an answer for its opening
 * request.
 */
async function openReceipt(): Promise<TestPage> {
  const t = createTestPage({ window: 'confirm', pane: 'content', pageName: 'confirm_content', store: STORE });
  t.server.on('order.ashx', { type: 'info' }, orderInfoReply({}, 5));
  await t.mount(ConfirmContentPage);
  return t;
}

const button = (t: TestPage, text: string) => t.wrapper!.findAll('button').find((b) => b.text() === text)!;

/**
 * Runs the whole flow: script the answer, tap, check the question, agree, then wait for the reply.
 * The request depends on the answer to the question, so a test of refusing has to tap the button
 * itself.
 */
async function confirmReceipt(t: TestPage, answer: FakeAnswer): Promise<void> {
  t.server.on('order.ashx', { type: 'qianshou' }, answer);
  await button(t, '确认收货').trigger('click');
  expect(t.shell.lastQuestion().message).toBe('确定已经到货，是否确认？');
  t.shell.lastQuestion().press('确定');
  await t.settle();
}

describe('confirm: an order awaiting receipt', () => {
  it('shows the number, the state, the address, the lines at whole yuan up, the total and the time', async () => {
    const t = await openReceipt();
    expect(t.wrapper!.find('.order-detail').text()).toContain('订单号：DD20261212-0002');
    expect(t.wrapper!.find('.order-detail__state').text()).toBe('等待确认收货，15日后自动确认收货');
    expect(t.wrapper!.find('.address-line').text()).toBe('收货：王经理 13800138000 上海市浦东新区张江路88号2号楼');
    expect(t.wrapper!.findAll('.detail-line__title').map((el) => el.text())).toEqual(['透明封箱胶带', '缠绕膜']);
    // Whole yuan here, unlike the two decimals of the order search list, while the total below
    // keeps its fraction.
    expect(t.wrapper!.findAll('.detail-line__price').map((el) => el.text())).toEqual(['￥ 10', '￥ 12']);
    expect(t.wrapper!.find('.order-detail__sum').text()).toBe('商品总额￥1234.5');
    expect(t.wrapper!.find('.order-detail').text()).toContain('下单时间：2026-12-12 16:20:00');
  });

  it('a confirmed receipt: a tick for 500 ms, every order list reloads, the window closes', async () => {
    const t = await openReceipt();
    await confirmReceipt(t, { json: { status: 1, msg: '已签收' } });
    // The query carries the stored user and order ids.
    expect(t.server.sent('order.ashx', { type: 'qianshou' }).map((r) => r.query)).toEqual([
      { type: 'qianshou', userId: 'tok', orderId: 'order-1' },
    ]);
    // The toast repeats the server's own `msg`. Its `kind` 1 is the tick, where a refusal has
    // `kind` 0 and stays for 2000 ms.
    expect(t.shell.toasts).toEqual([{ text: '已签收', duration: 500, position: 5, kind: 1 }]);
    // Sent to every window and pane, so open order lists can reload without this page knowing
    // which ones exist.
    expect(t.shell.commands).toEqual([{ window: '*', pane: '*', command: 'ordersChanged', args: [] }]);
    expect(t.shell.closes).toEqual([-1]);
  });

  it('a refusal is a plain notice for 2000 ms, never a tick, and the window stays', async () => {
    const t = await openReceipt();
    await confirmReceipt(t, { json: { status: 0, msg: '订单尚未发货，不能确认收货' } });
    expect(t.shell.toasts).toEqual([{ text: '订单尚未发货，不能确认收货', duration: 2000, position: 5, kind: 0 }]);
    // Nothing changed on the server, so no list is told to reload and the customer stays on the
    // order.
    expect([t.shell.commands, t.shell.closes]).toEqual([[], []]);
  });

  it('no answer shows nothing; "取消" sends nothing', async () => {
    const t = await openReceipt();
    await confirmReceipt(t, 'fail');
    await button(t, '确认收货').trigger('click');
    t.shell.lastQuestion().press('取消');
    await t.settle();
    // The one request is the failed attempt from before; pressing "取消" adds none.
    expect(t.server.sent('order.ashx', { type: 'qianshou' })).toHaveLength(1);
    // Alerts are checked as well as toasts, because a failure stays silent here, unlike in the
    // order note, which alerts the error.
    expect([t.shell.toasts, t.shell.alerts, t.shell.closes]).toEqual([[], [], []]);
  });

  it('"留言备注" lays the order note over the whole window', async () => {
    const t = await openReceipt();
    await button(t, '留言备注').trigger('click');
    // `seeThrough` with a zero offset lays the note over the window's top left corner, leaving the
    // order pane open beneath it.
    expect(t.shell.panes).toEqual([{ name: 'ordercancle', page: 'ordercancle', left: 0, top: 0, seeThrough: true }]);
  });
});

describe('confirm2: a paid order awaiting shipment', () => {
  it('shows its state, address, lines, total and the note button', async () => {
    const t = createTestPage({ window: 'confirm2', pane: 'content', pageName: 'confirm2_content', store: STORE });
    t.server.on('order.ashx', { type: 'info' }, orderInfoReply({}, 4));
    await t.mount(Confirm2ContentPage);
    expect(t.wrapper!.find('.order-detail__state').text()).toBe('已付款，等待卖家发货');
    // The label differs from the one in `confirm`: "收货地址：" here, "收货：" there.
    expect(t.wrapper!.find('.address-line').text()).toBe('收货地址：王经理 13800138000 上海市浦东新区张江路88号2号楼');
    expect(t.wrapper!.findAll('.detail-line__price').map((el) => el.text())).toEqual(['￥ 10', '￥ 12']);
    expect(t.wrapper!.find('.order-detail__sum').text()).toBe('商品总额￥1234.5');
    await button(t, '留言备注').trigger('click');
    expect(t.shell.panes.map((p) => p.name)).toEqual(['ordercancle']);
  });
});

describe('the windows of paid and shipped orders', () => {
  // One row per window: the case name, the page, the window name and the title. The window name
  // doubles as the page name.
  it.each<[string, typeof ConfirmPage, 'confirm' | 'confirm2', string]>([
    ['confirm', ConfirmPage, 'confirm', '待收货详情'],
    ['confirm2', Confirm2Page, 'confirm2', '等待买家发货'],
  ])('%s: back forgets the order and its status, and closes', async (_case, page, window, title) => {
    const t = createTestPage({ window, pane: null, pageName: window, store: STORE });
    await t.mount(page);
    expect(t.wrapper!.find('.app-header__title').text()).toBe(title);
    await t.wrapper!.find('[aria-label="返回"]').trigger('click');
    // `userId` must survive: going back drops the two order keys, not the whole store, so the
    // customer stays signed in.
    expect([t.store.get('orderId'), t.store.get('orderStatus'), t.store.get('userId'), t.shell.closes]).toEqual([
      null,
      null,
      'tok',
      [-1],
    ]);
  });
});
