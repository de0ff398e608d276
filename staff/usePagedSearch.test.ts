/*
 * Tests the paged search through the customers page with a faked fetch, then on its own in a bare
 * host component. In the page tests, replies queued in answers are handed out in the order the
 * requests are made, and the recorded addresses show what was asked. The second part holds its
 * promises open and settles them in reverse order, which a queue of ready replies could not do.
 */
import { flushPromises, mount } from '@vue/test-utils';
import ElementPlus from 'element-plus';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import CustomersPage from './pages/CustomersPage.vue';
import { usePagedSearch } from './usePagedSearch';

const customer = (mobile: string) => ({
  id: `id-${mobile}`,
  number: 'KH1',
  mobile,
  name: `客户${mobile}`,
  contact: '王经理',
  owed: '0.00',
  balance: '0.00',
  orderCount: 1,
});

type Answer = { status: number; body: unknown };
let answers: Answer[];
const fetchMock = vi.fn(async (_address: string) => {
  // Each request takes the next queued reply; one that no test queued gets a 500 rather than
  // hanging.
  const answer = answers.shift() ?? { status: 500, body: {} };
  return new Response(JSON.stringify(answer.body), {
    status: answer.status,
    headers: { 'content-type': 'application/json' },
  });
});
const asked = () => fetchMock.mock.calls.map(([address]) => address);
/**
 * A count of 45 at 20 a page gives three pages, so the pager has a second page to press even
 * though one customer is listed.
 */
const pageOf = (mobiles: string[], page = 1) => ({
  status: 200,
  body: { customers: mobiles.map(customer), count: 45, page, pageSize: 20 },
});

beforeEach(() => {
  answers = [];
  fetchMock.mockClear();
  vi.stubGlobal('fetch', fetchMock);
});
afterEach(() => vi.unstubAllGlobals());

describe('the customers page searches and turns pages', () => {
  const mountPage = async () => {
    const page = mount(CustomersPage, { global: { plugins: [ElementPlus] }, attachTo: document.body });
    await flushPromises();
    return page;
  };

  it('shows page 1 at once, searches from page 1, and turns pages of the words searched', async () => {
    answers.push(pageOf(['13800000001']), pageOf(['13900000002']), pageOf(['13900000003'], 2));
    const page = await mountPage();
    expect(page.text()).toContain('13800000001');

    // The spaces around 139 must be gone from the address asked: search() trims the word first.
    await page.get('input[aria-label="手机号或名称"]').setValue(' 139 ');
    await page.get('form[role="search"]').trigger('submit');
    await flushPromises();
    expect(page.text()).toContain('13900000002');

    // Words typed but not searched yet do not change the pages turned.
    await page.get('input[aria-label="手机号或名称"]').setValue('138');
    await page.get('.el-pager li:nth-child(2)').trigger('click');
    await flushPromises();
    expect(asked()).toEqual(['api/customers?page=1', 'api/customers?q=139&page=1', 'api/customers?q=139&page=2']);
    expect(page.text()).toContain('13900000003');
    page.unmount();
  });

  it('says why a page could not be had', async () => {
    answers.push({ status: 400, body: { message: '请求无效：page 超出范围' } });
    const page = await mountPage();
    expect(page.get('[role="alert"]').text()).toBe('请求无效：page 超出范围');
    page.unmount();
  });
});

describe('usePagedSearch', () => {
  it('keeps the reply of the latest request when an earlier one answers after it', async () => {
    // Page 1 asked on mount, page 2 asked at once; page 2 answers first.
    const pending: (() => void)[] = [];
    // Assigned inside setup(), which mount runs synchronously, hence the ! here.
    let search!: ReturnType<typeof usePagedSearch<string>>;
    const Host = defineComponent({
      setup() {
        search = usePagedSearch(
          (request) => new Promise<string>((resolve) => pending.push(() => resolve(`page ${request.page}`))),
        );
        return () => h('p', search.reply.value);
      },
    });
    const host = mount(Host);
    search.turnTo(2);
    expect(search.status.value).toBe('loading');
    // Request 2 is the latest, so its reply is kept. When request 1 settles below, its number no
    // longer equals latest, which is 2, and its reply is dropped.
    pending[1]!();
    await flushPromises();
    pending[0]!();
    await flushPromises();
    expect(search.reply.value).toBe('page 2');
    expect(search.status.value).toBe('done');
    host.unmount();
  });
});
