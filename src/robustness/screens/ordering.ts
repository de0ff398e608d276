/*
 * Declares the screens from cart and address to sending an order, with the stored records each
 * starts from. The store-damage table replaces one read key at a time and leaves the others as
 * given here.
 */
import { HOME, row, SIGNED_IN, tap, windowPage, type ScreenRow } from '../screenRow';

/**
 * Stored under GoodsObj for order_content. When it is damaged, the table requires the same
 * requests as without it, but not the same text.
 */
const HANDED_OVER = [
  { id: '1004', guige: '', list: { image: '', desc: '缠绕膜', itemPrice: 19.5, itemCount: 2, code: 'N-1004' } },
];

/**
 * A damaged shoplist must behave like a stored empty list, while a damaged addAddressList must
 * behave like none stored.
 */
export const ORDERING_SCREENS: readonly ScreenRow[] = [
  row('dingzhi_content', 'dingzhi', 'content', {
    store: { ...SIGNED_IN, addAddressList: [HOME] },
    reads: ['addAddressList', 'userId'],
    acts: [
      { name: '提交', typed: { '其他信息：': '印公司标志' }, tap: tap('提交'), sends: ['POST order.ashx?type=send'] },
    ],
  }),
  row('address', 'address', null, { store: { nowhtm: 'dingzhi' }, reads: ['addAddressList', 'os'] }),
  row('newadr', 'newadr', null, { reads: ['os'] }),
  row('edit_address', 'edit_address', null, { reads: ['address', 'os'] }),
  row('shopping_content', 'shopping', 'content', {
    store: { shoplist: [{ id: '1004', amt: 1 }] },
    reads: ['shoplist'],
    sends: ['GET 12002.ashx?type=shoplist'],
  }),
  row('order_content', 'order', 'content', {
    store: { ...SIGNED_IN, addAddressList: [HOME], GoodsObj: HANDED_OVER },
    reads: ['GoodsObj', 'addAddressList', 'userId'],
    sends: ['GET 12002.ashx?type=shoplist'],
    acts: [
      {
        name: '提交',
        typed: { 备注: '周五前送到' },
        // Submits through a page command instead of a button; the remark has already been typed by
        // then.
        tap: (t) => t.command('sendDatas'),
        sends: ['GET 12002.ashx?type=shoplist', 'POST order.ashx?type=send'],
      },
    ],
  }),
  row('edit_guige', 'edit_guige', null, { store: { urlnow: 'shopping', guigeid: '1004' }, reads: ['os'] }),
  windowPage('dingzhi', 'dingzhi'),
  windowPage('shopping', 'shopping'),
  windowPage('order', 'order'),
];
