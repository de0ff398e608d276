/** What an operation of a plug-in with an 'unavailable' result resolves with when its code could not be loaded. */
export interface UnavailableResult {
  status: 'unavailable';
  message: string;
}

/** The answer of such an operation: the same `message` whatever it was asked. */
export const unavailable = (message: string) => (): UnavailableResult => ({ status: 'unavailable', message });

/**
 * For every operation of the plug-in (each resolves with one result), what
 * it answers when the implementation cannot be loaded, in the plug-in's own
 * result terms: an 'unavailable' result, or the code the plug-in uses for a
 * service it cannot reach.
 */
export type UnavailableAnswers<P> = {
  [K in keyof P]: P[K] extends (...args: infer A) => Promise<infer R> ? (...args: A) => R : never;
};

/**
 * The plug-in, its implementation loaded on the first call of any operation
 * and kept for every later one: the code of plug-ins the first screen does
 * not use stays out of the start-up script. When the implementation cannot
 * be loaded (offline before the app was cached), the call resolves with the
 * operation's answer in `whenUnavailable`, and the next call tries to load it
 * again. `whenUnavailable` names every operation of the plug-in.
 */
export function onFirstUse<P>(load: () => Promise<P>, whenUnavailable: UnavailableAnswers<P>): P {
  let loading: Promise<P> | undefined;
  const plugin: Partial<Record<keyof P, unknown>> = {};
  for (const name of Object.keys(whenUnavailable) as (keyof P)[]) {
    const answer = whenUnavailable[name] as (...args: unknown[]) => unknown;
    plugin[name] = async (...args: unknown[]) => {
      loading ??= load();
      let implementation: P;
      try {
        implementation = await loading;
      } catch (error) {
        console.error('a plug-in could not be loaded:', error);
        loading = undefined;
        return answer(...args);
      }
      return (implementation[name] as (...args: unknown[]) => unknown).apply(implementation, args);
    };
  }
  return plugin as P;
}
