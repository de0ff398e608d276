/*
 * Pins the signed start-pay fields for one fixed merchant, prepay order and instant, so a change
 * in field order, time or signature shows.
 */
import { describe, expect, it } from 'vitest';
import { startPayParameters } from './wechatStartPay';

const merchant = { appId: 'wx5e3a8c91d2f4b607', mchId: '1900012345', apiKey: 'Pk7dQ2mX9vLr4TsW8nYc3HbJ6fGz1aEu' };

describe('the start-pay parameters the shop signs', () => {
  it('carry the reply nonce and ten digits of seconds (cut, not rounded), in the fixed order and signature', () => {
    const start = startPayParameters(
      merchant,
      { prepayId: 'wx2026122321000000abcdef0123456789', nonce: 'Zx81kQ2mB7ncT0aP' },
      new Date(1798146000987),
    );
    expect(Object.keys(start)).toEqual(['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign']);
    // 1798146000987 ms is 1798146000.987 s: the floor gives …000, where rounding would give …001.
    expect(start.timestamp).toBe('1798146000');
    expect(start.sign).toBe('EBDC8EE3AC2F61463CD8B60DA5F10304');
  });
});
