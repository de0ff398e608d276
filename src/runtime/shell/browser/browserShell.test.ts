/*
 * Drives a real `BrowserShell` on a DOM root with a fake server, fake plug-ins and fake timers,
 * and checks windows, panes, commands, toasts, web frames and load failures. Small probe pages
 * stand in for the app's pages: on setup each puts its context in `contexts`, through which tests
 * call the shell as that page would, and notes arriving commands in `received`. `beforeEach`
 * starts a new shell with window `root` already mounted. Work that the shell puts off shows only
 * after `settle()`, so an assertion placed before it checks what happens synchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, onMounted, ref } from 'vue';
import { usePage, type PageContext } from '../../page';
import { createMemoryStore } from '../../store';
import { FakeShopServer } from '../../testing/fakeServer';
import { FakePlugins } from '../../testing/fakePlugins';
import { TEST_SETTINGS } from '../../testing/testSettings';
import type { CommandArg } from '../types';
import type { ContentPageName } from '../catalogue';
import { BrowserShell } from './browserShell';
// In the module cache already, as the look-ahead brings it in the app: the shell's later part is in within a turn.
import './laterShell';

/** Every mounted page's context and the commands it received, by "window/pane/page". */
const contexts = new Map<string, PageContext>();
/**
 * In order of arrival; `at` is the page that received the command, not the one that sent it.
 */
const received: { at: string; command: string; args: CommandArg[] }[] = [];

/** A page that notes the commands `showAdr`, `updateAddress`, `getlocal` and `ordersChanged` it gets, and counts `openxm`. */
function probePage(opensContent?: ContentPageName) {
  // The count belongs to one mounted instance, so the text tells a kept page from a fresh one:
  // `index_content:1` after an `openxm` means the same instance is still there, `index_content:0`
  // means it was mounted anew.
  return defineComponent({
    setup() {
      const page = usePage();
      // A page nested in a pane still carries the outer window's name: the home page in pane
      // `root` of the detail window is `detail/root/index`, and its own content pane is
      // `detail/content/index_content`.
      const at = `${page.windowName}/${page.paneName ?? '-'}/${page.pageName}`;
      // Entries stay when a page closes and are replaced when the same place mounts again, so a
      // key being present shows that a page was mounted, not that it is still open.
      contexts.set(at, page);
      for (const command of ['showAdr', 'updateAddress', 'getlocal', 'ordersChanged'] as const) {
        page.onCommand(command, (...args: CommandArg[]) => received.push({ at, command, args }));
      }
      const count = ref(0);
      page.onCommand('openxm', () => count.value++);
      onMounted(() => {
        // Opened on mount, when the area element is in the page. The offset `top: 10` is there to
        // be ignored: a pane lying in an area must not take it over.
        if (opensContent) page.shell.openPane({ name: 'content', page: opensContent, left: 0, top: 10 });
      });
      // The area is an element of its own that the page leaves empty: the shell puts the pane in it.
      return () =>
        h('div', { class: 'probe' }, [`${page.pageName}:${count.value}`, h('div', { 'data-area': 'content' })]);
    },
  });
}

/** The detail window's code fails to load while `offline` is set. */
let offline = false;
/**
 * `offline` is read at each call, so one and the same loader can fail first and succeed on a
 * retry. Being async, it rejects instead of throwing at the caller.
 */
const loadDetail = async () => {
  if (offline) throw new TypeError('Failed to fetch dynamically imported module');
  return probePage('detail_content');
};

/**
 * No `loadAhead` or `loadNext` is given, so no window's code is fetched before a test opens that
 * window.
 */
const pages = {
  windows: { index: async () => probePage('index_content'), detail: loadDetail, address: async () => probePage() },
  panes: { index_content: async () => probePage(), detail_content: async () => probePage() },
  firstRequests: {
    // The query is built from the store as the window opens, so `detail_id` has to be set before
    // `openWindow`.
    detail: ({ store, server }: Pick<PageContext, 'store' | 'server'>) =>
      server.prefetch('12002.ashx', { type: 'detail', goodid: store.get('detail_id') }),
    // Throws synchronously, inside the shell's call that opens the window, which is the case
    // `sendFirstRequests` has to catch.
    address: () => {
      throw new Error('a fault in the first requests');
    },
  },
  titles: { detail: '商品详情' },
};

let root: HTMLElement;
let shell: BrowserShell;
let shop: FakeShopServer;
let store: ReturnType<typeof createMemoryStore>;

