/**
 * Page name → lazily loaded component: one chunk per window. The pages are
 * checked against the window catalogue: every window's page is here, and a
 * pane page is here unless its window is still pending.
 */
import { defineComponent, h } from 'vue';
import type { FirstRequests, PageLoader, PageRegistry } from './runtime/shell/browser/registry';
import type { PanePageName, WindowName, WindowPageName } from './runtime/shell/catalogue';
import PendingWindow from './ui/PendingWindow.vue';
import { documentFirstRequests } from './account/documents/firstRequests';
import { PAYABLES_LIST, PAYMENT_RECORDS_LIST } from './account/documents/documentQuery';
import { detailFirstRequests } from './catalogue/detail/firstRequests';
import { homeFirstRequests } from './catalogue/home/firstRequests';
import { myOrdersFirstRequests } from './orders/myOrders/firstRequests';
import { WINDOWS } from './windows';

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

/** Windows that later work builds; until then they show their header (no panes of their own yet). */
export const pendingWindows = new Set<WindowName>();

const pending = (window: WindowName): PageLoader => {
  pendingWindows.add(window);
  const title = WINDOWS[window].title;
  return () => Promise.resolve(defineComponent({ name: 'Pending', render: () => h(PendingWindow, { title }) }));
};

const windows = {
  index: () => home().then((m) => m.IndexPage),
  collete: () => showcase().then((m) => m.ColletePage),
  dingzhi: () => customOrder().then((m) => m.DingzhiPage),
  my: () => my().then((m) => m.MyPage),
  detail: () => detail().then((m) => m.DetailPage),
  login: () => login().then((m) => m.LoginPage),
  shopping: pending('shopping'),
  order: pending('order'),
  edit_guige: pending('edit_guige'),
  address: () => import('./ordering/address/list').then((m) => m.AddressPage),
  newadr: () => import('./ordering/address/new').then((m) => m.NewAddressPage),
  edit_address: () => import('./ordering/address/edit').then((m) => m.EditAddressPage),
  myorder: () => myOrders().then((m) => m.MyOrderPage),
  ordersearch: pending('ordersearch'),
  waitpay: pending('waitpay'),
  payoth: pending('payoth'),
  firmorder: pending('firmorder'),
  cancleorder: pending('cancleorder'),
  buied: pending('buied'),
  confirm2: pending('confirm2'),
  confirm: pending('confirm'),
  aftersale: pending('aftersale'),
  info: () => info().then((m) => m.InfoPage),
  changePass: () => changePass().then((m) => m.ChangePassPage),
  list: () => payables().then((m) => m.ListPage),
  list121910: () => paymentRecords().then((m) => m.PaymentRecordsPage),
  sign: () => sign().then((m) => m.SignPage),
  shengming: () => shengming().then((m) => m.ShengmingPage),
  about: () => about().then((m) => m.AboutPage),
  aboutPass: () => aboutPass().then((m) => m.AboutPassPage),
} satisfies Record<WindowPageName, PageLoader>;

const panes = {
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
} satisfies Partial<Record<Exclude<PanePageName, null | WindowPageName>, PageLoader>>;

/** The requests a window sends as it opens (the shell starts them before its pages load). */
const firstRequests = {
  index: homeFirstRequests,
  detail: detailFirstRequests,
  myorder: myOrdersFirstRequests,
  list: documentFirstRequests(PAYABLES_LIST),
  list121910: documentFirstRequests(PAYMENT_RECORDS_LIST),
} satisfies Partial<Record<WindowPageName, FirstRequests>>;

export const pages: PageRegistry = {
  windows,
  panes,
  firstRequests,
  titles: Object.fromEntries(Object.entries(WINDOWS).map(([name, window]) => [name, window.title])),
};
