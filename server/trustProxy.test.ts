/*
 * Checks how the setting's text becomes a trust value: off, any sender, a hop count or a trimmed
 * address list.
 */
import { describe, expect, it } from 'vitest';
import { readTrustProxy, type TrustProxy } from './trustProxy';

describe('readTrustProxy', () => {
  it.each<[string | undefined, TrustProxy]>([
    [undefined, false],
    ['', false],
    ['false', false],
    ['true', true],
    ['1', 1],
    ['2', 2],
    ['10.0.0.5', ['10.0.0.5']],
    [' 10.0.0.5, 192.168.0.0/16 ,::1 ', ['10.0.0.5', '192.168.0.0/16', '::1']],
  ])('%j trusts %j', (text, trust) => {
    expect(readTrustProxy(text)).toEqual(trust);
  });

  it.each(['yes', 'proxy.example.com', '10.0.0.5; rm'])('refuses %j', (text) => {
    expect(() => readTrustProxy(text)).toThrow('PACKSHOP_TRUST_PROXY');
  });
});
