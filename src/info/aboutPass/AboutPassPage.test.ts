/*
 * Mounts the forgot-password window and its content pane separately. The window is checked through
 * the panes and closes that the test shell records, the pane through its whole text and the
 * absence of server requests.
 */
import { describe, expect, it } from 'vitest';
import { createTestPage } from '../../runtime/testing/harness';
import AboutPassPage from './AboutPassPage.vue';
import AboutPassContentPage from './AboutPassContentPage.vue';

describe('forgot-password window', () => {
  it('has an empty header, opens aboutPass_content and its footer back button closes the window', async () => {
    const t = createTestPage({ window: 'aboutPass', pane: null, pageName: 'aboutPass' });
    await t.mount(AboutPassPage);
    expect(t.wrapper!.find('.app-header').text()).toBe('');
    expect(t.shell.panes).toEqual([{ name: 'content', page: 'aboutPass_content', left: 0, top: 0 }]);
    // The selector starts at the footer, so a 返回 button elsewhere in the window cannot satisfy it.
    await t.wrapper!.find('.content-window__footer [aria-label="返回"]').trigger('click');
    expect(t.shell.closes).toEqual([-1]);
  });

  it('tells the customer to call the administrator', async () => {
    const t = createTestPage({ window: 'aboutPass', pane: 'content' });
    await t.mount(AboutPassContentPage);
    expect(t.wrapper!.text()).toBe('请联系管理员，电话：123456789');
    expect(t.server.requests).toEqual([]);
  });
});
