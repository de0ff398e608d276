import { describe, expect, it, vi } from 'vitest';
import { PullController } from './pull';
import { PullOnFirstTouch, type PullLoader } from './pullOnFirstTouch';

function pane(load: PullLoader) {
  const scroller = document.createElement('div');
  document.body.append(scroller);
  const pull = new PullOnFirstTouch(scroller, load);
  // A whole gesture from press to release, starting at 100, so the travel is `y` less 100.
  const pullDownTo = (y: number) => {
    scroller.dispatchEvent(new MouseEvent('mousedown', { clientY: 100 }));
    scroller.dispatchEvent(new MouseEvent('mousemove', { clientY: y, buttons: 1 }));
    scroller.dispatchEvent(new MouseEvent('mouseup'));
  };
  return { scroller, pull, pullDownTo };
}

/** A loader the test answers when it likes, counting its calls. */
function heldLoader() {
  // Set to the real settle functions when the loader is called; answering before that does
  // nothing.
  let answer: (value: Awaited<ReturnType<PullLoader>>) => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  const load = vi.fn<PullLoader>(
    () =>
      new Promise((resolve, reject) => {
        answer = resolve;
        fail = reject;
      }),
  );
  return { load, arrive: () => answer({ PullController }), fail: () => fail(new Error('offline')) };
}

describe('pull areas loaded on the first gesture', () => {
  it('load nothing and draw no areas for a pull before the pane is enabled, nor for taps and slips after', () => {
    const { load } = heldLoader();
    const { scroller, pull, pullDownTo } = pane(load);
    // A long pull, but before `enable`, so it must neither load the code nor be kept for later.
    pullDownTo(300);
    pull.enable({ onPullDown: vi.fn(), onPullUp: vi.fn() });
    scroller.dispatchEvent(new MouseEvent('click'));
    pullDownTo(100);
    // Travel of exactly 8 px equals the start distance and is still a slip; the 9 px further down
    // is the first that counts as a pull.
    pullDownTo(108);
    // A mouse moving over the list with no button held is no pull either.
    scroller.dispatchEvent(new MouseEvent('mousemove', { clientY: 400 }));
    expect(load).not.toHaveBeenCalled();
    expect(scroller.querySelector('.shell-pull')).toBeNull();
    pullDownTo(109);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('load on the first wheel over the pane and hand it that wheel', async () => {
    const { load, arrive } = heldLoader();
    const { scroller, pull } = pane(load);
    const onPullDown = vi.fn();
    pull.enable({ onPullDown, onPullUp: vi.fn() });
    scroller.dispatchEvent(new WheelEvent('wheel', { deltaY: -300 }));
    // The wheel was dispatched before the code arrived, so the callback can run only if that event
    // was kept and handed on.
    arrive();
    await vi.waitFor(() => expect(onPullDown).toHaveBeenCalledTimes(1));
  });

  // Travel of 200 opens the area by 100, past the threshold of 60, and pulls once; travel of 50
  // opens it by 25 and pulls not at all.
  it.each([
    ['far enough', 300, 1],
    ['too short', 150, 0],
  ])('hand the gesture made while loading to the controller (%s)', async (_name, y, pulls) => {
    const { load, arrive } = heldLoader();
    const { scroller, pull, pullDownTo } = pane(load);
    const onPullDown = vi.fn();
    pull.enable({ onPullDown, onPullUp: vi.fn() });
    pullDownTo(y);
    expect(load).toHaveBeenCalledTimes(1);
    // The gesture is already over, release included, when the controller arrives.
    arrive();
    await vi.waitFor(() => expect(scroller.querySelector('.shell-pull-top')).not.toBeNull());
    expect(onPullDown).toHaveBeenCalledTimes(pulls);
    // Later gestures reach the controller itself, once, and the page's reset reaches it too.
    pull.reset(0);
    // In the first case the top area was loading and would have ignored this pull without the
    // reset. One more callback, not two, shows that the gesture is not delivered twice.
    pullDownTo(300);
    expect(onPullDown).toHaveBeenCalledTimes(pulls + 1);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('try again on the next gesture when the code could not be loaded', async () => {
    const { load, fail } = heldLoader();
    const { pull, pullDownTo } = pane(load);
    // Keeps the expected error out of the test output and lets the test wait for the report.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    pull.enable({ onPullDown: vi.fn(), onPullUp: vi.fn() });
    pullDownTo(300);
    fail();
    await vi.waitFor(() => expect(console.error).toHaveBeenCalled());
    // Made only after the failure is reported, so it meets no load in progress and has to start a
    // new one.
    pullDownTo(300);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
