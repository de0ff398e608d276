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
import { OnFirstNeed } from './onFirstNeed';
import type { LaterShell, ShellCore } from './laterShell';
import { OverlayStack } from './overlays';
import { coverAtOnce } from './coveredWindows';
import { LookAhead, type WindowCodeLoader } from './lookAhead';
import { registerOfflineCache } from './offlineCache';
import { LoadedPages } from './loadedPages';
import { Feedback } from './feedback';
import { FirstFrame } from './firstFrame';
import type { LoadingOwner } from './loadingHolds';
import type { PageLoader, PageRegistry } from './registry';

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
  private readonly overlays = new OverlayStack();
  private readonly feedback = new Feedback(this.overlays);
  private readonly plugins: Plugins;
  private readonly loaded = new LoadedPages();
  private readonly later = new OnFirstNeed(
    async () => new (await import('./laterShell')).LaterShell(this.core()),
    (error) => console.error('the shell could not be loaded:', error),
  );
  private firstFrame: FirstFrame | null = null;
  private lookAhead: LookAhead | null = null;
  private readonly groupLoaders = new Map<string, WindowCodeLoader>();

  constructor(
    private readonly root: HTMLElement,
    private readonly services: BrowserShellServices,
  ) {
    this.overlays.onChange(() => this.syncBackKey());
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
      // Opened with the first, without a movement: it needs none of the later part.
      this.sendFirstRequests('waitpay');
      this.createWindow({ name: 'waitpay', page: 'waitpay' });
      this.afterStackChange();
    }
    firstFrame.showWhen(this.services.server.prefetchesSettled());
    const loaders = (this.services.pages.loadAhead ?? []).map((group) => this.groupLoader(group));
    // The shell's later part comes with the first window loaded ahead: the first tap opens a window over this one.
    const [first, ...rest] = loaders;
    const withLater = [() => Promise.all([this.later.fetch(), first?.()]), ...rest];
    this.lookAhead = new LookAhead(withLater, () => this.services.server.prefetchesSettled());
    void this.lookAhead.run().then(() => registerOfflineCache());
  }

  /**
   * A window's pages in one step: its panes waiting a frame and an idle period each would put every window after
   * it that much later, and a tap on it would wait for its panes' code. One loader per window, so the look-ahead
   * knows a window it has queued already.
   */
  private groupLoader(group: readonly string[]): WindowCodeLoader {
    const key = group.join(' ');
    const known = this.groupLoaders.get(key);
    if (known) return known;
    const { windows, panes } = this.services.pages;
    const pageLoaders = group.map((page) => windows[page] ?? panes[page]).filter((loader) => loader !== undefined);
    const load = () => Promise.all(pageLoaders.map((loader) => this.loaded.load(loader)));
    this.groupLoaders.set(key, load);
    return load;
  }

  private core(): ShellCore {
    return {
      root: this.root,
      windows: this.windows,
      stage: () => this.stage,
      overlays: this.overlays,
      wantsBackKey: () => this.wantsBackKey(),
      createWindow: (options) => this.createWindow(options),
      afterStackChange: () => this.afterStackChange(),
      createPagePane: (scope, window, options) => this.createPagePane(scope, window, options),
      windowTitle: (window) => this.services.pages.titles[window.name] ?? '',
    };
  }

  openWindowNames(): WindowName[] {
    return this.windows.map((w) => w.name);
  }

  /** Until the first frame is shown, windows gather out of the document (see FirstFrame). */
  private get stage(): ParentNode {
    return this.firstFrame?.stage ?? this.root;
  }

  /** The first window opens here; every later one through the later part, with its movement. */
  openWindow(options: OpenWindowOptions): void {
    // The requests and the page's code leave first: the later part, the movement and the history entry would hold
    // them back. The requests before the code: asking for a chunk appends a link per file it needs, each some ms.
    this.sendFirstRequests(options.page);
    if (this.windows.length === 0) {
      this.createWindow(options);
      this.afterStackChange();
      return;
    }
    const loader = this.services.pages.windows[options.page];
    if (loader) this.loaded.load(loader).catch(() => undefined);
    const next = this.services.pages.loadNext?.[options.page];
    if (next) this.lookAhead?.prefer(next.map((group) => this.groupLoader(group)));
    this.later.use(
      (later) => later.openWindow(options),
      () => {
        this.createWindow(options);
        this.afterStackChange();
      },
    );
  }

  private createWindow(options: OpenWindowOptions): WindowHost {
    const { name, page, animation = 0, type = 0, duration = 300 } = options;
    const host = new WindowHost(name, page, animation, duration, type);
    this.windows.push(host);
    this.stage.append(host.el);
    void this.mountPage(host.page, host.pageEl, this.services.pages.windows[page], {
      windowName: name,
      paneName: null,
      scope: host.scope,
      window: host,
    });
    return host;
  }

  private afterStackChange(): void {
    // Windows move in only once the later part is in; until then a new top window shows at once.
    if (this.later.isIn) this.later.use((later) => later.cover.update());
    else coverAtOnce(this.windows);
    this.syncBackKey();
  }

  private wantsBackKey(): boolean {
    return !this.overlays.isEmpty || this.windows.length > 1 || this.windows[this.windows.length - 1]?.backKey != null;
  }

  /** The back key's history entry is the later part's: it loads once the app has somewhere to go back to. */
  private syncBackKey(): void {
    if (this.later.isIn || this.wantsBackKey()) this.later.use((later) => later.back.sync());
  }

  /** A new pane showing a page opens at once; anything else through the later part. */
  private openPane(scope: Scope, window: WindowHost, options: OpenPaneOptions): void {
    if (options.url || scope.panes.has(options.name)) this.later.use((later) => later.openPane(scope, window, options));
    else this.later.inTurn(() => this.createPagePane(scope, window, options));
  }

  private createPagePane(scope: Scope, window: WindowHost, options: OpenPaneOptions): void {
    const page = options.page ?? '';
    const pane = scope.newPane(options.name, page);
    pane.el.classList.toggle('shell-pane-see-through', options.seeThrough === true);
    scope.place(pane, options.left ?? 0, options.top ?? 0);
    pane.page = new PageHost(page);
    const windowPage = this.services.pages.windows[page];
    if (windowPage) {
      this.sendFirstRequests(page);
      pane.el.classList.add('shell-pane-window');
      pane.childScope = new Scope(pane.page, pane.el, pane.pageEl, pane);
    }
    void this.mountPage(pane.page, pane.pageEl, windowPage ?? this.services.pages.panes[page], {
      windowName: window.name,
      paneName: options.name,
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

  private async mountPage(
    host: PageHost,
    el: HTMLElement,
    loader: PageLoader | undefined,
    where: PagePlace,
  ): Promise<void> {
    const context = this.context(host, where);
    if (!loader) {
      console.error(`no page named ${host.pageName}`);
      this.later.use((later) => host.mount(el, later.missingPage, context));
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
        this.later.use((later) =>
          host.mount(el, later.loadFailedPage, context, {
            header: where.paneName === null,
            title: this.services.pages.titles[where.window.name],
            canGoBack: where.window !== this.windows[0],
            onRetry: () => void load(),
          }),
        );
      }
    };
    await load();
  }

  private context(host: PageHost, where: PagePlace): PageContext {
    const { scope, window, pane } = where;
    const later = this.later;
    const ownWindow = (name: CommandTarget, shell: LaterShell) =>
      name === '' ? scope : shell.windowNamed(name)?.scope;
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
        const pane = scope.pane;
        later.use((shell) => (pane ? shell.closePane(pane.scope, pane.name) : shell.closeWindow(window, animation)));
      },
      reportBackKey: (handler) => {
        window.backKey = handler;
        this.syncBackKey();
      },
      setStatusBarStyle: (colour) => {
        document.documentElement.dataset.statusBar = String(colour);
      },
      openPane: (options) => this.openPane(scope, window, options),
      // At once, not through the later part: a pane at offsets moves in the frame the page asked in (a pane in its
      // area stays where the stylesheet lays it).
      refitPane: (name, left, top) =>
        later.inTurn(() => {
          const target = scope.panes.get(name);
          if (target) scope.place(target, left, top);
        }),
      closePane: (name) => later.use((shell) => shell.closePane(scope, name)),
      // Arguments are copied as they are sent: what the sender changes afterwards does not travel.
      runInWindow: (target, command, ...args: CommandArg[]) => {
        const copies = structuredClone(args);
        later.use((shell) => shell.deliver(ownWindow(target, shell), null, command, copies));
      },
      runInPane: (target, paneName, command, ...args: CommandArg[]) => {
        const copies = structuredClone(args);
        later.use((shell) => shell.deliver(ownWindow(target, shell), paneName, command, copies));
      },
      runInEveryPane: (command, options) => {
        const skipped = options?.exceptOwnPane ? pane : undefined;
        later.use((shell) => shell.runInEveryPane(command, skipped));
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
