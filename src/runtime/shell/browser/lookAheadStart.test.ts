import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, type Component } from 'vue';
import { createMemoryStore } from '../../store';
import { FakeShopServer } from '../../testing/fakeServer';
import { FakePlugins } from '../../testing/fakePlugins';
import { TEST_SETTINGS } from '../../testing/testSettings';
import { BrowserShell } from './browserShell';
import type { PageRegistry } from './registry';
// In the module cache already, as the look-ahead brings it in the app.
import './laterShell';

const page = defineComponent({ render: () => h('main') });

/** Loaders that record when they are called and finish only when the test says. */
function heldLoaders(names: string[]) {
  const called: string[] = [];
  const finish = new Map<string, () => void>();
  const loaders = Object.fromEntries(
    names.map((name) => [
      name,
      () =>
        new Promise<Component>((resolve) => {
          called.push(name);
          finish.set(name, () => resolve(page));
        }),
    ]),
  );
  return { called, finish, loaders };
}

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
    expect(called).toEqual(['detail', 'detail_content']);

    finish.get('detail')?.();
    await vi.advanceTimersByTimeAsync(1000);
    // The window is not loaded until its pane page is.
    expect(called).toEqual(['detail', 'detail_content']);

    finish.get('detail_content')?.();
    await vi.advanceTimersByTimeAsync(1000);
    expect(called).toEqual(['detail', 'detail_content', 'my', 'my_content']);
  });
});
