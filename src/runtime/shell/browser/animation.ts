/**
 * Window movements: 10 slides in from the right, 16 rises from below,
 * 0 (and any other id) shows at once. Closing (-1) plays the opening
 * movement backwards.
 */
const MOVES: Record<number, string> = { 10: 'translateX(100%)', 16: 'translateY(100%)' };

function offscreen(animation: number): string | null {
  return MOVES[animation] ?? null;
}

const reducedMotion = (): boolean => window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;

export function playEnter(el: HTMLElement, animation: number, duration: number): void {
  const from = offscreen(animation);
  if (!from || reducedMotion()) return;
  el.style.transition = 'none';
  el.style.transform = from;
  void el.offsetWidth;
  el.style.transition = `transform ${duration}ms ease-out`;
  el.style.transform = '';
}

/** Resolves when the window has moved away (at once when it does not move). */
export function playLeave(el: HTMLElement, openedWith: number, closeWith: number, duration: number): Promise<void> {
  const to = offscreen(closeWith === -1 ? openedWith : closeWith);
  if (!to || reducedMotion()) return Promise.resolve();
  el.style.transition = `transform ${duration}ms ease-in`;
  el.style.transform = to;
  return new Promise((resolve) => setTimeout(resolve, duration));
}
