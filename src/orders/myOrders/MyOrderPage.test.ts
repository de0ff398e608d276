/*
 * Mounts the my orders window in the test harness and reads back what it asked of the fake shell:
 * the title, the pane it opens, and what leaving does. Both ways out, the header button and the
 * back key, are held to one shared list of events.
 */
import { describe, expect, it } from 'vitest';
import { createTestPage, type TestPage } from '../../runtime/testing/harness';
import MyOrderPage from './MyOrderPage.vue';

async function open(): Promise<TestPage> {
  const t = createTestPage({ window: 'myorder', pane: null, pageName: 'myorder' });
  await t.mount(MyOrderPage);
  return t;
}

/**
 * Order matters here, since `toEqual` compares arrays by position: the refresh command must go out
 * before the window closes.
 */
const afterBack = [
  { op: 'command', command: { window: 'my', pane: 'content', command: 'showMyData', args: [] } },
  { op: 'closeWindow', animation: -1 },
];

describe('my orders window', () => {
  it('shows its title and opens the order list below the header, without a loading toast', async () => {
    const t = await open();
    expect(t.wrapper!.find('.app-header__title').text()).toBe('我的订单');
    expect(t.shell.panes).toEqual([{ name: 'content', page: 'myorder_content', left: 0, top: 0 }]);
    expect(t.shell.events.some((e) => e.op === 'loading')).toBe(false);
  });

  it('the back button asks my page to refresh, then closes the window', async () => {
    const t = await open();
    await t.wrapper!.find('[aria-label="返回"]').trigger('click');
    expect(t.shell.events.filter((e) => e.op === 'command' || e.op === 'closeWindow')).toEqual(afterBack);
  });

  it('asks for the back key and does the same as the back button on it', async () => {
    const t = await open();
    // The harness stands in for the device key.
    t.shell.pressBackKey();
    expect(t.shell.events.filter((e) => e.op === 'command' || e.op === 'closeWindow')).toEqual(afterBack);
  });
});
