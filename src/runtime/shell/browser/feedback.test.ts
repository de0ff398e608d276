/*
 * Checks in which order Feedback draws and closes toasts while their code is still on its way, and
 * what it does when that load fails. The tests hand it a fake drawing that writes labels such as
 * "notice 已删除 2000" into `drawn`, and a load that stays open until the test resolves or rejects an
 * entry of `loads`. Notices ask for the code at once, loading toasts only at their frame, so under
 * the fake timers a test must call `nextFrame` before a loading toast can ask for anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Feedback } from './feedback';
import { OverlayStack } from './overlays';
import type { DrawnToast, ToastDrawing } from './drawnToasts';
import type { LoadingOwner } from './loadingHolds';

/** A drawing of toasts that writes what it draws, and whose load the test settles by hand. */
function toastsLoadedByHand() {
  const drawn: string[] = [];
  const onScreen = new Set<string>();
  const toast = (label: string): DrawnToast => {
    // The text is the second word of the label: "notice 提交成功 1500 done" gives "提交成功". Texts used
    // in these tests must therefore hold no space.
    let message = label.split(' ')[1] ?? '';
    drawn.push(label);
    onScreen.add(label);
    return {
      get message() {
        return message;
      },
      set message(text) {
        drawn.push(`text ${message} → ${text}`);
        message = String(text);
      },
      close: () => {
        // Writes the closing only while the toast is still on screen, so a second `close` leaves
        // no entry. Toasts are told apart by label alone: two alike on screen at once would count
        // as one.
        if (onScreen.delete(label)) drawn.push(`close ${label}`);
      },
    };
  };
  const drawing: ToastDrawing = {
    notice: (text, duration, done) => toast(`notice ${text} ${duration}${done ? ' done' : ''}`),
    loading: (text) => toast(`loading ${text}`),
  };
  const loads: { resolve: () => void; reject: (error: Error) => void }[] = [];
  // Each call adds an entry, so the length of `loads` tells how often the code was asked for.
  const load = () =>
    new Promise<ToastDrawing>((resolve, reject) => loads.push({ resolve: () => resolve(drawing), reject }));
  return { feedback: new Feedback(new OverlayStack(), load), drawn, onScreen, loads };
}

const home: LoadingOwner = { page: {}, window: {}, isWindowPage: true };
/** Past the frame at which a loading toast still held is drawn. */
const nextFrame = () => vi.advanceTimersByTimeAsync(20);

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('toasts whose code is still loading', () => {
  it('draws the calls made meanwhile in their order once it is in, and later ones at once', async () => {
    const { feedback, drawn, onScreen, loads } = toastsLoadedByHand();
    feedback.toast('已加入购物车');
    feedback.loading(home, '加载中', 5000);
    feedback.toast('提交成功', { kind: 1, duration: 1500 });
    await nextFrame();
    // By now two notices and the loading toast's frame have asked for the code, yet a single load
    // serves them all.
    expect(drawn).toEqual([]);
    expect(loads).toHaveLength(1);

    loads[0]!.resolve();
    await vi.advanceTimersByTimeAsync(0);
    // The second notice replaces the first; the loading toast, asked for at its frame, shows beside it.
    expect(drawn).toEqual([
      'notice 已加入购物车 2000',
      'close notice 已加入购物车 2000',
      'notice 提交成功 1500 done',
      'loading 加载中',
    ]);
    expect([...onScreen]).toEqual(['notice 提交成功 1500 done', 'loading 加载中']);

    feedback.toast('已删除');
    // Looked at without any wait: with the code in, a notice is drawn within the call itself.
    expect(drawn.slice(-2)).toEqual(['close notice 提交成功 1500 done', 'notice 已删除 2000']);
  });

  it('closes a waiting notice in its turn: drawn first, then closed, as the calls came', async () => {
    const { feedback, drawn, onScreen, loads } = toastsLoadedByHand();
    feedback.toast('请选择规格');
    // The owner holds no loading toast, so this closes the notice, and does so in turn behind the
    // drawing that still waits.
    feedback.closeToast(home);
    loads[0]!.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(drawn).toEqual(['notice 请选择规格 2000', 'close notice 请选择规格 2000']);
    expect(onScreen.size).toBe(0);
  });

  it('never draws a loading toast closed before its code came, and loads none for one closed before its frame', async () => {
    const { feedback, drawn, loads } = toastsLoadedByHand();
    feedback.loading(home, '加载中', 5000);
    feedback.closeToast(home);
    await nextFrame();
    // The frame finds no text to show and no toast drawn, so it returns before asking for the
    // code.
    expect(loads).toHaveLength(0);

    feedback.loading(home, '加载中', 5000);
    await nextFrame();
    expect(loads).toHaveLength(1);
    // This time the load is already under way. The waiting draw reads the wanted text only when it
    // runs, finds null and draws nothing.
    feedback.closeToast(home);
    await nextFrame();
    loads[0]!.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(drawn).toEqual([]);

    // Once the code is in, a held loading toast is drawn at its frame and follows its holds.
    feedback.loading(home, '数据正在加载', 5000);
    await nextFrame();
    expect(drawn).toEqual(['loading 数据正在加载']);
    feedback.closeToast(home);
    await nextFrame();
    expect(drawn).toEqual(['loading 数据正在加载', 'close loading 数据正在加载']);
  });

  it('draws the newest loading text when the text changed while the code came', async () => {
    const { feedback, drawn, onScreen, loads } = toastsLoadedByHand();
    const pane: LoadingOwner = { page: {}, window: home.window, isWindowPage: false };
    feedback.loading(home, '加载中', 5000);
    await nextFrame();
    feedback.loading(pane, '数据正在加载', 5000);
    await nextFrame();
    loads[0]!.resolve();
    await vi.advanceTimersByTimeAsync(0);
    // Both waiting draws read the newest text: the first draws the toast with it, the second sets
    // the same text again. That writes a "text" entry, which the filter leaves out.
    expect(drawn.filter((label) => label.startsWith('loading'))).toEqual(['loading 数据正在加载']);
    expect([...onScreen]).toEqual(['loading 数据正在加载']);
  });

  it('logs a notice it could not draw, and loads again for the next one', async () => {
    // Keeps the expected errors out of the test output and records them; `restoreAllMocks` puts
    // the real one back.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { feedback, drawn, loads } = toastsLoadedByHand();
    feedback.toast('提交成功');
    const offline = new TypeError('Failed to fetch dynamically imported module');
    loads[0]!.reject(offline);
    await vi.advanceTimersByTimeAsync(0);
    expect(drawn).toEqual([]);
    expect(errors.mock.calls).toEqual([
      ['the toasts could not be loaded:', offline],
      ['the notice "提交成功" could not be shown'],
    ]);

    feedback.toast('已保存');
    // A failed load is not kept: the next notice starts a second one, and the lost notice is not
    // drawn with it.
    expect(loads).toHaveLength(2);
    loads[1]!.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(drawn).toEqual(['notice 已保存 2000']);
  });
});
