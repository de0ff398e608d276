/** Page name → lazily loaded component: one chunk per window. */
import { defineComponent, h } from 'vue';
import type { PageLoader, PageRegistry } from './runtime/shell/browser/registry';
import type { MainWindow } from './runtime/tabBar';
import PendingWindow from './ui/PendingWindow.vue';

const home = () => import('./catalogue/home');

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
  },
  panes: {
    index_content: () => home().then((m) => m.IndexContentPage),
  },
};
