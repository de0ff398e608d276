/*
 * Shows which address the limit on failed logins counts against under each proxy setting. Every
 * case sends the same three wrong logins, so only the trust setting and the sender decide whether
 * the third is still answered 401 or already 429.
 */
import { describe, expect, it } from 'vitest';
import type { TrustProxy } from '../trustProxy';
import { CONSOLE_HEADERS, useStaffShop } from '../testing/staffShop';

/**
 * Three wrong staff logins, each naming another client in X-Forwarded-For,
 * sent from `remoteAddress`; two failures an address are allowed.
 */
function threeLoginsThroughAProxy(trustProxy: TrustProxy, remoteAddress: string) {
  const shop = useStaffShop({ trustProxy, addressFailureLimit: 2 });
  return async () => {
    const codes = [];
    // Name and forwarded address both change with each try, so the sender's address is all the
    // three have in common.
    for (let n = 1; n <= 3; n += 1) {
      const reply = await shop.app.inject({
        method: 'POST',
        url: '/staff/api/login',
        headers: { ...CONSOLE_HEADERS, 'x-forwarded-for': `203.0.113.${n}` },
        payload: { name: `clerk-${n}`, password: 'wrong' },
        remoteAddress,
      });
      codes.push(reply.statusCode);
    }
    return codes;
  };
}

// With a limit of two, a header that is ignored puts all three failures on the sender and the
// third gets 429; a trusted one leaves one failure per client.
describe.each<[string, TrustProxy, string, number[]]>([
  ['off: a forged X-Forwarded-For changes nothing', false, '127.0.0.1', [401, 401, 429]],
  ['on: each client behind the proxy counts alone', true, '127.0.0.1', [401, 401, 401]],
  ['one hop', 1, '127.0.0.1', [401, 401, 401]],
  ['the proxy by its address', ['127.0.0.1'], '127.0.0.1', [401, 401, 401]],
  ['a sender that is not the named proxy', ['127.0.0.1'], '198.51.100.9', [401, 401, 429]],
])('trusting proxies %s', (_case, trust, remoteAddress, codes) => {
  const logins = threeLoginsThroughAProxy(trust, remoteAddress);
  it(`answers ${codes.join(', ')}`, async () => {
    expect(await logins()).toEqual(codes);
  });
});
