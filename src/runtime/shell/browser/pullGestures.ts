/** The pointer events a pull area follows. */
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

/** How far a press must move before it is a pull and not a tap or a slip of the finger. */
export const PULL_START_PX = 8;

/**
 * The height on the screen of a press or a move of a pressed pointer; none for
 * a mouse moving with no button held, or any other event. By type, not by
 * class: desktop Safari and Firefox have no TouchEvent class.
 */
export function pointerY(event: Event): number | undefined {
  switch (event.type) {
    case 'touchstart':
    case 'touchmove':
      return (event as TouchEvent).touches[0]?.clientY;
    case 'mousedown':
      return (event as MouseEvent).clientY;
    case 'mousemove':
      return (event as MouseEvent).buttons === 1 ? (event as MouseEvent).clientY : undefined;
    default:
      return undefined;
  }
}
