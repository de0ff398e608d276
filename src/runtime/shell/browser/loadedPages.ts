import type { Component } from 'vue';
import type { PageLoader } from './registry';

/**
 * The pages whose code is in: a page loaded ahead or shown before mounts at
 * once, in the same task as the window or pane that shows it, instead of a
 * turn later, so a window and its content pane reach the screen in one frame.
 */
export class LoadedPages {
  private readonly components = new Map<PageLoader, Component>();
  private readonly loading = new Map<PageLoader, Promise<Component>>();

  /** The page's component, when its code has loaded. */
  ready(loader: PageLoader): Component | undefined {
    return this.components.get(loader);
  }

  /**
   * The page's code: at once when it is in, else one load at a time per page (a window opened while its code loads
   * ahead waits for that load).
   */
  load(loader: PageLoader): Promise<Component> {
    const component = this.components.get(loader);
    if (component) return Promise.resolve(component);
    const pending =
      this.loading.get(loader) ??
      loader().then((component) => {
        this.components.set(loader, component);
        return component;
      });
    this.loading.set(loader, pending);
    // A failed load is forgotten, so the next need (a retry) loads again.
    return pending.finally(() => this.loading.delete(loader));
  }
}
