/*
 * Mounts the cart window and checks its part between the header and the content pane. Pressing the
 * header button sends the pane an edit-mode command, a specification result is handed down to it,
 * and emptyCart removes the button. Panes, commands and closes are read from the test shell's
 * records.
 */
import { describe, expect, it } from 'vitest';
import { createTestPage, type TestPage } from '../../runtime/testing/harness';
import ShoppingPage from './ShoppingPage.vue';

async function open(): Promise<TestPage> {
  const t = createTestPage({ window: 'shopping', pane: null, pageName: 'shopping' });
  await t.mount(ShoppingPage);
  return t;
}

const headerButton = (t: TestPage) => t.wrapper!.find('.header-text-button');

describe('cart window', () => {
  it('opens its pane with no loading toast, titled 购物车 with a back button', async () => {
    const t = await open();
    // With refitPane left out, openPane must be the one event, so a loading toast would fail here.
    expect(t.shell.events.filter((e) => e.op !== 'refitPane')).toEqual([
      { op: 'openPane', pane: { name: 'content', page: 'shopping_content', left: 0, top: 0 } },
    ]);
    expect(t.wrapper!.find('.app-header__title').text()).toBe('购物车');
    await t.wrapper!.find('button[aria-label="返回"]').trigger('click');
    expect(t.shell.closes).toEqual([-1]);
  });

  it('编辑 and 完成 switch the text and the pane between edit mode and not', async () => {
    const t = await open();
    expect(headerButton(t).text()).toBe('编辑');
    await headerButton(t).trigger('click');
    expect(headerButton(t).text()).toBe('完成');
    await headerButton(t).trigger('click');
    expect(headerButton(t).text()).toBe('编辑');
    // removeUhide turns the pane's edit mode on, where 删除 replaces 下单; addUhide turns it off.
    expect(t.shell.commands).toEqual([
      { window: 'shopping', pane: 'content', command: 'removeUhide', args: [] },
      { window: 'shopping', pane: 'content', command: 'addUhide', args: [] },
    ]);
  });

  it('passes a specification result on to its pane unchanged; the empty cart takes the button away', async () => {
    const t = await open();
    await t.command('updateguige', { a1: '透明*透明', a4: '3' });
    // The command is renamed on the way, from updateguige to updateAddress; its argument is not
    // touched.
    expect(t.shell.commands).toEqual([
      { window: 'shopping', pane: 'content', command: 'updateAddress', args: [{ a1: '透明*透明', a4: '3' }] },
    ]);
    await t.command('emptyCart');
    expect(headerButton(t).exists()).toBe(false);
  });
});
