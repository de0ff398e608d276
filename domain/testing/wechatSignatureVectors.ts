/** Known WeChat Pay signatures, so every signer can prove that its digests sign alike. */
import type { SignedFields } from '../wechatSignature';

/**
 * `sign` is the digest expected for exactly these `fields` under this `key`, so none of the three
 * can change without the others being worked out again.
 */
export interface SignatureVector {
  name: string;
  fields: SignedFields;
  key: string;
  sign: string;
}

/**
 * Shared by four of the vectors; a different key would invalidate the `sign` of each.
 */
const DEMO_KEY = 'Pk7dQ2mX9vLr4TsW8nYc3HbJ6fGz1aEu';

/**
 * Three vectors build on these fields, so an edit here changes the digests they expect.
 * `total_fee` is a number among texts, which makes a signer turn numbers into text as well.
 */
export const DEMO_PREPAY = {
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
} as const;

/**
 * The vectors also work as pairs. The reversed request, which carries a `sign` of its own, expects
 * the same digest as the plain one, so neither the order of the fields nor an earlier signature
 * may count. The request with an empty `attach` expects a different digest from the one with it
 * filled. Numeric fields in the first vector must sign as their decimal text.
 */
export const SIGNATURE_VECTORS: readonly SignatureVector[] = [
  {
    name: 'the published example of the provider',
    fields: {
      appid: 'wxd930ea5d5a258f4f',
      mch_id: 10000100,
      device_info: 1000,
      body: 'test',
      nonce_str: 'ibuaiVcKdpRxkhJA',
    },
    key: '192006250b4c09247ec02edce69f6a2d',
    sign: '9A0A8659F005D6984697E2CA0A9CF3B7',
  },
  {
    name: 'a prepay request with Chinese values',
    fields: DEMO_PREPAY,
    key: DEMO_KEY,
    sign: 'E6C915173C11536008282E8BDA9E7FFD',
  },
  {
    name: 'a prepay request with an empty attach, left out',
    fields: { ...DEMO_PREPAY, attach: '' },
    key: DEMO_KEY,
    sign: '029880A43A236AC4F146D74B21E483F6',
  },
  {
    name: 'a prepay request signed before, in reverse order',
    fields: { ...Object.fromEntries(Object.entries(DEMO_PREPAY).reverse()), sign: 'ANYTHING' },
    key: DEMO_KEY,
    sign: 'E6C915173C11536008282E8BDA9E7FFD',
  },
  {
    name: 'a start-pay request',
    fields: {
      appid: 'wx5e3a8c91d2f4b607',
      partnerid: '1900012345',
      prepayid: 'wx2026122321000000abcdef0123456789',
      package: 'Sign=WXPay',
      noncestr: 'Zx81kQ2mB7ncT0aP',
      timestamp: '1798146000',
    },
    key: DEMO_KEY,
    sign: 'EBDC8EE3AC2F61463CD8B60DA5F10304',
  },
];

/** The provider's published example signed with HMAC-SHA256 instead of MD5. */
export const HMAC_SIGNATURE_VECTOR: SignatureVector = {
  name: 'the published example of the provider, HMAC-SHA256',
  fields: {
    appid: 'wxd930ea5d5a258f4f',
    mch_id: 10000100,
    device_info: 1000,
    body: 'test',
    nonce_str: 'ibuaiVcKdpRxkhJA',
  },
  key: '192006250b4c09247ec02edce69f6a2d',
  sign: '6A9AE1657590FD6257D693A078E1C3E4BB6BA4DC30B23E0EE2496E54170DACD6',
};
