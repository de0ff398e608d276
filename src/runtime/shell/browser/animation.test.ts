/*
 * Checks which Web Animations the window movements start and when a closing one counts as over. A
 * spy on the element records keyframes and options, counting getters notice layout reads, and a
 * stubbed `matchMedia` sets the motion preference. Closing runs on fake timers because `playLeave`
 * resolves from a timer, not from the animation. Spies, stubs and clock are undone after each
 * test, so each one sets the preference again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { playEnter, playLeave } from './animation';

/** A window element that records its animations and counts every read of its layout. */
function windowElement() {
  const el = document.createElement('div');
  const layoutReads = { count: 0 };
  for (const property of ['offsetWidth', 'offsetHeight', 'offsetTop', 'clientWidth'] as const) {
    // Defined on the element itself, so these getters hide the inherited ones for this element
    // alone.
    Object.defineProperty(el, property, {
      get: () => {
        layoutReads.count += 1;
        return 0;
      },
    });
  }
  // The spy still calls the element's own `animate`, so an opening movement really starts and can
  // be found when the window closes.
  const animate = vi.spyOn(el, 'animate');
  return { el, layoutReads, animate };
}

function reduceMotion(reduce: boolean): void {
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: reduce && query.includes('reduce') }));
}

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('window movements', () => {
  it.each([
    { animation: 10, from: 'translateX(100%)' },
    { animation: 16, from: 'translateY(100%)' },
  ])('plays opening movement $animation on the compositor, reading no layout', ({ animation, from }) => {
    reduceMotion(false);
    const { el, layoutReads, animate } = windowElement();
    playEnter(el, animation, 250);
    expect(animate).toHaveBeenCalledWith([{ transform: from }, { transform: 'none' }], {
      duration: 250,
      easing: 'ease-out',
    });
    expect(layoutReads.count).toBe(0);
    // Nothing is left on the element for a later style pass to pick up.
    expect(el.getAttribute('style')).toBeNull();
  });

  // The last case has a valid movement, so only the preference can stop it.
  it.each([
    { case: 'no movement id', animation: 0, reduce: false },
    { case: 'an unknown id', animation: 3, reduce: false },
    { case: 'reduced motion asked for', animation: 10, reduce: true },
  ])('shows the window at once for $case', ({ animation, reduce }) => {
    reduceMotion(reduce);
    const { el, animate } = windowElement();
    playEnter(el, animation, 300);
    expect(animate).not.toHaveBeenCalled();
  });

  it.each([
    { case: 'backwards, as opened', openedWith: 16, closeWith: -1, to: 'translateY(100%)' },
    { case: 'with its own movement', openedWith: 16, closeWith: 10, to: 'translateX(100%)' },
  ])('closes $case and settles once the movement is over', async ({ openedWith, closeWith, to }) => {
    // The async advance also runs promise callbacks, so `moved` is up to date at 299 ms, still
    // false, and at 300 ms, true.
    vi.useFakeTimers();
    reduceMotion(false);
    const { el, animate } = windowElement();
    let moved = false;
    void playLeave(el, openedWith, closeWith, 300).then(() => (moved = true));
    expect(animate).toHaveBeenCalledWith([{ transform: 'none' }, { transform: to }], {
      duration: 300,
      easing: 'ease-in',
      fill: 'forwards',
    });
    await vi.advanceTimersByTimeAsync(299);
    expect(moved).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(moved).toBe(true);
  });

  it('closes a window still moving in from where it is', () => {
    reduceMotion(false);
    const { el, animate } = windowElement();
    playEnter(el, 10, 300);
    // Stands for a window still 120 px from its resting place. The closing movement must start
    // from this value; starting from `none` would make the window jump into place first.
    vi.spyOn(window, 'getComputedStyle').mockReturnValue({
      transform: 'matrix(1, 0, 0, 1, 120, 0)',
    } as CSSStyleDeclaration);
    void playLeave(el, 10, -1, 300);
    expect(animate).toHaveBeenLastCalledWith(
      [{ transform: 'matrix(1, 0, 0, 1, 120, 0)' }, { transform: 'translateX(100%)' }],
      { duration: 300, easing: 'ease-in', fill: 'forwards' },
    );
  });

  it('closes at once without a movement', async () => {
    reduceMotion(false);
    const { el, animate } = windowElement();
    // Closing with -1 reuses the opening id, here 0, which has no movement, so the promise
    // resolves without waiting for the 300 ms.
    await playLeave(el, 0, -1, 300);
    expect(animate).not.toHaveBeenCalled();
  });
});
