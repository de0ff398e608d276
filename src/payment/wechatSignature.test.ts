/*
 * Pins the signing of WeChat Pay fields to fixed values, in two stages: the sorted `name=value`
 * text joined with `&`, and the upper-case hex signature made from the fields and a key.
 */
import { describe, expect, it } from 'vitest';
import { wechatSignature, wechatSignedText } from './wechatSignature';

/**
 * The expected signs below depend on this key, except the provider's example, which brings its
 * own.
 */
const DEMO_KEY = 'Pk7dQ2mX9vLr4TsW8nYc3HbJ6fGz1aEu';

const demoPrepay = {
  appid: 'wx5e3a8c91d2f4b607',
  mch_id: '1900012345',
  nonce_str: '5f2b9c0e8d7a41b3a6c4e1f09d8b7a65',
  body: '订单：DD20261218-0002',
  detail: '商城购买',
  attach: '0123456789abcdef0123456789abcdef',
  out_trade_no: 'DD20261218-0002',
  fee_type: 'CNY',
  total_fee: 1900,
  spbill_create_ip: '127.0.0.1',
  notify_url: 'http://127.0.0.1:8080/wx_return.aspx',
  trade_type: 'APP',
};

describe('the WeChat Pay signature', () => {
  it('gives the published example of the provider', () => {
    // Numeric values join the text in decimal form, so `10000100` gives `mch_id=10000100`.
    const fields = { appid: 'wxd930ea5d5a258f4f', mch_id: 10000100, device_info: 1000, body: 'test', nonce_str: 'ibuaiVcKdpRxkhJA' };
    expect(wechatSignedText(fields)).toBe(
      'appid=wxd930ea5d5a258f4f&body=test&device_info=1000&mch_id=10000100&nonce_str=ibuaiVcKdpRxkhJA',
    );
    expect(wechatSignature(fields, '192006250b4c09247ec02edce69f6a2d')).toBe('9A0A8659F005D6984697E2CA0A9CF3B7');
  });

  it.each([
    ['a prepay request with Chinese values', demoPrepay, 'E6C915173C11536008282E8BDA9E7FFD'],
    ['a prepay request with an empty attach, left out', { ...demoPrepay, attach: '' }, '029880A43A236AC4F146D74B21E483F6'],
    [
      'a start-pay request',
      {
        appid: 'wx5e3a8c91d2f4b607',
        partnerid: '1900012345',
        prepayid: 'wx2026122321000000abcdef0123456789',
        package: 'Sign=WXPay',
        noncestr: 'Zx81kQ2mB7ncT0aP',
        timestamp: '1798146000',
      },
      'EBDC8EE3AC2F61463CD8B60DA5F10304',
    ],
  ])('signs %s with the demo key', (_name, fields, sign) => {
    expect(wechatSignature(fields, DEMO_KEY)).toBe(sign);
  });

  it('leaves out the sign field itself and does not depend on the field order', () => {
    // Reversed order plus an extra `sign` must still give the first row's signature, so neither
    // may reach the signed text.
    const reordered = Object.fromEntries(Object.entries(demoPrepay).reverse());
    expect(wechatSignature({ ...reordered, sign: 'ANYTHING' }, DEMO_KEY)).toBe('E6C915173C11536008282E8BDA9E7FFD');
  });

  it('orders names by their character codes, upper case before lower case', () => {
    // By code, `B` (66) comes before `a` (97), and `_` (95) before `b` (98), which puts `a_b`
    // ahead of `ab`; a locale-aware sort could order them differently.
    expect(wechatSignedText({ b: '1', B: '2', a_b: '3', ab: '4' })).toBe('B=2&a_b=3&ab=4&b=1');
  });
});
