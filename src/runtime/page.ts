import { inject, type InjectionKey } from 'vue';
import type { PageShell } from './shell/types';
import type { AnyCommandArgs, AnyCommandName, PaneName, WindowName } from './shell/catalogue';
import type { Store } from './store';
import type { ServerClient } from './server';
import type { Settings } from './settings';
import type { Plugins } from './plugins';

/** Everything a page may reach outside itself. */
export interface PageContext {
  /** The window the page lives in (`root` for the first window). */
  windowName: WindowName;
  /** The pane the page shows in, or null for the window's own page. */
  paneName: PaneName | null;
  pageName: string;
  shell: PageShell;
  store: Store;
  server: ServerClient;
  plugins: Plugins;
  settings: Settings;
  /**
   * Answers a cross-window command addressed to this page; replaces an
   * earlier handler of that name. Only commands of the window catalogue.
   */
  onCommand<C extends AnyCommandName>(name: C, handler: (...args: AnyCommandArgs<C>) => void): void;
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page context');

export function usePage(): PageContext {
  const context = inject(PAGE_CONTEXT);
  if (!context) throw new Error('usePage() called outside a page');
  return context;
}
