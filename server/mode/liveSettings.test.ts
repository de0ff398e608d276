/*
 * Checks which settings a live shop is told it lacks, and how the mode and the listening host are
 * chosen. The tests start from one complete environment and take away a single setting or file at
 * a time, so each message can be tied to its cause. Environment and file check are passed in as
 * arguments, which keeps the machine's own variables and files out of the checks on missing
 * settings.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from '../settings';
import { LiveSettingsMissing, missingLiveSettings } from './liveSettings';
import { defaultHostOf, isLoopbackHost, readShopMode } from './shopMode';

/** A live shop with every provider setting; the files are named, `exists` says which of them are there. */
const fullLiveEnv: Readonly<Record<string, string>> = {
  PACKSHOP_MODE: 'live',
  PUBLIC_URL: 'https://shop.example.com/',
  PACKSHOP_WECHAT_APP_ID: 'wx0123456789abcdef',
  PACKSHOP_WECHAT_MCH_ID: '1234567890',
  PACKSHOP_WECHAT_API_KEY: 'K'.repeat(32),
  PACKSHOP_WECHAT_CERT_FILE: '/etc/shop/apiclient_cert.pem',
  PACKSHOP_WECHAT_KEY_FILE: '/etc/shop/apiclient_key.pem',
  PACKSHOP_WECHAT_NOTIFY_URL: 'https://shop.example.com/wx_return.aspx',
  PACKSHOP_ALIPAY_APP_ID: '2021000000000001',
  PACKSHOP_ALIPAY_PRIVATE_KEY_FILE: '/etc/shop/alipay_private.pem',
  PACKSHOP_ALIPAY_PUBLIC_KEY_FILE: '/etc/shop/alipay_public.pem',
  PACKSHOP_ALIPAY_NOTIFY_URL: 'https://shop.example.com/alipay_return.aspx',
};
const FILE_SETTINGS = [
  'PACKSHOP_WECHAT_CERT_FILE',
  'PACKSHOP_WECHAT_KEY_FILE',
  'PACKSHOP_ALIPAY_PRIVATE_KEY_FILE',
  'PACKSHOP_ALIPAY_PUBLIC_KEY_FILE',
];
/**
 * Stands in for the disk, since the paths above need not exist where the tests run.
 */
const allThere = () => true;
/**
 * The mode is left out because it is not itself a required setting. The order of the keys matters:
 * the test of an empty environment compares this list with the lines in order, so a new setting
 * has to take the same place here as in `requiredInLive`.
 */
const required = Object.keys(fullLiveEnv).filter((name) => name !== 'PACKSHOP_MODE');

describe('the settings a live shop needs', () => {
  it('lacks none when every one is set and its files exist', () => {
    expect(missingLiveSettings(fullLiveEnv, allThere)).toEqual([]);
  });

  it.each(required)('names %s, and only it, when it is unset or empty', (name) => {
    for (const env of [
      { ...fullLiveEnv, [name]: undefined },
      { ...fullLiveEnv, [name]: '' },
    ]) {
      const lines = missingLiveSettings(env, allThere);
      expect(lines).toHaveLength(1);
      // The `\S` after the colon makes sure that the line also says what the setting is for.
      expect(lines[0]).toMatch(new RegExp(`^${name} is not set: \\S`));
    }
  });

  it('gives one line per missing setting, all of them for an empty environment', () => {
    const lines = missingLiveSettings({}, allThere);
    // Cuts each line at its first space, so `PUBLIC_URL is not set: ...` leaves `PUBLIC_URL`.
    expect(lines.map((line) => line.split(' ', 1)[0])).toEqual(required);
  });

  it.each(FILE_SETTINGS)('says when %s names no file, without the value of any setting', (name) => {
    // Every path but one is reported as there. The four paths differ, so exactly one line is
    // expected; two settings sharing a path would give two.
    const lines = missingLiveSettings(fullLiveEnv, (path) => path !== fullLiveEnv[name]);
    expect(lines).toEqual([expect.stringMatching(new RegExp(`^${name} names a file that does not exist`))]);
    expect(lines[0]).not.toContain(fullLiveEnv[name]);
  });

  it('stops readSettings in live mode with those lines, and lets a complete live shop through', () => {
    // The error is kept in a variable so that both its class and its `lines` can be checked.
    let thrown: unknown;
    try {
      readSettings({ PACKSHOP_MODE: 'live', PACKSHOP_DB_FILE: ':memory:' });
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(LiveSettingsMissing);
    // Eleven lines, one for each required setting, as none of them is given.
    expect((thrown as LiveSettingsMissing).lines).toHaveLength(required.length);
    // The secrets never reach the message.
    const partial = { ...fullLiveEnv, PACKSHOP_ALIPAY_APP_ID: '', PACKSHOP_DB_FILE: ':memory:' };
    // The pattern needs to match only part of the message, so lines about files absent on this
    // machine do no harm.
    expect(() => readSettings(partial)).toThrow(/PACKSHOP_ALIPAY_APP_ID/);
    // Passes when the call throws a message without the pattern. `KKKK` would match the API key,
    // which is 32 times `K`.
    expect(() => readSettings(partial)).not.toThrow(/KKKK/);
  });
});

describe('the shop mode', () => {
  it.each([
    [undefined, 'demo'],
    ['', 'demo'],
    ['demo', 'demo'],
    ['live', 'live'],
  ] as const)('PACKSHOP_MODE %j is %s', (value, mode) => {
    expect(readShopMode({ PACKSHOP_MODE: value })).toBe(mode);
  });

  it('refuses any other mode rather than guess', () => {
    // The value is compared exactly: a capital letter or a trailing space is enough to be refused,
    // and neither falls back to demo.
    for (const value of ['Live', 'production', 'demo ']) {
      expect(() => readShopMode({ PACKSHOP_MODE: value })).toThrow('PACKSHOP_MODE must be demo or live');
    }
  });

  it('listens on loopback in demo mode unless HOST is set, and on every address in live mode', () => {
    expect(readSettings({ PACKSHOP_DB_FILE: ':memory:' }).host).toBe(defaultHostOf('demo'));
    expect(isLoopbackHost(defaultHostOf('demo'))).toBe(true);
    expect(readSettings({ PACKSHOP_DB_FILE: ':memory:', HOST: '0.0.0.0' }).host).toBe('0.0.0.0');
    expect(defaultHostOf('live')).toBe('0.0.0.0');
  });

  it.each([
    ['127.0.0.1', true],
    ['127.1.2.3', true],
    ['localhost', true],
    ['::1', true],
    ['0.0.0.0', false],
    ['::', false],
    ['192.168.1.20', false],
  ])('host %s is loopback: %s', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });
});
