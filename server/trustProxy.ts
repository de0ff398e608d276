/**
 * Behind a reverse proxy every request comes from the proxy's address, so the
 * per-address limits would count the proxy. `PACKSHOP_TRUST_PROXY` tells
 * Fastify whom to believe in `X-Forwarded-For`: `true` (any sender), a number
 * of proxy hops, or a comma-separated list of the proxies' addresses or
 * networks. Unset, the header is ignored, so a client cannot forge an address.
 */
export type TrustProxy = boolean | number | string[];

export function readTrustProxy(text: string | undefined): TrustProxy {
  const value = (text ?? '').trim();
  if (value === '' || value === 'false') return false;
  if (value === 'true') return true;
  if (/^\d+$/.test(value)) return Number(value);
  const addresses = value
    .split(',')
    .map((address) => address.trim())
    .filter((address) => address !== '');
  if (addresses.some((address) => !/^[0-9A-Fa-f.:]+(\/\d{1,3})?$/.test(address))) {
    throw new Error('PACKSHOP_TRUST_PROXY must be true, a number of proxy hops or a list of proxy addresses');
  }
  return addresses;
}

/** As Fastify takes it: a hop count becomes the test proxy-addr makes of one (the n nearest senders are proxies). */
export function fastifyTrustProxy(
  trust: TrustProxy = false,
): boolean | string[] | ((address: string, hop: number) => boolean) {
  return typeof trust === 'number' ? (_address, hop) => hop < trust : trust;
}
