/**
 * Fake plug-ins for screen tests. Every operation of every plug-in is
 * recorded and stays pending until the test delivers its result, unless the
 * test set a standing answer for it.
 */
import type { Plugins } from '../plugins';

/** "plugin.operation", e.g. "qr.scan". */
export type PluginOperation = string;

export interface PluginCall {
  operation: PluginOperation;
  args: unknown[];
}

interface Pending {
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/** Operations named on… (onStartPayResult) subscribe a listener and hand back its unsubscribe at once. */
const isSubscription = (method: string) => /^on[A-Z]/.test(method);

export class FakePlugins {
  readonly calls: PluginCall[] = [];
  private readonly listeners = new Map<PluginOperation, Set<(...args: unknown[]) => void>>();
  private readonly pending = new Map<PluginOperation, Pending[]>();
  private readonly answers = new Map<PluginOperation, (args: unknown[]) => unknown>();

  readonly plugins: Plugins = new Proxy({} as Plugins, {
    get: (_target, plugin) =>
      new Proxy(
        {},
        {
          get: (_t, method) =>
            (...args: unknown[]) =>
              isSubscription(String(method))
                ? this.subscribe(`${String(plugin)}.${String(method)}`, args)
                : this.call(`${String(plugin)}.${String(method)}`, args),
        },
      ),
  });

  /** Every later call of the operation resolves at once with this (or with what the function makes of its arguments). */
  answer(operation: PluginOperation, result: unknown): this {
    this.answers.set(operation, typeof result === 'function' ? (result as (args: unknown[]) => unknown) : () => result);
    return this;
  }

  /** Resolves the oldest pending call of the operation. */
  deliver(operation: PluginOperation, result: unknown): void {
    this.take(operation).resolve(result);
  }

  /** Rejects the oldest pending call of the operation. */
  fail(operation: PluginOperation, error: unknown = new Error('plug-in failure')): void {
    this.take(operation).reject(error);
  }

  /** Delivers a value to every listener subscribed with the operation (e.g. "wechat.onStartPayResult"). */
  emit(operation: PluginOperation, ...values: unknown[]): void {
    for (const listener of this.listeners.get(operation) ?? []) listener(...values);
  }

  listenerCount(operation: PluginOperation): number {
    return this.listeners.get(operation)?.size ?? 0;
  }

  callsOf(operation: PluginOperation): unknown[][] {
    return this.calls.filter((c) => c.operation === operation).map((c) => c.args);
  }

  private take(operation: PluginOperation): Pending {
    const next = this.pending.get(operation)?.shift();
    if (!next) throw new Error(`no pending call of ${operation}`);
    return next;
  }

  private subscribe(operation: PluginOperation, args: unknown[]): () => void {
    this.calls.push({ operation, args });
    const listener = args[0] as (...values: unknown[]) => void;
    const set = this.listeners.get(operation) ?? new Set();
    set.add(listener);
    this.listeners.set(operation, set);
    return () => set.delete(listener);
  }

  private call(operation: PluginOperation, args: unknown[]): Promise<unknown> {
    this.calls.push({ operation, args });
    const answer = this.answers.get(operation);
    if (answer) return Promise.resolve(answer(args));
    return new Promise((resolve, reject) => {
      const queue = this.pending.get(operation) ?? [];
      queue.push({ resolve, reject });
      this.pending.set(operation, queue);
    });
  }
}
