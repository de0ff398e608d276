/*
 * Declares the payment screens and how far each way of paying gets under given server and plugin
 * replies. An act's given step runs before the page is mounted and before the table adds its
 * general status 0 reply, so the prepared replies decide which requests follow. The payment acts
 * thus differ mainly in what they prepare.
 */
import type { TestPage } from '../../runtime/testing/harness';
import { ORDER, row, tap, windowPage, type ScreenRow } from '../screenRow';

const ORDER_INFO = 'GET order.ashx?type=info';
/**
 * The info reply for the 支付宝 and 微信支付 acts; the other acts on that screen get the general status 0
 * reply.
 */
const PAYABLE_ORDER = {
  json: {
    status: 1,
    msg: '',
    data: [{ bs01501: 'order-1', bs01502: 'DD20261219-0002', bs01514: '19.99', needpay: '19.99', yue: '0', items: [] }],
  },
};

export const PAYMENT_SCREENS: readonly ScreenRow[] = [
  row('waitpay', 'waitpay', null, { store: { ...ORDER, orderStatus: '3' }, reads: ['os'] }),
  row('payoth_content', 'payoth', 'content', {
    store: ORDER,
    reads: ['orderId', 'userId'],
    sends: [ORDER_INFO],
    acts: [
      {
        name: '提交申请',
        typed: { 提交相关的支付说明和支付订单截图: '已转账' },
        tap: tap('提交申请'),
        sends: [ORDER_INFO, 'POST order.ashx?type=othpay'],
      },
    ],
  }),
  row('waitpay_content', 'waitpay', 'content', {
    store: { ...ORDER, orderStatus: '3' },
    reads: ['orderId', 'orderStatus', 'paymentReturn', 'userId'],
    sends: [ORDER_INFO],
    acts: [
      ...['支付宝', '微信支付'].map((method) => ({
        name: method,
        // Only the order is answered here, so ispay gets status 0 and both methods stop after
        // asking it. The parameter type is written out because a callback inside map does not take
        // it from ScreenRow.
        given: (t: TestPage) => void t.server.on('order.ashx', { type: 'info' }, PAYABLE_ORDER),
        tap: tap(method),
        sends: [ORDER_INFO, 'GET apily.ashx?type=ispay'],
      })),
      {
        name: '支付宝 after the shop allows it',
        given: (t) => {
          t.server.on('order.ashx', { type: 'info' }, PAYABLE_ORDER);
          // Status 1 from ispay lets the payment go one request further, to apilyapp.
          t.server.on('apily.ashx', { type: 'ispay' }, { json: { status: 1, msg: '' } });
          // Whatever text comes back goes to Alipay, which refuses one that is not an order string.
          t.plugins
            .answer('alipay.paymentReturn', { address: '' })
            .answer('alipay.pay', { status: 4000, memo: '订单信息无效' });
        },
        tap: tap('支付宝'),
        sends: [ORDER_INFO, 'GET apily.ashx?type=ispay', 'GET apily.ashx?type=apilyapp'],
      },
      {
        name: '支付宝 in a browser after the shop allows it',
        // Prepares the same server replies as the act above; with an http return address from the
        // plugin, the last request is expected to be apilywap instead of apilyapp.
        given: (t) => {
          t.server.on('order.ashx', { type: 'info' }, PAYABLE_ORDER);
          t.server.on('apily.ashx', { type: 'ispay' }, { json: { status: 1, msg: '' } });
          t.plugins
            .answer('alipay.paymentReturn', { address: 'http://shop.test/?payreturn=alipay&payorder=order-1' })
            .answer('alipay.pay', { status: 4000, memo: '支付宝不可用' });
        },
        tap: tap('支付宝'),
        sends: [ORDER_INFO, 'GET apily.ashx?type=ispay', 'GET apily.ashx?type=apilywap'],
      },
      { name: '付款查询', tap: (t) => t.command('checksta', ''), sends: [ORDER_INFO, 'GET apily.ashx?type=check'] },
      { name: '货到付款', tap: (t) => t.command('sethuod'), sends: [ORDER_INFO, 'POST order.ashx?type=daohuo'] },
    ],
  }),
  windowPage('payoth', 'payoth'),
];