/**
 * Runs pending promises and timers already due without moving the clock on. One turn is not
 * enough: a window's code loads, its page mounts, and only then does that page open a pane with
 * code of its own to load.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0);
}

/**
 * Fails with the list of known keys, as a missing page mostly means a mistyped key or a `settle()`
 * left out.
 */
function ctx(at: string): PageContext {
  const found = contexts.get(at);
  if (!found) throw new Error(`no page at ${at}; open: ${[...contexts.keys()].join(', ')}`);
  return found;
}

beforeEach(async () => {
  // Comes before the shell is made, so that timers it sets while starting already run on the fake
  // clock.
  vi.useFakeTimers();
  contexts.clear();
  received.length = 0;
  offline = false;
  root = document.createElement('div');
  document.body.append(root);
  shop = new FakeShopServer();
  store = createMemoryStore();
  shell = new BrowserShell(root, {
    store,
    server: shop.client,
    plugins: () => new FakePlugins().plugins,
    settings: TEST_SETTINGS,
    pages,
  });
  shell.start();
  // Lets the index page and its content pane mount, so that a test can use `root/-/index` and
  // `root/content/index_content` from its first line.
  await settle();
});

afterEach(() => {
  root.remove();
  vi.useRealTimers();
});

describe('browser shell', () => {
  it('opens the first window root with page index and its content pane', () => {
    expect(shell.openWindowNames()).toEqual(['root']);
    // A Map keeps insertion order, so this also checks that the window page is set up before its
    // pane.
    expect([...contexts.keys()]).toEqual(['root/-/index', 'root/content/index_content']);
    // It lies in the window page's area of its name, placed by the stylesheet rather than by its offsets.
    const pane = root.querySelector<HTMLElement>('[data-window="root"] [data-pane="content"]');
    expect(pane?.parentElement?.dataset.area).toBe('content');
    expect(pane?.style.top).toBe('');
  });

  it("sends a window's first requests as it opens, before its code has loaded, and its page takes their answers", async () => {
    shop.on('12002.ashx', { type: 'detail' }, { json: { status: 1 } });
    store.set('detail_id', '1004');
    ctx('root/-/index').shell.openWindow({ name: 'detail', page: 'detail' });
    // No `settle()` since the opening: the request must have left within the `openWindow` call
    // itself.
    expect(shop.requests.map((r) => r.query)).toEqual([{ type: 'detail', goodid: '1004' }]);
    expect(contexts.has('detail/-/detail')).toBe(false);

    await settle();
    expect(
      await ctx('detail/content/detail_content').server.get('12002.ashx', { type: 'detail', goodid: '1004' }),
    ).toEqual({ status: 1 });
    // Still one request: the page's `get` with the same query was answered by the prefetch and
    // sent nothing of its own.
    expect(shop.requests).toHaveLength(1);
  });

  it('opens a window whose first requests fail to start all the same', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    ctx('root/-/index').shell.openWindow({ name: 'address', page: 'address' });
    await settle();
    expect(shell.openWindowNames()).toEqual(['root', 'address']);
  });

  it('delivers commands later, one-way, with text unchanged and records copied', async () => {
    const record = { a1: '透明*50', a4: '3' };
    const text = 'quote " apostrophe \' comma , line\nbreak \\ 膜';
    ctx('root/-/index').shell.runInPane('', 'content', 'showAdr', text, '13800138000', '李');
    ctx('root/-/index').shell.runInPane('', 'content', 'updateAddress', record);
    // Even a command to a pane that is open and ready is not delivered within the sender's call.
    expect(received).toEqual([]);
    // Changed between sending and delivery; the expected `a1` below is the old value, as the
    // arguments are cloned when sent.
    record.a1 = 'changed after sending';
    await settle();
    expect(received).toEqual([
      { at: 'root/content/index_content', command: 'showAdr', args: [text, '13800138000', '李'] },
      { at: 'root/content/index_content', command: 'updateAddress', args: [{ a1: '透明*50', a4: '3' }] },
    ]);
  });

  it('drops a command to a window or pane that is not open, and the caller carries on', async () => {
    const page = ctx('root/content/index_content');
    page.shell.runInWindow('address', 'getlocal');
    page.shell.runInPane('dingzhi', 'content', 'showAdr', 'x', 'y', 'z');
    // An empty target means the sender's own window, and `runInWindow` reaches its window page, so
    // the pane's command arrives at `root/-/index`. It also shows that the two dropped sends
    // before it did not stop the caller.
    page.shell.runInWindow('', 'getlocal');
    await settle();
    expect(received).toEqual([{ at: 'root/-/index', command: 'getlocal', args: [] }]);
  });

  it('delivers a command for every pane to each open pane, in every window and inside pane windows', async () => {
    ctx('root/-/index').shell.openWindow({ name: 'detail', page: 'detail' });
    await settle();
    ctx('detail/-/detail').shell.openPane({ name: 'root', page: 'index', left: 0, top: 0 });
    await settle();
    // Four panes are open by now: the content panes of `root` and `detail`, pane `root`, and the
    // content pane of the home page inside it. Both sides are sorted, so the order of delivery is
    // left open.
    ctx('detail/content/detail_content').shell.runInEveryPane('ordersChanged');
    expect(received).toEqual([]);
    await settle();
    // Window pages are no panes: index and detail themselves hear nothing.
    expect(received.map((r) => [r.at, r.command]).sort()).toEqual(
      [
        ['root/content/index_content', 'ordersChanged'],
        ['detail/content/detail_content', 'ordersChanged'],
        ['detail/root/index', 'ordersChanged'],
        // The home page shown in pane root has a content pane of its own.
        ['detail/content/index_content', 'ordersChanged'],
      ].sort(),
    );
  });

  it('leaves the sending pane out of a command for every other pane', async () => {
    ctx('root/-/index').shell.openWindow({ name: 'detail', page: 'detail' });
    await settle();
    // Two content panes are open and the one in `detail` sends, which leaves the one in `root` as
    // the single receiver.
    ctx('detail/content/detail_content').shell.runInEveryPane('ordersChanged', { exceptOwnPane: true });
    await settle();
    expect(received.map((r) => r.at)).toEqual(['root/content/index_content']);
  });

  it('stacks windows, closes a window with its panes, and a closed page gets no commands', async () => {
    ctx('root/-/index').shell.openWindow({ name: 'detail', page: 'detail', animation: 10 });
    await settle();
    expect(shell.openWindowNames()).toEqual(['root', 'detail']);
    const detailPane = ctx('detail/content/detail_content');
    const rootWindow = root.querySelector('[data-window="root"]');
    // Hidden at once, inert once the detail has moved in.
    expect(rootWindow?.getAttribute('aria-hidden')).toBe('true');
    // The movement is ended by hand, since the window beneath turns inert only when the one above
    // has finished moving in.
    for (const movement of root.querySelector('[data-window="detail"]')?.getAnimations() ?? []) movement.finish();
    await settle();
    expect(rootWindow?.hasAttribute('inert')).toBe(true);
    // Sent before the close, delivered after it: the closed page drops it.
    detailPane.shell.runInPane('', 'content', 'showAdr', 'late', '', '');
    detailPane.shell.closeWindow();
    await settle();
    // The name leaves the list as soon as the close is handled, while the element may stay for its
    // closing movement. The 400 ms below outlast the default duration of 300 ms, after which it
    // must be gone.
    expect(shell.openWindowNames()).toEqual(['root']);
    expect(received).toEqual([]);
    expect(rootWindow?.hasAttribute('inert')).toBe(false);
    expect(rootWindow?.getAttribute('aria-hidden')).toBe('false');
    await vi.advanceTimersByTimeAsync(400);
    expect(root.querySelector('[data-window="detail"]')).toBeNull();
  });

  it('takes an open window name further down away at once and opens it anew on top', async () => {
    const index = ctx('root/-/index');
    index.shell.openWindow({ name: 'detail', page: 'detail' });
    await settle();
    // Raises the old window's count to 1, so that the `detail_content:0` expected at the end can
    // only come from a new instance.
    ctx('detail/content/detail_content').shell.runInPane('', 'content', 'openxm');
    await settle();
    index.shell.openWindow({ name: 'index', page: 'index' });
    await settle();
    // Kept by reference, because after the reopening the same selector would find the new window.
    const oldDetail = root.querySelector('[data-window="detail"]');
    ctx('index/-/index').shell.openWindow({ name: 'detail', page: 'detail', animation: 10 });
    // Gone at once, without waiting for a closing movement.
    expect(oldDetail?.isConnected).toBe(false);
    await settle();
    expect(shell.openWindowNames()).toEqual(['root', 'index', 'detail']);
    const windows = root.querySelectorAll<HTMLElement>('[data-window]');
    // The order of the elements has to agree with the list of names, bottom to top.
    expect([...windows].map((w) => w.dataset.window)).toEqual(['root', 'index', 'detail']);
    expect(root.querySelector('[data-window="detail"] [data-pane="content"]')?.textContent).toBe('detail_content:0');
    expect(windows[2]?.getAnimations()).toHaveLength(1);
  });

  it('mounts a window whose code is in with its content pane at once, in the task that opens it', async () => {
    const detailShown = () => root.querySelector('[data-window="detail"] [data-pane="content"]')?.textContent;
    ctx('root/-/index').shell.openWindow({ name: 'detail', page: 'detail' });
    // The first opening has to wait for the code, so nothing is there yet in the same task.
    expect(detailShown()).toBeUndefined();
    await settle();
    ctx('detail/-/detail').shell.closeWindow(0);
    await settle();

    ctx('root/-/index').shell.openWindow({ name: 'detail', page: 'detail' });
    // No `settle()` this time: both the window's and the pane's code are loaded, so `mountPage`
    // takes the ready component and mounts it without waiting on a promise.
    expect(detailShown()).toBe('detail_content:0');
  });

  it('brings the first window to the front without reloading it', async () => {
    ctx('root/content/index_content').shell.runInPane('', 'content', 'openxm');
    ctx('root/-/index').shell.openWindow({ name: 'detail', page: 'detail' });
    await settle();
    ctx('detail/-/detail').shell.openWindow({ name: 'root', page: 'index' });
    await settle();
    // Moved from the bottom to the top rather than opened a second time; the count of 1 below
    // shows that its page was kept.
    expect(shell.openWindowNames()).toEqual(['detail', 'root']);
    expect(root.querySelector('[data-window="root"] [data-pane="content"]')?.textContent).toBe('index_content:1');
  });

  it('opens the window in front anew when its own name is opened again', async () => {
    ctx('root/-/index').shell.openWindow({ name: 'detail', page: 'detail' });
    await settle();
    ctx('detail/content/detail_content').shell.runInPane('', 'content', 'openxm');
    await settle();
    // Sent by a page inside the very window being replaced. Unlike the first window, `detail` is
    // not kept: one element remains, and its count is back at 0.
    ctx('detail/content/detail_content').shell.openWindow({ name: 'detail', page: 'detail' });
    await settle();
    expect(shell.openWindowNames()).toEqual(['root', 'detail']);
    expect(root.querySelectorAll('[data-window="detail"]')).toHaveLength(1);
    expect(root.querySelector('[data-window="detail"] [data-pane="content"]')?.textContent).toBe('detail_content:0');
  });

  it("keeps one window's loading toast when another window's request ends", async () => {
    // Counts by `display`, since a closed toast can stay in the document hidden. The search covers
    // the whole document, not just `root`.
    const loadingShown = () =>
      [...document.querySelectorAll<HTMLElement>('.van-toast--loading')].filter((t) => t.style.display !== 'none')
        .length;
    ctx('root/-/index').shell.openWindow({ name: 'detail', page: 'detail' });
    await settle();
    ctx('root/content/index_content').shell.loading('数据正在加载', 5000);
    ctx('detail/content/detail_content').shell.loading('数据正在加载', 5000);
    await settle();
    // Gives up only the hold of `root`; `detail` still has its own. The waits add up to 2000 ms,
    // below the 5000 ms duration, so the toast cannot go by running out of time.
    ctx('root/content/index_content').shell.closeToast();
    await vi.advanceTimersByTimeAsync(1000);
    expect(loadingShown()).toBe(1);
    ctx('detail/content/detail_content').shell.closeToast();
    await vi.advanceTimersByTimeAsync(1000);
    expect(loadingShown()).toBe(0);
  });

  it('draws a loading toast only when it is still held at the next frame', async () => {
    const loadingToasts = () => [...document.querySelectorAll<HTMLElement>('.van-toast--loading')];
    const shown = () => loadingToasts().filter((t) => t.style.display !== 'none').length;
    // Toast elements left by an earlier test may still be in the document, so the count is
    // compared with this one and not with zero.
    const before = loadingToasts().length;
    const page = ctx('root/content/index_content').shell;
    page.loading('数据正在加载', 5000);
    page.closeToast();
    await vi.advanceTimersByTimeAsync(1000);
    // Opened and closed in one task, the toast is not even created: the number of elements is
    // unchanged, not merely the number visible.
    expect([loadingToasts().length, shown()]).toEqual([before, 0]);

    page.loading('数据正在加载', 5000);
    expect(shown()).toBe(0);
    // Long enough for the next frame to come, far too short for the 5000 ms to run out.
    await vi.advanceTimersByTimeAsync(50);
    expect(shown()).toBe(1);
    page.closeToast();
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown()).toBe(0);
  });

  it('shows a window page inside a pane with panes of its own', async () => {
    ctx('root/-/index').shell.openWindow({ name: 'detail', page: 'detail' });
    await settle();
    ctx('detail/-/detail').shell.openPane({ name: 'root', page: 'index', left: 0, top: 0 });
    await settle();
    // The home page inside pane root opened its own content pane without replacing the detail's.
    const detail = root.querySelector('[data-window="detail"]')!;
    expect(detail.querySelector(':scope > .shell-window-page [data-pane="content"]')?.textContent).toBe(
      'detail_content:0',
    );
    expect(detail.querySelector('[data-pane="root"] [data-pane="content"]')?.textContent).toBe('index_content:0');
    // Closing from inside closes that pane, not the detail window.
    ctx('detail/root/index').shell.closeWindow();
    await settle();
    expect(shell.openWindowNames()).toEqual(['root', 'detail']);
    expect(detail.querySelector('[data-pane="root"]')).toBeNull();
  });

  it('shows a web address in a frame, sandboxed with the tokens the page asks for', async () => {
    const index = ctx('root/-/index');
    // Looked up afresh at each call, so the test holds whether the shell reuses the frame or
    // replaces it.
    const frame = () => root.querySelector<HTMLIFrameElement>('[data-window="root"] [data-pane="content"] iframe')!;
    index.shell.openPane({ name: 'content', url: 'https://www.maker.test/', sandbox: 'allow-scripts allow-forms' });
    // The first frame waits for the shell's later part; once it is in, frames change at once.
    await settle();
    expect(frame().getAttribute('sandbox')).toBe('allow-scripts allow-forms');
    expect(frame().getAttribute('src')).toBe('https://www.maker.test/');
    index.shell.openPane({ name: 'content', url: 'https://www.maker.test/about' });
    expect(frame().getAttribute('src')).toBe('https://www.maker.test/about');
    // The attribute must be absent, not empty: an empty `sandbox` would apply every restriction.
    // The tokens of the address before must not carry over either.
    expect(frame().hasAttribute('sandbox')).toBe(false);
  });

  it("names a web pane's frame and holds it in the window's main landmark", async () => {
    const index = ctx('root/-/index');
    const frame = () =>
      root.querySelector<HTMLIFrameElement>('[data-window="root"] [data-pane="content"] main > iframe');
    index.shell.openPane({ name: 'content', url: 'https://www.maker.test/', title: '商家主页' });
    await settle();
    expect(frame()?.title).toBe('商家主页');
  });

  it('a window whose code cannot be loaded keeps its header and way back, and a tap loads it again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    offline = true;
    ctx('root/-/index').shell.openWindow({ name: 'detail', page: 'detail', animation: 10 });
    await settle();
    const detail = root.querySelector<HTMLElement>('[data-window="detail"]')!;
    // The page's own code is not there to supply a header, so the title comes from the `titles`
    // registry under the window's name.
    expect(detail.querySelector('h1')?.textContent).toBe('商品详情');
    expect(detail.querySelector('button[aria-label="返回"]')).not.toBeNull();
    const retry = [...detail.querySelectorAll('button')].find((b) => b.textContent === '网络异常，点击重试');
    expect(retry).toBeDefined();

    offline = false;
    // The click runs the same loader again for the same host, so the window recovers in place,
    // which works only if the failed load was not kept as the result.
    retry!.click();
    await settle();
    expect(detail.textContent).not.toContain('网络异常');
    expect(detail.querySelector('[data-pane="content"]')?.textContent).toBe('detail_content:0');
    expect(ctx('detail/-/detail').windowName).toBe('detail');
  });

  it("the failed window's back button closes it", async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    offline = true;
    ctx('root/-/index').shell.openWindow({ name: 'detail', page: 'detail' });
    await settle();
    // The button is there because this is not the first window in the stack; the first one has
    // nothing to go back to.
    root.querySelector<HTMLElement>('[data-window="detail"] button[aria-label="返回"]')!.click();
    await settle();
    expect(shell.openWindowNames()).toEqual(['root']);
  });

  it('shows a missing page instead of failing when no page is registered under the name', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // `shopping` has no loader in `pages.windows`. The window still opens and stays in the stack,
    // with the missing page mounted in place of its own.
    ctx('root/-/index').shell.openWindow({ name: 'shopping', page: 'shopping' });
    await settle();
    expect(root.querySelector('[data-window="shopping"]')?.textContent).toContain('页面不存在');
  });
});
