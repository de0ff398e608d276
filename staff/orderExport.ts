/** The address of the order list's spreadsheet: the filter in view, every order it finds (a download, not JSON). */
import type { OrderExportQuery } from '../domain/console/orders';

export function orderExportAddress(filter: OrderExportQuery): string {
  const fields = new URLSearchParams();
  for (const [name, value] of Object.entries(filter)) if (value) fields.set(name, value);
  const search = fields.toString();
  // Relative to the console page, as every request of the console is.
  return search === '' ? 'api/orders.csv' : `api/orders.csv?${search}`;
}
