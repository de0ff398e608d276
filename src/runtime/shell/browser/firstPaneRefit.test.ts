import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, onMounted } from 'vue';
import { usePage } from '../../page';
import { createMemoryStore } from '../../store';
import { FakeShopServer } from '../../testing/fakeServer';
import { FakePlugins } from '../../testing/fakePlugins';
import { TEST_SETTINGS } from '../../testing/testSettings';
import { BrowserShell } from './browserShell';

/** Where the home's content pane stood right after each re-fit the home asked for. */
const placedAt: string[] = [];

/** A home that opens its content pane and re-fits it below a header of 44 px, as a window's start does. */
const home = defineComponent({
  setup() {
    const page = usePage();
    onMounted(() => {
      page.shell.openPane({ name: 'content', page: 'index_content', left: 0, top: 0 });
      page.shell.refitPane('content', 0, 44);
      placedAt.push(document.querySelector<HTMLElement>('[data-pane="content"]')?.style.top ?? 'no pane');
    });
    return () => h('header', 'home');
  },
});

let root: HTMLElement;

beforeEach(() => {
  vi.useFakeTimers();
  placedAt.length = 0;
  root = document.createElement('div');
  document.body.append(root);
});

afterEach(() => {
  root.remove();
  vi.useRealTimers();
});

describe("the first window's content pane", () => {
  it('moves to its re-fitted place at once, before the later part of the shell has loaded', async () => {
    new BrowserShell(root, {
      store: createMemoryStore(),
      server: new FakeShopServer().client,
      plugins: () => new FakePlugins().plugins,
      settings: TEST_SETTINGS,
      pages: {
        windows: { index: async () => home },
        panes: { index_content: async () => () => h('main') },
        titles: {},
      },
    }).start();
    await vi.advanceTimersByTimeAsync(200);
    expect(placedAt).toEqual(['44px']);
  });
});
