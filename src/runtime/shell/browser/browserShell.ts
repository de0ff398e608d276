/**
 * The shell in a browser: windows are stacked full-size layers, panes are
 * placed inside their window over the area of the same name, the back key is
 * the browser's back.
 */
import type { CommandArg, CommandHandler, OpenPaneOptions, OpenWindowOptions, PageShell } from '../types';
import type { CommandTarget, PaneName, WindowName } from '../catalogue';
import type { PageContext } from '../../page';
import { StoreKey, type Store } from '../../store';
import { readPaymentReturn } from '../../plugins/paymentReturn';
import type { ServerClient } from '../../server';
import type { Plugins, PluginShell } from '../../plugins';
import type { Settings } from '../../settings';
import { PageHost } from './pageHost';
import { PaneHost, Scope, WindowHost } from './hosts';
import { PullOnFirstTouch } from './pullOnFirstTouch';
import { BackKeyGuard } from './backKey';
import { playEnter, playLeave } from './animation';
import { OverlayStack } from './overlays';
import { loadAhead } from './lookAhead';
import { registerOfflineCache } from './offlineCache';
import { LoadedPages } from './loadedPages';
import { Feedback } from './feedback';
import { FirstFrame } from './firstFrame';
import type { LoadingOwner } from './loadingHolds';
import type { PageLoader, PageRegistry } from './registry';
import MissingPage from './MissingPage.vue';
import LoadFailedPage from './LoadFailedPage.vue';

/** Where a page is mounted. */
interface PagePlace {
  windowName: WindowName;
  paneName: PaneName | null;
  scope: Scope;
  window: WindowHost;
  pane?: PaneHost;
}

export interface BrowserShellServices {
  store: Store;
  server: ServerClient;
  /** Makes the plug-ins, handed this shell for what they draw over the app. */
  plugins: (shell: PluginShell) => Plugins;
  settings: Settings;
  pages: PageRegistry;
}

export class BrowserShell implements PluginShell {
  private readonly windows: WindowHost[] = [];
  private readonly back: BackKeyGuard;
  private readonly overlays = new OverlayStack();
  private readonly feedback = new Feedback(this.overlays);
  private readonly plugins: Plugins;
  private readonly loaded = new LoadedPages();
  private firstFrame: FirstFrame | null = null;

  constructor(
    private readonly root: HTMLElement,
    private readonly services: BrowserShellServices,
  ) {
    this.back = new BackKeyGuard(
      () => this.onBackKey(),
      () => !this.overlays.isEmpty || this.windows.length > 1 || this.top()?.backKey != null,
    );
    this.overlays.onChange(() => this.back.sync());
    this.plugins = services.plugins(this);
  }

  openOverlay(close: () => void): () => void {
    return this.overlays.add(close);
  }

  /**
   * The first window: `root` with page `index`; coming back from a
   * provider's H5 payment page, the payment window of that order over it.
   * They mount out of the document and are drawn once their first replies are in (see FirstFrame).
   * Then, whenever no window waits for its first replies, the code of the windows one tap away loads.
   */
  start(): void {
    const returned = readPaymentReturn(window.location.href);
    // Taken off the address first, so neither a reload nor the back key's history entry returns again.
    if (returned) history.replaceState(history.state, '', returned.cleaned);
    const firstFrame = (this.firstFrame = new FirstFrame(this.root));
    this.feedback.drawAfter(firstFrame.shown);
    this.openWindow({ name: 'root', page: 'index' });
    if (returned) {
      this.services.store.set(StoreKey.orderId, returned.back.orderId);
      this.services.store.set(StoreKey.paymentReturn, returned.back.provider);
      this.openWindow({ name: 'waitpay', page: 'waitpay' });
    }
    firstFrame.showWhen(this.services.server.prefetchesSettled());
    const { windows, panes, loadAhead: ahead = [] } = this.services.pages;
    const loaders = ahead
      .map((page) => windows[page] ?? panes[page])
      .filter((loader) => loader !== undefined)
      .map((loader) => () => this.loaded.load(loader));
    void loadAhead(loaders, () => this.services.server.prefetchesSettled()).then(() => registerOfflineCache());
  }

  openWindowNames(): WindowName[] {
    return this.windows.map((w) => w.name);
  }

  /** Until the first frame is shown, windows gather out of the document (see FirstFrame). */
  private get stage(): ParentNode {
    return this.firstFrame?.stage ?? this.root;
  }

  private top(): WindowHost | undefined {
    return this.windows[this.windows.length - 1];
  }

  private find(name: WindowName): WindowHost | undefined {
    return this.windows.find((w) => w.name === name);
  }

