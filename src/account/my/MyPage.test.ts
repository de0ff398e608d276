/*
 * Mounts the my window's outer page and checks its header button, content pane and tab bar. The
 * button's text and action depend on the stored login state, and a logout here is passed on to the
 * content pane by a command, since the two are separate pages sharing one store.
 */
import { describe, expect, it } from 'vitest';
import { createTestPage, type TestPage } from '../../runtime/testing/harness';
import MyPage from './MyPage.vue';

async function open(store: Record<string, string> = {}): Promise<TestPage> {
  const t = createTestPage({ window: 'my', pane: null, pageName: 'my', store });
  await t.mount(MyPage);
  return t;
}

const headerButton = (t: TestPage) => t.wrapper!.find('.my-header__button');

describe('my window', () => {
  it('opens its content pane below the header titled 我的, with 个人 and the tab bar', async () => {
    const t = await open();
    expect(t.shell.panes).toEqual([{ name: 'content', page: 'my_content', left: 0, top: 0 }]);
    expect(t.wrapper!.find('.app-header').text()).toContain('个人');
    expect(t.wrapper!.find('.app-header__title').text()).toBe('我的');
    expect(t.wrapper!.find('.tab-bar [aria-current="page"]').text()).toBe('我的');
    // Opening the window must not raise a loading indicator at any point, so every recorded event
    // is searched.
    expect(t.shell.events.some((e) => e.op === 'loading')).toBe(false);
  });

  it('signed out: the button reads 登录 and opens the login window', async () => {
    const t = await open({ islog: '0' });
    expect(headerButton(t).text()).toBe('登录');
    await headerButton(t).trigger('click');
    expect(t.shell.windows).toEqual([{ name: 'login', page: 'login', animation: 10, type: 0, duration: 300 }]);
  });

  it('logout forgets who is signed in, keeps the remembered login and tells the content pane', async () => {
    // `telephone` stands for the remembered login, which has to outlive the two keys that say who
    // is signed in.
    const t = await open({ islog: '1', userId: 'u-1', telephone: '13800138000' });
    expect(headerButton(t).text()).toBe('注销');
    await headerButton(t).trigger('click');
    expect(t.store.get('islog')).toBeNull();
    expect(t.store.get('userId')).toBeNull();
    expect(t.store.get('telephone')).toBe('13800138000');
    // No plugin call at all means the saved password is not removed by a logout either.
    expect(t.plugins.calls).toEqual([]);
    expect(headerButton(t).text()).toBe('登录');
    expect(t.shell.commands).toEqual([{ window: 'my', pane: 'content', command: 'isdenglu', args: [] }]);
    expect(t.shell.windows).toEqual([]);
  });

  it('the close command closes the window without a movement', async () => {
    const t = await open();
    await t.command('close');
    // Closes with 0, where the login window uses -1.
    expect(t.shell.closes).toEqual([0]);
  });

  it('the tab bar opens the other main windows', async () => {
    const t = await open();
    // Taps every tab button in turn; the three windows opened do not include `my`, the current
    // one.
    for (const tab of t.wrapper!.findAll('.tab-bar button')) await tab.trigger('click');
    expect(t.shell.windows.map((w) => [w.name, w.animation, w.duration])).toEqual([
      ['collete', 0, 200],
      ['index', 0, 300],
      ['dingzhi', 0, 200],
    ]);
  });
});
