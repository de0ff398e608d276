import { StoreKey, type Store } from './store';

/**
 * What the native shell would tell the screens at start-up: `os` is 1 on iOS,
 * `android` is below 0 on systems other than Android.
 */
export function writePlatformKeys(store: Store, userAgent: string): void {
  const ios = /iPhone|iPad|iPod/i.test(userAgent);
  const android = /Android/i.test(userAgent);
  store.set(StoreKey.os, ios ? 1 : 0);
  store.set(StoreKey.android, android ? 1 : -1);
}
