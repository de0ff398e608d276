/*
 * Mounts the company window and its content pane separately on the test harness. The window is
 * judged by what the test shell records: panes opened, windows opened and closes asked for. The
 * pane is judged by its rendered cards, which are compared with the `company` object itself, so
 * new company texts need no change here.
 */
import { describe, expect, it } from 'vitest';
import { createTestPage, type TestPage } from '../../runtime/testing/harness';
import AboutPage from './AboutPage.vue';
import AboutContentPage from './AboutContentPage.vue';
import { company } from '../company';

async function open(): Promise<TestPage> {
  const t = createTestPage({ window: 'about', pane: null, pageName: 'about' });
  await t.mount(AboutPage);
  return t;
}

describe('company window', () => {
  it('is titled 关于我们 and opens about_content below the header', async () => {
    const t = await open();
    expect(t.wrapper!.find('.app-header__title').text()).toBe('关于我们');
    expect(t.shell.panes).toEqual([{ name: 'content', page: 'about_content', left: 0, top: 0 }]);
  });

  it.each(['返回', '首页'])('%s closes the window and opens nothing else', async (label) => {
    const t = await open();
    await t.wrapper!.find(`[aria-label="${label}"]`).trigger('click');
    // One entry stands for one close, so a button that closed twice would fail here.
    expect(t.shell.closes).toEqual([-1]);
    expect(t.shell.windows).toEqual([]);
    // This one pane is the content pane opened on mounting; the click must not add another.
    expect(t.shell.panes).toHaveLength(1);
  });
});

describe('company content', () => {
  it('shows the three cards with the supplied content, in order, and asks nothing of the server', async () => {
    const t = createTestPage({ window: 'about', pane: 'content' });
    await t.mount(AboutContentPage);
    const entries = t.wrapper!.findAll('.timeline__entry');
    expect(entries.map((e) => e.find('.timeline__title').text())).toEqual(['基本信息', '简单介绍', '版权信息']);
    expect(entries[0]!.findAll('p').map((p) => p.text())).toEqual([
      `公司名称：${company.name}`,
      `公司网址：${company.website}`,
    ]);
    expect(entries[1]!.findAll('p').map((p) => p.text())).toEqual([...company.profile]);
    expect(entries[2]!.text()).toContain(company.rights);
    expect(t.server.requests).toEqual([]);
  });
});
