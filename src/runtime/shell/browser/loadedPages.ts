import type { Component } from 'vue';
import type { PageLoader } from './registry';

/**
 * The pages whose code is in: a page loaded ahead or shown before mounts at
 * once, in the same task as the window or pane that shows it, instead of a
 * turn later, so a window and its content pane reach the screen in one frame.
 */
export class LoadedPages {
  private readonly components = new Map<PageLoader, Component>();

  /** The page's component, when its code has loaded. */
  ready(loader: PageLoader): Component | undefined {
    return this.components.get(loader);
  }

  async load(loader: PageLoader): Promise<Component> {
    const component = await loader();
    this.components.set(loader, component);
    return component;
  }
}
