/*
 * Checks how the look-ahead at start groups its work: the loaders of one step are called together,
 * and the next step begins only when all of them have finished. The shell starts with loaders that
 * the test holds, and fake timers carry it from one check to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStore } from '../../store';
import { FakeShopServer } from '../../testing/fakeServer';
import { FakePlugins } from '../../testing/fakePlugins';
import { TEST_SETTINGS } from '../../testing/testSettings';
import { BrowserShell } from './browserShell';
import type { PageRegistry } from './registry';
// In the module cache already, as the look-ahead brings it in the app.
import './laterShell';
import { heldLoaders, plainPage as page } from '../../testing/heldPageLoaders';

let root: HTMLElement;

beforeEach(() => {
  vi.useFakeTimers();
  root = document.createElement('div');
  document.body.append(root);
});

afterEach(() => {
  root.remove();
  vi.useRealTimers();
});

describe('the look-ahead at start', () => {
  it("loads a window's pane pages in the same step as its window page, before the next window", async () => {
    const { called, finish, loaders } = heldLoaders(['detail', 'detail_content', 'my', 'my_content']);
    const pages: PageRegistry = {
      windows: { index: async () => page, detail: loaders.detail!, my: loaders.my! },
      panes: { detail_content: loaders.detail_content!, my_content: loaders.my_content! },
      titles: {},
      loadAhead: [
        ['detail', 'detail_content'],
        ['my', 'my_content'],
      ],
    };
    new BrowserShell(root, {
      store: createMemoryStore(),
      server: new FakeShopServer().client,
      plugins: () => new FakePlugins().plugins,
      settings: TEST_SETTINGS,
      pages,
    }).start();

    // The first window has no first requests: its frame, then the first window loaded ahead.
    await vi.advanceTimersByTimeAsync(100);
    // Both loaders of the first step have been called with neither finished, and nothing of the
    // second step has.
    expect(called).toEqual(['detail', 'detail_content']);

    // Only the window page finishes here; a full second of fake time then passes to show that the
    // step waits for its slower half and not for a timer.
    finish.get('detail')?.();
    await vi.advanceTimersByTimeAsync(1000);
    // The window is not loaded until its pane page is.
    expect(called).toEqual(['detail', 'detail_content']);

    finish.get('detail_content')?.();
    await vi.advanceTimersByTimeAsync(1000);
    // With the pane page in as well, the second step starts, again with both of its loaders at
    // once.
    expect(called).toEqual(['detail', 'detail_content', 'my', 'my_content']);
  });
});
