import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, type Component } from 'vue';
import { createMemoryStore } from '../../store';
import { deferred, FakeShopServer } from '../../testing/fakeServer';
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

describe('the windows opened next from a window that opens', () => {
  it('load once its own code is in, while its replies are still on their way, each window in one step', async () => {
    const { called, finish, loaders } = heldLoaders(['my', 'myorder', 'myorder_content', 'list']);
    const server = new FakeShopServer();
    const reply = deferred<{ json: unknown }>();
    server.on('user.ashx', {}, () => reply.promise);
    const pages: PageRegistry = {
      windows: { index: async () => page, my: loaders.my!, myorder: loaders.myorder!, list: loaders.list! },
      panes: { myorder_content: loaders.myorder_content! },
      titles: {},
      firstRequests: { my: ({ server }) => server.prefetch('user.ashx', { type: 'info' }) },
      loadNext: { my: [['myorder', 'myorder_content'], ['list']] },
    };
    const shell = new BrowserShell(root, {
      store: createMemoryStore(),
      server: server.client,
      plugins: () => new FakePlugins().plugins,
      settings: TEST_SETTINGS,
      pages,
    });
    shell.start();
    await vi.advanceTimersByTimeAsync(100);

    shell.openWindow({ name: 'my', page: 'my' });
    // The code and the first request leave in the tap's own task.
    expect(called).toEqual(['my']);
    expect(server.sent('user.ashx')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(called).toEqual(['my']);

    finish.get('my')?.();
    await vi.advanceTimersByTimeAsync(1000);
    expect(called).toEqual(['my', 'myorder', 'myorder_content']);

    finish.get('myorder')?.();
    finish.get('myorder_content')?.();
    await vi.advanceTimersByTimeAsync(1000);
    expect(called).toEqual(['my', 'myorder', 'myorder_content', 'list']);
    reply.resolve({ json: { status: 1 } });
  });
});
