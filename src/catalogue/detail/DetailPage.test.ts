/*
 * Mounts the detail window on a test page and checks what it asks of the shell: the content pane
 * it opens, the refit after a resize, and which panes and windows it closes. Each test gets its
 * own page from `open`, so the recorded panes, events and closes belong to that test alone. Taps,
 * a resize event or the back key drive the page, and the assertions read those records afterwards.
 */
import { describe, expect, it } from 'vitest';
import { createTestPage, type TestPage } from '../../runtime/testing/harness';
import DetailPage from './DetailPage.vue';

async function open(): Promise<TestPage> {
  const t = createTestPage({ window: 'detail', pane: null, pageName: 'detail' });
  await t.mount(DetailPage);
  return t;
}

const button = (t: TestPage, label: string) => t.wrapper!.find(`[aria-label="${label}"]`);

describe('detail window', () => {
  it('is titled 商品详情 and opens its content pane below the header without a loading toast', async () => {
    const t = await open();
    expect(t.wrapper!.find('.app-header__title').text()).toBe('商品详情');
    expect(t.shell.panes).toEqual([{ name: 'content', page: 'detail_content', left: 0, top: 0 }]);
    expect(t.shell.events.some((e) => e.op === 'loading')).toBe(false);
  });

  it('re-fits the pane at the height measured at start', async () => {
    const t = await open();
    window.dispatchEvent(new Event('resize'));
    expect(t.shell.events.at(-1)).toEqual({ op: 'refitPane', name: 'content', left: 0, top: 0 });
  });

  it('the back button closes the window with animation -1', async () => {
    const t = await open();
    await button(t, '返回').trigger('click');
    expect(t.shell.closes).toEqual([-1]);
  });

  it('the house button shows the home page in pane root at the top-left corner; 返回商品详情 takes it away', async () => {
    const t = await open();
    expect(t.wrapper!.find('.back-to-detail').exists()).toBe(false);
    await button(t, '首页').trigger('click');
    expect(t.shell.panes.at(-1)).toEqual({ name: 'root', page: 'index', left: 0, top: 0 });
    await t.wrapper!.find('.back-to-detail').trigger('click');
    expect(t.shell.events.at(-1)).toEqual({ op: 'closePane', name: 'root' });
    expect(t.wrapper!.find('.back-to-detail').exists()).toBe(false);
    // Leaving the home page closes only pane `root`; an entry here would mean the whole detail
    // window went with it.
    expect(t.shell.closes).toEqual([]);
  });

  it('the back key leaves the home page first, then closes the window', async () => {
    const t = await open();
    await button(t, '首页').trigger('click');
    t.shell.pressBackKey();
    // The page settles between the two presses because the second means "close the window" only
    // once the first has taken the home page away.
    await t.settle();
    expect(t.shell.events.at(-1)).toEqual({ op: 'closePane', name: 'root' });
    expect(t.shell.closes).toEqual([]);
    t.shell.pressBackKey();
    expect(t.shell.closes).toEqual([-1]);
  });
});
