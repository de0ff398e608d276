/**
 * Page name → lazily loaded component: one chunk per window. The pages are
 * checked against the window catalogue: every window's page and every pane's
 * page is here.
 */
import type { FirstRequests, PageLoader, PageRegistry } from './runtime/shell/browser/registry';
import type { PanePageName, WindowPageName } from './runtime/shell/catalogue';
import { documentFirstRequests } from './account/documents/firstRequests';
import { profileFirstRequests } from './account/info/firstRequests';
import { myFirstRequests } from './account/my/firstRequests';
import { PAYABLES_LIST, PAYMENT_RECORDS_LIST } from './account/documents/documentQuery';
import { detailFirstRequests } from './catalogue/detail/firstRequests';
import { homeFirstRequests } from './catalogue/home/firstRequests';
import { myOrdersFirstRequests } from './orders/myOrders/firstRequests';
import { cartFirstRequests } from './ordering/cart/firstRequests';
import { orderSubmissionFirstRequests } from './ordering/submission/firstRequests';
import { cancelledOrderFirstRequests } from './orders/cancelledOrder/firstRequests';
import { orderSearchFirstRequests } from './orders/orderSearch/firstRequests';
import { orderInfoFirstRequests } from './records/orderInfoFirstRequests';
import { LOADED_AHEAD, WINDOWS } from './windows';

const home = () => import('./catalogue/home');
const login = () => import('./account/login');
const sign = () => import('./account/sign');
const agreement = () => import('./account/agreement');
const my = () => import('./account/my');
const detail = () => import('./catalogue/detail');
const showcase = () => import('./catalogue/showcase');
const about = () => import('./info/about');
const aboutPass = () => import('./info/aboutPass');
const customOrder = () => import('./ordering/customOrder');
const cart = () => import('./ordering/cart');
const submission = () => import('./ordering/submission');
const myOrders = () => import('./orders/myOrders');
const orderSearch = () => import('./orders/orderSearch');
const firmOrder = () => import('./orders/firmOrder');
const paidOrder = () => import('./orders/paidOrder');
const receivingOrder = () => import('./orders/receivingOrder');
const cancelledOrder = () => import('./orders/cancelledOrder');
const orderNote = () => import('./orders/orderNote');
const afterSale = () => import('./orders/afterSale');
const info = () => import('./account/info');
const changePass = () => import('./account/changePass');
const payables = () => import('./account/list');
const paymentRecords = () => import('./account/paymentRecords');
const waitpay = () => import('./payment/waitpay');
const voucher = () => import('./payment/voucher');

const windows = {
  index: () => home().then((m) => m.IndexPage),
  collete: () => showcase().then((m) => m.ColletePage),
  dingzhi: () => customOrder().then((m) => m.CustomOrderPage),
  my: () => my().then((m) => m.MyPage),
  detail: () => detail().then((m) => m.DetailPage),
  login: () => login().then((m) => m.LoginPage),
  shopping: () => cart().then((m) => m.ShoppingPage),
  order: () => submission().then((m) => m.OrderPage),
  edit_guige: () => import('./ordering/specification').then((m) => m.EditGuigePage),
  address: () => import('./ordering/address/list').then((m) => m.AddressPage),
  newadr: () => import('./ordering/address/new').then((m) => m.NewAddressPage),
  edit_address: () => import('./ordering/address/edit').then((m) => m.EditAddressPage),
  myorder: () => myOrders().then((m) => m.MyOrderPage),
  ordersearch: () => orderSearch().then((m) => m.OrderSearchPage),
  waitpay: () => waitpay().then((m) => m.WaitpayPage),
  payoth: () => voucher().then((m) => m.PaymentVoucherPage),
  firmorder: () => firmOrder().then((m) => m.FirmOrderPage),
  cancleorder: () => cancelledOrder().then((m) => m.CancelledOrderPage),
  buied: () => firmOrder().then((m) => m.PurchasedOrderPage),
  confirm2: () => paidOrder().then((m) => m.Confirm2Page),
  confirm: () => receivingOrder().then((m) => m.ConfirmPage),
  aftersale: () => afterSale().then((m) => m.AfterSalePage),
  info: () => info().then((m) => m.InfoPage),
  changePass: () => changePass().then((m) => m.ChangePassPage),
  list: () => payables().then((m) => m.ListPage),
  list121910: () => paymentRecords().then((m) => m.PaymentRecordsPage),
  sign: () => sign().then((m) => m.SignPage),
  shengming: () => agreement().then((m) => m.AgreementPage),
  about: () => about().then((m) => m.AboutPage),
  aboutPass: () => aboutPass().then((m) => m.AboutPassPage),
} satisfies Record<WindowPageName, PageLoader>;

