/*
 * Checks two pure helpers of the order replies on literal values, with no database.
 */
import { describe, expect, it } from 'vitest';
import { amountToPay, deliveryText } from './orderRecords';

describe('amountToPay', () => {
  // 930.00 less 100.50 leaves 829.50, while 10 less 20 stops at 0.00. The 0.30 row needs whole
  // fen: floating point would give 0.19999999999999998.
  it.each<[number, string, string, string]>([
    [0, '930.00', '0', '930.00'],
    [0, '930.00', '100.50', '829.50'],
    [0, '0.30', '0.10', '0.20'],
    [0, '10', '20', '0.00'],
    [1, '930.00', '0', '0.00'],
    [0, '0', '0', '0.00'],
  ])('paid %d, total %s, paid so far %s: %s to pay', (paid, total, paidAmount, expected) => {
    expect(amountToPay({ paid, total, paid_amount: paidAmount })).toBe(expected);
  });
});

describe('deliveryText', () => {
  it('joins receiver, phone and address, leaving out empty parts', () => {
    expect(
      deliveryText({ receiver_name: '李四', receiver_tel: '13900001111', receiver_address: '杭州市文三路1号' }),
    ).toBe('李四 13900001111 杭州市文三路1号');
    expect(deliveryText({ receiver_name: '', receiver_tel: '13900001111', receiver_address: '' })).toBe('13900001111');
  });
});
