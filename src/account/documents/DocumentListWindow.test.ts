/*
 * Mounts the two dated list windows on a test page and checks what they hand to the shell: the
 * content pane they open, the commands their search form and footer tabs send to that pane, and
 * the windows opened or closed. `open` builds and mounts the page, `tab` finds a footer button by
 * its label, and the assertions then read what `t.shell` recorded.
 */
import { describe, expect, it } from 'vitest';
import { createTestPage, type TestPage } from '../../runtime/testing/harness';
import ListPage from '../list/ListPage.vue';
import PaymentRecordsPage from '../paymentRecords/PaymentRecordsPage.vue';

async function open(window: 'list' | 'list121910'): Promise<TestPage> {
  const t = createTestPage({ window, pane: null, pageName: window });
  await t.mount(window === 'list' ? ListPage : PaymentRecordsPage);
  return t;
}

/**
 * The label must match the button's whole text; the `!` only silences the type checker, so an
 * unknown label fails later, at `trigger`.
 */
const tab = (t: TestPage, label: string) => t.wrapper!.findAll('.footer-tabs__button').find((b) => b.text() === label)!;

describe('dated list window', () => {
  it.each([
    ['list', 'list_content'],
    ['list121910', 'list121910_content'],
  ] as const)('%s opens its pane %s below the header', async (window, contentPage) => {
    const t = await open(window);
    expect(t.shell.panes).toEqual([expect.objectContaining({ name: 'content', page: contentPage, left: 0 })]);
    expect(t.wrapper!.findAll('.footer-tabs__button').map((b) => b.text())).toEqual(['首页', '查询', '下一页', '返回']);
  });

  it('search icon, search button, Enter and "查询" send reloads with the keyword; "下一页" sends getData', async () => {
    const t = await open('list');
    const input = t.wrapper!.find('input[placeholder="请输入关键字"]');
    await input.setValue('胶带, "A&B"\n');
    await t.wrapper!.find('button[aria-label="搜索图标"]').trigger('click');
    await t
      .wrapper!.findAll('button')
      .find((b) => b.text() === '搜索')!
      .trigger('click');
    await t.wrapper!.find('form').trigger('submit');
    await tab(t, '查询').trigger('click');
    await tab(t, '下一页').trigger('click');
    const sent = t.shell.commands.map((c) => [c.window, c.pane, c.command, ...c.args]);
    // A single-line input drops line breaks from its value, so the expected keyword is read back
    // from the element instead of repeating the typed text with its `\n`.
    const keyword = (input.element as HTMLInputElement).value;
    expect(sent).toEqual([
      ['list', 'content', 'reloads', keyword],
      ['list', 'content', 'reloads', keyword],
      ['list', 'content', 'reloads', keyword],
      ['list', 'content', 'reloads', keyword],
      ['list', 'content', 'getData', keyword],
    ]);
  });

  it('"首页" opens the home window and "返回" closes the list', async () => {
    const t = await open('list121910');
    await tab(t, '首页').trigger('click');
    await tab(t, '返回').trigger('click');
    expect(t.shell.windows).toEqual([{ name: 'index', page: 'index', animation: 0, type: 0, duration: 300 }]);
    expect(t.shell.closes).toEqual([-1]);
  });
});
