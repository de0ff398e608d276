/** What an operation resolves with when its implementation could not be loaded. */
export interface UnavailableResult {
  status: 'unavailable';
  message: string;
}

/** A plug-in whose every operation resolves with a result that may say it is unavailable. */
type LoadablePlugin<P> = {
  [K in keyof P]: P[K] extends (...args: never[]) => Promise<infer R>
    ? UnavailableResult extends R
      ? P[K]
      : never
    : never;
};

/**
 * The plug-in, its implementation loaded on the first call of any operation
 * and kept for every later one: the code of plug-ins the first screen does
 * not use stays out of the start-up script. When the implementation cannot
 * be loaded (offline before the app was cached), the call resolves
 * 'unavailable' with `message`, and the next call tries to load it again.
 * `operations` names every operation of the plug-in.
 */
export function onFirstUse<P extends LoadablePlugin<P>>(
  operations: Record<keyof P, true>,
  load: () => Promise<P>,
  message: string,
): P {
  let loading: Promise<P> | undefined;
  const plugin: Partial<Record<keyof P, unknown>> = {};
  for (const name of Object.keys(operations) as (keyof P)[]) {
    plugin[name] = async (...args: unknown[]) => {
      loading ??= load();
      let implementation: P;
      try {
        implementation = await loading;
      } catch (error) {
        console.error('a plug-in could not be loaded:', error);
        loading = undefined;
        return { status: 'unavailable', message } satisfies UnavailableResult;
      }
      return (implementation[name] as (...args: unknown[]) => unknown).apply(implementation, args);
    };
  }
  return plugin as P;
}