  /**
   * A window name that is open already is opened anew on top: its old
   * instance goes at once, without its closing movement, so the new page
   * shows what the opener just stored (the goods, the login) instead of what
   * it showed before. The first window is never taken away this way; it is
   * only brought to the front.
   */
  openWindow(options: OpenWindowOptions): void {
    const { name, page, animation = 0, type = 0, duration = 300 } = options;
    const existing = this.find(name);
    if (existing && existing === this.windows[0]) {
      this.bringToFront(existing, animation, duration);
      return;
    }
    if (existing) this.discardWindow(existing);
    // The requests leave first: the window's movement and the history entry would hold them back.
    this.sendFirstRequests(page);
    const host = new WindowHost(name, page, animation, duration, type);
    this.windows.push(host);
    this.stage.append(host.el);
    playEnter(host.el, animation, duration);
    this.afterStackChange();
    void this.mountPage(host.page, host.pageEl, this.services.pages.windows[page], {
      windowName: name,
      paneName: null,
      scope: host.scope,
      window: host,
    });
  }

  private bringToFront(host: WindowHost, animation: number, duration: number): void {
    if (host === this.top()) return;
    this.windows.splice(this.windows.indexOf(host), 1);
    this.windows.push(host);
    this.stage.append(host.el);
    playEnter(host.el, animation, duration);
    this.afterStackChange();
  }

  private closeWindow(host: WindowHost, animation: number): void {
    if (!this.windows.includes(host)) return;
    this.unmountWindow(host);
    this.afterStackChange();
    void playLeave(host.el, host.animation, animation, host.duration).then(() => host.el.remove());
  }

  /** Takes a window away at once, without its closing movement. */
  private discardWindow(host: WindowHost): void {
    this.unmountWindow(host);
    host.el.remove();
  }

  private unmountWindow(host: WindowHost): void {
    this.windows.splice(this.windows.indexOf(host), 1);
    closeScope(host.scope);
    host.page.unmount();
  }

  private afterStackChange(): void {
    this.windows.forEach((w, i) => {
      const isTop = i === this.windows.length - 1;
      w.el.toggleAttribute('inert', !isTop);
      w.el.setAttribute('aria-hidden', String(!isTop));
    });
    this.back.sync();
  }

  private onBackKey(): void {
    if (this.overlays.back()) return;
    const top = this.top();
    if (!top) return;
    if (top.backKey) top.backKey(0);
    else if (this.windows.length > 1) this.closeWindow(top, -1);
  }

  private openPane(scope: Scope, window: WindowHost, options: OpenPaneOptions): void {
    const { name, left = 0, top = 0 } = options;
    const source = options.url ?? options.page ?? '';
    const existing = scope.panes.get(name);
    if (existing && existing.source === source) {
      scope.container.append(existing.el);
      placePane(scope, existing, left, top);
      return;
    }
    if (existing) this.closePane(scope, name);
    const pane = new PaneHost(name, source, scope);
    scope.panes.set(name, pane);
    pane.el.classList.toggle('shell-pane-see-through', options.seeThrough === true);
    placePane(scope, pane, left, top);
    scope.container.append(pane.el);
    if (options.url) {
      const frame = document.createElement('iframe');
      frame.className = 'shell-pane-frame';
      frame.title = options.title ?? this.services.pages.titles[window.name] ?? '';
      if (options.sandbox !== undefined) frame.setAttribute('sandbox', options.sandbox);
      frame.src = options.url;
      // The site is the window's content: its landmark is the frame's holder.
      const main = document.createElement('main');
      main.className = 'shell-pane-frame-holder';
      main.append(frame);
      pane.scroller.replaceChildren(main);
      return;
    }
    const page = options.page ?? '';
    pane.page = new PageHost(page);
    const windowPage = this.services.pages.windows[page];
    if (windowPage) {
      this.sendFirstRequests(page);
      pane.el.classList.add('shell-pane-window');
      pane.childScope = new Scope(pane.page, pane.el, pane.pageEl, pane);
    }
    void this.mountPage(pane.page, pane.pageEl, windowPage ?? this.services.pages.panes[page], {
      windowName: window.name,
      paneName: name,
      scope: pane.childScope ?? scope,
      window,
      pane,
    });
  }

  /** A window's first requests leave as it opens, not once its pages have loaded and mounted. */
  private sendFirstRequests(page: string): void {
    const { store, server, settings } = this.services;
    try {
      this.services.pages.firstRequests?.[page]?.({ store, server, settings });
    } catch (error) {
      // The pages send their requests themselves all the same.
      console.error(`first requests of ${page}:`, error);
    }
  }

  private closePane(scope: Scope, name: PaneName): void {
    const pane = scope.panes.get(name);
    if (!pane) return;
    scope.panes.delete(name);
    if (pane.childScope) closeScope(pane.childScope);
    pane.areaSize.stop();
    pane.page?.unmount();
    pane.el.remove();
  }

