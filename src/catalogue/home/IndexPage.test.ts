/*
 * Mounts the home window's page in a test harness with a simulated shell, server, store and
 * plug-ins, and checks what it asks of them. Each test gets a page of its own from open, acts
 * through the rendered controls or a window event, and compares what the shell recorded. The QR
 * tests depend on an order: register the server's answer, tap scan, deliver the plug-in's result,
 * then let the page settle before asserting.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestPage, type TestPage } from '../../runtime/testing/harness';
import type { FakeAnswer } from '../../runtime/testing/fakeServer';
import IndexPage from './IndexPage.vue';

async function open(store: Record<string, string> = {}): Promise<TestPage> {
  const t = createTestPage({ window: 'root', pane: null, pageName: 'index', store });
  await t.mount(IndexPage);
  return t;
}

/**
 * The label must match exactly. A label that is not there makes the following trigger throw, not
 * this lookup.
 */
const button = (t: TestPage, label: string) => t.wrapper!.find(`[aria-label="${label}"]`);

/** Taps the scan button and waits for the scan to be asked for, once the lookup's code is in. */
async function tapScan(t: TestPage): Promise<void> {
  await button(t, '扫一扫').trigger('click');
  await vi.waitFor(() => expect(t.plugins.callsOf('qr.scan')).toHaveLength(1));
}

describe('home window start', () => {
  it('shows "数据加载中" and opens the product list below the header', async () => {
    const t = await open();
    // Only the first two events are compared, in order: the toast has to come before the pane.
    // Events recorded after them do not matter here.
    expect(t.shell.events.slice(0, 2)).toEqual([
      { op: 'loading', text: '数据加载中', duration: 5000 },
      { op: 'openPane', pane: { name: 'content', page: 'index_content', left: 0, top: 0 } },
    ]);
  });

  it('re-fits the pane at the start height when the window is resized', async () => {
    const t = await open();
    window.dispatchEvent(new Event('resize'));
    expect(t.shell.events.at(-1)).toEqual({ op: 'refitPane', name: 'content', left: 0, top: 0 });
  });

  it.each([
    ['1', true],
    ['0', false],
    [undefined, false],
  ])('os %j gives the header a status-bar inset: %j', async (os, inset) => {
    // For undefined the key is left out of the store altogether, so the third row covers a start
    // where os was never written.
    const t = await open(os === undefined ? {} : { os });
    expect(t.wrapper!.find('.app-header').classes('app-header--inset')).toBe(inset);
  });
});

describe('home window header', () => {
  it('the category button and the search send their commands to the own content pane', async () => {
    const t = await open();
    await button(t, '产品分类').trigger('click');
    await t.wrapper!.find('input[type="search"]').setValue('胶带 "A,B"');
    await t.wrapper!.find('form').trigger('submit');
    await button(t, '搜索').trigger('click');
    // The two equal entries are one from the form's submit and one from the tap on 搜索. The word
    // contains quotes and a comma, so this also shows that it travels as a single argument and is
    // not split.
    expect(t.shell.commands).toEqual([
      { window: 'root', pane: 'content', command: 'openxm', args: [] },
      { window: 'root', pane: 'content', command: 'searchword', args: ['胶带 "A,B"'] },
      { window: 'root', pane: 'content', command: 'searchword', args: ['胶带 "A,B"'] },
    ]);
  });

  it('the tab bar marks 产品 and opens the other main windows', async () => {
    const t = await open();
    const tabs = t.wrapper!.findAll('.tab-bar button');
    expect(tabs.map((b) => b.text())).toEqual(['主页', '产品', '订制', '我的']);
    for (const tab of tabs) await tab.trigger('click');
    // Four tabs are tapped but three windows open: 产品 is the current one and its tap adds nothing.
    expect(t.shell.windows).toEqual([
      { name: 'collete', page: 'collete', animation: 0, type: 0, duration: 200 },
      { name: 'dingzhi', page: 'dingzhi', animation: 0, type: 0, duration: 200 },
      { name: 'my', page: 'my', animation: 0, type: 0, duration: 200 },
    ]);
  });
});

describe('QR lookup', () => {
  async function scan(answer: FakeAnswer, code = 'PKS:SF-2301'): Promise<TestPage> {
    const t = await open();
    // The answer has to be registered before the scan is delivered, because delivering it is what
    // sends the lookup.
    t.server.on('12002.ashx', { type: 'getid' }, answer);
    await tapScan(t);
    t.plugins.deliver('qr.scan', { status: 'scanned', code });
    await t.settle();
    return t;
  }

  it.each<[string, unknown]>([
    ['with an empty msg', { status: 1, id: '1007', msg: '' }],
    ['without msg', { status: 1, id: '1007' }],
    ['with a null msg and the id as a number', { status: '1', id: 1007, msg: null }],
  ])('a known code (reply %s) stores the id after closing the toast and opens the detail', async (_case, json) => {
    const t = await scan({ json });
    const [request] = t.server.sent('12002.ashx', { type: 'getid' });
    expect(request).toMatchObject({ method: 'POST', query: { type: 'getid', code: 'PKS:SF-2301' }, form: {} });
    // The text '1007' and the number 1007 both end up as the same text, since the lookup passes
    // the id through String.
    expect(t.store.get('detail_id')).toBe('1007');
    // The last three events skip those of the window's start. The detail window is opened without
    // a duration, so the 300 is filled in on the way through the shell.
    expect(t.shell.events.slice(-3)).toEqual([
      { op: 'loading', text: '数据正在加载', duration: 5000 },
      { op: 'closeToast' },
      { op: 'openWindow', window: { name: 'detail', page: 'detail', animation: 10, type: 0, duration: 300 } },
    ]);
  });

  it('turns backslash-quote in the scanned text into a single quote', async () => {
    // The literal stands for seven characters, A\"B\"C; each backslash-quote pair shrinks to one
    // single quote, leaving five.
    const t = await scan({ json: { status: 1, id: '1', msg: '' } }, 'A\\"B\\"C');
    expect(t.server.sent('12002.ashx', { type: 'getid' })[0]?.query.code).toBe("A'B'C");
  });

  // The first two rows show the server's own msg, through the not-found result. The last three
  // make the request itself fail and share one general message; status 1 without an id belongs
  // there because sendLookup throws on it.
  it.each<[string, FakeAnswer, string]>([
    ['an unknown code', { json: { status: 0, msg: '未找到该商品' } }, '未找到该商品'],
    ['a status in text', { json: { status: '0', msg: '二维码已失效' } }, '二维码已失效'],
    ['no answer', 'fail', '获取数据失败'],
    ['a reply that is not JSON', { text: 'Server Error' }, '获取数据失败'],
    ['status 1 without an id', { json: { status: 1, msg: '' } }, '获取数据失败'],
  ])('%s shows its message and opens nothing', async (_case, answer, message) => {
    const t = await scan(answer);
    expect(t.shell.alerts).toEqual([message]);
    expect(t.shell.events.some((e) => e.op === 'closeToast')).toBe(true);
    expect(t.shell.windows).toEqual([]);
    expect(t.store.get('detail_id')).toBeNull();
  });

  it('a cancelled scan does nothing', async () => {
    const t = await open();
    await tapScan(t);
    t.plugins.deliver('qr.scan', { status: 'cancelled' });
    await t.settle();
    // An empty list also requires that mounting the page sent nothing by itself.
    expect(t.server.requests).toEqual([]);
    expect(t.shell.dialogs).toEqual([]);
  });
});
