/**
 * The windows beneath a window that moves in. Turning them inert at once would restyle every element in them
 * and repaint them, in the new window's first frame, before that window's reply; and they must stay drawn while
 * it slides over them. So from the moment it opens they are guarded by cheaper means: `aria-hidden`, a
 * transparent shield just beneath the top window that takes the pointer, and focus kept out of them. Once the
 * movement is done they are marked covered in full (see coveredWindows.ts), which then restyles nothing.
 */
import type { WindowHost } from './hosts';
import { cover, uncover } from './coveredWindows';

/** What a keyboard can reach; the first of these in the top window takes the focus kept out of the others. */
const TABBABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

export class CoverWhileMoving {
  private readonly shield = document.createElement('div');
  /** Counts stack changes: a movement that ends after a later change no longer covers anything. */
  private turn = 0;
  /** Each window's opening movement, as it was started (asking the element for its animations would flush style). */
  private readonly movements = new WeakMap<HTMLElement, Animation>();

  constructor(
    root: HTMLElement,
    private readonly windows: readonly WindowHost[],
    private readonly stage: () => ParentNode,
  ) {
    this.shield.className = 'shell-shield';
    // Caught on the way down, before any handler of the element that would take the focus.
    for (const type of ['focus', 'focusin'] as const)
      root.addEventListener(type, (event) => this.keepFocusOut(event), true);
  }

  /** Notes the movement a window comes in with, before the stack change that shows it; null: it shows at once. */
  entering(el: HTMLElement, movement: Animation | null): void {
    if (movement) this.movements.set(el, movement);
    else this.movements.delete(el);
  }

  /** After windows were opened, closed or re-ordered: guards the windows beneath the top one, frees the top one. */
  update(): void {
    const top = this.windows.at(-1);
    for (const w of this.windows) {
      if (w === top) uncover(w);
      else w.el.setAttribute('aria-hidden', 'true');
    }
    if (top && this.windows.length > 1) {
      if (this.shield.nextSibling !== top.el) this.stage().insertBefore(this.shield, top.el);
    } else this.shield.remove();
    const active = document.activeElement;
    if (active instanceof HTMLElement && this.coveredWindowOf(active)) active.blur();

    const turn = ++this.turn;
    const movement = top && this.movements.get(top.el);
    if (!movement) this.coverBeneath();
    else
      movement.finished.then(
        () => {
          if (turn === this.turn) this.coverBeneath();
        },
        // A movement cancelled belongs to a stack that has changed since.
        () => undefined,
      );
  }

  private coverBeneath(): void {
    this.windows.slice(0, -1).forEach(cover);
  }

  /** Focus that reaches a window beneath (Tab, Shift+Tab, a script) goes to the top window instead. */
  private keepFocusOut(event: FocusEvent): void {
    const target = event.target;
    if (!(target instanceof HTMLElement) || !this.coveredWindowOf(target)) return;
    event.stopPropagation();
    if (event.type !== 'focus') return;
    const into = this.windows.at(-1)?.el.querySelector<HTMLElement>(TABBABLE);
    if (into) into.focus();
    else target.blur();
  }

  private coveredWindowOf(el: HTMLElement): WindowHost | undefined {
    return this.windows.slice(0, -1).find((w) => w.el.contains(el));
  }
}
