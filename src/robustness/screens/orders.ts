/*
 * Declares the order list, order detail and after-sale screens for the store-damage table. Most
 * detail rows come from orderScreen, which supplies the stored order, the two keys read and the
 * info request; a row passes only what differs. Screens with other reads or requests, such as
 * cancleorder_content, call row directly.
 */
import { ORDER, row, SIGNED_IN, tap, tapAndAgree, windowPage, type ScreenRow } from '../screenRow';

/**
 * Must match the text requestName builds from a recorded request, since the table compares the two
 * as strings.
 */
const ORDER_INFO = 'GET order.ashx?type=info';
const ORDER_LIST = 'GET order.ashx?type=list';

/** An order screen that shows the stored order. */
const orderScreen = (page: string, window: ScreenRow['window'], rest: Partial<ScreenRow> = {}) =>
  row(page, window, 'content', { store: ORDER, reads: ['orderId', 'userId'], sends: [ORDER_INFO], ...rest });

/**
 * Fields passed to orderScreen replace its defaults whole, so a row that sets orderStatus spreads
 * ORDER again or it would lose the order's other keys. The same goes for acts: 确认收货 lists
 * ORDER_INFO itself because its page loads the order first. firmorder_content has two rows because
 * it is shown in two windows.
 */
export const ORDERS_SCREENS: readonly ScreenRow[] = [
  row('myorder_content', 'myorder', 'content', {
    store: SIGNED_IN,
    reads: ['ddwhere', 'userId'],
    sends: [ORDER_LIST],
    pull: true,
    acts: [{ name: 'a refresh from an order screen', tap: (t) => t.command('show'), sends: [ORDER_LIST] }],
  }),
  row('ordersearch_content', 'ordersearch', 'content', {
    store: { ...SIGNED_IN, ddtype: 'ck2' },
    reads: ['ddtype', 'userId'],
    sends: [ORDER_LIST],
    pull: true,
  }),
  row('firmorder', 'firmorder', null, {
    store: { ...ORDER, orderStatus: '1' },
    reads: ['orderId', 'os', 'userId'],
    acts: [{ name: '取消订单', tap: tapAndAgree('取消订单'), sends: ['GET order.ashx?type=remove'] }],
  }),
  row('buied', 'buied', null, { store: ORDER, reads: ['os'] }),
  orderScreen('firmorder_content', 'firmorder'),
  orderScreen('firmorder_content', 'buied'),
  orderScreen('confirm2_content', 'confirm2', { store: { ...ORDER, orderStatus: '4' } }),
  orderScreen('confirm_content', 'confirm', {
    store: { ...ORDER, orderStatus: '5' },
    acts: [{ name: '确认收货', tap: tapAndAgree('确认收货'), sends: [ORDER_INFO, 'GET order.ashx?type=qianshou'] }],
  }),
  row('cancleorder_content', 'cancleorder', 'content', {
    store: ORDER,
    reads: ['orderId', 'userId'],
    sends: ['GET /api/order/shoppingInfo'],
  }),
  row('ordercancle', 'confirm', 'ordercancle', {
    store: ORDER,
    reads: ['orderId', 'userId'],
    leave: '取消',
    acts: [
      { name: '确认', typed: { '留言内容。': '周五前发货' }, tap: tap('确认'), sends: ['POST order.ashx?type=liuyan'] },
    ],
  }),
  orderScreen('aftersale_content', 'aftersale', {
    acts: [
      {
        name: '提交申请',
        typed: { 问题描述: '胶带开胶' },
        tap: tap('提交申请'),
        sends: [ORDER_INFO, 'POST order.ashx?type=shouhou'],
      },
    ],
  }),
  ...(['myorder', 'ordersearch', 'cancleorder', 'confirm2', 'confirm', 'aftersale'] as const).map((page) =>
    windowPage(page, page),
  ),
];
