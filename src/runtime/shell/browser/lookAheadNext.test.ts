/*
 * Drives a started shell through the order in which page code is fetched around a window that
 * opens. Loaders held by the test record their names as they are called and finish only on demand,
 * and the server reply is held too, so each stage can be checked while the one before it is
 * pending. Fake timers move the shell on between the checks, so every finish or reply must be
 * followed by an advance of the clock before its effect is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStore } from '../../store';
import { deferred, FakeShopServer } from '../../testing/fakeServer';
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

describe('the windows opened next from a window that opens', () => {
  it('load before the rest of the look-ahead, once its replies are in and drawn, each window in one step', async () => {
    const { called, finish, loaders } = heldLoaders(['detail', 'shopping', 'my', 'myorder', 'myorder_content', 'list']);
    const server = new FakeShopServer();
    const reply = deferred<{ json: unknown }>();
    // Held open until the test resolves it, which separates the window's code being in from its
    // data being in.
    server.on('user.ashx', {}, () => reply.promise);
    const pages: PageRegistry = {
      windows: {
        index: async () => page,
        ...Object.fromEntries(['detail', 'shopping', 'my', 'myorder', 'list'].map((name) => [name, loaders[name]!])),
      },
      panes: { myorder_content: loaders.myorder_content! },
      titles: {},
      firstRequests: { my: ({ server }) => server.prefetch('user.ashx', { type: 'info' }) },
      loadAhead: [['detail'], ['shopping'], ['myorder', 'myorder_content']],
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
    // The detail loader is unfinished, so the look-ahead stands at its first step and shopping has
    // not been asked for.
    expect(called).toEqual(['detail']);

    shell.openWindow({ name: 'my', page: 'my' });
    // The first request and the code leave in the tap's own task.
    expect(server.sent('user.ashx')).toHaveLength(1);
    expect(called).toEqual(['detail', 'my']);
    // Both loaders finish here, so from now on only the held reply can be what keeps the next step
    // back.
    finish.get('my')?.();
    finish.get('detail')?.();
    await vi.advanceTimersByTimeAsync(1000);
    // Not while my waits for its replies.
    expect(called).toEqual(['detail', 'my']);

    reply.resolve({ json: { status: 1 } });
    await vi.advanceTimersByTimeAsync(1000);
    // Both names appear although neither loader has finished: a window and its pane page are asked
    // for together. The list window, the second step, waits for both.
    expect(called).toEqual(['detail', 'my', 'myorder', 'myorder_content']);

    finish.get('myorder')?.();
    finish.get('myorder_content')?.();
    await vi.advanceTimersByTimeAsync(1000);
    expect(called).toEqual(['detail', 'my', 'myorder', 'myorder_content', 'list']);
    finish.get('list')?.();
    await vi.advanceTimersByTimeAsync(1000);
    // The rest of the look-ahead: my orders, queued there too, does not load again.
    expect(called).toEqual(['detail', 'my', 'myorder', 'myorder_content', 'list', 'shopping']);
    finish.get('shopping')?.();
    await vi.advanceTimersByTimeAsync(1000);
    // Six names for six loaders, so the last queued step, myorder with its pane page, ran no
    // loader a second time.
    expect(called).toHaveLength(6);
  });
});
