/*
 * Runs the shared signature vectors through the app's signer, which must give the expected sign
 * for each one.
 */
import { describe, expect, it } from 'vitest';
import { SIGNATURE_VECTORS } from '../../domain/testing/wechatSignatureVectors';
import { signWechat } from './signWechat';

describe('the app signs WeChat Pay requests as the provider checks them', () => {
  it.each(SIGNATURE_VECTORS)('$name', ({ fields, key, sign }) => {
    expect(signWechat(fields, key)).toBe(sign);
  });
});
