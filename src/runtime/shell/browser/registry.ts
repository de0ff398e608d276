import type { Component } from 'vue';

export type PageLoader = () => Promise<Component>;

/** Page name → lazily loaded component. Window pages may also show inside a pane. */
export interface PageRegistry {
  windows: Record<string, PageLoader>;
  panes: Record<string, PageLoader>;
  /** Window name → the title its header shows, for the shell's own stand-in pages. */
  titles: Partial<Record<string, string>>;
}
