/**
 * Mounts a real page component on the test shell, with an in-memory store,
 * the fake shop server and fake plug-ins.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import { PAGE_CONTEXT, type PageContext } from '../page';
import { afterPaintWhenIdle } from '../afterPaint';
import type { CommandHandler } from '../shell/types';
import type { AnyCommandArgs, AnyCommandName, PaneName, WindowName } from '../shell/catalogue';
import { createMemoryStore, type StoreKeyName, type StoreValue } from '../store';
import type { Settings } from '../settings';
import { FakeShopServer } from './fakeServer';
import { FakePlugins } from './fakePlugins';
import { TestShell } from './testShell';
import { TEST_SETTINGS } from './testSettings';

export interface TestPageOptions {
  window?: WindowName;
  pane?: PaneName | null;
  pageName?: string;
  store?: Partial<Record<StoreKeyName, StoreValue>>;
  settings?: Partial<Settings>;
}

export class TestPage {
  readonly shell: TestShell;
  readonly store: ReturnType<typeof createMemoryStore>;
  readonly server = new FakeShopServer();
  readonly plugins = new FakePlugins();
  readonly context: PageContext;
  private readonly handlers = new Map<string, CommandHandler>();
  wrapper: VueWrapper | null = null;

  constructor(options: TestPageOptions = {}) {
    const windowName = options.window ?? 'root';
    this.shell = new TestShell(windowName);
    this.store = createMemoryStore(options.store);
    this.context = {
      windowName,
      paneName: options.pane === undefined ? 'content' : options.pane,
      pageName: options.pageName ?? 'test',
      shell: this.shell,
      store: this.store,
      server: this.server.client,
      plugins: this.plugins.plugins,
      settings: { ...TEST_SETTINGS, ...options.settings },
      onCommand: (name, handler) => this.handlers.set(name, handler as CommandHandler),
    };
  }

  /** Mounts the page and lets its start-up requests settle. */
  async mount(component: Component): Promise<VueWrapper> {
    this.wrapper = mount(component, { global: { provide: { [PAGE_CONTEXT as symbol]: this.context } } });
    await this.settle();
    return this.wrapper;
  }

  /** Runs a cross-window command in the page, as another page would send it. */
  async command<C extends AnyCommandName>(name: C, ...args: AnyCommandArgs<C>): Promise<void> {
    const handler = this.handlers.get(name);
    if (!handler) throw new Error(`the page does not answer the command ${name}`);
    handler(...args.map((a) => structuredClone(a)));
    await this.settle();
  }

  answersCommand(name: AnyCommandName): boolean {
    return this.handlers.has(name);
  }

  /** Lets pending replies, plug-in results and re-renders through. */
  async settle(): Promise<void> {
    await flushPromises();
    await flushPromises();
  }

  /** Settles, then lets the next frame and idle moment pass and the work a page put off until then through. */
  async settleWhenIdle(): Promise<void> {
    await this.settle();
    await afterPaintWhenIdle();
    await this.settle();
  }
}

export function createTestPage(options?: TestPageOptions): TestPage {
  return new TestPage(options);
}
