/*
 * Checks signWechat against shared signature vectors for MD5 and HMAC-SHA256, then checks that
 * hasWechatSignature accepts only an exact match under the sign type it is given.
 */
import { describe, expect, it } from 'vitest';
import { HMAC_SIGNATURE_VECTOR, SIGNATURE_VECTORS } from '../../domain/testing/wechatSignatureVectors';
import { hasWechatSignature, signWechat } from './signWechat';

describe('the server signs WeChat Pay messages by the shared rule', () => {
  it.each(SIGNATURE_VECTORS)('MD5: $name', ({ fields, key, sign }) => {
    expect(signWechat(fields, key)).toBe(sign);
  });

  it('HMAC-SHA256: the published example', () => {
    const { fields, key, sign } = HMAC_SIGNATURE_VECTOR;
    expect(signWechat(fields, key, 'HMAC-SHA256')).toBe(sign);
  });

  it.each([
    ['the right MD5 signature', 'MD5', '9A0A8659F005D6984697E2CA0A9CF3B7', true],
    ['the MD5 signature in lower case', 'MD5', '9a0a8659f005d6984697e2ca0a9cf3b7', false],
    ['the MD5 signature checked as HMAC-SHA256', 'HMAC-SHA256', '9A0A8659F005D6984697E2CA0A9CF3B7', false],
    ['no signature', 'MD5', undefined, false],
  ] as const)('checks %s', (_name, signType, sign, holds) => {
    const fields = { appid: 'wxd930ea5d5a258f4f', mch_id: '10000100', device_info: '1000', body: 'test' };
    const example = { ...fields, nonce_str: 'ibuaiVcKdpRxkhJA', sign };
    // The comparison is byte for byte, so lower case fails. An HMAC-SHA256 signature has 64 hex
    // digits against the 32 given, and a missing sign counts as empty text; both fail on length
    // before timingSafeEqual, which throws on unequal lengths.
    expect(hasWechatSignature(example, '192006250b4c09247ec02edce69f6a2d', signType)).toBe(holds);
  });
});
