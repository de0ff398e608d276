/*
 * Mounts the showcase home with a chosen site address and checks what it tells the shell: the
 * events at start, how the frame's sandbox depends on the address, how the pane follows the
 * window's size, and where the tabs lead. Each test opens its own page, so the recorded events
 * begin with that page's start.
 */
import { describe, expect, it } from 'vitest';
import { createTestPage, type TestPage } from '../../runtime/testing/harness';
import ColletePage from './ColletePage.vue';

async function open(showcaseUrl = 'https://www.maker.test/site/?from=app'): Promise<TestPage> {
  const t = createTestPage({ window: 'collete', pane: null, pageName: 'collete', settings: { showcaseUrl } });
  await t.mount(ColletePage);
  return t;
}

describe('showcase home', () => {
  it('shows "数据加载中" for 5000 ms and the site address unchanged in pane content at 0, 0', async () => {
    const t = await open();
    // The whole list is compared, so one more event at start would fail this. The site is on
    // another origin than the test window, hence the allow-same-origin at the end of the sandbox.
    expect(t.shell.events).toEqual([
      { op: 'loading', text: '数据加载中', duration: 5000 },
      {
        op: 'openPane',
        pane: {
          name: 'content',
          url: 'https://www.maker.test/site/?from=app',
          sandbox: 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox allow-same-origin',
          title: '商家主页',
          left: 0,
          top: 0,
        },
      },
    ]);
  });

  it("a site on the app's own origin gets no same-origin right in its frame", async () => {
    // Built from the test window's own origin, so the two match whatever address the tests run
    // under.
    const t = await open(`${window.location.origin}/showcase/`);
    expect(t.shell.events[1]).toMatchObject({
      op: 'openPane',
      pane: { sandbox: 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox' },
    });
  });

  it('has no header, and leaves the loading toast to run out', async () => {
    const t = await open();
    expect(t.wrapper!.find('.app-header').exists()).toBe(false);
    // Pending work finishes first; otherwise a closeToast that comes late would go unnoticed.
    await t.settle();
    expect(t.shell.events.some((e) => e.op === 'closeToast')).toBe(false);
  });

  it.each(['resize', 'orientationchange'])('re-fits the pane at 0, 0 on %s', async (event) => {
    const t = await open();
    window.dispatchEvent(new Event(event));
    expect(t.shell.events.at(-1)).toEqual({ op: 'refitPane', name: 'content', left: 0, top: 0 });
  });

  it('marks 主页 as current; tapping it does nothing, 产品 opens index', async () => {
    const t = await open();
    const tabs = t.wrapper!.findAll('.tab-bar button');
    expect(t.wrapper!.find('.tab-bar [aria-current="page"]').text()).toBe('主页');
    await tabs[0]!.trigger('click');
    expect(t.shell.windows).toEqual([]);
    await tabs[1]!.trigger('click');
    expect(t.shell.windows).toEqual([{ name: 'index', page: 'index', animation: 0, type: 0, duration: 300 }]);
  });
});
