/**
 * The screens as the fault and store-damage tables mount them: a new screen
 * joins both tables by a row here. A row's acts are the taps that send
 * requests, so that every broken reply also reaches those.
 */
import type { Component } from 'vue';
import type { PaneName, WindowName } from '../runtime/shell/catalogue';
import type { StoreKeyName, StoreValue } from '../runtime/store';
import type { TestPage } from '../runtime/testing/harness';
import { agree, tapButton } from '../runtime/testing/userActions';
import { pages } from '../pages';

export interface ScreenAct {
  /** What the tap is, as the table names it. */
  name: string;
  /** Good replies to what comes before the tap's own request (the order the pay buttons pay), as the shop or a plug-in gives them. */
  given?: (t: TestPage) => void;
  /** Field name → what the user types before the tap; a failed send keeps all of it. */
  typed?: Readonly<Record<string, string>>;
  /** The tap, as a user makes it; a tap in the window that only tells the pane arrives as its command. */
  tap: (t: TestPage) => Promise<void>;
}

export interface ScreenRow {
  page: string;
  window: WindowName;
  /** null for a window page. */
  pane: PaneName | null;
  /** What a signed-in customer's store holds for it. */
  store: Partial<Record<StoreKeyName, StoreValue>>;
  /** The screen asks the shop server for something as soon as it opens. */
  sendsAtStart: boolean;
  /** The screen reads the store (it joins the store-damage table). */
  readsStore: boolean;
  /** The screen has a pull-down that asks again. */
  pull: boolean;
  /** The control that leaves the screen: a window's back button, a dialog pane's own. */
  leave: string | null;
  acts: readonly ScreenAct[];
}

const SIGNED_IN = { userId: 'u1', islog: '1' } as const;
const ORDER = { ...SIGNED_IN, orderId: 'order-1' } as const;
const HOME = { _id: '1', detail: '广东省深圳市南山区/科技园1号', tel: '13800138000', contact: '张三', isDefault: true };
const HANDED_OVER = [{ id: '1004', guige: '', list: { image: '', desc: '缠绕膜', itemPrice: 19.5, itemCount: 2, code: 'N-1004' } }];
const PAYABLE_ORDER = {
  json: {
    status: 1,
    msg: '',
    data: [{ bs01501: 'order-1', bs01502: 'DD20261219-0002', bs01514: '19.99', needpay: '19.99', yue: '0', items: [] }],
  },
};

const tap = (name: string) => (t: TestPage) => tapButton(t, name);
const tapAndAgree = (name: string) => async (t: TestPage) => {
  await tapButton(t, name);
  await agree(t);
};

const REGISTRATION = { 手机号: '15912345678', 姓名: '包装贸易', 联系人: '王经理', 密码: 'p&w=d+中', 确认密码: 'p&w=d+中' };
const PASSWORDS = { 输入原密码: 'old-pass', 输入新密码: 'new-pass', 再次输入新密码: 'new-pass' };
const register = async (t: TestPage) => {
  await t.wrapper!.get('select[aria-label="性别"]').setValue('男');
  await tapButton(t, '提交注册');
};

/** A row with nothing sent at start, nothing read from the store, no pull and no acts; a row overrides what its screen does. */
const row = (page: string, window: WindowName, pane: PaneName | null, rest: Partial<ScreenRow> = {}): ScreenRow => ({
  page,
  window,
  pane,
  store: {},
  sendsAtStart: false,
  readsStore: false,
  pull: false,
  leave: pane === null ? '返回' : null,
  acts: [],
  ...rest,
});

