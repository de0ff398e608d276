import { flushPromises, mount } from '@vue/test-utils';
import ElementPlus from 'element-plus';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { OrderDetail } from '../../domain/console/orders';
import OrderActions from './OrderActions.vue';
import VoucherAnswer from './VoucherAnswer.vue';

const { postJson, confirm } = vi.hoisted(() => ({ postJson: vi.fn(), confirm: vi.fn() }));
vi.mock('../api', () => ({ postJson }));
vi.mock('element-plus', async (original) => ({
  ...(await original<typeof import('element-plus')>()),
  ElMessageBox: { confirm },
  ElMessage: { success: vi.fn(), error: vi.fn() },
}));

const voucher: OrderDetail['vouchers'][number] = {
  id: 'v1',
  sentAt: '2026-12-26 10:00:00',
  content: '已转账',
  pictures: [],
  state: 'open',
  stateText: '待处理',
  reply: '',
  repliedBy: '',
  repliedAt: '',
};

/** A confirmed, unshipped, unpaid order owing 19.50, with one open voucher. */
const order = {
  id: 'o1',
  number: 'DD20261226-0001',
  flags: { confirmation: 1, paid: 0, shipped: 0, received: 0 },
  paidAmount: '0.00',
  amountToPay: '19.50',
  lines: [],
  vouchers: [voucher],
} as unknown as OrderDetail;

const cases = [
  {
    action: 'a payment staff record',
    mountIt: () => mount(OrderActions, { props: { order }, global: { plugins: [ElementPlus] } }),
    button: '记录收款',
    question: '确定为订单 DD20261226-0001 记录收款 ￥19.50？',
    route: '/orders/:id/payment',
  },
  {
    action: 'a voucher accepted',
    mountIt: () => mount(VoucherAnswer, { props: { order, request: voucher }, global: { plugins: [ElementPlus] } }),
    button: '凭证入账',
    question: '确定按凭证为订单 DD20261226-0001 记录收款 ￥19.50？',
    route: '/orders/:id/vouchers/:requestId/accept',
  },
];

async function press(wrapper: ReturnType<typeof mount>, text: string) {
  const button = wrapper.findAll('button').find((item) => item.text() === text);
  if (!button) throw new Error(`no button ${text}`);
  const form = button.element.closest('form');
  if (!form) throw new Error(`${text} is not in a form`);
  form.dispatchEvent(new Event('submit', { cancelable: true }));
  await flushPromises();
}

beforeEach(() => {
  postJson.mockReset().mockResolvedValue(order);
  confirm.mockReset();
});

describe.each(cases)('$action', ({ mountIt, button, question, route }) => {
  it('asks first, naming the order and the amount, and sends nothing when the answer is no', async () => {
    confirm.mockRejectedValue('cancel');
    await press(mountIt(), button);
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(confirm.mock.calls[0]![0]).toBe(question);
    expect(postJson).not.toHaveBeenCalled();
  });

  it('books once the answer is yes', async () => {
    confirm.mockResolvedValue('confirm');
    await press(mountIt(), button);
    expect(postJson).toHaveBeenCalledTimes(1);
    expect(postJson.mock.calls[0]![0]).toBe(route);
  });
});

describe('the payment form', () => {
  it('sends the same key each time it is sent, so the shop books it once', async () => {
    confirm.mockResolvedValue('confirm');
    postJson.mockRejectedValue(new Error('网络异常，请稍后再试'));
    const wrapper = cases[0]!.mountIt();
    await press(wrapper, '记录收款');
    await press(wrapper, '记录收款');
    const keys = postJson.mock.calls.map((call) => (call[1] as { body: { requestKey: string } }).body.requestKey);
    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(/^[A-Za-z0-9_-]{16,64}$/);
    expect(keys[1]).toBe(keys[0]);
  });
});
