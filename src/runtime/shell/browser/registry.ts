import type { Component } from 'vue';
import type { PageContext } from '../../page';

export type PageLoader = () => Promise<Component>;

/**
 * The first requests of a window's pages, sent through `server.prefetch` the
 * moment the window opens, while its code loads and its panes mount; the
 * pages' own identical requests then take those answers.
 */
export type FirstRequests = (context: Pick<PageContext, 'store' | 'server' | 'settings'>) => void;

/** Page name → lazily loaded component. Window pages may also show inside a pane. */
export interface PageRegistry {
  windows: Record<string, PageLoader>;
  panes: Record<string, PageLoader>;
  /** Window page name → the requests its window sends on opening. */
  firstRequests?: Partial<Record<string, FirstRequests>>;
  /**
   * The windows whose code loads ahead once the first screen is shown, in order: each the names of its window and
   * pane pages, which load together, as the window needs them all at once.
   */
  loadAhead?: readonly (readonly string[])[];
  /** Window page name → the windows a person opens next from it, loaded ahead before the rest, as in `loadAhead`. */
  loadNext?: Partial<Record<string, readonly (readonly string[])[]>>;
  /** Window name → the title its header shows, for the shell's own stand-in pages. */
  titles: Partial<Record<string, string>>;
}
