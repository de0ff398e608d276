/** The pointer events a pull area follows; the first of `PULL_STARTS` on a pane loads the pull code. */
export const PULL_GESTURES = [
  'touchstart',
  'touchmove',
  'touchend',
  'touchcancel',
  'mousedown',
  'mousemove',
  'mouseup',
  'mouseleave',
  'wheel',
] as const;

export const PULL_STARTS = ['touchstart', 'mousedown', 'wheel'] as const;
