import { describe, expect, it } from 'vitest';
import { SIGNATURE_VECTORS } from '../../domain/testing/wechatSignatureVectors';
import { signWechat } from './signWechat';

describe('the server signs and checks WeChat Pay messages as the app signs them', () => {
  it.each(SIGNATURE_VECTORS)('$name', ({ fields, key, sign }) => {
    expect(signWechat(fields, key)).toBe(sign);
  });
});
