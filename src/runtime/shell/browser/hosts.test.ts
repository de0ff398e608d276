/*
 * Checks where a scope puts its panes in a real DOM tree: in the area that bears the pane's name,
 * or else in the window at the given offsets. A fresh window is attached to the document before
 * each test, and its page is written by hand instead of mounted. The tests then create panes
 * through the scope, place them, and read back the parent element and the inline offsets.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PageHost } from './pageHost';
import { Scope, WindowHost } from './hosts';

let window: WindowHost;
let area: HTMLElement;

beforeEach(() => {
  window = new WindowHost('root', 'index', 0, 300, 0);
  window.pageEl.innerHTML = '<header>head</header><div data-area="content"></div><footer>tabs</footer>';
  area = window.pageEl.querySelector<HTMLElement>('[data-area="content"]')!;
  document.body.append(window.el);
});

afterEach(() => window.el.remove());

/** The childList changes seen by an observer of the whole window while `act` runs. */
async function movesDuring(act: () => void): Promise<number> {
  const moves: MutationRecord[] = [];
  const observer = new MutationObserver((records) => moves.push(...records));
  observer.observe(window.el, { childList: true, subtree: true });
  act();
  // The observer gets its records in a microtask, so one turn lets that callback run before the
  // count; takeRecords then adds whatever is still queued.
  await Promise.resolve();
  moves.push(...observer.takeRecords());
  observer.disconnect();
  return moves.length;
}

describe('placing a pane', () => {
  it.each([
    ['content', 'in the area of its name, with no offsets of its own', 'area', '', ''],
    ['ordercancle', 'in the window at its offsets when no area bears its name', 'window', '12px', '46px'],
  ] as const)('a pane named %s lies %s', (name, _what, where, left, top) => {
    const pane = window.scope.newPane(name, name);
    window.scope.place(pane, 12, 46);
    expect(pane.el.parentElement).toBe(where === 'area' ? area : window.el);
    expect([pane.el.style.left, pane.el.style.top]).toEqual([left, top]);
  });

  it('a re-fit leaves a placed pane where it is: a move would reload a site in it and lose its scroll', async () => {
    const inArea = window.scope.newPane('content', 'index_content');
    const atOffsets = window.scope.newPane('ordercancle', 'ordercancle');
    window.scope.place(inArea, 0, 46);
    window.scope.place(atOffsets, 0, 0);
    // The second placing finds both parents unchanged, so it writes styles only, and a style
    // change is no childList record.
    expect(await movesDuring(() => [inArea, atOffsets].forEach((pane) => window.scope.place(pane, 0, 50)))).toBe(0);
    expect(atOffsets.el.style.top).toBe('50px');
  });

  it("takes the scope's own area, not one of the same name in a page shown in one of its panes", () => {
    // Pane content shows a window page with an area root of its own, ahead of the window's area root.
    window.pageEl.insertAdjacentHTML('beforeend', '<div data-area="root" id="own"></div>');
    const content = window.scope.newPane('content', 'index');
    window.scope.place(content, 0, 46);
    content.pageEl.innerHTML = '<div data-area="root" id="inner"></div>';
    const root = window.scope.newPane('root', 'index');
    window.scope.place(root, 0, 0);
    // A search by name finds the inner area first in document order. It is passed over because its
    // nearest pane is the content pane, while a window's scope accepts an area with no pane around
    // it.
    expect(root.el.parentElement?.id).toBe('own');

    const inner = new Scope(new PageHost('index'), content.el, content.pageEl, content);
    const innerRoot = inner.newPane('root', 'index');
    inner.place(innerRoot, 0, 0);
    expect(innerRoot.el.parentElement?.id).toBe('inner');
  });
});
