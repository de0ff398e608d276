/**
 * Fake plug-ins for screen tests. Every operation of every plug-in is
 * recorded and stays pending until the test delivers its result, unless the
 * test set a standing answer for it. An operation named `on…` (the
 * uploader's `onReport`) registers a listener instead: the test sends it
 * events with `emit`, and the returned function removes it.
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

export class FakePlugins {
  readonly calls: PluginCall[] = [];
  private readonly pending = new Map<PluginOperation, Pending[]>();
  private readonly answers = new Map<PluginOperation, (args: unknown[]) => unknown>();
  private readonly listeners = new Map<PluginOperation, Set<(...args: unknown[]) => void>>();

  readonly plugins: Plugins = new Proxy({} as Plugins, {
    get: (_target, plugin) =>
      new Proxy(
        {},
        {
          get: (_t, method) => {
            const operation = `${String(plugin)}.${String(method)}`;
            return String(method).startsWith('on')
              ? (listener: (...args: unknown[]) => void) => this.listen(operation, listener)
              : (...args: unknown[]) => this.call(operation, args);
          },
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

  /** Calls every listener registered by the `on…` operation, as the plug-in would. */
  emit(operation: PluginOperation, ...args: unknown[]): void {
    for (const listener of [...(this.listeners.get(operation) ?? [])]) listener(...args);
  }

  /** How many listeners of the `on…` operation are still registered. */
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

  private listen(operation: PluginOperation, listener: (...args: unknown[]) => void): () => void {
    this.calls.push({ operation, args: [listener] });
    const listeners = this.listeners.get(operation) ?? new Set();
    listeners.add(listener);
    this.listeners.set(operation, listeners);
    return () => listeners.delete(listener);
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
