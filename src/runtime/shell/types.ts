import type {
  CommandTarget,
  EveryPaneCommandName,
  PaneCommandArgs,
  PaneCommandName,
  PaneName,
  PanePageName,
  TargetPaneName,
  WindowCommandArgs,
  WindowCommandName,
  WindowName,
  WindowPageName,
} from './catalogue';

/**
 * What a page may ask of the shell. Every operation acts for the calling page:
 * "own window" means the window the page lives in.
 */

/** Values a cross-window command carries: text arrives unchanged, records as copies. */
export type CommandArg = string | number | boolean | null | CommandArg[] | { [key: string]: CommandArg };

export type CommandHandler = (...args: CommandArg[]) => void;

export interface OpenWindowOptions<W extends WindowName = WindowName> {
  name: W;
  /** The window's own page (page `index` for window `root`). */
  page: WindowPageName<W>;
  /** 0 none, 10 forward slide, 16 rise from below. Default 0. */
  animation?: number;
  /** Platform window type (0, 4, 1024). Default 0. */
  type?: number;
  /** Animation time in ms. Default 300. */
  duration?: number;
}

interface PanePlace {
  /** Offsets within the window in px. Default 0. */
  left?: number;
  top?: number;
  /** The window shows through where the page draws nothing, for a pane laid over it as a dimmed layer. Default false. */
  seeThrough?: boolean;
}

/** A pane of the app's pages… */
export interface OpenPagePaneOptions<P extends PaneName = PaneName> extends PanePlace {
  name: P;
  page: Exclude<PanePageName<P>, null>;
  url?: never;
}

/** …or a web address shown as it is. */
export interface OpenWebPaneOptions<P extends PaneName = PaneName> extends PanePlace {
  name: P;
  url: string;
  /** The frame's sandbox tokens (as the HTML attribute spells them); no sandbox when absent. */
  sandbox?: string;
  /** What the frame shows, for screen readers; the window's title when absent. */
  title?: string;
  page?: never;
}

export type OpenPaneOptions<P extends PaneName = PaneName> = OpenPagePaneOptions<P> | OpenWebPaneOptions<P>;

export interface ToastOptions {
  /** Default 2000 ms. */
  duration?: number;
  /** Default 5 (the centre of the screen). */
  position?: number;
  /** 0 plain, 1 marked as done. Default 0. */
  kind?: number;
}

/** What a pull area says while at rest or pulled short, once pulled far enough to fire, and while loading. */
export interface PullTexts {
  idle: string;
  release: string;
  loading: string;
}

export interface PullOptions {
  onPullDown: () => void;
  onPullUp: () => void;
  /** The areas' texts; default the shell's own ("下拉刷新...", "上拉加载更多...", "加载中..."). */
  texts?: { top: PullTexts; bottom: PullTexts };
}

/** 0 is the top pull area, 1 the bottom one. */
export type PullArea = 0 | 1;

export interface PageShell {
  openWindow<W extends WindowName>(options: OpenWindowOptions<W>): void;
  /** Closes the calling page's window. Default animation -1 (the closing movement). */
  closeWindow(animation?: number): void;
  /** From now on the back key (code 0) goes to the handler instead of the shell's own handling. */
  reportBackKey(handler: (keyCode: number) => void): void;
  /** 1 asks for dark status-bar text. */
  setStatusBarStyle(colour: number): void;

  openPane<P extends PaneName>(options: OpenPaneOptions<P>): void;
  refitPane(name: PaneName, left: number, top: number): void;
  closePane(name: PaneName): void;

  /** One-way: the caller continues at once; a window that is not open drops it. '' is the own window. */
  runInWindow<T extends CommandTarget, C extends WindowCommandName<T>>(
    windowName: T,
    command: C,
    ...args: WindowCommandArgs<T, C>
  ): void;
  /** One-way; '' is the own window. */
  runInPane<T extends CommandTarget, P extends TargetPaneName<T>, C extends PaneCommandName<T, P>>(
    windowName: T,
    paneName: P,
    command: C,
    ...args: PaneCommandArgs<T, P, C>
  ): void;

  /**
   * One-way, to every pane of every open window (and of window pages shown in panes) whose page answers the
   * command; the others drop it. For news every screen showing it must hear, whichever windows are open.
   * `exceptOwnPane`: the sending pane does not hear it (it has shown the change itself).
   */
  runInEveryPane(command: EveryPaneCommandName, options?: { exceptOwnPane?: boolean }): void;

  /** Message dialog: title "提示", one button "确定". Does not wait for the button. */
  alert(message: string): void;
  /** Question dialog: "确定" then "取消"; only "确定" runs the action. */
  confirm(question: string, onConfirm: () => void): void;
  toast(text: string, options?: ToastOptions): void;
  /** A loading toast that goes away by itself after `duration` ms, or at closeToast. */
  loading(text: string, duration: number): void;
  closeToast(): void;

  /** Pull-to-refresh on the calling pane (mode 1). */
  enablePull(options: PullOptions): void;
  resetPull(area: PullArea): void;
}
