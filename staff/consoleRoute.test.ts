import { describe, expect, it } from 'vitest';
import { ordersHref, readRoute } from './consoleRoute';

describe('readRoute', () => {
  it.each([
    ['', { page: 'dashboard' }],
    ['#/', { page: 'dashboard' }],
    ['#/nowhere', { page: 'dashboard' }],
    ['#/orders', { page: 'orders', status: '', q: '', customer: '' }],
    ['#/orders?status=31&q=DD2026', { page: 'orders', status: '31', q: 'DD2026', customer: '' }],
    ['#/orders/ab%2Fcd', { page: 'order', id: 'ab/cd' }],
    ['#/customers', { page: 'customers' }],
    ['#/goods', { page: 'goods' }],
    ['#/staff', { page: 'staff' }],
  ])('%s reads as %j', (hash, expected) => {
    expect(readRoute(hash)).toEqual(expected);
  });

  it('reads back the filters it writes', () => {
    const href = ordersHref({ status: '4', q: '138 00&x', customer: '' });
    expect(readRoute(href)).toEqual({ page: 'orders', status: '4', q: '138 00&x', customer: '' });
  });
});
