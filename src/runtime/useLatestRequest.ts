import { readonly, ref, type Ref } from 'vue';
import { reportUnexpected } from './requestPattern';

/** How a request ended: its value, its failure, or dropped because a newer one was sent after it. */
export type LatestOutcome<T> =
  { status: 'done'; value: T } | { status: 'failed'; error: unknown } | { status: 'dropped' };

export interface LatestRequest {
  /** True while the newest request is on its way. */
  pending: Readonly<Ref<boolean>>;
  /**
   * Sends `request` as the newest one. Its outcome is 'dropped' when another
   * request was run (or `drop` was called) before it ended, whatever it brought.
   */
  run<T>(request: () => Promise<T>): Promise<LatestOutcome<T>>;
  /** Drops every request still on its way. */
  drop(): void;
}

/**
 * "The reply of the newest request wins": replies arrive in any order, and
 * one that comes after a newer request was sent must not overwrite what the
 * newer one shows. A failure that is not the server's is still reported.
 */
export function useLatestRequest(): LatestRequest {
  const pending = ref(false);
  let newest = 0;

  async function run<T>(request: () => Promise<T>): Promise<LatestOutcome<T>> {
    const ticket = ++newest;
    pending.value = true;
    let outcome: LatestOutcome<T>;
    try {
      outcome = { status: 'done', value: await request() };
    } catch (error) {
      reportUnexpected(error);
      outcome = { status: 'failed', error };
    }
    if (ticket !== newest) return { status: 'dropped' };
    pending.value = false;
    return outcome;
  }

  function drop(): void {
    newest += 1;
    pending.value = false;
  }

  return { pending: readonly(pending), run, drop };
}
