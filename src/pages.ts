/**
 * Page name → lazily loaded component: one chunk per window. The names come
 * from the window catalogue; the loaders of every page but the first
 * window's are in `pageLoaders.ts`, checked against the catalogue there, and
 * load with the first of those pages opened.
 */
import type { Component } from 'vue';
import type { FirstRequests, PageLoader, PageRegistry } from './runtime/shell/browser/registry';
import type { WindowPageName } from './runtime/shell/catalogue';
import { myFirstRequests } from './account/my/firstRequests';
import { detailFirstRequests } from './catalogue/detail/firstRequests';
import { homeFirstRequests } from './catalogue/home/firstRequests';
import { orderInfoFirstRequests } from './records/orderInfoFirstRequests';
import { LOADED_AHEAD, LOADED_NEXT, WINDOWS, type WindowCatalogue } from './windows';
import type { FirstWindowPage } from './pageLoaders';
import { IndexContentPage, IndexPage } from './catalogue/home';

const firstWindow = {
  index: () => Promise.resolve(IndexPage),
  index_content: () => Promise.resolve(IndexContentPage),
} satisfies Record<FirstWindowPage, PageLoader>;

const isFirstWindowPage = (name: string): name is FirstWindowPage => Object.hasOwn(firstWindow, name);

/** A page of `module`, whose code is asked for beside the page table. */
const besidePageTable =
  <Name extends string>(module: () => Promise<Record<Name, Component>>, page: Name): PageLoader =>
  () =>
    Promise.all([module(), loadPageTable()]).then(([pages]) => pages[page]);

const detail = () => import('./catalogue/detail');
const my = () => import('./account/my');
/**
 * The pages of the windows the first screen's own taps open (a goods row's detail, the tab bar's my), often
 * before the page table is in: their code is asked for at once, beside the page table (which those windows' own
 * openings need), not once the page table is in and has run.
 */
const firstScreenTaps: Partial<Record<string, PageLoader>> = {
  detail: besidePageTable(detail, 'DetailPage'),
  detail_content: besidePageTable(detail, 'DetailContentPage'),
  my: besidePageTable(my, 'MyPage'),
  my_content: besidePageTable(my, 'MyContentPage'),
};

type PageTable = typeof import('./pageLoaders');
let tableIn: PageTable | undefined;

/**
 * The page's loader: the first window's own, the row tap's, else the page table's. Once the table is in, its
 * loader is called at once, so a tap's code is asked for in the tap's own task rather than a turn (and a frame)
 * later; before that, the table comes in first (once).
 */
function loaderOf(part: 'windows' | 'panes', name: string): PageLoader {
  if (isFirstWindowPage(name)) return firstWindow[name];
  const direct = firstScreenTaps[name];
  if (direct) return direct;
  const fromTable = (table: PageTable) => {
    const load = (table[part] as Partial<Record<string, PageLoader>>)[name];
    return load ? load() : Promise.reject(new Error(`the page table has no page ${name}`));
  };
  return () => (tableIn ? fromTable(tableIn) : loadPageTable().then(fromTable));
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

/**
 * The requests a window sends as it opens (the shell starts them before its
 * pages load): here those of the windows the first window opens (a goods
 * row's detail, the tab bar's my) and the start opens (the payment window on
 * coming back from a provider's page); the others join with the page table.
 */
const firstRequests: Partial<Record<WindowPageName, FirstRequests>> = {
  index: homeFirstRequests,
  detail: detailFirstRequests,
  my: myFirstRequests,
  waitpay: orderInfoFirstRequests,
};

/** The page table, and with it the first requests of the windows only its pages open. */
export async function loadPageTable() {
  const [table, { laterFirstRequests }] = await Promise.all([import('./pageLoaders'), import('./laterFirstRequests')]);
  Object.assign(firstRequests, laterFirstRequests);
  tableIn = table;
  return table;
}

/** A window's pages, which load together: the window needs them all at once. */
const pagesOf = (name: keyof WindowCatalogue) => [
  WINDOWS[name].page,
  ...Object.values<{ page: string | null }>(WINDOWS[name].panes).flatMap(({ page }) => (page === null ? [] : [page])),
];

export const pages: PageRegistry = {
  windows: loadersOf('windows', windowPages),
  panes: loadersOf('panes', panePages),
  firstRequests,
  loadAhead: LOADED_AHEAD.map(pagesOf),
  loadNext: Object.fromEntries(
    Object.entries(LOADED_NEXT).map(([from, next]) => [
      WINDOWS[from as keyof typeof LOADED_NEXT].page,
      next.map(pagesOf),
    ]),
  ),
  titles: Object.fromEntries(Object.entries(WINDOWS).map(([name, window]) => [name, window.title])),
};
