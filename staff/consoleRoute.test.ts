/*
 * Checks both directions of the console's hash addresses: a table of hashes with the page each one
 * reads as, then links built by the href functions and read back. Neither direction needs a
 * mounted page, since reading and writing are plain functions of their arguments.
 */
import { describe, expect, it } from 'vitest';
import { deliveryNotesHref, ordersHref, readRoute } from './consoleRoute';

describe('readRoute', () => {
  // An empty or unknown path falls back to the dashboard. Filters missing from the address read as
  // '' rather than undefined, and missing ids as an empty list.
  it.each([
    ['', { page: 'dashboard' }],
    ['#/', { page: 'dashboard' }],
    ['#/nowhere', { page: 'dashboard' }],
    ['#/orders', { page: 'orders', status: '', q: '', customer: '', from: '', to: '' }],
    ['#/orders?status=31&q=DD2026', { page: 'orders', status: '31', q: 'DD2026', customer: '', from: '', to: '' }],
    [
      '#/orders?from=2026-12-01&to=2026-12-26',
      { page: 'orders', status: '', q: '', customer: '', from: '2026-12-01', to: '2026-12-26' },
    ],
    ['#/delivery-notes?ids=a1,b2', { page: 'deliveryNotes', ids: ['a1', 'b2'] }],
    ['#/delivery-notes', { page: 'deliveryNotes', ids: [] }],
    ['#/orders/ab%2Fcd', { page: 'order', id: 'ab/cd' }],
    ['#/customers', { page: 'customers' }],
    ['#/customers/c%2F1', { page: 'customer', id: 'c/1' }],
    ['#/goods', { page: 'goods' }],
    ['#/categories', { page: 'categories' }],
    ['#/staff', { page: 'staff' }],
  ])('%s reads as %j', (hash, expected) => {
    expect(readRoute(hash)).toEqual(expected);
  });

  it('reads back the filters it writes', () => {
    // The space and the & would break the query if written raw. The empty customer and the absent
    // to are both left out of the address, so both come back as ''.
    const href = ordersHref({ status: '4', q: '138 00&x', customer: '', from: '2026-12-01' });
    expect(readRoute(href)).toEqual({
      page: 'orders',
      status: '4',
      q: '138 00&x',
      customer: '',
      from: '2026-12-01',
      to: '',
    });
    expect(readRoute(deliveryNotesHref(['a', 'b']))).toEqual({ page: 'deliveryNotes', ids: ['a', 'b'] });
  });
});