  private async mountPage(
    host: PageHost,
    el: HTMLElement,
    loader: PageLoader | undefined,
    where: PagePlace,
  ): Promise<void> {
    const context = this.context(host, where);
    if (!loader) {
      console.error(`no page named ${host.pageName}`);
      host.mount(el, MissingPage, context);
      return;
    }
    const ready = this.loaded.ready(loader);
    if (ready) {
      host.mount(el, ready, context);
      return;
    }
    const load = async (): Promise<void> => {
      try {
        host.mount(el, await this.loaded.load(loader), context);
      } catch (error) {
        console.error(`page ${host.pageName} could not be loaded:`, error);
        host.mount(el, LoadFailedPage, context, {
          header: where.paneName === null,
          title: this.services.pages.titles[where.window.name],
          canGoBack: where.window !== this.windows[0],
          onRetry: () => void load(),
        });
      }
    };
    await load();
  }

  private context(host: PageHost, where: PagePlace): PageContext {
    const { scope, window, pane } = where;
    const ownWindow = (name: CommandTarget) => (name === '' ? scope : this.find(name)?.scope);
    // The loading toast's window is the page that owns the scope (a window page shown in a pane owns its own).
    const owner: LoadingOwner = { page: host, window: scope.owner, isWindowPage: host === scope.owner };
    host.whenClosed(() => this.feedback.pageClosed(host));
    // A page that has gone no longer shows or closes toasts (its late reply must not close another's).
    const whileOpen = (act: () => void) => {
      if (!host.isClosed) act();
    };
    const shell: PageShell = {
      openWindow: (options) => this.openWindow(options),
      closeWindow: (animation = -1) => {
        // A window page shown in a pane closes its pane instead of the window around it.
        if (scope.pane) this.closePane(scope.pane.scope, scope.pane.name);
        else this.closeWindow(window, animation);
      },
      reportBackKey: (handler) => {
        window.backKey = handler;
        this.back.sync();
      },
      setStatusBarStyle: (colour) => {
        document.documentElement.dataset.statusBar = String(colour);
      },
      openPane: (options) => this.openPane(scope, window, options),
      refitPane: (name, left, top) => {
        const target = scope.panes.get(name);
        if (target) placePane(scope, target, left, top);
      },
      closePane: (name) => this.closePane(scope, name),
      runInWindow: (target, command, ...args: CommandArg[]) => {
        ownWindow(target)?.owner.deliver(command, args);
      },
      runInPane: (target, paneName, command, ...args: CommandArg[]) => {
        ownWindow(target)?.panes.get(paneName)?.deliver(command, args);
      },
      runInEveryPane: (command, options) => {
        const skipped = options?.exceptOwnPane ? pane : undefined;
        for (const open of this.windows) deliverToEveryPane(open.scope, command, skipped);
      },
      alert: (message) => this.feedback.alert(message),
      confirm: (question, onConfirm) => this.feedback.confirm(question, onConfirm),
      toast: (text, options) => this.feedback.toast(text, options),
      loading: (text, duration) => whileOpen(() => this.feedback.loading(owner, text, duration)),
      closeToast: () => whileOpen(() => this.feedback.closeToast(owner)),
      enablePull: (options) => {
        if (!pane) return console.error(`page ${host.pageName} asked for pull areas outside a pane`);
        pane.pull ??= new PullOnFirstTouch(pane.scroller);
        pane.pull.enable(options);
      },
      resetPull: (area) => pane?.pull?.reset(area),
    };
    return {
      windowName: where.windowName,
      paneName: where.paneName,
      pageName: host.pageName,
      shell,
      store: this.services.store,
      server: this.services.server,
      plugins: this.plugins,
      settings: this.services.settings,
      // Arguments arrive as copies of whatever was sent; the catalogue types what senders may send.
      onCommand: (name, handler) => host.onCommand(name, handler as CommandHandler),
    };
  }
}

function closeScope(scope: Scope): void {
  for (const pane of scope.panes.values()) {
    if (pane.childScope) closeScope(pane.childScope);
    pane.areaSize.stop();
    pane.page?.unmount();
  }
  scope.panes.clear();
}

/** At (left, top) in its scope, with the size of the area of the same name, or the rest of the scope. */
function placePane(scope: Scope, pane: PaneHost, left: number, top: number): void {
  pane.el.style.left = `${left}px`;
  pane.el.style.top = `${top}px`;
  pane.areaSize.follow(scope.areas.querySelector<HTMLElement>(`[data-area="${CSS.escape(pane.name)}"]`));
}

function deliverToEveryPane(scope: Scope, command: string, skipped: PaneHost | undefined): void {
  for (const pane of scope.panes.values()) {
    if (pane !== skipped) pane.deliver(command, []);
    if (pane.childScope) deliverToEveryPane(pane.childScope, command, skipped);
  }
}
