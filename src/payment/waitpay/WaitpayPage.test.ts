/*
 * Mounts the payment window on a test page and checks what it leaves behind: commands, opened and
 * closed windows, toasts, message boxes and the stored order id. Each test opens its own page,
 * then acts through clicks, a command, the back key or a plug-in event. The message box mock is
 * shared by the whole module.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showSystemMessageBox } from '../../runtime/systemMessageBox';
import { createTestPage, type TestPage } from '../../runtime/testing/harness';
import WaitpayPage from './WaitpayPage.vue';

// Vitest hoists this call above the imports, so the page gets the mock as well.
vi.mock('../../runtime/systemMessageBox', () => ({ showSystemMessageBox: vi.fn() }));

async function open(): Promise<TestPage> {
  const t = createTestPage({
    window: 'waitpay',
    pane: null,
    pageName: 'waitpay',
    store: { orderId: 'o1', userId: 'tok1' },
  });
  await t.mount(WaitpayPage);
  return t;
}

async function tab(t: TestPage, label: string): Promise<void> {
  await t
    .wrapper!.findAll('.footer-tabs__button')
    .find((b) => b.text() === label)!
    .trigger('click');
  await t.settle();
}

const current = (t: TestPage) => t.wrapper!.find('[aria-current="page"]').text();

// Without this, the box from the `errCode: 0` row would still be counted in the `'0'` row, which
// expects exactly one.
afterEach(() => vi.mocked(showSystemMessageBox).mockClear());

describe('the payment window', () => {
  it('sends each tab its command, keeps the tapped one highlighted, and lets the highlighted one act again', async () => {
    const t = await open();
    expect(current(t)).toBe('返回列表');
    await tab(t, '付款查询');
    expect(current(t)).toBe('付款查询');
    await tab(t, '货到付款');
    await tab(t, '返回列表');
    await tab(t, '返回列表');
    await tab(t, '其他支付');
    // The full list in tap order: both taps on 返回列表 give an `ordersChanged` and `close` pair,
    // while 其他支付 adds no command and shows up in `windows` instead.
    expect(t.shell.commands.map((c) => [c.window, c.pane, c.command, ...c.args])).toEqual([
      ['waitpay', 'content', 'checksta', ''],
      ['waitpay', 'content', 'sethuod'],
      ['*', '*', 'ordersChanged'],
      ['waitpay', null, 'close'],
      ['*', '*', 'ordersChanged'],
      ['waitpay', null, 'close'],
    ]);
    expect(t.shell.windows).toEqual([{ name: 'payoth', page: 'payoth', animation: 10, type: 4, duration: 300 }]);
  });

  it('closes on its close command and keeps the order id then', async () => {
    const t = await open();
    await t.command('close');
    expect(t.shell.closes).toEqual([-1]);
    expect(t.store.get('orderId')).toBe('o1');
  });

  it('removes the order id on the header back button and on the back key', async () => {
    const t = await open();
    await t.wrapper!.find('button[aria-label="返回"]').trigger('click');
    expect(t.store.get('orderId')).toBeNull();
    // Puts the id back, otherwise the second null check would pass without the back key doing
    // anything.
    t.store.set('orderId', 'o1');
    t.shell.pressBackKey();
    expect(t.store.get('orderId')).toBeNull();
    expect(t.shell.closes).toEqual([-1, -1]);
  });

  it.each([
    [{ errCode: 0 }, ['支付成功'], [], [['checksta', 'wx']]],
    [{ errCode: '0' }, ['支付成功'], [], [['checksta', 'wx']]],
    [{ errCode: -2 }, [], ['取消支付'], []],
    [{ errCode: -1 }, [], ['支付失败'], []],
  ])('answers a start-pay result %j delivered to the window', async (result, boxes, toasts, commands) => {
    const t = await open();
    t.plugins.emit('wechat.onStartPayResult', JSON.stringify(result));
    // Nothing is awaited after the emit, so the page must answer within the same synchronous turn.
    expect(vi.mocked(showSystemMessageBox).mock.calls.map(([message]) => message)).toEqual(boxes);
    expect(t.shell.toasts.map((toast) => [toast.text, toast.duration])).toEqual(toasts.map((text) => [text, 2000]));
    expect(t.shell.commands.map((c) => [c.command, ...c.args])).toEqual(commands);
  });

  it('stops listening for start-pay results once closed', async () => {
    const t = await open();
    // Counting one listener first shows that the later zero comes from unmounting.
    expect(t.plugins.listenerCount('wechat.onStartPayResult')).toBe(1);
    t.wrapper!.unmount();
    expect(t.plugins.listenerCount('wechat.onStartPayResult')).toBe(0);
  });
});
