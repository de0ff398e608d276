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

/** A promise settled by hand, and whether the frame has been shown. */
function held() {
  let settle: (ok: boolean) => void = () => undefined;
  const replies = new Promise<void>((resolve, reject) => (settle = (ok) => (ok ? resolve() : reject(new Error()))));
  const frame = new FirstFrame(root);
  let shown = false;
  void frame.shown.then(() => (shown = true));
  return { frame, replies, settle, isShown: () => shown };
}

describe('the first frame', () => {
  it.each([
    ['are in', true],
    ['failed', false],
  ])('keeps the root out of the document until the first replies %s, then puts it back in its place', async (_, ok) => {
    const { frame, replies, settle, isShown } = held();
    expect(root.isConnected).toBe(false);
    frame.showWhen(replies);
    await vi.advanceTimersByTimeAsync(100);
    expect([root.isConnected, isShown()]).toEqual([false, false]);

    settle(ok);
    await vi.advanceTimersByTimeAsync(0);
    expect([root.isConnected, isShown()]).toEqual([true, true]);
    expect(root.nextSibling).toBe(after);
  });

  it('shows the root at the latest the given time after the mount when the replies do not come', async () => {
    const { frame, replies, settle } = held();
    frame.showWhen(replies, 150);
    // The mounting task itself runs long: the wait starts when it ends.
    vi.advanceTimersByTime(0);
    await vi.advanceTimersByTimeAsync(149);
    expect(root.isConnected).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(root.isConnected).toBe(true);

    settle(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(document.body.querySelectorAll(':scope > div')).toHaveLength(1);
  });

  it('leaves a root that is not in a document where it is, shown at once', async () => {
    root.remove();
    const { frame, replies } = held();
    frame.showWhen(replies);
    await vi.advanceTimersByTimeAsync(0);
    expect(root.isConnected).toBe(false);
    await expect(frame.shown).resolves.toBeUndefined();
  });
});
