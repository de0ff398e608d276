/** The console's pages by the address's hash (#/orders/…), so a page can be bookmarked and reloaded. */
import { ref } from 'vue';

/**
 * Told apart by page. The order filters are plain strings with '' for "not set", and status is
 * passed on as it stands in the address, even when no such state exists.
 */
export type ConsoleRoute =
  | { page: 'dashboard' }
  | { page: 'orders'; status: string; q: string; customer: string; from: string; to: string }
  | { page: 'deliveryNotes'; ids: string[] }
  | { page: 'order'; id: string }
  | { page: 'customers' }
  | { page: 'customer'; id: string }
  | { page: 'goods' }
  | { page: 'categories' }
  | { page: 'staff' };

export function readRoute(hash: string): ConsoleRoute {
  // "#/orders?status=31" gives "/orders" and "status=31"; the defaults cover a hash without a
  // query.
  const [path = '', search = ''] = hash.replace(/^#/, '').split('?');
  const query = new URLSearchParams(search);
  // Dropping empty parts makes "/orders" and "/orders/" the same page.
  const parts = path.split('/').filter((part) => part !== '');
  if (parts[0] === 'delivery-notes')
    return { page: 'deliveryNotes', ids: (query.get('ids') ?? '').split(',').filter(Boolean) };
  // Must come before the plain orders check, which would match this address too. The path is split
  // before it is decoded, so "ab%2Fcd" stays one part and becomes the id "ab/cd".
  if (parts[0] === 'orders' && parts[1]) return { page: 'order', id: decodeURIComponent(parts[1]) };
  if (parts[0] === 'orders') {
    return {
      page: 'orders',
      status: query.get('status') ?? '',
      q: query.get('q') ?? '',
      customer: query.get('customer') ?? '',
      from: query.get('from') ?? '',
      to: query.get('to') ?? '',
    };
  }
  if (parts[0] === 'customers' && parts[1]) return { page: 'customer', id: decodeURIComponent(parts[1]) };
  if (parts[0] === 'customers') return { page: 'customers' };
  if (parts[0] === 'goods') return { page: 'goods' };
  if (parts[0] === 'categories') return { page: 'categories' };
  if (parts[0] === 'staff') return { page: 'staff' };
  return { page: 'dashboard' };
}

export interface OrderFilter {
  status?: string;
  q?: string;
  customer?: string;
  /** Shop days, "2026-12-26". */
  from?: string;
  to?: string;
}

export function ordersHref(filter: OrderFilter): string {
  const query = new URLSearchParams();
  // Unset and empty filters are skipped, so an empty filter gives the bare "#/orders".
  for (const [name, value] of Object.entries(filter)) if (value) query.set(name, value);
  const search = query.toString();
  return search === '' ? '#/orders' : `#/orders?${search}`;
}

/** The print page of the delivery notes of these orders, in this order. */
export function deliveryNotesHref(ids: readonly string[]): string {
  return `#/delivery-notes?ids=${ids.map(encodeURIComponent).join(',')}`;
}

export function orderHref(id: string): string {
  return `#/orders/${encodeURIComponent(id)}`;
}

export function customerHref(id: string): string {
  return `#/customers/${encodeURIComponent(id)}`;
}

/**
 * Read once on load, so a bookmarked address opens its own page.
 */
export const route = ref<ConsoleRoute>(readRoute(window.location.hash));
// Keeps route in step with links, the back button and go(), which all change the hash.
window.addEventListener('hashchange', () => {
  route.value = readRoute(window.location.hash);
});

/**
 * Does not set route itself: the new hash fires hashchange, whose listener does. Setting the hash
 * it already has fires nothing.
 */
export function go(href: string): void {
  window.location.hash = href.replace(/^#/, '');
}
