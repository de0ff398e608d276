/*
 * Checks the plain functions that payment is built from: an order-info reply becomes a payable
 * order, or null, and such an order becomes the WeChat prepay fields or the Alipay path and query.
 * The cases share one merchant and one order and replace just the amount, and no request leaves
 * here.
 */
import { describe, expect, it } from 'vitest';
import { createServerClient } from '../runtime/server';
import { alipayOrderStringRequest } from './alipayRequest';
import { payableOrder } from './payableOrder';
import { prepayRequest, randomNonce, type WechatMerchant } from './prepayRequest';

const merchant: WechatMerchant = {
  appId: 'wx5e3a8c91d2f4b607',
  mchId: '1900012345',
  notifyUrl: 'http://127.0.0.1:8080/wx_return.aspx',
};
const order = { id: '0123456789abcdef0123456789abcdef', number: 'DD20261218-0002', needToPay: 19 };

describe('the prepay request', () => {
  // Comparing the key list as an array makes the order count, which comparing the objects would
  // not.
  it('lists the fields in their fixed order, the amount as a number of fen, and carries no signature', () => {
    const request = prepayRequest(merchant, order, '5f2b9c0e8d7a41b3a6c4e1f09d8b7a65');
    expect(Object.keys(request)).toEqual([
      'appid',
      'mch_id',
      'nonce_str',
      'body',
      'detail',
      'attach',
      'out_trade_no',
      'fee_type',
      'total_fee',
      'spbill_create_ip',
      'notify_url',
      'trade_type',
    ]);
    // The missing quotes show a number rather than text: 19 yuan gives 1900.
    expect(JSON.stringify(request)).toContain('"total_fee":1900,');
    expect(request.body).toBe('订单：DD20261218-0002');
  });

  it.each([
    [0.29, 29],
    [4.35, 435],
    [19.99, 1999],
    [12.345, 1234],
  ])('asks %d yuan as %i fen', (needToPay, fen) => {
    expect(prepayRequest(merchant, { ...order, needToPay }, randomNonce()).total_fee).toBe(fen);
  });

  // Sixteen random bytes give two digits each; a byte below 16 is padded, so 5 becomes "05" and
  // the length stays 32.
  it('draws a fresh nonce of 32 lower-case hex digits each time', () => {
    const nonces = new Set(Array.from({ length: 20 }, randomNonce));
    expect(nonces.size).toBe(20);
    for (const nonce of nonces) expect(nonce).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe('the Alipay order-string request', () => {
  it('sends userid first and again among the fields, in this exact query', () => {
    // The blank in the user id shows the encoding: it must become %20 in the path and in the query
    // alike.
    const { path, query } = alipayOrderStringRequest('tok en', { ...order, needToPay: 12.5 });
    // The client is here just to build the address; its transport rejects, so a request sent by
    // mistake would fail.
    const client = createServerClient('http://shop.test/api/', () => Promise.reject(new Error('unused')));
    expect(client.url(path, query)).toBe(
      'http://shop.test/api/apily.ashx?userid=tok%20en&type=apilyapp' +
        `&body=${encodeURIComponent('订单DD20261218-0002')}&userid=tok%20en` +
        `&subject=${encodeURIComponent('商城支付宝支付')}&totalamount=12.5&outtradeno=DD20261218-0002`,
    );
  });
});

describe('an order ready to be paid', () => {
  const info = {
    number: 'DD1',
    placedAt: '',
    time: '',
    total: 5,
    address: '',
    needToPay: 5,
    balance: 0,
    code: null,
    items: [],
  };
  // Each reply breaks one condition of payableOrder, and one is enough for null.
  it.each([
    ['before the reply', null],
    ['without an order number', { ...info, number: '' }],
    ['with nothing to pay', { ...info, needToPay: 0 }],
    ['with an unreadable amount', { ...info, needToPay: NaN }],
  ])('is none %s', (_name, reply) => {
    expect(payableOrder('id1', reply)).toBeNull();
  });
  it('is the id, number and amount once the reply is there', () => {
    expect(payableOrder('id1', info)).toEqual({ id: 'id1', number: 'DD1', needToPay: 5 });
  });
});
