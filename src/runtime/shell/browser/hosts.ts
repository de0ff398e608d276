/** The live windows and panes of the browser shell. */
import type { PaneName, WindowName } from '../catalogue';
import { PageHost } from './pageHost';
import type { PullOnFirstTouch } from './pullOnFirstTouch';

/**
 * Where panes live: a window, or a window page shown inside a pane (which
 * keeps its own panes, so it cannot disturb the window around it).
 */
export class Scope {
  readonly panes = new Map<PaneName, PaneHost>();
  constructor(
    /** The page that owns the scope: commands to the "own window" go to it. */
    readonly owner: PageHost,
    /** Positioned element the panes are placed in. */
    readonly container: HTMLElement,
    /** Element holding the areas (`data-area`) the panes lie in. */
    readonly areas: HTMLElement,
    /** The pane the scope lives in, or null for a window. */
    readonly pane: PaneHost | null,
  ) {}

  newPane(name: PaneName, source: string): PaneHost {
    const pane = new PaneHost(name, source, this);
    this.panes.set(name, pane);
    return pane;
  }

  /**
   * Puts the pane in its place. A pane whose area (`data-area` of its name) is in the scope lies in that area and
   * covers it: the stylesheet sizes and places it with the page's own layout, in the same layout pass, whatever
   * the header's height, the keyboard or the screen's turn do to the area. A pane without one lies at (left, top)
   * of the scope and takes the rest of it. The pane goes into the area or the scope if it is not there yet.
   */
  place(pane: PaneHost, left: number, top: number): void {
    const area = this.ownArea(pane.name);
    const style = pane.el.style;
    style.left = area ? '' : `${left}px`;
    style.top = area ? '' : `${top}px`;
    // Only a pane not yet there moves: a move would reload a web site in it and lose its scroll position.
    const parent = area ?? this.container;
    if (pane.el.parentElement !== parent) parent.append(pane.el);
  }

  /** The area of that name in this scope's page, not one in a page shown in one of its panes. */
  private ownArea(name: PaneName): HTMLElement | null {
    const areas = this.areas.querySelectorAll<HTMLElement>(`[data-area="${CSS.escape(name)}"]`);
    const own = this.pane?.el ?? null;
    return [...areas].find((area) => area.closest('.shell-pane') === own) ?? null;
  }
}

export class WindowHost {
  readonly el = document.createElement('div');
  readonly pageEl = document.createElement('div');
  readonly page: PageHost;
  readonly scope: Scope;
  backKey: ((keyCode: number) => void) | null = null;

  constructor(
    readonly name: WindowName,
    readonly pageName: string,
    readonly animation: number,
    readonly duration: number,
    readonly type: number,
  ) {
    this.el.className = 'shell-window';
    this.el.dataset.window = name;
    this.el.dataset.windowType = String(type);
    this.pageEl.className = 'shell-window-page';
    this.el.append(this.pageEl);
    this.page = new PageHost(pageName);
    this.scope = new Scope(this.page, this.el, this.pageEl, null);
  }
}

export class PaneHost {
  readonly el = document.createElement('div');
  readonly scroller = document.createElement('div');
  readonly pageEl = document.createElement('div');
  page: PageHost | null = null;
  pull: PullOnFirstTouch | null = null;
  /** Set when the pane shows a window page, which gets panes of its own. */
  childScope: Scope | null = null;

  constructor(
    readonly name: PaneName,
    readonly source: string,
    readonly scope: Scope,
  ) {
    this.el.className = 'shell-pane';
    this.el.dataset.pane = name;
    this.scroller.className = 'shell-pane-scroll';
    // A keyboard reaches the scroll area and scrolls it, also when the page in it has no control of its own.
    this.scroller.tabIndex = 0;
    this.pageEl.className = 'shell-pane-page';
    this.scroller.append(this.pageEl);
    this.el.append(this.scroller);
  }
}
