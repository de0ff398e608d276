/*
 * Pins the signing rule with exact strings: a table fixes which fields enter the signed text, in
 * what order and form, and a last case fixes how key and digest are added around it. The test
 * passes in its own digest function, so no MD5 is computed here.
 */
import { describe, expect, it } from 'vitest';
import { wechatSignature, wechatSignedText } from './wechatSignature';
import { DEMO_PREPAY } from './testing/wechatSignatureVectors';

describe('the text WeChat Pay signs', () => {
  it.each([
    [
      'the published example of the provider',
      { appid: 'wxd930ea5d5a258f4f', mch_id: 10000100, device_info: 1000, body: 'test', nonce_str: 'ibuaiVcKdpRxkhJA' },
      'appid=wxd930ea5d5a258f4f&body=test&device_info=1000&mch_id=10000100&nonce_str=ibuaiVcKdpRxkhJA',
    ],
    [
      'names by their character codes, upper case before lower case',
      { b: '1', B: '2', a_b: '3', ab: '4' },
      'B=2&a_b=3&ab=4&b=1',
    ],
    ['empty, null and missing values left out, 0 kept', { c: '', b: null, a: undefined, d: 0 }, 'd=0'],
    ['values unencoded', { body: '订单：DD1 & 2', url: 'http://x/y?z=1' }, 'body=订单：DD1 & 2&url=http://x/y?z=1'],
    ['the sign field left out', { sign: 'OLD', a: '1' }, 'a=1'],
  ])('%s', (_name, fields, text) => {
    expect(wechatSignedText(fields)).toBe(text);
  });

  it('does not depend on the field order', () => {
    // Names that are not integer-like keep their insertion order in an object, so this copy holds
    // the same fields the other way round.
    const reordered = Object.fromEntries(Object.entries(DEMO_PREPAY).reverse());
    expect(wechatSignedText(reordered)).toBe(wechatSignedText(DEMO_PREPAY));
  });
});

describe('wechatSignature', () => {
  it('digests the signed text with "&key=" and the key, and gives the digest in upper case', () => {
    const digested: string[] = [];
    // Gives a lower-case digest whatever the text, so the upper case expected below can only come
    // from wechatSignature.
    const md5 = (text: string) => {
      digested.push(text);
      return '9a0a8659f005d6984697e2ca0a9cf3b7';
    };
    expect(wechatSignature({ b: 2, a: 1, sign: 'X' }, 'K3Y', md5)).toBe('9A0A8659F005D6984697E2CA0A9CF3B7');
    expect(digested).toEqual(['a=1&b=2&key=K3Y']);
  });
});
