/*
 * Checks how a presence query is parsed, how the demo decides who is online, and what the route
 * answers for the demo contacts. Only the route test builds an app; the others call the functions
 * directly, and the close after each test allows for that.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildTestApp } from '../testing/testApp';
import { defaultClientSettings } from '../settings';
import { isDemoOnline, presenceAccounts } from './qqPresence';

let shop: FastifyInstance | undefined;
afterEach(() => shop?.close());

describe('QQ presence stand-in', () => {
  // Each account ends with a colon, so `1:` names one account; whatever follows the last colon is
  // dropped.
  it.each<[string, string[]]>([
    ['/api/qq/getonline?Type=1&800012345:800012346:800012347:', ['800012345', '800012346', '800012347']],
    ['/api/qq/getonline?Type=1&1:', ['1']],
    ['/api/qq/getonline?Type=1&', []],
    ['/api/qq/getonline?Type=2&1:2:', []],
    ['/api/qq/getonline', []],
  ])('%s asks about %j', (url, accounts) => {
    expect(presenceAccounts(url)).toEqual(accounts);
  });

  it('answers each position of the demo contacts, the same every time', async () => {
    shop = await buildTestApp();
    const uins = defaultClientSettings.qqContacts.map((c) => c.uin);
    const url = `${defaultClientSettings.qqPresenceUrl}getonline?Type=1&${uins.map((u) => `${u}:`).join('')}`;
    const first = await shop.inject({ url });
    expect(first.statusCode).toBe(200);
    expect(first.headers['content-type']).toMatch(/^text\/plain/);
    expect(first.body).toBe('online[0]=0;online[1]=1;online[2]=0;');
    expect((await shop.inject({ url })).body).toBe(first.body);
    // Presence goes with the account, not with its position.
    expect((await shop.inject({ url: `/api/qq/getonline?Type=1&${uins[1]}:${uins[0]}:` })).body).toBe(
      'online[0]=1;online[1]=0;',
    );
  });

  it('counts anything but an account number as offline', () => {
    // The digits of 800012346 add up to 24, which is even; those of 800012345 add up to 23.
    expect(isDemoOnline('800012346')).toBe(true);
    expect(isDemoOnline('800012345')).toBe(false);
    expect(isDemoOnline('12ab4')).toBe(false);
    expect(isDemoOnline('')).toBe(false);
  });
});
