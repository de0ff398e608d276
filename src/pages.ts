/**
 * Page name → lazily loaded component: one chunk per window. The names come
 * from the window catalogue; the loaders of every page but the first
 * window's are in `pageLoaders.ts`, checked against the catalogue there, and
 * load with the first of those pages opened.
 */
import type { FirstRequests, PageLoader, PageRegistry } from './runtime/shell/browser/registry';
import type { WindowPageName } from './runtime/shell/catalogue';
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
import type { FirstWindowPage } from './pageLoaders';
import { IndexContentPage, IndexPage } from './catalogue/home';

const firstWindow = {
  index: () => Promise.resolve(IndexPage),
  index_content: () => Promise.resolve(IndexContentPage),
} satisfies Record<FirstWindowPage, PageLoader>;

const pageTable = () => import('./pageLoaders');

const isFirstWindowPage = (name: string): name is FirstWindowPage => Object.hasOwn(firstWindow, name);

/** The page's loader: the first window's own, else one that takes the page table in first (once). */
function loaderOf(part: 'windows' | 'panes', name: string): PageLoader {
  if (isFirstWindowPage(name)) return firstWindow[name];
  return async () => {
    const load = ((await pageTable())[part] as Partial<Record<string, PageLoader>>)[name];
    if (!load) throw new Error(`the page table has no page ${name}`);
    return load();
  };
}

const windowPages = new Set<string>(Object.values(WINDOWS).map((window) => window.page));
const panePages = new Set<string>(
  Object.values(WINDOWS).flatMap((window) =>
    Object.values<{ page: string | null }>(window.panes).flatMap(({ page }) =>
      page === null || windowPages.has(page) ? [] : [page],
    ),
  ),
);
const loadersOf = (part: 'windows' | 'panes', names: Set<string>) =>
  Object.fromEntries([...names].map((name) => [name, loaderOf(part, name)]));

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
  windows: loadersOf('windows', windowPages),
  panes: loadersOf('panes', panePages),
  firstRequests,
  loadAhead: LOADED_AHEAD.flatMap((name) => [
    WINDOWS[name].page,
    ...Object.values(WINDOWS[name].panes).map((pane) => pane.page),
  ]),
  titles: Object.fromEntries(Object.entries(WINDOWS).map(([name, window]) => [name, window.title])),
};
