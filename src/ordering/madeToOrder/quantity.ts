import { readCount } from '../../../domain/count';

/** The count to order from the quantity field: whatever does not read as a count orders 1. */
export function orderCount(field: string): number {
  return readCount(field) ?? 1;
}
