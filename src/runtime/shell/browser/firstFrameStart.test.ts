/*
 * Starts a whole BrowserShell on a fake server and checks when the first window enters the
 * document and whether its loading toast is drawn. The home page asks for a loading toast and its
 * list on mounting, and closes the toast when the reply comes. Each test settles that reply by
 * hand, before or after `FIRST_FRAME_WAIT_MS` has run out, and steps the fake clock to see which
 * comes first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, onMounted, ref } from 'vue';
import { usePage } from '../../page';
import { createMemoryStore } from '../../store';
import { deferred, FakeShopServer, type FakeAnswer } from '../../testing/fakeServer';
import { FakePlugins } from '../../testing/fakePlugins';
import { TEST_SETTINGS } from '../../testing/testSettings';
import { BrowserShell } from './browserShell';
import { FIRST_FRAME_WAIT_MS } from './firstFrame';
// In the module cache already, so the draw's timing is the frames' alone (feedback.test.ts holds its load back).
import './drawnToasts';

/** A home that shows a loading toast while it takes up its first request, as the goods list does. */
const home = defineComponent({
  setup() {
    const page = usePage();
    const rows = ref('no rows');
    onMounted(() => {
      page.shell.loading('数据正在加载', 5000);
      void page.server.get('12002.ashx', { type: 'list' }).then((reply) => {
        rows.value = JSON.stringify(reply);
        page.shell.closeToast();
      });
    });
    return () => h('main', { class: 'home' }, rows.value);
  },
});
const pages = {
  windows: { index: async () => home },
  panes: {},
  titles: {},
  firstRequests: {
    // The same request as the page makes on mounting, so the one deferred reply answers both.
    index: ({ server }: { server: FakeShopServer['client'] }) => server.prefetch('12002.ashx', { type: 'list' }),
  },
};

let root: HTMLElement;
let reply: ReturnType<typeof deferred<FakeAnswer>>;
/**
 * Searches the whole document, since toasts are not drawn inside the root, and skips those that
 * are still in it but hidden.
 */
const loadingDrawn = () =>
  [...document.querySelectorAll<HTMLElement>('.van-toast--loading')].some((t) => t.style.display !== 'none');

beforeEach(() => {
  vi.useFakeTimers();
  root = document.createElement('div');
  document.body.append(root);
  reply = deferred<FakeAnswer>();
  const shop = new FakeShopServer().on('12002.ashx', { type: 'list' }, () => reply.promise);
  new BrowserShell(root, {
    store: createMemoryStore(),
    server: shop.client,
    plugins: () => new FakePlugins().plugins,
    settings: TEST_SETTINGS,
    pages,
  }).start();
});

afterEach(() => {
  root.remove();
  vi.useRealTimers();
});

describe('the first window at start', () => {
  it('mounts out of the document and comes in with its first reply drawn, no loading toast before it', async () => {
    await vi.advanceTimersByTimeAsync(FIRST_FRAME_WAIT_MS / 2);
    expect(root.isConnected).toBe(true);
    expect(root.querySelector('.home')).toBeNull();
    // Several frames have passed in these 75 ms, so the toast is being held back and is not merely
    // waiting for its next frame.
    expect(loadingDrawn()).toBe(false);

    reply.resolve({ json: { rows: 10 } });
    await vi.advanceTimersByTimeAsync(0);
    expect(root.querySelector('.home')?.textContent).toBe('{"rows":10}');
    // Time for several more frames: the toast was closed before the one that would have drawn it.
    await vi.advanceTimersByTimeAsync(100);
    expect(loadingDrawn()).toBe(false);
  });

  it('comes in without its reply when that is late, and draws the loading toast at the next frame', async () => {
    // The wait of 150 ms starts only after the mounting task, and the extra 10 ms leave room for
    // that.
    await vi.advanceTimersByTimeAsync(FIRST_FRAME_WAIT_MS + 10);
    expect(root.querySelector('.home')?.textContent).toBe('no rows');
    await vi.advanceTimersByTimeAsync(20);
    expect(loadingDrawn()).toBe(true);

    reply.resolve({ json: { rows: 10 } });
    // Closing follows at a frame too, so the toast does not go in the same moment as the reply
    // comes.
    await vi.advanceTimersByTimeAsync(100);
    expect(root.querySelector('.home')?.textContent).toBe('{"rows":10}');
    expect(loadingDrawn()).toBe(false);
  });
});
