/*
 * Checks the outer custom order window: its opening calls to the shell, the header buttons and the
 * tab bar. The form lives in a separate pane, so the buttons are tested by the commands they send
 * to it, not by their effect.
 */
import { describe, expect, it } from 'vitest';
import { createTestPage, type TestPage } from '../../runtime/testing/harness';
import CustomOrderPage from './CustomOrderPage.vue';

async function open(): Promise<TestPage> {
  const t = createTestPage({ window: 'dingzhi', pane: null, pageName: 'dingzhi' });
  await t.mount(CustomOrderPage);
  return t;
}

describe('custom order window', () => {
  it('starts as a main window: "数据加载中", then the form pane below the header', async () => {
    const t = await open();
    expect(t.shell.events).toEqual([
      { op: 'loading', text: '数据加载中', duration: 5000 },
      { op: 'openPane', pane: { name: 'content', page: 'dingzhi_content', left: 0, top: 0 } },
    ]);
    expect(t.wrapper!.find('.app-header__title').text()).toBe('产品订制');
  });

  it('"清空" (between ideographic spaces) and "保存" send cledt and savedat to the own pane', async () => {
    const t = await open();
    const [clear, save] = t.wrapper!.findAll('.header-text-button');
    // textContent is compared because text() trims, and trimming would remove the ideographic
    // spaces too.
    expect(clear!.element.textContent).toBe('\u3000清空\u3000');
    expect(save!.text()).toBe('保存');
    await clear!.trigger('click');
    await save!.trigger('click');
    expect(t.shell.commands).toEqual([
      { window: 'dingzhi', pane: 'content', command: 'cledt', args: [] },
      { window: 'dingzhi', pane: 'content', command: 'savedat', args: [] },
    ]);
  });

  it('the tab bar marks 订制 current and opens the other main windows', async () => {
    const t = await open();
    const tabs = t.wrapper!.findAll('.tab-bar button');
    expect(t.wrapper!.find('.tab-bar [aria-current="page"]').text()).toBe('订制');
    // All the bar's buttons are tapped, yet dingzhi is not among the windows opened, so tapping
    // the current entry does not open it again.
    for (const tab of tabs) await tab.trigger('click');
    expect(t.shell.windows.map((w) => w.name)).toEqual(['collete', 'index', 'my']);
  });
});
