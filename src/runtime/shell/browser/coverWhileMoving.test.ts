/*
 * Runs CoverWhileMoving over a shared stack of windows and checks what a stack change does to the
 * windows beneath the top one. Its tests open windows bottom first through `open`, end movements
 * by hand with `finishMovements`, and compare the marks on the elements with one of three states:
 * free, guarded or covered. The `windows` array is the very one the class reads, so a test closes
 * a window by popping it and then calling `cover.update()`. The last group checks `coverAtOnce`,
 * which needs no movement.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CoverWhileMoving } from './coverWhileMoving';
import { coverAtOnce } from './coveredWindows';
import { WindowHost } from './hosts';

let root: HTMLElement;
let windows: WindowHost[];
let cover: CoverWhileMoving;

/** Opens a window on top with a button in it, moving in when `moves`. */
function open(name: 'root' | 'detail' | 'shopping', moves: boolean): WindowHost {
  const host = new WindowHost(name, name, moves ? 10 : 0, 300, 0);
  host.pageEl.innerHTML = `<button>${name}</button>`;
  windows.push(host);
  root.append(host.el);
  // Has to come before `update`, which looks the movement up once: noted any later, the windows
  // beneath would be covered at once.
  cover.entering(
    host.el,
    moves ? host.el.animate([{ transform: 'translateX(100%)' }, { transform: 'none' }], 300) : null,
  );
  cover.update();
  return host;
}

const state = (w: WindowHost) => ({
  inert: w.el.inert,
  ariaHidden: w.el.getAttribute('aria-hidden'),
  drawn: !w.el.classList.contains('shell-window-covered'),
});
const free = { inert: false, ariaHidden: 'false', drawn: true };
/**
 * Differs from a free window in `aria-hidden` alone; `inert` and the class that stops the drawing
 * wait for the end of the movement.
 */
const guarded = { inert: false, ariaHidden: 'true', drawn: true };
const covered = { inert: true, ariaHidden: 'true', drawn: false };

async function finishMovements(w: WindowHost): Promise<void> {
  // `finish` settles the animation's `finished` promise, and the covering hangs on that as a
  // `then` callback. It runs as a microtask, so the awaits below let it happen before the test
  // looks.
  for (const movement of w.el.getAnimations()) movement.finish();
  await Promise.resolve();
  await Promise.resolve();
}

const shield = () => root.querySelector('.shell-shield');

beforeEach(() => {
  root = document.createElement('div');
  document.body.append(root);
  windows = [];
  cover = new CoverWhileMoving(root, windows, () => root);
});

afterEach(() => root.remove());

describe('the windows beneath a window that moves in', () => {
  it('are guarded at once and covered in full only once the movement is done', async () => {
    const home = open('root', false);
    expect(state(home)).toEqual(free);
    expect(shield()).toBeNull();

    const detail = open('detail', true);
    expect(state(home)).toEqual(guarded);
    expect(state(detail)).toEqual(free);
    expect(shield()?.nextElementSibling).toBe(detail.el);

    await finishMovements(detail);
    expect(state(home)).toEqual(covered);
    expect(state(detail)).toEqual(free);
  });

  it('are covered at once under a window that does not move', () => {
    const home = open('root', false);
    open('detail', false);
    expect(state(home)).toEqual(covered);
  });

  it('come back free when the window over them closes while still moving in, and stay free', async () => {
    const home = open('root', false);
    const detail = open('detail', true);
    windows.pop();
    cover.update();
    expect(state(home)).toEqual(free);
    expect(shield()).toBeNull();
    // The detail has left the array but its element is still in the root, so its movement can end.
    // It began at turn 2 and closing made it turn 3, so its callback covers nothing.
    await finishMovements(detail);
    expect(state(home)).toEqual(free);
  });

  it('moves the shield under each new top window and covers every window beneath it', async () => {
    const home = open('root', false);
    const detail = open('detail', true);
    const cart = open('shopping', true);
    expect(shield()?.nextElementSibling).toBe(cart.el);
    // The detail's movement ends first: the stack has changed since, so it settles nothing.
    await finishMovements(detail);
    expect([state(home), state(detail)]).toEqual([guarded, guarded]);
    await finishMovements(cart);
    expect([state(home), state(detail), state(cart)]).toEqual([covered, covered, free]);
  });
});

describe('focus and the windows beneath', () => {
  it('takes the focus out of the window beneath as the new one opens', () => {
    const home = open('root', false);
    home.el.querySelector('button')?.focus();
    open('detail', true);
    expect(document.activeElement).toBe(document.body);
  });

  it.each([
    { topHasControl: true, focused: 'detail' },
    { topHasControl: false, focused: null },
  ])('sends focus that reaches a covered window into the top one ($focused)', ({ topHasControl, focused }) => {
    const home = open('root', false);
    const detail = open('detail', true);
    if (!topHasControl) detail.pageEl.replaceChildren();
    const homeButton = home.el.querySelector('button');
    const homeHandlers: string[] = [];
    for (const type of ['focus', 'focusin']) homeButton?.addEventListener(type, () => homeHandlers.push(type));
    // The root's capturing listener stops the event before it reaches the button, then focuses the
    // first control of the top window or, when there is none, blurs the button.
    homeButton?.focus();
    const active = document.activeElement;
    // Without a focused control the body is the active element, written here as null.
    expect(active === document.body ? null : active?.textContent).toBe(focused);
    expect(homeHandlers).toEqual([]);
  });
});

describe('covering at once', () => {
  it('frees the top window and covers the rest', () => {
    // These hosts are never put in the document: covering only sets attributes and a class on
    // their elements.
    windows.push(new WindowHost('root', 'index', 0, 300, 0), new WindowHost('detail', 'detail', 0, 300, 0));
    coverAtOnce(windows);
    expect(windows.map(state)).toEqual([covered, free]);
    windows.pop();
    coverAtOnce(windows);
    expect(windows.map(state)).toEqual([free]);
  });
});
