/*
 * Mounts the goods page on the real api module with only fetch replaced, and checks that the role
 * in the session decides which buttons appear. Replies are queued in the order the page asks for
 * them, and the recorded calls show what it sent. The session has to be filled before mounting, as
 * the page's first request and its buttons belong to that role.
 */
import { flushPromises, mount } from '@vue/test-utils';
import ElementPlus from 'element-plus';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Goods, GoodsPage as GoodsPageReply } from '../../domain/console/goods';
import { session } from '../api';
import GoodsPage from './GoodsPage.vue';

const film: Goods = {
  id: '1001',
  number: 'SF-1501',
  name: '手用缠绕膜',
  specification: '宽50cm',
  unitPrice: '14.50',
  unit: '卷',
  categoryId: '1',
  categoryName: '缠绕膜',
  picture: 'film-clear',
  pictureAddress: 'goods-pictures/film-clear.svg',
  qrCode: 'PACKSHOP:SF-1501',
  retired: false,
};
/**
 * A one-page reply whose count matches the goods given.
 */
const page = (goods: Goods[]): GoodsPageReply => ({
  goods,
  categories: [{ id: '1', name: '缠绕膜', retired: false }],
  count: goods.length,
  page: 1,
  pageSize: 20,
});

let replies: unknown[];
/**
 * Takes the next queued reply, always with status 200; with none left, the message object arrives
 * as an ordinary reply, not as an error.
 */
const fetchMock = vi.fn(async (_url: string, _init?: RequestInit) =>
  Response.json(replies.shift() ?? { message: '没有准备的回答' }),
);
beforeEach(() => {
  fetchMock.mockClear();
  vi.stubGlobal('fetch', fetchMock);
});
afterEach(() => vi.unstubAllGlobals());

async function mountAs(role: string) {
  Object.assign(session, { name: role, role, csrfToken: 'token', state: 'signedIn' });
  // Attached to the real document, so each test unmounts its page to keep it out of the next one.
  const wrapper = mount(GoodsPage, { global: { plugins: [ElementPlus] }, attachTo: document.body });
  // Lets the first list request settle, so the goods are rendered when the wrapper is returned.
  await flushPromises();
  return wrapper;
}

const buttonTexts = (wrapper: Awaited<ReturnType<typeof mountAs>>) =>
  wrapper.findAll('button').map((button) => button.text());

describe('the goods page', () => {
  it('lets an administrator add, edit, write and retire goods; retiring asks the server and reloads', async () => {
    // In order: the first list, the answer to retiring, and the list as reloaded with the film
    // retired.
    replies = [page([film]), { ok: true }, page([{ ...film, retired: true }])];
    const wrapper = await mountAs('admin');
    expect(buttonTexts(wrapper)).toEqual(expect.arrayContaining(['新增商品', '编辑', '详情', '下架', '二维码']));

    // Found by its label, which names the goods as well as the action.
    await wrapper.find('button[aria-label="下架 手用缠绕膜"]').trigger('click');
    await flushPromises();
    // Call 0 loaded the list, so call 1 is the change and call 2 the reload.
    const [url, init] = fetchMock.mock.calls[1]!;
    expect([url, init?.method, init?.body]).toEqual(['api/goods/1001/retired', 'POST', '{"retired":true}']);
    expect(fetchMock.mock.calls[2]![0]).toBe('api/goods?page=1');
    expect(wrapper.text()).toContain('已下架');
    // The button now offers the way back, as the reloaded film is retired.
    expect(buttonTexts(wrapper)).toContain('上架');
    wrapper.unmount();
  });

  it('shows a clerk the goods and their QR codes, and no change', async () => {
    replies = [page([film])];
    const wrapper = await mountAs('clerk');
    expect(wrapper.text()).toContain('手用缠绕膜');
    const texts = buttonTexts(wrapper);
    expect(texts).toContain('二维码');
    for (const change of ['新增商品', '编辑', '详情', '下架']) expect(texts).not.toContain(change);
    wrapper.unmount();
  });
});
