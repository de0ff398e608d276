import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FirstFrame } from './firstFrame';

let root: HTMLElement;
let after: HTMLElement;

beforeEach(() => {
  vi.useFakeTimers();
  root = document.createElement('div');
  after = document.createElement('p');
  document.body.append(root, after);
});

afterEach(() => {
  root.remove();
  after.remove();
  vi.useRealTimers();
});

/** A frame with two windows put on its stage, a promise settled by hand, and whether the frame has been shown. */
function held() {
  let settle: (ok: boolean) => void = () => undefined;
  const replies = new Promise<void>((resolve, reject) => (settle = (ok) => (ok ? resolve() : reject(new Error()))));
  const frame = new FirstFrame(root);
  const windows = ['first', 'second'].map((name) => {
    const el = document.createElement('section');
    el.className = name;
    frame.stage.append(el);
    return el;
  });
  let shown = false;
  void frame.shown.then(() => (shown = true));
  return { frame, windows, replies, settle, isShown: () => shown };
}

const inRoot = () => [...root.children].map((el) => el.className);

describe('the first frame', () => {
  it.each([
    ['are in', true],
    ['failed', false],
  ])('holds the windows out of the document until the first replies %s, then moves them in', async (_, ok) => {
    const { frame, windows, replies, settle, isShown } = held();
    frame.showWhen(replies);
    await vi.advanceTimersByTimeAsync(100);
    // The root itself never leaves its place: only its windows wait.
    expect([root.isConnected, root.nextSibling]).toEqual([true, after]);
    expect([inRoot(), windows.map((el) => el.isConnected), isShown()]).toEqual([[], [false, false], false]);

    settle(ok);
    await vi.advanceTimersByTimeAsync(0);
    expect([inRoot(), isShown()]).toEqual([['first', 'second'], true]);
    expect(frame.stage).toBe(root);
  });

  it('moves the windows in at the latest the given time after the mount when the replies do not come', async () => {
    const { frame, replies, settle } = held();
    frame.showWhen(replies, 150);
    // The mounting task itself runs long: the wait starts when it ends.
    vi.advanceTimersByTime(0);
    await vi.advanceTimersByTimeAsync(149);
    expect(inRoot()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(inRoot()).toEqual(['first', 'second']);

    // A window opened after that goes straight in, and the late replies move nothing twice.
    frame.stage.append(Object.assign(document.createElement('section'), { className: 'third' }));
    settle(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(inRoot()).toEqual(['first', 'second', 'third']);
  });

  it('puts the windows of a root that is not in a document straight into it, shown at once', async () => {
    root.remove();
    const { frame, replies } = held();
    expect(inRoot()).toEqual(['first', 'second']);
    frame.showWhen(replies);
    await vi.advanceTimersByTimeAsync(0);
    expect(root.isConnected).toBe(false);
    await expect(frame.shown).resolves.toBeUndefined();
  });
});
