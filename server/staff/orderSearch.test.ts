/*
 * Runs the console's order list against a test shop and compares the order numbers that come back.
 * Before each test a staff member signs in and one more customer's order is placed beside the demo
 * orders, at an instant whose day differs between UTC and the shop's clock. The searches must pick
 * that order out by its texts, while the date tests use its odd hour to tell shop days from UTC
 * days.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { signInStaff, useStaffShop, type StaffClient } from '../testing/staffShop';
import { OTHER_CUSTOMER, placeOtherCustomersOrder } from '../testing/orderForms';

const shop = useStaffShop();
let staff: StaffClient;
let other: string;
beforeEach(async () => {
  staff = await signInStaff(shop.app);
  // 2026-12-16 00:30 on the shop's clock, still the 15th in UTC.
  other = (await placeOtherCustomersOrder(shop.db, { placedAt: '2026-12-15T16:30:00.000Z' })).number;
});

/**
 * The reply body is passed to expect as its message, so a refused query shows its reason. The
 * numbers keep the order of the reply, so comparisons with toEqual check sorting too.
 */
async function numbersFound(query: Record<string, string>) {
  const reply = await staff.get(`/staff/api/orders?${new URLSearchParams(query)}`);
  expect(reply.statusCode, reply.body).toBe(200);
  return (reply.json() as { orders: { number: string }[] }).orders.map((order) => order.number);
}

describe('the order search', () => {
  it.each([
    ['the consignee', '张三'],
    ['the company', '恒通胶粘'],
    ['a goods name', '布基胶带'],
    ["the customer's mobile", OTHER_CUSTOMER.mobile.slice(3)],
    ["the consignee's phone", '13700001111'],
  ])('finds the order by %s (%s) and no other', async (_field, word) => {
    expect(await numbersFound({ q: word })).toEqual([other]);
  });

  it('finds by a part of the order number, and the demo orders by their consignee and company', async () => {
    expect(await numbersFound({ q: other.slice(-7) })).toEqual([other]);
    const demo = await numbersFound({ q: '王经理' });
    // Without this check two empty lists would satisfy the comparisons below.
    expect(demo.length).toBeGreaterThan(1);
    expect(demo).not.toContain(other);
    expect(await numbersFound({ q: '华东包装' })).toEqual(demo);
  });

  it('takes the words with the state filter', async () => {
    expect(await numbersFound({ q: '张三', status: '3' })).toEqual([other]);
    expect(await numbersFound({ q: '张三', status: '6' })).toEqual([]);
  });
});

describe('the date range, in the shop’s days', () => {
  it.each([
    [{ from: '2026-12-16', to: '2026-12-16' }, true],
    [{ from: '2026-12-15', to: '2026-12-15' }, false],
    [{ from: '2026-12-16' }, true],
    [{ to: '2026-12-15' }, false],
    [{ from: '2026-12-17' }, false],
  ])('%j holds the order placed at 00:30 on 2026-12-16: %s', async (range, found) => {
    // 16:30 UTC on the 15th is 00:30 on the 16th in the shop, so a filter cutting days in UTC
    // would fail the first two rows.
    expect((await numbersFound({ q: '张三', ...range })).includes(other)).toBe(found);
  });

  it('lists the demo orders placed between two days, both included', async () => {
    // Newest first: the order of the 16th stands between those of the 18th and the 15th.
    expect(await numbersFound({ from: '2026-12-12', to: '2026-12-18', q: 'DD' })).toEqual([
      'DD20261218-0002',
      other,
      'DD20261215-0001',
      'DD20261212-0002',
    ]);
  });

  it.each([
    ['from=2026-12-32', '日期不存在'],
    ['to=2026-02-30', '日期不存在'],
    ['from=12/16/2026', '日期格式应为 2026-12-26'],
  ])('refuses %s with 400: %s', async (query, message) => {
    const reply = await staff.get(`/staff/api/orders?${query}`);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ message });
  });
});
