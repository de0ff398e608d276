/** One page of the app mounted in an element, as its own Vue app. */
import { createApp, type App, type Component } from 'vue';
import type { CommandArg, CommandHandler } from '../types';
import { PAGE_CONTEXT, type PageContext } from '../../page';

/** Every page shares the document: each app gets its own prefix for the ids `useId()` makes. */
let appsMounted = 0;

export class PageHost {
  private readonly commands = new Map<string, CommandHandler>();
  private readonly closeListeners: (() => void)[] = [];
  private app: App | null = null;
  private closed = false;

  constructor(readonly pageName: string) {}

  get isClosed(): boolean {
    return this.closed;
  }

  /** Runs once the page has been unmounted. */
  whenClosed(listener: () => void): void {
    this.closeListeners.push(listener);
  }

  onCommand(name: string, handler: CommandHandler): void {
    this.commands.set(name, handler);
  }

  /** Mounts the component, in place of what the page showed so far. */
  mount(el: HTMLElement, component: Component, context: PageContext, props?: Record<string, unknown>): void {
    if (this.closed) return;
    this.app?.unmount();
    const app = createApp(component, props);
    app.provide(PAGE_CONTEXT, context);
    app.config.errorHandler = (error) => console.error(`page ${this.pageName}:`, error);
    app.config.idPrefix = `p${++appsMounted}`;
    app.mount(el);
    this.app = app;
  }

  /** Runs a command now; a closed page or an unknown command drops it. */
  run(command: string, args: CommandArg[]): void {
    const handler = this.commands.get(command);
    if (this.closed || !handler) return;
    try {
      handler(...args);
    } catch (error) {
      console.error(`command ${command} in ${this.pageName}:`, error);
    }
  }

  unmount(): void {
    this.closed = true;
    this.commands.clear();
    this.app?.unmount();
    this.app = null;
    for (const listener of this.closeListeners.splice(0)) listener();
  }
}
