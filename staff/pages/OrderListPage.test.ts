/*
 * Checks how the order list's state filter and the address agree: what the select shows for a
 * status taken from the address, and what address a choice leads to. Replies are always an empty
 * list, since only the filter matters here. The hash is cleared before each test because choosing
 * a state writes to it.
 */
import { flushPromises, mount } from '@vue/test-utils';
import ElementPlus from 'element-plus';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import OrderListPage from './OrderListPage.vue';

const emptyList = { orders: [], count: 0, page: 1, pageSize: 20 };
beforeEach(() => {
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => Response.json(emptyList)),
  );
  window.location.hash = '';
});
afterEach(() => vi.unstubAllGlobals());

async function mountWith(status: string) {
  const wrapper = mount(OrderListPage, {
    props: { filter: { status, q: '', customer: '', from: '', to: '' } },
    global: { plugins: [ElementPlus] },
    attachTo: document.body,
  });
  await flushPromises();
  return wrapper;
}

/** The select's text, and whether Element Plus shows it as a choice or as its grey no-choice placeholder. */
const stateShown = (wrapper: Awaited<ReturnType<typeof mountWith>>) => {
  // Element Plus uses this element for a chosen label too; the is-transparent class marks the case
  // where nothing is chosen.
  const shown = wrapper.find('.el-select .el-select__placeholder');
  return { text: shown.text(), chosen: !shown.classes().includes('is-transparent') };
};

describe('the order list’s state filter', () => {
  it.each([
    ['no state', '', '全部状态'],
    ['a state the shop does not know', '9', '全部状态'],
    ['a state', '5', '卖家已发货等待签收'],
  ])('with %s in the address (%j) shows %s', async (_name, status, shown) => {
    // An unknown code such as 9 must show as "every state" chosen, not as the bare code or a grey
    // placeholder.
    expect(stateShown(await mountWith(status))).toEqual({ text: shown, chosen: true });
  });

  it('choosing every state leaves the state out of the address', async () => {
    const wrapper = await mountWith('5');
    const select = wrapper.findComponent({ name: 'ElSelect' });
    // Sends the select's own two events, value first and then change, without opening its
    // dropdown.
    select.vm.$emit('update:modelValue', 'all');
    select.vm.$emit('change', 'all');
    await flushPromises();
    // The value 'all' stands for no filter and must not appear as a status.
    expect(window.location.hash).toBe('#/orders');
  });
});
