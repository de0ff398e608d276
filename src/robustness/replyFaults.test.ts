/**
 * Every screen that sends a request, against every broken reply: nothing is
 * thrown or left rejected, and the screen stays usable (its back button
 * closes it; a pull-down asks again).
 */
import { config } from '@vue/test-utils';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { FakeAnswer } from '../runtime/testing/fakeServer';
import { createTestPage } from '../runtime/testing/harness';
import { loadScreen, REQUESTING_SCREENS } from './screens';

/**
 * The first string of a pair fills %s in the test title. The truncated reply fails while being
 * parsed; the one of wrong types parses, so it can only be noticed where its fields are read.
 */
const FAULTS: readonly [string, FakeAnswer][] = [
  ['an HTML error page', { text: '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>' }],
  ['truncated JSON', { text: '{"status":1,"msg":"","data":[{"bs00201":"10' }],
  ['JSON of the wrong types', { json: { status: [1], msg: { results: 'none' }, data: 'rows', count: {} } }],
  ['null data', { json: { status: 1, msg: '', data: null } }],
  ['a bare null', { json: null }],
  ['HTTP 500', { status: 500, text: '{"status":0,"msg":"服务器错误"}' }],
  ['no reply within the time-out', 'timeout'],
];

/**
 * Errors that escape the awaited calls gather here, and each case ends by expecting none.
 */
const uncaught: unknown[] = [];
const keep = (error: unknown) => void uncaught.push(error);
beforeAll(() => {
  process.on('unhandledRejection', keep);
  process.on('uncaughtException', keep);
  config.global.config.errorHandler = keep;
});
// Removing a listener needs the same function reference, hence the shared `keep`.
afterAll(() => {
  process.off('unhandledRejection', keep);
  process.off('uncaughtException', keep);
  config.global.config.errorHandler = undefined;
});
afterEach(() => {
  // Emptied in place because `keep` pushes to this very array; leftovers would fail the next case.
  uncaught.length = 0;
});

describe.each(REQUESTING_SCREENS)('$page', (screen) => {
  it.each(FAULTS)('survives %s', async (_fault, answer) => {
    const t = createTestPage({ window: screen.window, pane: screen.pane, pageName: screen.page, store: screen.store });
    // Set before mounting, since the screen already sends while it opens.
    t.server.onEvery(answer);
    await t.mount(await loadScreen(screen.page));
    const sentAtStart = t.server.requests.length;
    expect(sentAtStart, 'the screen sends a request at start').toBeGreaterThan(0);
    expect(t.wrapper!.exists()).toBe(true);

    if (screen.pull) {
      t.shell.firePull('down');
      await t.settle();
      expect(t.server.requests.length, 'a pull-down asks again').toBeGreaterThan(sentAtStart);
    }
    // Only a row without a pane is a window page, left by its own back button.
    if (screen.pane === null) {
      await t.wrapper!.get('[aria-label="返回"]').trigger('click');
      expect(t.shell.events).toContainEqual(expect.objectContaining({ op: 'closeWindow' }));
    }
    // Gives late rejections time to reach `uncaught` before it is checked.
    await t.settle();
    expect(uncaught).toEqual([]);
    t.wrapper!.unmount();
  });
});
