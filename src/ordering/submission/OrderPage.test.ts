/*
 * Checks the outer order window, which holds the title bar and passes work on to its content pane.
 * Submitting and specification results leave as commands to that pane, whereas going back is
 * handled here by removing GoodsObj and closing.
 */
import { describe, expect, it } from 'vitest';
import { createTestPage, type TestPage } from '../../runtime/testing/harness';
import OrderPage from './OrderPage.vue';

async function open(): Promise<TestPage> {
  const t = createTestPage({
    window: 'order',
    pane: null,
    pageName: 'order',
    store: { GoodsObj: '[{"id":"1004"}]', shoplist: '[{"id":"1004","amt":1}]' },
  });
  await t.mount(OrderPage);
  return t;
}

describe('order window', () => {
  it('is titled 提交订单; 提交 asks the pane to send', async () => {
    const t = await open();
    expect(t.wrapper!.find('.app-header__title').text()).toBe('提交订单');
    await t
      .wrapper!.findAll('button')
      .find((b) => b.text() === '提交')!
      .trigger('click');
    // The window sends no order itself; the lines and the address are held by the pane.
    expect(t.shell.commands).toEqual([{ window: 'order', pane: 'content', command: 'sendDatas', args: [] }]);
  });

  // Both ways of leaving must behave alike: the hand-off is discarded, but the goods stay in the
  // cart.
  it.each([
    ['the back button', (t: TestPage) => t.wrapper!.find('button[aria-label="返回"]').trigger('click')],
    ['the back key', (t: TestPage) => t.shell.pressBackKey()],
  ])('%s drops GoodsObj and closes; the cart stays', async (_what, leave) => {
    const t = await open();
    await leave(t);
    expect(t.store.get('GoodsObj')).toBeNull();
    expect(t.store.get('shoplist')).toBe('[{"id":"1004","amt":1}]');
    expect(t.shell.closes).toEqual([-1]);
  });

  it('passes a specification result on to its pane unchanged', async () => {
    const t = await open();
    // The command changes its name from updateguige to updateAddress on the way, while its
    // argument stays untouched, empty a4 included.
    await t.command('updateguige', { a1: '透明*透明', a4: '' });
    expect(t.shell.commands).toEqual([
      { window: 'order', pane: 'content', command: 'updateAddress', args: [{ a1: '透明*透明', a4: '' }] },
    ]);
  });
});
