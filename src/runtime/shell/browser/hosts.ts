/** The live windows and panes of the browser shell. */
import type { PaneName, WindowName } from '../catalogue';
import { PageHost } from './pageHost';
import type { PullOnFirstTouch } from './pullOnFirstTouch';
import { AreaSize } from './areaSize';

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
    /** Element holding the areas (`data-area`) the panes take their size from. */
    readonly areas: HTMLElement,
    /** The pane the scope lives in, or null for a window. */
    readonly pane: PaneHost | null,
  ) {}

  newPane(name: PaneName, source: string): PaneHost {
    const pane = new PaneHost(name, source, this);
    this.panes.set(name, pane);
    return pane;
  }

  /** At (left, top) in the scope, with the size of the area of the same name, or the rest of the scope. */
  place(pane: PaneHost, left: number, top: number): void {
    pane.el.style.left = `${left}px`;
    pane.el.style.top = `${top}px`;
    pane.areaSize.follow(this.areas.querySelector<HTMLElement>(`[data-area="${CSS.escape(pane.name)}"]`));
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
  readonly areaSize = new AreaSize(this.el);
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
