/*
 * Checks which action boxes an order offers in each stage of its life, judged by the headings
 * shown. Orders are built from four flags and a paid amount, mounted, and reduced to their heading
 * texts, so the table reads as stage, flags and expected boxes.
 */
import { mount } from '@vue/test-utils';
import ElementPlus from 'element-plus';
import { describe, expect, it } from 'vitest';
import type { OrderDetail } from '../../domain/console/orders';
import OrderActions from './OrderActions.vue';

type Flags = OrderDetail['flags'];

/** The fields of an order its actions read. */
function orderWith([confirmation, paid, shipped, received]: number[], paidAmount = '0.00'): OrderDetail {
  // Holds only part of an order, hence the cast; an action that starts reading another field needs
  // it added here.
  return {
    id: 'o1',
    number: 'DD20261226-0001',
    flags: { confirmation, paid, shipped, received } as Flags,
    paidAmount,
    amountToPay: '120.00',
    lines: [
      {
        position: 0,
        goodsNumber: 'SF-1501',
        goodsName: '手用缠绕膜',
        quantity: '2',
        unitPrice: '60.00',
        specification: '',
      },
    ],
  } as OrderDetail;
}

const shownHeadings = (flags: number[], paidAmount?: string) => {
  const wrapper = mount(OrderActions, {
    props: { order: orderWith(flags, paidAmount) },
    global: { plugins: [ElementPlus] },
  });
  // Headings come in document order and are compared as a whole list, so an extra box or a changed
  // order fails too.
  return wrapper.findAll('h2, h3').map((heading) => heading.text());
};

describe('the order actions box', () => {
  // The flags are confirmation, paid, shipped and received, in that order. Confirmation is 0 while
  // waiting, 1 once confirmed and 2 when cancelled; an empty list means that no box is shown at
  // all.
  it.each([
    ['awaiting confirmation', [0, 0, 0, 0], ['处理订单', '确认并定价', '拒绝订单']],
    ['confirmed, unpaid and unshipped', [1, 0, 0, 0], ['处理订单', '取消订单', '发货', '记录收款']],
    ['paid and on its way', [1, 1, 1, 0], ['处理订单', '确认收货']],
    ['received but not yet paid (cash on delivery)', [1, 0, 1, 1], ['处理订单', '记录收款']],
    ['paid and received', [1, 1, 1, 1], []],
    ['cancelled', [2, 0, 0, 0], []],
  ])('an order %s shows %j', (_name, flags, headings) => {
    expect(shownHeadings(flags)).toEqual(headings);
  });
});
