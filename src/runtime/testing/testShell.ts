/**
 * The shell in memory, for screen tests: records every operation with its
 * arguments (defaults filled in), and lets the test press dialog buttons,
 * fire pulls and press the back key.
 */
import type {
  CommandTarget,
  EveryPaneCommandName,
  PaneCommandArgs,
  PaneCommandName,
  PaneName,
  TargetPaneName,
  WindowCommandArgs,
  WindowCommandName,
  WindowName,
} from '../shell/catalogue';
import type {
  CommandArg,
  OpenPaneOptions,
  OpenWindowOptions,
  PageShell,
  PullArea,
  PullOptions,
  ToastOptions,
} from '../shell/types';

/**
 * An `openWindow` call may leave out `animation`, `type` and `duration`; the record has them
 * filled in, so a test can compare the whole object.
 */
export type RecordedWindow = Required<OpenWindowOptions>;
export interface RecordedPane {
  name: PaneName;
  page?: string;
  url?: string;
  left: number;
  top: number;
  /**
   * Present only when the pane was opened see-through. For any other pane the key is missing, not
   * false.
   */
  seeThrough?: true;
}
export interface RecordedCommand {
  /** '*' for a command to every open pane. */
  window: WindowName | '*';
  /** null for a command to a window's own page; '*' for one to every open pane, 'others' to all but the sender's. */
  pane: PaneName | '*' | 'others' | null;
  command: string;
  args: CommandArg[];
}
export type RecordedToast = { text: string; duration: number; position: number; kind: number };
export interface RecordedDialog {
  kind: 'alert' | 'confirm';
  message: string;
  /** "确定" runs a question's action; any other button, or an alert's, does nothing more. */
  press(button: '确定' | '取消'): void;
}

/** Every operation in the order the page asked for it, for tests of ordering. */
export type ShellEvent =
  | { op: 'openWindow'; window: RecordedWindow }
  | { op: 'closeWindow'; animation: number }
  | { op: 'openPane'; pane: RecordedPane }
  | { op: 'refitPane'; name: PaneName; left: number; top: number }
  | { op: 'closePane'; name: PaneName }
  | { op: 'command'; command: RecordedCommand }
  | { op: 'alert' | 'confirm'; message: string }
  | { op: 'toast'; toast: RecordedToast }
  | { op: 'loading'; text: string; duration: number }
  | { op: 'closeToast' }
  | { op: 'enablePull' }
  | { op: 'resetPull'; area: PullArea }
  | { op: 'reportBackKey' }
  | { op: 'statusBar'; colour: number };

/**
 * Nothing is really opened, shown or sent here. An operation that has a list of its own puts the
 * same object there and in `events`: the list answers what was asked for, `events` in which order.
 * Some operations, such as `refitPane` and `loading`, leave their trace in `events` alone.
 * Callbacks of the page run only when the test presses a button, fires a pull or presses the back
 * key.
 */
export class TestShell implements PageShell {
  readonly events: ShellEvent[] = [];
  readonly windows: RecordedWindow[] = [];
  readonly closes: number[] = [];
  readonly panes: RecordedPane[] = [];
  readonly commands: RecordedCommand[] = [];
  readonly dialogs: RecordedDialog[] = [];
  readonly toasts: RecordedToast[] = [];
  readonly pullResets: PullArea[] = [];
  /**
   * Null until the page calls `enablePull`; a second call replaces the options, and `resetPull`
   * leaves them in place.
   */
  pull: PullOptions | null = null;
  backKey: ((keyCode: number) => void) | null = null;

  /**
   * `ownWindow` is the name recorded for a command whose window name is falsy.
   */
  constructor(private readonly ownWindow: WindowName) {}