const panes = {
  index_content: () => home().then((m) => m.IndexContentPage),
  detail_content: () => detail().then((m) => m.DetailContentPage),
  about_content: () => about().then((m) => m.AboutContentPage),
  aboutPass_content: () => aboutPass().then((m) => m.AboutPassContentPage),
  dingzhi_content: () => customOrder().then((m) => m.CustomOrderContentPage),
  shopping_content: () => cart().then((m) => m.ShoppingContentPage),
  order_content: () => submission().then((m) => m.OrderContentPage),
  myorder_content: () => myOrders().then((m) => m.MyOrderContentPage),
  ordersearch_content: () => orderSearch().then((m) => m.OrderSearchContentPage),
  firmorder_content: () => firmOrder().then((m) => m.FirmOrderContentPage),
  confirm2_content: () => paidOrder().then((m) => m.Confirm2ContentPage),
  confirm_content: () => receivingOrder().then((m) => m.ConfirmContentPage),
  cancleorder_content: () => cancelledOrder().then((m) => m.CancelledOrderContentPage),
  ordercancle: () => orderNote().then((m) => m.OrderNotePage),
  aftersale_content: () => afterSale().then((m) => m.AfterSaleContentPage),
  waitpay_content: () => waitpay().then((m) => m.WaitpayContentPage),
  payoth_content: () => voucher().then((m) => m.PaymentVoucherContentPage),
  login_content: () => login().then((m) => m.LoginContentPage),
  sign_content: () => sign().then((m) => m.SignContentPage),
  shengming_content: () => agreement().then((m) => m.AgreementContentPage),
  my_content: () => my().then((m) => m.MyContentPage),
  changePass_content: () => changePass().then((m) => m.ChangePassContentPage),
  list_content: () => payables().then((m) => m.ListContentPage),
  list121910_content: () => paymentRecords().then((m) => m.PaymentRecordsContentPage),
} satisfies Record<Exclude<PanePageName, null | WindowPageName>, PageLoader>;

/** The requests a window sends as it opens (the shell starts them before its pages load). */
const firstRequests = {
  index: homeFirstRequests,
  detail: detailFirstRequests,
  shopping: cartFirstRequests,
  order: orderSubmissionFirstRequests,
  myorder: myOrdersFirstRequests,
  ordersearch: orderSearchFirstRequests,
  waitpay: orderInfoFirstRequests,
  payoth: orderInfoFirstRequests,
  firmorder: orderInfoFirstRequests,
  buied: orderInfoFirstRequests,
  confirm2: orderInfoFirstRequests,
  confirm: orderInfoFirstRequests,
  cancleorder: cancelledOrderFirstRequests,
  aftersale: orderInfoFirstRequests,
  my: myFirstRequests,
  info: profileFirstRequests,
  list: documentFirstRequests(PAYABLES_LIST),
  list121910: documentFirstRequests(PAYMENT_RECORDS_LIST),
} satisfies Partial<Record<WindowPageName, FirstRequests>>;

export const pages: PageRegistry = {
  windows,
  panes,
  firstRequests,
  loadAhead: LOADED_AHEAD.flatMap((name) => [
    WINDOWS[name].page,
    ...Object.values(WINDOWS[name].panes).map((pane) => pane.page),
  ]),
  titles: Object.fromEntries(Object.entries(WINDOWS).map(([name, window]) => [name, window.title])),
};
