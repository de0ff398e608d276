/**
 * How the windows beneath the top one are marked: they take no taps and no keyboard focus, are hidden from
 * assistive technology (`inert`, `aria-hidden`) and are not drawn (`content-visibility: hidden`, which also keeps
 * their contents out of the style passes, so turning them inert restyles nothing).
 * A stack that changes with a window moving in marks the windows beneath in two steps (see CoverWhileMoving).
 */
import type { WindowHost } from './hosts';

/** Marks every window but the top one as covered, at once: for a top window that shows without a movement. */
export function coverAtOnce(windows: readonly WindowHost[]): void {
  windows.forEach((w, i) => (i === windows.length - 1 ? uncover(w) : cover(w)));
}

export function cover(w: WindowHost): void {
  w.el.setAttribute('aria-hidden', 'true');
  w.el.classList.add('shell-window-covered');
  w.el.toggleAttribute('inert', true);
}

export function uncover(w: WindowHost): void {
  w.el.classList.remove('shell-window-covered');
  w.el.toggleAttribute('inert', false);
  w.el.setAttribute('aria-hidden', 'false');
}
