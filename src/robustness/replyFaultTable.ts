/**
 * Every screen that sends a request, against every broken reply to what it
 * sends, both at start and for every tap that sends: nothing is thrown or
 * left rejected, and the screen stays usable (it can be left; a pull-down
 * asks again; a send that failed keeps what was typed and can be tapped
 * again). The store-damage table checks that a row names all a screen sends.
 */
import { config } from '@vue/test-utils';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { FakeAnswer } from '../runtime/testing/fakeServer';
import { createTestPage, type TestPage } from '../runtime/testing/harness';
import { fieldText, tapButton, typeInto } from '../runtime/testing/userActions';
import { loadScreen, type ScreenAct, type ScreenRow } from './screenRow';

interface Fault {
  name: string;
  answer: FakeAnswer;
  /** The reply cannot be read as a success: a send it answers has to be possible again. */
  failure: boolean;
}

const FAULTS: readonly Fault[] = [
  {
    name: 'an HTML error page',
    answer: { text: '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>' },
    failure: true,
  },
  { name: 'truncated JSON', answer: { text: '{"status":1,"msg":"","data":[{"bs00201":"10' }, failure: true },
  {
    name: 'JSON of the wrong types',
    answer: { json: { status: [1], msg: { results: 'none' }, data: 'rows', count: {} } },
    failure: true,
  },
  // status 1 with nothing in it: a send may take it as done.
  { name: 'null data', answer: { json: { status: 1, msg: '', data: null } }, failure: false },
  { name: 'a bare null', answer: { json: null }, failure: true },
  { name: 'HTTP 500', answer: { status: 500, text: '{"status":0,"msg":"服务器错误"}' }, failure: true },
  { name: 'no reply within the time-out', answer: 'timeout', failure: true },
];

async function open(screen: ScreenRow, fault: Fault, act?: ScreenAct): Promise<TestPage> {
  const t = createTestPage({ window: screen.window, pane: screen.pane, pageName: screen.page, store: screen.store });
  act?.given?.(t);
  t.server.onEvery(fault.answer);
  await t.mount(await loadScreen(screen.page));
  expect(t.wrapper!.exists()).toBe(true);
  return t;
}

/** Texts of a program's values, not of the shop: no dialog or toast may show one. */
const PROGRAM_TEXT = /undefined|null|NaN|\[object Object\]/;
const artefactsShown = (t: TestPage) =>
  [...t.shell.alerts, ...t.shell.toasts.map((toast) => toast.text)].filter((text) => PROGRAM_TEXT.test(text));

/** The screen can still be left by its own control. */
async function expectLeavable(t: TestPage, screen: ScreenRow): Promise<void> {
  if (screen.leave === null) return;
  await tapButton(t, screen.leave);
  expect(t.shell.events, `"${screen.leave}" leaves`).toContainEqual(
    expect.objectContaining({ op: screen.pane === null ? 'closeWindow' : 'closePane' }),
  );
}

/** The reply-fault table over the rows of one screen group. */
export function replyFaultTable(rows: readonly ScreenRow[]): void {
  const uncaught: unknown[] = [];
  const keep = (error: unknown) => void uncaught.push(error);
  // A broken reply is the shop's fault and takes the failure path; an error logged as the app's own is a bug it hit.
  let logged: MockInstance<typeof console.error>;
  beforeEach(() => {
    logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  beforeAll(() => {
    process.on('unhandledRejection', keep);
    process.on('uncaughtException', keep);
    config.global.config.errorHandler = keep;
  });
  afterAll(() => {
    process.off('unhandledRejection', keep);
    process.off('uncaughtException', keep);
    config.global.config.errorHandler = undefined;
  });
  afterEach(() => {
    uncaught.length = 0;
    logged.mockRestore();
  });

  const sendingAtStart = rows.filter((s) => s.sends.length > 0);
  const namedRow = (s: ScreenRow) => ({ ...s, title: `${s.page} in ${s.window}` });

  describe.each(sendingAtStart.map(namedRow))('$title at start', (screen) => {
    it.each(FAULTS)('survives $name', async (fault) => {
      const t = await open(screen, fault);
      const sentAtStart = t.server.requests.length;
      expect(sentAtStart, 'the screen sends a request at start').toBeGreaterThan(0);

      if (screen.pull) {
        t.shell.firePull('down');
        await t.settle();
        expect(t.server.requests.length, 'a pull-down asks again').toBeGreaterThan(sentAtStart);
      }
      await expectLeavable(t, screen);
      await t.settle();
      expect(uncaught).toEqual([]);
      expect(logged.mock.calls, 'no error of the app logged').toEqual([]);
      expect(artefactsShown(t), 'no program text shown').toEqual([]);
      t.wrapper!.unmount();
    });
  });

  const acts = rows.flatMap((screen) =>
    screen.acts.map((act) => ({ title: `${screen.page} in ${screen.window}: ${act.name}`, screen, act })),
  );

  describe.each(acts)('$title', ({ screen, act }) => {
    it.each(FAULTS)('survives $name', async (fault) => {
      const t = await open(screen, fault, act);
      const typed = Object.entries(act.typed ?? {});
      for (const [field, text] of typed) await typeInto(t, field, text);

      const beforeTap = t.server.requests.length;
      await act.tap(t);
      expect(t.server.requests.length, 'the tap sends').toBeGreaterThan(beforeTap);

      if (fault.failure) {
        expect(
          Object.fromEntries(typed.map(([field]) => [field, fieldText(t, field)])),
          'what was typed is kept',
        ).toEqual(Object.fromEntries(typed));
        const beforeRetry = t.server.requests.length;
        await act.tap(t);
        expect(t.server.requests.length, 'a failed send can be tapped again').toBeGreaterThan(beforeRetry);
        await expectLeavable(t, screen);
      }
      await t.settle();
      expect(uncaught).toEqual([]);
      expect(logged.mock.calls, 'no error of the app logged').toEqual([]);
      expect(artefactsShown(t), 'no program text shown').toEqual([]);
      t.wrapper!.unmount();
    });
  });
}
