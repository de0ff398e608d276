/**
 * What the browser shell does only after its first window has started:
 * stacking further windows with their movements, closing and re-ordering
 * windows, the back key, web sites in panes, commands between pages, and
 * the pages that stand in for a page that cannot be shown.
 * Kept out of the start's script; it loads on first need (see OnFirstNeed).
 */
import type { CommandArg, OpenPaneOptions, OpenWindowOptions } from '../types';
import type { PaneName, WindowName } from '../catalogue';
import type { PageHost } from './pageHost';
import type { PaneHost, Scope, WindowHost } from './hosts';
import type { OverlayStack } from './overlays';
import { BackKeyGuard } from './backKey';
import { playEnter, playLeave } from './animation';
import { CoverWhileMoving } from './coverWhileMoving';
import MissingPage from './MissingPage.vue';
import LoadFailedPage from './LoadFailedPage.vue';

/** The parts of the shell the later part works on. */
export interface ShellCore {
  readonly root: HTMLElement;
  readonly windows: WindowHost[];
  /** Where windows go: out of the document until the first frame is shown, the root from then on. */
  stage(): ParentNode;
  readonly overlays: OverlayStack;
  /** Whether a back press has somewhere to go inside the app. */
  wantsBackKey(): boolean;
  /** Makes, stacks and mounts a window (without its movement). */
  createWindow(options: OpenWindowOptions): WindowHost;
  afterStackChange(): void;
  /** Makes, places and mounts a pane showing a page. */
  createPagePane(scope: Scope, window: WindowHost, options: OpenPaneOptions): void;
  windowTitle(window: WindowHost): string;
}

export class LaterShell {
  readonly back: BackKeyGuard;
  readonly cover: CoverWhileMoving;
  /** The shell's own pages: in place of a page no one registered, and of one whose code could not be loaded. */
  readonly missingPage = MissingPage;
  readonly loadFailedPage = LoadFailedPage;

  constructor(private readonly core: ShellCore) {
    this.cover = new CoverWhileMoving(core.root, core.windows, () => core.stage());
    this.back = new BackKeyGuard(
      () => this.onBackKey(),
      () => core.wantsBackKey(),
    );
    // The toasts' code comes ahead with this part, so the first notice a tap brings does not wait for it
    // (should this fetch fail, the first toast drawn loads it again).
    import('./drawnToasts').catch(() => undefined);
  }

  /**
   * A window name that is open already is opened anew on top: its old
   * instance goes at once, without its closing movement, so the new page
   * shows what the opener just stored (the goods, the login) instead of what
   * it showed before. The first window is never taken away this way; it is
   * only brought to the front.
   */
  openWindow(options: OpenWindowOptions): void {
    const { name, animation = 0, duration = 300 } = options;
    const { windows } = this.core;
    const existing = windows.find((w) => w.name === name);
    if (existing && existing === windows[0]) {
      this.bringToFront(existing, animation, duration);
      return;
    }
    if (existing) this.discardWindow(existing);
    const host = this.core.createWindow(options);
    this.cover.entering(host.el, playEnter(host.el, animation, duration));
    this.core.afterStackChange();
  }

  private bringToFront(host: WindowHost, animation: number, duration: number): void {
    const { windows } = this.core;
    if (host === windows[windows.length - 1]) return;
    windows.splice(windows.indexOf(host), 1);
    windows.push(host);
    this.core.stage().append(host.el);
    this.cover.entering(host.el, playEnter(host.el, animation, duration));
    this.core.afterStackChange();
  }

  closeWindow(host: WindowHost, animation: number): void {
    if (!this.core.windows.includes(host)) return;
    this.unmountWindow(host);
    this.core.afterStackChange();
    void playLeave(host.el, host.animation, animation, host.duration).then(() => host.el.remove());
  }

  /** Takes a window away at once, without its closing movement. */
  private discardWindow(host: WindowHost): void {
    this.unmountWindow(host);
    host.el.remove();
  }

  private unmountWindow(host: WindowHost): void {
    const { windows } = this.core;
    windows.splice(windows.indexOf(host), 1);
    closeScope(host.scope);
    host.page.unmount();
  }

  private onBackKey(): void {
    if (this.core.overlays.back()) return;
    const { windows } = this.core;
    const top = windows[windows.length - 1];
    if (!top) return;
    if (top.backKey) top.backKey(0);
    else if (windows.length > 1) this.closeWindow(top, -1);
  }

  /** A pane anew over one of the same name, a pane brought forward, or a web site in a pane. */
  openPane(scope: Scope, window: WindowHost, options: OpenPaneOptions): void {
    const { name, left = 0, top = 0 } = options;
    const source = options.url ?? options.page ?? '';
    const existing = scope.panes.get(name);
    if (existing && existing.source === source) {
      scope.container.append(existing.el);
      scope.place(existing, left, top);
      return;
    }
    if (existing) this.closePane(scope, name);
    if (!options.url) {
      this.core.createPagePane(scope, window, options);
      return;
    }
    const pane = newPane(scope, name, source, options);
    const frame = document.createElement('iframe');
    frame.className = 'shell-pane-frame';
    frame.title = options.title ?? this.core.windowTitle(window);
    if (options.sandbox !== undefined) frame.setAttribute('sandbox', options.sandbox);
    frame.src = options.url;
    // The site is the window's content: its landmark is the frame's holder.
    const main = document.createElement('main');
    main.className = 'shell-pane-frame-holder';
    main.append(frame);
    pane.scroller.replaceChildren(main);
  }

  closePane(scope: Scope, name: PaneName): void {
    const pane = scope.panes.get(name);
    if (!pane) return;
    scope.panes.delete(name);
    if (pane.childScope) closeScope(pane.childScope);
    pane.page?.unmount();
    pane.el.remove();
  }

  /** Delivers to the page itself or to a pane of the window. */
  deliver(scope: Scope | undefined, paneName: PaneName | null, command: string, args: CommandArg[]): void {
    const page = paneName === null ? scope?.owner : scope?.panes.get(paneName)?.page;
    if (page) deliver(page, command, args);
  }

  runInEveryPane(command: string, skipped: PaneHost | undefined): void {
    for (const open of this.core.windows) deliverToEveryPane(open.scope, command, skipped);
  }

  windowNamed(name: WindowName): WindowHost | undefined {
    return this.core.windows.find((w) => w.name === name);
  }
}

/** Makes and places a pane; the caller fills it. */
function newPane(scope: Scope, name: PaneName, source: string, options: OpenPaneOptions): PaneHost {
  const pane = scope.newPane(name, source);
  pane.el.classList.toggle('shell-pane-see-through', options.seeThrough === true);
  scope.place(pane, options.left ?? 0, options.top ?? 0);
  return pane;
}

/** Runs a command later, as the page's own call; a closed page or an unknown command drops it. */
function deliver(page: PageHost, command: string, args: CommandArg[]): void {
  setTimeout(() => page.run(command, args), 0);
}

function closeScope(scope: Scope): void {
  for (const pane of scope.panes.values()) {
    if (pane.childScope) closeScope(pane.childScope);
    pane.page?.unmount();
  }
  scope.panes.clear();
}

function deliverToEveryPane(scope: Scope, command: string, skipped: PaneHost | undefined): void {
  for (const pane of scope.panes.values()) {
    if (pane !== skipped && pane.page) deliver(pane.page, command, []);
    if (pane.childScope) deliverToEveryPane(pane.childScope, command, skipped);
  }
}