export const SCREENS: readonly ScreenRow[] = [
  row('index_content', 'root', 'content', {
    sendsAtStart: true,
    readsStore: true,
    pull: true,
    acts: [{ name: 'a search word from the search window', tap: (t) => t.command('searchword', '胶带') }],
  }),
  row('detail_content', 'detail', 'content', { store: { detail_id: '1004' }, sendsAtStart: true, readsStore: true }),
  row('myorder_content', 'myorder', 'content', {
    store: SIGNED_IN,
    sendsAtStart: true,
    readsStore: true,
    pull: true,
    acts: [{ name: 'a refresh from an order screen', tap: (t) => t.command('show') }],
  }),
  row('ordersearch_content', 'ordersearch', 'content', {
    store: { ...SIGNED_IN, ddtype: 'ck2' },
    sendsAtStart: true,
    readsStore: true,
    pull: true,
  }),
  row('my_content', 'my', 'content', { store: SIGNED_IN, sendsAtStart: true, readsStore: true, pull: true }),
  row('my', 'my', null, { store: SIGNED_IN, readsStore: true }),
  row('info', 'info', null, {
    store: SIGNED_IN,
    sendsAtStart: true,
    readsStore: true,
    acts: [{ name: '保存', typed: { 邮箱: 'wang@example.com' }, tap: tap('保存') }],
  }),
  ...(['list_content', 'list121910_content'] as const).map((page) =>
    row(page, page === 'list_content' ? 'list' : 'list121910', 'content', {
      store: SIGNED_IN,
      sendsAtStart: true,
      readsStore: true,
      pull: true,
      acts: [{ name: 'a search from the header', tap: (t) => t.command('getData', '2026') }],
    }),
  ),
  row('login_content', 'login', 'content', {
    readsStore: true,
    acts: [
      {
        name: '登陆',
        given: (t) => void t.plugins.answer('credentials.set', { status: 'saved' }),
        typed: { 输入手机号: '13800138000', 密码: 'demo&1234' },
        tap: tap('登陆'),
      },
    ],
  }),
  row('sign_content', 'sign', 'content', {
    acts: [
      { name: '提交注册', typed: REGISTRATION, tap: register },
      {
        name: '提交注册 after the number is found free',
        given: (t) => void t.server.on('user.ashx', { type: 'check' }, { json: { status: 1, msg: '' } }),
        typed: REGISTRATION,
        tap: register,
      },
    ],
  }),
  row('changePass_content', 'changePass', 'content', {
    store: { ...SIGNED_IN, telephone: '13800138000' },
    readsStore: true,
    acts: [
      { name: '提交', typed: PASSWORDS, tap: tap('提交') },
      {
        name: '提交 after the current password is found right',
        given: (t) => void t.server.on('user.ashx', { type: 'ckoldpwd' }, { json: { status: 1, msg: '' } }),
        typed: PASSWORDS,
        tap: tap('提交'),
      },
    ],
  }),
  row('dingzhi_content', 'dingzhi', 'content', {
    store: { ...SIGNED_IN, addAddressList: [HOME] },
    readsStore: true,
    acts: [{ name: '提交', typed: { '其他信息：': '印公司标志' }, tap: tap('提交') }],
  }),
  row('address', 'address', null, { store: { nowhtm: 'dingzhi' }, readsStore: true }),
  row('newadr', 'newadr', null, { readsStore: true }),
  row('edit_address', 'edit_address', null, { readsStore: true }),
  row('shopping_content', 'shopping', 'content', {
    store: { shoplist: [{ id: '1004', amt: 1 }] },
    sendsAtStart: true,
    readsStore: true,
  }),
  row('order_content', 'order', 'content', {
    store: { ...SIGNED_IN, addAddressList: [HOME], GoodsObj: HANDED_OVER },
    readsStore: true,
    acts: [{ name: '提交', typed: { 备注: '周五前送到' }, tap: (t) => t.command('sendDatas') }],
  }),
  row('edit_guige', 'edit_guige', null, { store: { urlnow: 'shopping', guigeid: '1004' }, readsStore: true }),
  row('firmorder', 'firmorder', null, {
    store: { ...ORDER, orderStatus: '1' },
    readsStore: true,
    acts: [{ name: '取消订单', tap: tapAndAgree('取消订单') }],
  }),
  row('buied', 'buied', null, { store: ORDER, readsStore: true }),
  row('firmorder_content', 'firmorder', 'content', { store: ORDER, sendsAtStart: true, readsStore: true }),
  row('firmorder_content', 'buied', 'content', { store: ORDER, sendsAtStart: true, readsStore: true }),
  row('confirm2_content', 'confirm2', 'content', { store: { ...ORDER, orderStatus: '4' }, sendsAtStart: true, readsStore: true }),
  row('confirm_content', 'confirm', 'content', {
    store: { ...ORDER, orderStatus: '5' },
    sendsAtStart: true,
    readsStore: true,
    acts: [{ name: '确认收货', tap: tapAndAgree('确认收货') }],
  }),
  row('cancleorder_content', 'cancleorder', 'content', { store: ORDER, sendsAtStart: true, readsStore: true }),
  row('ordercancle', 'confirm', 'ordercancle', {
    store: ORDER,
    readsStore: true,
    leave: '取消',
    acts: [{ name: '确认', typed: { '留言内容。': '周五前发货' }, tap: tap('确认') }],
  }),
  row('aftersale_content', 'aftersale', 'content', {
    store: ORDER,
    sendsAtStart: true,
    readsStore: true,
    acts: [{ name: '提交申请', typed: { 问题描述: '胶带开胶' }, tap: tap('提交申请') }],
  }),
  row('waitpay', 'waitpay', null, { store: { ...ORDER, orderStatus: '3' }, readsStore: true }),
  row('payoth_content', 'payoth', 'content', {
    store: ORDER,
    sendsAtStart: true,
    readsStore: true,
    acts: [{ name: '提交申请', typed: { 提交相关的支付说明和支付订单截图: '已转账' }, tap: tap('提交申请') }],
  }),
  row('waitpay_content', 'waitpay', 'content', {
    store: { ...ORDER, orderStatus: '3' },
    sendsAtStart: true,
    readsStore: true,
    acts: [
      ...['支付宝', '微信支付'].map((method) => ({
        name: method,
        given: (t: TestPage) => void t.server.on('order.ashx', { type: 'info' }, PAYABLE_ORDER),
        tap: tap(method),
      })),
      {
        name: '支付宝 after the shop allows it',
        given: (t) => {
          t.server.on('order.ashx', { type: 'info' }, PAYABLE_ORDER);
          t.server.on('apily.ashx', { type: 'ispay' }, { json: { status: 1, msg: '' } });
          // Whatever text comes back goes to Alipay, which refuses one that is not an order string.
          t.plugins.answer('alipay.pay', { status: 4000, memo: '订单信息无效' });
        },
        tap: tap('支付宝'),
      },
      { name: '付款查询', tap: (t) => t.command('checksta', '') },
      { name: '货到付款', tap: (t) => t.command('sethuod') },
    ],
  }),
  row('index', 'root', null, {
    store: SIGNED_IN,
    readsStore: true,
    leave: null,
    acts: [
      {
        name: '扫一扫',
        given: (t) => void t.plugins.answer('qr.scan', { status: 'scanned', code: 'ST-4510' }),
        tap: tap('扫一扫'),
      },
    ],
  }),
  // The other window pages: their header reads `os` for the status-bar inset.
  ...(
    [
      ['detail', 'detail'],
      ['dingzhi', 'dingzhi'],
      ['shopping', 'shopping'],
      ['order', 'order'],
      ['myorder', 'myorder'],
      ['ordersearch', 'ordersearch'],
      ['cancleorder', 'cancleorder'],
      ['confirm2', 'confirm2'],
      ['confirm', 'confirm'],
      ['aftersale', 'aftersale'],
      ['payoth', 'payoth'],
      ['login', 'login'],
      ['sign', 'sign'],
      ['shengming', 'shengming'],
      ['changePass', 'changePass'],
      ['list', 'list'],
      ['list121910', 'list121910'],
      ['about', 'about'],
      ['aboutPass', 'aboutPass'],
    ] as const
  ).map(([page, window]) => row(page, window, null, { store: SIGNED_IN, readsStore: true })),
];

export async function loadScreen(page: string): Promise<Component> {
  const loader = pages.windows[page] ?? pages.panes[page];
  if (!loader) throw new Error(`no page ${page}`);
  return loader();
}
