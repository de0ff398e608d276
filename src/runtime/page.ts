import { inject, type InjectionKey } from 'vue';
import type { CommandHandler, PageShell } from './shell/types';
import type { Store } from './store';
import type { ServerClient } from './server';
import type { Settings } from './settings';
import type { Plugins } from './plugins';

/** Everything a page may reach outside itself. */
export interface PageContext {
  /** The window the page lives in (`root` for the first window). */
  windowName: string;
  /** The pane the page shows in, or null for the window's own page. */
  paneName: string | null;
  pageName: string;
  shell: PageShell;
  store: Store;
  server: ServerClient;
  plugins: Plugins;
  settings: Settings;
  /** Answers a cross-window command addressed to this page; replaces an earlier handler of that name. */
  onCommand(name: string, handler: CommandHandler): void;
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page context');

export function usePage(): PageContext {
  const context = inject(PAGE_CONTEXT);
  if (!context) throw new Error('usePage() called outside a page');
  return context;
}
