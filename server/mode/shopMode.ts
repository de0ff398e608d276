/**
 * The two ways the shop server runs. Demo: demo data, the demo customer, the
 * payment sandbox and drawn keys, for trying the shop on one machine. Live: a
 * real shop, which refuses to start until its providers are configured.
 */
export type ShopMode = 'demo' | 'live';

type Env = Readonly<Record<string, string | undefined>>;

/** `PACKSHOP_MODE`; unset means demo, anything else than the two names is refused. */
export function readShopMode(env: Env): ShopMode {
  const value = env.PACKSHOP_MODE;
  if (value === undefined || value === '' || value === 'demo') return 'demo';
  if (value === 'live') return 'live';
  throw new Error('PACKSHOP_MODE must be demo or live');
}

/** Demo mode stays on this machine unless `HOST` says otherwise; a live shop serves its network. */
export function defaultHostOf(mode: ShopMode): string {
  return mode === 'demo' ? '127.0.0.1' : '0.0.0.0';
}

/** Addresses only this machine reaches. */
export function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\.\d+\.\d+\.\d+$/.test(host);
}
