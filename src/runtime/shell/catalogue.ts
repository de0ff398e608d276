/**
 * Names and argument types drawn from the app's window catalogue, so the
 * shell's operations accept only windows, panes and commands that exist.
 * '' as a target is the caller's own window, which the type checker does not
 * know: it then accepts what any window accepts.
 */
import type { WindowCatalogue } from '../../windows';

export type WindowName = keyof WindowCatalogue;
export type CommandTarget = WindowName | '';
type Targeted<T extends CommandTarget> = T extends '' ? WindowName : T;

type Panes<W extends WindowName> = WindowCatalogue[W]['panes'];

/** The page a window shows. */
export type WindowPageName<W extends WindowName = WindowName> = W extends WindowName
  ? WindowCatalogue[W]['page']
  : never;

export type PaneName<W extends WindowName = WindowName> = W extends WindowName ? keyof Panes<W> & string : never;

type PaneEntry<W extends WindowName, P extends string> = W extends WindowName
  ? P extends keyof Panes<W>
    ? Panes<W>[P]
    : never
  : never;

/** The page a pane of that name shows in some window (null for a web address). */
export type PanePageName<P extends string = PaneName> =
  PaneEntry<WindowName, P> extends { page: infer Page } ? Page : never;

/** The `_content` pages, which a window's start opens below its header. */
export type ContentPageName = Exclude<PanePageName<'content'>, null>;

export type WindowCommandName<T extends CommandTarget> =
  Targeted<T> extends infer W ? (W extends WindowName ? keyof WindowCatalogue[W]['commands'] & string : never) : never;

export type WindowCommandArgs<T extends CommandTarget, C extends string> =
  Targeted<T> extends infer W
    ? W extends WindowName
      ? C extends keyof WindowCatalogue[W]['commands']
        ? WindowCatalogue[W]['commands'][C]
        : never
      : never
    : never;

export type TargetPaneName<T extends CommandTarget> = PaneName<Targeted<T>>;

export type PaneCommandName<T extends CommandTarget, P extends string> =
  PaneEntry<Targeted<T>, P> extends infer Entry
    ? Entry extends { commands: infer C }
      ? keyof C & string
      : never
    : never;

export type PaneCommandArgs<T extends CommandTarget, P extends string, C extends string> =
  PaneEntry<Targeted<T>, P> extends infer Entry
    ? Entry extends { commands: infer Commands }
      ? C extends keyof Commands
        ? Commands[C]
        : never
      : never
    : never;

/** Commands without arguments that some pane answers: what can go to every open pane at once. */
export type EveryPaneCommandName = {
  [W in WindowName]: {
    [P in PaneName<W>]: {
      [C in PaneCommandName<W, P>]: PaneCommandArgs<W, P, C> extends readonly [] ? C : never;
    }[PaneCommandName<W, P>];
  }[PaneName<W>];
}[WindowName];

/** Every command some window or pane answers, and its arguments there. */
export type AnyCommandName = WindowCommandName<''> | PaneCommandName<'', PaneName>;
export type AnyCommandArgs<C extends string> = WindowCommandArgs<'', C> | PaneCommandArgs<'', PaneName, C>;

/** A window that shows the page of its own name: every window but `root`. */
export type SelfNamedWindow = { [W in WindowName]: WindowPageName<W> extends W ? W : never }[WindowName];
