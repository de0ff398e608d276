/*
 * Feeds `parseSettings` variations of one valid settings object and checks either the result or
 * the key named in the error. Tests spread their changes over `REQUIRED`, whose keys must all be
 * there, and add `PAYMENT` for text values that may be left out. Relative addresses in both are
 * resolved against `BASE`. `platformAppInfo` is tested apart, on bare id and key pairs.
 */
import { describe, expect, it } from 'vitest';
import { parseSettings, platformAppInfo, SettingsError } from './settings';

const BASE = 'https://shop.example/app/settings.json';

/**
 * The resolved path of `baseUrl` must end in "api/", or parsing throws and the tests that expect a
 * result fail.
 */
const REQUIRED = {
  baseUrl: '/api/',
  showcaseUrl: 'https://showcase.example/',
  customFilmGoodsId: 'film',
  customTapeGoodsId: 'tape',
  hotline: '400-000-0000',
  qqContacts: [{ uin: '10001', label: '客服一' }],
  qqPresenceUrl: '/api/qq/',
};

const PAYMENT = {
  wechatAppId: 'wx0123456789abcdef',
  wechatMchId: '1234567890',
  wechatNotifyUrl: '/api/wx_return.aspx',
  platformAppId: 'app',
  platformAppKey: 'key',
  sandboxUrl: '/sandbox/',
};

describe('settings.json', () => {
  it('a deployment without payment starts: the payment and platform values read as absent', () => {
    const settings = parseSettings(REQUIRED, BASE);
    // The parser skips an absent key altogether; storing it as undefined would fail this check.
    for (const key of Object.keys(PAYMENT)) expect(settings).not.toHaveProperty(key);
    expect(settings.baseUrl).toBe('https://shop.example/api/');
  });

  it('reads the payment values when present, resolving their addresses', () => {
    const settings = parseSettings({ ...REQUIRED, ...PAYMENT }, BASE);
    expect(settings).toMatchObject({
      wechatAppId: 'wx0123456789abcdef',
      wechatNotifyUrl: 'https://shop.example/api/wx_return.aspx',
      sandboxUrl: 'https://shop.example/sandbox/',
      platformAppId: 'app',
      platformAppKey: 'key',
    });
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a payment value that is not text', { wechatMchId: 1234567890 }, '"wechatMchId" is not text'],
    ['a null payment value', { platformAppKey: null }, '"platformAppKey" is not text'],
    ['a sandbox address that is not one', { sandboxUrl: 'http://[' }, '"sandboxUrl" is not an address'],
    ['a required value left out', { hotline: undefined }, '"hotline" is missing or not text'],
  ])('%s is still an error that names the key', (_case, change, message) => {
    // A function, because `toThrow` has to make the call itself. In the cases above, null is an
    // error since only undefined counts as absent, and the bad address needs a broken host because
    // most plain text would resolve as a relative path.
    const parse = () => parseSettings({ ...REQUIRED, ...change }, BASE);
    expect(parse).toThrow(SettingsError);
    // Matches a part of the message, which starts with the file's name.
    expect(parse).toThrow(message);
  });

  it.each<[string, Record<string, unknown>, boolean | undefined]>([
    ['absent', {}, undefined],
    ['true', { showPurchaseBar: true }, true],
    ['false', { showPurchaseBar: false }, false],
  ])('the purchase bar switch %s', (_case, change, shown) => {
    expect(parseSettings({ ...REQUIRED, ...change }, BASE).showPurchaseBar).toBe(shown);
  });

  // Nothing is converted: text, numbers and null are refused, not read as true or false.
  it.each(['true', 1, null])('a purchase bar switch of %j is an error', (value) => {
    expect(() => parseSettings({ ...REQUIRED, showPurchaseBar: value }, BASE)).toThrow(
      '"showPurchaseBar" is not true or false',
    );
  });

  // With one half missing there is no header at all, never a half-filled one.
  it.each<[string, Record<string, string>, string | undefined]>([
    ['both set', { platformAppId: 'app', platformAppKey: 'key' }, 'app/key'],
    ['both empty texts', { platformAppId: '', platformAppKey: '' }, '/'],
    ['only the id', { platformAppId: 'app' }, undefined],
    ['only the key', { platformAppKey: 'key' }, undefined],
    ['neither', {}, undefined],
  ])('the platform header with %s', (_case, values, header) => {
    expect(platformAppInfo(values)).toBe(header);
  });
});
