/** Page name → lazily loaded component: one chunk per window. */
import { defineComponent, h } from 'vue';
import type { PageLoader, PageRegistry } from './runtime/shell/browser/registry';
import type { MainWindow } from './runtime/tabBar';
import PendingWindow from './ui/PendingWindow.vue';

const home = () => import('./catalogue/home');
const info = () => import('./account/info');
const changePass = () => import('./account/changePass');
const payables = () => import('./account/list');
const paymentRecords = () => import('./account/list121910');

/** A window that later work fills in; until then it shows its header and tab bar. */
const pending =
  (title: string, tab?: MainWindow): PageLoader =>
  () =>
    Promise.resolve(defineComponent({ name: 'Pending', render: () => h(PendingWindow, { title, tab }) }));

export const pages: PageRegistry = {
  windows: {
    index: () => home().then((m) => m.IndexPage),
    collete: pending('主页', 'collete'),
    dingzhi: pending('产品订制', 'dingzhi'),
    my: pending('我的', 'my'),
    detail: pending('商品详情'),
    login: pending('登录'),
    // Windows that screens open and later work builds.
    shopping: pending('购物车'),
    address: pending('地址管理'),
    myorder: pending('我的订单'),
    ordersearch: pending('我的订单'),
    waitpay: pending('待付款'),
    firmorder: pending('订单详情'),
    cancleorder: pending('订单详情'),
    buied: pending('订单详情'),
    confirm2: pending('订单详情'),
    confirm: pending('订单详情'),
    aftersale: pending('售后申请'),
    info: () => info().then((m) => m.InfoPage),
    changePass: () => changePass().then((m) => m.ChangePassPage),
    list: () => payables().then((m) => m.ListPage),
    list121910: () => paymentRecords().then((m) => m.PaymentRecordsPage),
    sign: pending('注册'),
    about: pending('关于我们'),
    aboutPass: pending('找回密码'),
  },
  panes: {
    index_content: () => home().then((m) => m.IndexContentPage),
    changePass_content: () => changePass().then((m) => m.ChangePassContentPage),
    list_content: () => payables().then((m) => m.ListContentPage),
    list121910_content: () => paymentRecords().then((m) => m.PaymentRecordsContentPage),
  },
};
