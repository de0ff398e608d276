/*
 * Checks the order-info reply in two layers. `readOrderInfoReply` is given plain values and must
 * yield named fields or null without throwing. `fetchOrderInfo` then runs against a fake server,
 * which shows the query it sends and that failed requests end as null too. Cases spread over one
 * shared order record and change only what they test.
 */
import { describe, expect, it } from 'vitest';
import { FakeShopServer } from '../runtime/testing/fakeServer';
import { fetchOrderInfo, readOrderInfoReply } from './orderInfo';

/**
 * Amounts come both as text ('1234.5') and as numbers (34.5), and both must read as numbers. None
 * of the four state flags is here, so `code` is null unless a case adds them.
 */
const order = {
  bs01502: 'DD20261222-0001',
  bs01503: '2026-12-22 10:15',
  time: '2026/12/22 10:15:00',
  bs01514: '1234.5',
  bs01526: '张三 13800138000 江苏省南京市/科技园',
  needpay: 34.5,
  yue: '1200.00',
  items: [{ bs00203: '缠绕膜', bs01605: '3', bs01617: 12.01, bs01618: '宽50cm', img_src: '' }],
};

describe('the order-info reply', () => {
  it('reads element 0 into named fields, amounts as numbers', () => {
    // The second element has a different number, so reading anything but element 0 would show up
    // in `number`.
    const info = readOrderInfoReply({ status: 1, data: [order, { bs01502: 'other' }] });
    expect(info).toMatchObject({
      number: 'DD20261222-0001',
      placedAt: '2026-12-22 10:15',
      time: '2026/12/22 10:15:00',
      total: 1234.5,
      address: '张三 13800138000 江苏省南京市/科技园',
      needToPay: 34.5,
      balance: 1200,
      code: null,
    });
    expect(info?.items).toEqual([
      { name: '缠绕膜', goodsCode: '', quantity: 3, unitPrice: 12.01, specification: '宽50cm', picture: '' },
    ]);
  });

  // Flags may be numbers or texts. The last row lacks `recive`; `readOrderStateCode` alone would
  // still give a code for it, so the null comes from the check that all four keys are present.
  it.each([
    ['confirmed and unpaid', { bs01508: 1, bs01515: 0, bs01513: 0, recive: 0 }, '3'],
    ['shipped and unpaid', { bs01508: '1', bs01515: '0', bs01513: '1', recive: '0' }, '31'],
    ['received', { bs01508: 1, bs01515: 1, bs01513: 1, recive: 1 }, '6'],
    ['one flag missing', { bs01508: 1, bs01515: 1, bs01513: 1 }, null],
  ])('derives the state code only when all four flags came: %s', (_name, flags, code) => {
    expect(readOrderInfoReply({ status: '1', data: [{ ...order, ...flags }] })?.code).toBe(code);
  });

  it('reads fields that are missing or odd as empty, never failing', () => {
    // Amounts that cannot be read are NaN and not 0, because 0 in `needToPay` means nothing is
    // left to pay. The entries null and 'x' still give one line each, so the line count stays that
    // of the reply.
    const info = readOrderInfoReply({ status: 1, data: [{ items: [null, 'x'], bs01514: null }] });
    expect(info).toMatchObject({
      number: '',
      address: '',
      total: NaN,
      needToPay: NaN,
      items: [{ name: '' }, { name: '' }],
    });
  });

  // The status 0 row carries a sound order, so the status alone must be enough to refuse it.
  it.each([
    ['status 0', { status: 0, msg: '订单不存在', data: [order] }],
    ['no data', { status: 1 }],
    ['empty data', { status: 1, data: [] }],
    ['data not a list', { status: 1, data: order }],
    ['element 0 not a record', { status: 1, data: ['x'] }],
    ['not a status reply', [order]],
  ])('gives null for %s', (_name, reply) => {
    expect(readOrderInfoReply(reply)).toBeNull();
  });
});

describe('asking for one order', () => {
  it('sends the lower-case order and user fields and reads the reply', async () => {
    const server = new FakeShopServer().on('order.ashx', { type: 'info' }, { json: { status: 1, data: [order] } });
    const info = await fetchOrderInfo(server.client, 'o-1', 'token-1');
    // `toEqual` on the whole query also fails on an extra field, not just on a wrong name.
    expect(server.sent('order.ashx')[0]?.query).toEqual({ type: 'info', orderid: 'o-1', userid: 'token-1' });
    expect(info?.number).toBe('DD20261222-0001');
  });

  // The rows cover a request without an answer, an HTTP error and a body that is not JSON; the
  // caller can't tell them apart.
  it.each(['fail', 'timeout', { status: 500 }, { text: '<html>' }] as const)(
    'reads a failed request (%j) as null',
    async (answer) => {
      const server = new FakeShopServer().on('order.ashx', { type: 'info' }, answer);
      // The promise must resolve to null; a rejection would fail the test at this await.
      expect(await fetchOrderInfo(server.client, 'o-1', 'token-1')).toBeNull();
    },
  );
});
