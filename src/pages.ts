/** Page name → lazily loaded component: one chunk per window. */
import { defineComponent, h } from 'vue';
import type { PageLoader, PageRegistry } from './runtime/shell/browser/registry';
import type { MainWindow } from './runtime/tabBar';
import PendingWindow from './ui/PendingWindow.vue';

const home = () => import('./catalogue/home');
const login = () => import('./account/login');
const sign = () => import('./account/sign');
const shengming = () => import('./account/shengming');
const my = () => import('./account/my');
const detail = () => import('./catalogue/detail');
const showcase = () => import('./catalogue/showcase');
const about = () => import('./info/about');
const aboutPass = () => import('./info/aboutPass');
const customOrder = () => import('./ordering/customOrder');
const myOrders = () => import('./orders/myOrders');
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
    collete: () => showcase().then((m) => m.ColletePage),
    dingzhi: () => customOrder().then((m) => m.DingzhiPage),
    my: () => my().then((m) => m.MyPage),
    detail: () => detail().then((m) => m.DetailPage),
    login: () => login().then((m) => m.LoginPage),
    // Windows that screens open and later work builds.
    shopping: pending('购物车'),
    address: () => import('./ordering/address/list').then((m) => m.AddressPage),
    newadr: () => import('./ordering/address/new').then((m) => m.NewAddressPage),
    edit_address: () => import('./ordering/address/edit').then((m) => m.EditAddressPage),
    myorder: () => myOrders().then((m) => m.MyOrderPage),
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
    sign: () => sign().then((m) => m.SignPage),
    shengming: () => shengming().then((m) => m.ShengmingPage),
    about: () => about().then((m) => m.AboutPage),
    aboutPass: () => aboutPass().then((m) => m.AboutPassPage),
  },
  panes: {
    index_content: () => home().then((m) => m.IndexContentPage),
    detail_content: () => detail().then((m) => m.DetailContentPage),
    about_content: () => about().then((m) => m.AboutContentPage),
    aboutPass_content: () => aboutPass().then((m) => m.AboutPassContentPage),
    dingzhi_content: () => customOrder().then((m) => m.DingzhiContentPage),
    myorder_content: () => myOrders().then((m) => m.MyOrderContentPage),
    login_content: () => login().then((m) => m.LoginContentPage),
    sign_content: () => sign().then((m) => m.SignContentPage),
    shengming_content: () => shengming().then((m) => m.ShengmingContentPage),
    my_content: () => my().then((m) => m.MyContentPage),
    changePass_content: () => changePass().then((m) => m.ChangePassContentPage),
    list_content: () => payables().then((m) => m.ListContentPage),
    list121910_content: () => paymentRecords().then((m) => m.PaymentRecordsContentPage),
  },
};
