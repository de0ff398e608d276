/**
 * Window movements: 10 slides in from the right, 16 rises from below,
 * 0 (and any other id) shows at once. Closing (-1) plays the opening
 * movement backwards.
 *
 * They are Web Animations of `transform` alone: the compositor plays them,
 * and starting one reads no layout, so the window's page and its first
 * frame are styled and laid out once, in that frame, with nothing forced in
 * the task that opens it.
 */
const MOVES: Record<number, string> = { 10: 'translateX(100%)', 16: 'translateY(100%)' };

function offscreen(animation: number): string | null {
  return MOVES[animation] ?? null;
}

const reducedMotion = (): boolean => window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;

/** The window's opening movement; null when it shows at once. */
export function playEnter(el: HTMLElement, animation: number, duration: number): Animation | null {
  const from = offscreen(animation);
  if (!from || reducedMotion()) return null;
  return el.animate([{ transform: from }, { transform: 'none' }], { duration, easing: 'ease-out' });
}

/** Resolves when the window has moved away (at once when it does not move). */
export function playLeave(el: HTMLElement, openedWith: number, closeWith: number, duration: number): Promise<void> {
  const to = offscreen(closeWith === -1 ? openedWith : closeWith);
  if (!to || reducedMotion()) return Promise.resolve();
  // A window closed while it still moves in leaves from where it is, not from its resting place; the later
  // animation takes the place of the earlier one, which needs no cancelling.
  const from = el.getAnimations().length > 0 ? getComputedStyle(el).transform : 'none';
  // Held at its end until the window is taken out of the page.
  el.animate([{ transform: from }, { transform: to }], { duration, easing: 'ease-in', fill: 'forwards' });
  return new Promise((resolve) => setTimeout(resolve, duration));
}
