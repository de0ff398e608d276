// @vitest-environment jsdom
import type { Component } from 'vue';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { createTestPage } from './runtime/testing/harness';
import type { FakeAnswer } from './runtime/testing/fakeServer';
import type { StoreKeyName, StoreValue } from './runtime/store';
import { loadPageTable, pages } from './pages';
import IndexContentPage from './catalogue/home/IndexContentPage.vue';
import DetailContentPage from './catalogue/detail/DetailContentPage.vue';
import MyOrderContentPage from './orders/myOrders/MyOrderContentPage.vue';
import ListContentPage from './account/list/ListContentPage.vue';
import PaymentRecordsContentPage from './account/paymentRecords/PaymentRecordsContentPage.vue';

// Vitest hoists this call above the imports, so the pages loaded below already get the stub.
vi.mock('./runtime/systemMessageBox', () => ({ showSystemMessageBox: vi.fn() }));

const USER = 'c0ffee5e1d2b4a6f8e9d7c6b5a4f3e21';
/**
 * One record serves both the home list and the detail reply; its bs00203 is the text the home case
 * looks for.
 */
const goods = {
  bs00201: '1004',
  bs00202: 'SF-4',
  bs00203: '缠绕膜 4',
  bs00205: '50cm',
  bs00211: '12.50',
  st00102: '卷',
  img_src: '',
};
/**
 * Sent as text holding JSON: an array of one row, followed by the number 1. The YF1 in that row is
 * what both account cases look for.
 */
const documentPage: FakeAnswer = {
  text: JSON.stringify([[['2025-05-01', 'YF1', '缠绕膜', '120.00', '20.00', '100.50']], 1]),
};

/**
 * One window to try: page picks its entry in pages.firstRequests, and component is the pane
 * mounted afterwards. The answers need exactly one entry for each early request, since their
 * number is also the expected count.
 */
interface Case {
  page: string;
  component: Component;
  store: Partial<Record<StoreKeyName, StoreValue>>;
  answers: [path: string, match: Record<string, string>, answer: FakeAnswer][];
  /** What the pane shows once it has the answers that left before it. */
  shown: string;
}

const cases: [string, Case][] = [
  [
    'home',
    {
      page: 'index',
      component: IndexContentPage,
      store: {},
      answers: [
        ['12002.ashx', { type: 'list' }, { json: { status: 'success', msg: { results: [goods], count: 1 } } }],
        ['12002.ashx', { type: 'fenlei' }, { json: [{ bs00101: 'c1', bs00102: '缠绕膜' }] }],
      ],
      shown: '缠绕膜 4',
    },
  ],
  [
    'detail',
    {
      page: 'detail',
      component: DetailContentPage,
      store: { detail_id: '1004', userId: USER },
      answers: [
        ['12002.ashx', { type: 'detail' }, { json: { status: 1, msg: '', data: [goods] } }],
        ['12002.ashx', { type: 'html' }, { text: '<p>产品参数</p>' }],
      ],
      shown: '产品参数',
    },
  ],
  [
    'my orders',
    {
      page: 'myorder',
      component: MyOrderContentPage,
      store: { userId: USER, ddwhere: '1' },
      answers: [['order.ashx', { type: 'list' }, { json: { status: 1, msg: '', data: [] } }]],
      shown: '您还没有买家订单哦!',
    },
  ],
  [
    'payables',
    {
      page: 'list',
      component: ListContentPage,
      store: { userId: USER },
      answers: [['list.ashx', { type: 'list0010902' }, documentPage]],
      shown: 'YF1',
    },
  ],
  [
    'payment records',
    {
      page: 'list121910',
      component: PaymentRecordsContentPage,
      store: { userId: USER },
      answers: [['list.ashx', { type: 'list121910' }, documentPage]],
      shown: 'YF1',
    },
  ],
];

describe('first requests of a window', () => {
  // Most windows' first requests join with the page table, which every page of theirs loads through.
  beforeAll(() => loadPageTable());

  it.each(cases)(
    'of %s leave before its pane is there, and the pane shows their answers without asking again',
    async (_label, c) => {
      const t = createTestPage({ pane: 'content', store: c.store });
      // Registered before firstRequests runs, because the requests already leave during that call.
      for (const [path, match, answer] of c.answers) t.server.on(path, match, answer);
      const firstRequests = pages.firstRequests?.[c.page];
      if (!firstRequests) throw new Error(`no first requests for ${c.page}`);

      // It gets the test page's own store and server, the ones the pane mounted below works with,
      // so the early answers are within the pane's reach.
      firstRequests({ store: t.store, server: t.context.server, settings: t.context.settings });
      // A separate array taken before the mount: later requests lengthen the server's list but not
      // this one.
      const early = t.server.requests.map((r) => r.query);
      // For home that is two, the goods list and the categories; for my orders it is one.
      expect(early).toHaveLength(c.answers.length);

      await t.mount(c.component);
      // Content below the first screenful is drawn once the first frame is.
      await t.settleWhenIdle();
      // Same queries, same order, nothing added. For home this holds as long as the pane's first
      // page is asked for with the same fields as the prefetch, which is why both build them
      // through goodsPageQuery.
      expect(t.server.requests.map((r) => r.query)).toEqual(early);
      // Without this, a pane that asked for nothing and showed nothing would pass as well.
      expect(t.wrapper!.text()).toContain(c.shown);
    },
  );
});