  openWindow<W extends WindowName>(options: OpenWindowOptions<W>): void {
    // The defaults come first so that what the page passes wins: `duration: 0` stays 0 and does
    // not become 300. An option passed explicitly as undefined also overwrites its default.
    const window: RecordedWindow = { animation: 0, type: 0, duration: 300, ...options };
    this.windows.push(window);
    this.events.push({ op: 'openWindow', window });
  }
  /**
   * A close without an animation is recorded as -1, which keeps it apart from an explicit 0.
   */
  closeWindow(animation = -1): void {
    this.closes.push(animation);
    this.events.push({ op: 'closeWindow', animation });
  }
  reportBackKey(handler: (keyCode: number) => void): void {
    this.backKey = handler;
    this.events.push({ op: 'reportBackKey' });
  }
  setStatusBarStyle(colour: number): void {
    this.events.push({ op: 'statusBar', colour });
  }
  openPane<P extends PaneName>(options: OpenPaneOptions<P>): void {
    const opened: OpenPaneOptions = options;
    // `seeThrough` is taken out of the spread so that a false or undefined value leaves no key
    // behind. `left` and `top` are set after the spread, so an explicit undefined becomes 0 too:
    // `{ name: 'content', top: 44 }` is recorded with left 0, top 44 and no `seeThrough`.
    const { seeThrough, ...place } = opened;
    const pane: RecordedPane = {
      ...place,
      left: opened.left ?? 0,
      top: opened.top ?? 0,
      ...(seeThrough ? { seeThrough } : {}),
    };
    this.panes.push(pane);
    this.events.push({ op: 'openPane', pane });
  }
  refitPane(name: PaneName, left: number, top: number): void {
    // The entry in `panes` keeps the place the pane was opened at; the new place is found in
    // `events` alone.
    this.events.push({ op: 'refitPane', name, left, top });
  }
  closePane(name: PaneName): void {
    // `panes` is not shortened: it lists the openings so far, not the panes still open.
    this.events.push({ op: 'closePane', name });
  }
  runInWindow<T extends CommandTarget, C extends WindowCommandName<T>>(
    windowName: T,
    command: C,
    ...args: WindowCommandArgs<T, C>
  ): void {
    // With an own window of 'root', a falsy `windowName` is recorded as 'root', so a test sees the
    // window the command is meant for.
    this.recordCommand({ window: windowName || this.ownWindow, pane: null, command, args: toArgs(args) });
  }
  runInPane<T extends CommandTarget, P extends TargetPaneName<T>, C extends PaneCommandName<T, P>>(
    windowName: T,
    paneName: P,
    command: C,
    ...args: PaneCommandArgs<T, P, C>
  ): void {
    this.recordCommand({ window: windowName || this.ownWindow, pane: paneName, command, args: toArgs(args) });
  }
  runInEveryPane(command: EveryPaneCommandName, options?: { exceptOwnPane?: boolean }): void {
    // Without options the record says '*'. These commands carry no arguments, hence the empty
    // list.
    this.recordCommand({ window: '*', pane: options?.exceptOwnPane ? 'others' : '*', command, args: [] });
  }
  alert(message: string): void {
    // An alert has no answer to pass on, so pressing it does nothing and, unlike a question, may
    // be repeated.
    this.dialogs.push({ kind: 'alert', message, press: () => undefined });
    this.events.push({ op: 'alert', message });
  }
  confirm(question: string, onConfirm: () => void): void {
    let answered = false;
    this.dialogs.push({
      kind: 'confirm',
      message: question,
      // One answer per question: 取消 uses it up just as 确定 does. The flag is set before `onConfirm`
      // runs, so a second press from inside that callback throws as well.
      press: (button) => {
        if (answered) throw new Error(`the question "${question}" was answered already`);
        answered = true;
        if (button === '确定') onConfirm();
      },
    });
    this.events.push({ op: 'confirm', message: question });
  }
  toast(text: string, options: ToastOptions = {}): void {
    // `??` replaces only null and undefined, so a given 0 is kept: `{ duration: 0 }` is recorded
    // as duration 0, position 5, kind 0.
    const toast = {
      text,
      duration: options.duration ?? 2000,
      position: options.position ?? 5,
      kind: options.kind ?? 0,
    };
    this.toasts.push(toast);
    this.events.push({ op: 'toast', toast });
  }
  loading(text: string, duration: number): void {
    this.events.push({ op: 'loading', text, duration });
  }
  closeToast(): void {
    this.events.push({ op: 'closeToast' });
  }
  enablePull(options: PullOptions): void {
    // Kept whole, since `firePull` calls the page's own callbacks out of it.
    this.pull = options;
    this.events.push({ op: 'enablePull' });
  }
  resetPull(area: PullArea): void {
    this.pullResets.push(area);
    this.events.push({ op: 'resetPull', area });
  }

  /** The texts of the message dialogs shown so far. */
  get alerts(): string[] {
    // In the order shown; questions are left out.
    return this.dialogs.filter((d) => d.kind === 'alert').map((d) => d.message);
  }

  /** The last question dialog, to press one of its buttons. */
  lastQuestion(): RecordedDialog {
    // Reversed on a copy, because `reverse()` works in place and would turn `dialogs` itself
    // round. The newest question is returned even when it has been answered; pressing it again
    // then throws.
    const question = [...this.dialogs].reverse().find((d) => d.kind === 'confirm');
    if (!question) throw new Error('no question dialog was shown');
    return question;
  }

  firePull(which: 'down' | 'up'): void {
    if (!this.pull) throw new Error('pull-to-refresh was not enabled');
    // The callback runs at once, but what it starts may not have ended when this returns, so a
    // test has to let the page settle before it looks.
    if (which === 'down') this.pull.onPullDown();
    else this.pull.onPullUp();
  }

  pressBackKey(): void {
    if (!this.backKey) throw new Error('the window did not ask for the back key');
    // The handler last given to `reportBackKey` gets 0 as its key code, whatever the page does
    // with it.
    this.backKey(0);
  }

  private recordCommand(command: RecordedCommand): void {
    // The three `runIn…` methods end here, which keeps `commands` and `events` in step.
    this.commands.push(command);
    this.events.push({ op: 'command', command });
  }
}

/** The catalogue's argument tuples, as the plain values they travel as. */
function toArgs(args: readonly unknown[]): CommandArg[] {
  // Only the type changes: nothing is copied or checked, so an object among the arguments stays
  // shared with the page, and a later change to it would show in the record.
  return args as CommandArg[];
}
